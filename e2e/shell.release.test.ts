import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  disposeServer,
  LandingPageObject,
  launchBrowser,
  PHONE,
  type RunningServer,
  startServer,
} from './support';

const ANDROID_UA =
  'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36';

let browser: Browser;
let releaseDir: string;
let withRelease: RunningServer;
let withoutRelease: RunningServer;

beforeAll(async () => {
  releaseDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vorrel-release-'));
  fs.writeFileSync(
    path.join(releaseDir, 'release.json'),
    JSON.stringify({ versionCode: 3, versionName: '1.2.0', bytes: 8_450_000 }),
  );
  fs.writeFileSync(path.join(releaseDir, 'vorrel.apk'), 'not really a package');
  [withRelease, withoutRelease] = await Promise.all([
    startServer({ VORREL_RELEASE_DIR: releaseDir }),
    startServer(),
  ]);
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await Promise.all([disposeServer(withRelease), disposeServer(withoutRelease)]);
  fs.rmSync(releaseDir, { recursive: true, force: true });
});

async function landingLinks(server: RunningServer, userAgent?: string) {
  const context = await browser.newContext({
    viewport: PHONE,
    ...(userAgent ? { userAgent } : {}),
  });
  const page = await context.newPage();
  const versionAnswer = page.waitForResponse('**/api/app-version');
  await page.goto(server.url + '/');
  await new LandingPageObject(page).wordmark().waitFor();
  await versionAnswer;
  await page.waitForTimeout(200);
  const links = await page
    .getByRole('link')
    .evaluateAll((anchors) =>
      anchors.map((a) => `${a.textContent} -> ${new URL((a as HTMLAnchorElement).href).pathname}`),
    );
  const text = await page.locator('main').innerText();
  await context.close();
  return { links, text };
}

describe('the Android app offer on the landing page', () => {
  it('offers the app prominently in an Android browser', async () => {
    const { links, text } = await landingLinks(withRelease, ANDROID_UA);
    expect(links).toContain('Get the Android app -> /download/vorrel.apk');
    expect(text).toContain('Vorrel 1.2.0 · 8.5 MB · or keep using it here');
  });

  it('shows a small package link on other devices', async () => {
    const { links, text } = await landingLinks(withRelease);
    expect(links).toContain('Android app (APK, 8.5 MB) -> /download/vorrel.apk');
    expect(text).not.toContain('Get the Android app');
  });

  it('shows neither without a release, and keeps the footer links', async () => {
    const { links } = await landingLinks(withoutRelease, ANDROID_UA);
    expect(links).toEqual([
      'What is Vorrel? -> /blog/free-workout-tracker-with-ai-coach',
      'Blog -> /blog',
    ]);
  });
});
