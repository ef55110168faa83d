/**
 * A server without the guide photos: online, the guide says the photos are not there rather than
 * promising they will download; offline it still says they come with a connection.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { browserSuite, openPage, signUpFreshUser } from './support';

/**
 * A fresh empty directory stands in for the photo folder, so the server finds its configured path
 * but no photo in it.
 */
const emptyPhotos = fs.mkdtempSync(path.join(os.tmpdir(), 'vorrel-no-photos-'));
const suite = browserSuite({ env: () => ({ VORREL_GUIDE_PHOTOS_DIR: emptyPhotos }) });
let context: BrowserContext;
let page: Page;
let errors: string[];

beforeAll(async () => {
  // The parentheses make this an assignment to the variables above; a bare opening brace would
  // start a block.
  ({ context, page, errors } = await openPage(suite.browser));
  await signUpFreshUser(page, suite.server, { baseline: true });
});
afterAll(() => fs.rmSync(emptyPhotos, { recursive: true, force: true }));

describe('a guide whose photos the server lacks', () => {
  it('says there are none while online, and that they download when offline', async () => {
    await page.goto(`${suite.server.url}/guide/Barbell_Curl`);
    await page.getByRole('heading', { level: 1, name: 'Barbell Curl' }).waitFor();
    await page.getByText('No photos for this guide', { exact: true }).waitFor();
    // Counted once, without polling, because the line above has already waited for the page to
    // settle on its message.
    expect(await page.getByText("Photos download when you're online").count()).toBe(0);

    // The page isn't reloaded, so the message has to change in place, here and again once the
    // connection returns.
    await context.setOffline(true);
    try {
      await page.getByText("Photos download when you're online", { exact: true }).waitFor();
    } finally {
      await context.setOffline(false);
    }
    await page.getByText('No photos for this guide', { exact: true }).waitFor();
    // Failed photo requests are expected here, so their errors are filtered out; other errors
    // still fail the test.
    expect(errors.filter((e) => !/404|Failed to load resource/.test(e))).toEqual([]);
  });
});
