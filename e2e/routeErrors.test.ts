/**
 * A screen whose code cannot be fetched (offline in a browser without the installed shell) shows
 * the app's own words and a retry inside the frame, never the router's developer page.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { BrowserContext } from 'playwright-core';
import { browserSuite, eventually, NavObject, openPage, signUpFreshUser } from './support';

const suite = browserSuite();
let context: BrowserContext | undefined;

afterEach(async () => {
  await context?.close();
  context = undefined;
});

describe('a screen that is not on the device', () => {
  it('says so with a retry, keeps the navigation bar, and loads once the code can be fetched', async () => {
    const opened = await openPage(suite.browser);
    context = opened.context;
    const { page } = opened;
    await signUpFreshUser(page, suite.server, { baseline: true });
    await page.route('**/assets/ProgressScreen-*.js', (route) => route.abort());
    const nav = new NavObject(page);
    await nav.go('Progress');
    await page
      .getByText("This screen isn't on this device yet. Connect once to load it.")
      .waitFor();
    await eventually(async () =>
      expect(await page.getByText(/Hey developer|Unexpected Application Error/).count()).toBe(0),
    );
    await eventually(async () => expect(await page.getByRole('main').count()).toBe(1));
    await eventually(async () => expect(await nav.bar().isVisible()).toBe(true));

    await page.unroute('**/assets/ProgressScreen-*.js');
    await page.getByRole('button', { name: 'Try again' }).click();
    await page
      .getByRole('heading', { level: 1 })
      .filter({ hasText: /progress/i })
      .waitFor();
  });
});
