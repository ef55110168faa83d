// The update prompt of the Android app against the server's release record, with the simulated
// native part standing in for the installed build.
import fs from 'node:fs';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  browserSuite,
  eventually,
  openPage,
  signUpFreshUser,
  tempDir,
  writeRelease,
} from './support';

/**
 * Each test signs up a new user on a page that claims a certain installed build, then checks which
 * update texts appear against the release record in a shared folder. That record says build 12
 * whenever a test begins; the one test that publishes 13 puts 12 back. Checks that something is
 * absent first wait for the release answer or another sign that the screen is ready, since a
 * prompt that has not arrived yet looks the same as none. This pattern leaves the version open, so
 * those checks cover any release.
 */
const UPDATE_TITLE = /^Update available · Vorrel /;

describe('update prompt in the Android app', () => {
  let releaseDir: string;

  beforeAll(() => {
    releaseDir = tempDir('release');
    writeRelease(releaseDir, { versionCode: 12, versionName: '1.2.0', notes: 'Faster sync' });
  });
  afterAll(() => {
    if (releaseDir) fs.rmSync(releaseDir, { recursive: true, force: true });
  });

  // After the release folder exists; stopped before it is removed.
  const suite = browserSuite({ env: () => ({ VORREL_RELEASE_DIR: releaseDir }) });

  /** A signed-in page on the dashboard that pretends to run in the app with build `installed`. */
  async function appWithBuild(installed: number): Promise<Page> {
    const { page } = await openPage(suite.browser);
    // Local storage belongs to an origin, so the page must be on the server's address before the
    // switch can be set.
    await page.goto(`${suite.server.url}/`);
    // The switch of the simulated native part, as `?simulateNative=1` would set it.
    await page.evaluate(() => localStorage.setItem('vorrel_simulate_native', '1'));
    await signUpFreshUser(page, suite.server, { baseline: true });
    // The simulated part has to exist before the next call, which uses it without a check.
    await page.waitForFunction(() => window.vorrelNative !== undefined);
    // The name follows from the code: 12 gives "1.2.0" and 11 gives "1.1.0", matching the lines
    // expected in Settings.
    await page.evaluate(
      (code) => window.vorrelNative!.setInstalledVersion(code, `1.${code - 10}.0`),
      installed,
    );
    // The app starts afresh here with the build already set, so its check on loading sees that
    // number and not the one from sign-up.
    await page.reload();
    await page.getByText('WORKOUT STREAK').waitFor();
    return page;
  }

  /** Waits for the release answer to have been used by the page. */
  async function releaseAsked(page: Page): Promise<void> {
    // Only responses arriving after this call are noticed, so callers start it before the reload
    // and await it afterwards. A timeout is swallowed, and the short pause lets the page act on
    // the answer before anything is counted.
    await page.waitForResponse((r) => r.url().endsWith('/api/app-version')).catch(() => undefined);
    await page.waitForTimeout(300);
  }

  async function openSettings(page: Page): Promise<void> {
    await page.getByRole('link', { name: 'Settings' }).first().click();
    await page.getByRole('heading', { name: 'Android app' }).waitFor();
  }

  it('stays silent when the installed build is the release', async () => {
    const page = await appWithBuild(12);
    const asked = releaseAsked(page);
    await page.reload();
    await asked;
    await eventually(async () => expect(await page.getByText(UPDATE_TITLE).count()).toBe(0));
    // Inside the app the install offer has no place either.
    await eventually(async () => expect(await page.getByText('Install Vorrel').count()).toBe(0));
    await page.context().close();
  });

  it('announces release 12 to build 11 on the dashboard', async () => {
    const page = await appWithBuild(11);
    await page.getByText('Update available · Vorrel 1.2.0').waitFor();
    await page.getByText('Faster sync · 2.5 MB').waitFor();
    await page.context().close();
  });

  // The two rows mirror each other: the status expected for one build is the one that must be
  // missing for the other, so showing both at once fails either way.
  it.each([
    [12, 'Installed: Vorrel 1.2.0', 'Up to date', 'Vorrel 1.2.0 is available'],
    [11, 'Installed: Vorrel 1.1.0', 'Vorrel 1.2.0 is available', 'Up to date'],
  ])('Settings for build %d: "%s", "%s"', async (build, installedLine, shown, absent) => {
    const page = await appWithBuild(build);
    await openSettings(page);
    await page.getByText(installedLine).waitFor();
    await page.getByText(shown).waitFor();
    await eventually(async () => expect(await page.getByText(absent).count()).toBe(0));
    await page.context().close();
  });

  it('once closed, stays away for release 12 but returns for 13', async () => {
    const page = await appWithBuild(11);
    await page.getByRole('button', { name: 'Not now' }).click();
    await eventually(async () => expect(await page.getByText(UPDATE_TITLE).count()).toBe(0));
    // The dismissal is stored under the release's number. Closing 12 therefore says nothing about
    // 13, which is why the prompt can return further down.
    await eventually(async () =>
      expect(await page.evaluate(() => localStorage.getItem('vorrel_update_dismissed_12'))).toBe(
        '1',
      ),
    );

    const asked = releaseAsked(page);
    await page.reload();
    await asked;
    await page.getByText('WORKOUT STREAK').waitFor();
    await eventually(async () => expect(await page.getByText(UPDATE_TITLE).count()).toBe(0));

    // Published without notes, so the prompt has to fall back on its general sentence, checked
    // below.
    writeRelease(releaseDir, { versionCode: 13, versionName: '1.3.0' });
    try {
      await page.reload();
      await page.getByText('Update available · Vorrel 1.3.0').waitFor();
      await page.getByText('A newer version of the app is ready. · 2.5 MB').waitFor();
    } finally {
      // The tests share this folder, so release 12 must be back even when the checks for 13 fail.
      writeRelease(releaseDir, { versionCode: 12, versionName: '1.2.0', notes: 'Faster sync' });
    }
    await page.context().close();
  });
});
