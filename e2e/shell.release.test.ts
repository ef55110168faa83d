/*
 * Checks which Android app offer the landing page makes, depending on the browser's user agent and
 * on whether the server has a release to give out. One group starts its server with a temporary
 * release folder, the other without one. Every test loads the page through the same helper, which
 * returns once the version answer has arrived, and then compares link texts, link paths or visible
 * text. Arrival is not yet rendering, so the checks still retry.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { browserSuite, type BrowserSuite, eventually, LandingPageObject, PHONE } from './support';

const ANDROID_UA =
  'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36';

/** The landing page, once the server's release answer has arrived. */
async function landing(suite: BrowserSuite, userAgent?: string): Promise<Page> {
  // The context is built here because `openPage` takes no user agent. Without one, the key is left
  // out and the browser's own default applies.
  const context = await suite.browser.newContext({
    viewport: PHONE,
    ...(userAgent ? { userAgent } : {}),
  });
  const page = await context.newPage();
  // Listening starts before the navigation; a fast answer could otherwise pass before anyone waits
  // for it, and the wait would time out.
  const versionAnswer = page.waitForResponse('**/api/app-version');
  await page.goto(suite.server.url + '/');
  await new LandingPageObject(page).wordmark().waitFor();
  await versionAnswer;
  return page;
}

/**
 * Gives each link as "text -> path". The `href` property is already resolved to a full address,
 * and taking its pathname drops the host and port, which belong to the running server.
 */
function links(page: Page): Promise<string[]> {
  return page
    .getByRole('link')
    .evaluateAll((anchors) =>
      anchors.map((a) => `${a.textContent} -> ${new URL((a as HTMLAnchorElement).href).pathname}`),
    );
}

const landingText = (page: Page) => page.locator('main').innerText();

describe('the Android app offer on the landing page', () => {
  // Assigned in `beforeAll`, after the tests are collected. That is why the suite below takes
  // `env` as a function: a plain object would capture the variable while it is still undefined.
  let releaseDir: string;
  beforeAll(() => {
    releaseDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vorrel-release-'));
    fs.writeFileSync(
      path.join(releaseDir, 'release.json'),
      JSON.stringify({ versionCode: 3, versionName: '1.2.0', bytes: 8_450_000 }),
    );
    // The file holds 20 bytes, yet the tests expect 8.5 MB, so the size shown must come from
    // release.json: 8,450,000 bytes is 8.45 decimal megabytes, rounded up.
    fs.writeFileSync(path.join(releaseDir, 'vorrel.apk'), 'not really a package');
  });
  afterAll(() => {
    if (releaseDir) fs.rmSync(releaseDir, { recursive: true, force: true });
  });
  // After the release folder exists; stopped before it is removed.
  const suite = browserSuite({ env: () => ({ VORREL_RELEASE_DIR: releaseDir }) });

  it('offers the app prominently in an Android browser', async () => {
    const page = await landing(suite, ANDROID_UA);
    await eventually(
      () => links(page),
      (shown) => expect(shown).toContain('Get the Android app -> /download/vorrel.apk'),
    );
    await eventually(async () =>
      expect(await landingText(page)).toContain('Vorrel 1.2.0 · 8.5 MB · or keep using it here'),
    );
    await page.context().close();
  });

  it('shows a small package link on other devices', async () => {
    const page = await landing(suite);
    await eventually(
      () => links(page),
      (shown) => expect(shown).toContain('Android app (APK, 8.5 MB) -> /download/vorrel.apk'),
    );
    // This must follow the link check. Before the release is rendered the text is missing anyway,
    // and the negative check would pass at once without proving anything.
    await eventually(async () =>
      expect(await landingText(page)).not.toContain('Get the Android app'),
    );
    await page.context().close();
  });
});

describe('the landing page without a release', () => {
  const suite = browserSuite();

  it('shows neither offer, and keeps the footer links', async () => {
    // Uses the Android user agent, which gets the prominent offer when a release exists, so its
    // absence here is down to the release.
    const page = await landing(suite, ANDROID_UA);
    // Nothing appears to wait for: give the answer that has arrived time to reach the screen.
    await page.waitForTimeout(500);
    await eventually(async () =>
      expect(await links(page)).toEqual([
        'What is Vorrel? -> /blog/free-workout-tracker-with-ai-coach',
        'Blog -> /blog',
      ]),
    );
    await page.context().close();
  });
});
