import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import {
  disposeServer,
  launchBrowser,
  LandingPageObject,
  openPage,
  startServer,
  type RunningServer,
} from './support';

let server: RunningServer;
let browser: Browser;

beforeAll(async () => {
  server = await startServer();
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await disposeServer(server);
});

it('serves the built app, which starts without errors on the landing page', async () => {
  const { context, page, errors } = await openPage(browser);
  const response = await page.goto(server.url + '/');
  expect(response?.status()).toBe(200);
  await new LandingPageObject(page).wordmark().waitFor();
  expect(await page.title()).toBe('Vorrel');
  expect(errors).toEqual([]);
  await context.close();
});
