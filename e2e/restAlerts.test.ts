/**
 * The rest alert in the browser, over https with the app's service worker, in Chromium with
 * notifications allowed: the first rest asks with a line saying why; a rest that ends while the
 * page is hidden shows a system notification through the worker, one that ends in view none.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { browserSuite, eventually, openPage, signUpFreshUser, waitForController } from './support';

const suite = browserSuite({ https: true });

/** A short rest ready to start: the timer keeps what it held when it was last used. */
const SHORT_REST = JSON.stringify({ remaining: 2, isActive: false, muted: true, lastDuration: 2 });

const shownTitles = (page: Page) =>
  page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    return (await registration.getNotifications()).map((n) => n.title);
  });

describe('rest alerts in the browser', () => {
  it('notifies when a rest ends with the page hidden, and not when it ends in view', async () => {
    const { page, context, errors } = await openPage(suite.browser, undefined, {
      selfSigned: true,
    });
    await context.grantPermissions(['notifications'], { origin: suite.front.url });
    await page.goto(`${suite.front.url}/`);
    await signUpFreshUser(page, { ...suite.server, url: suite.front.url }, { baseline: true });
    await waitForController(page);
    await page.evaluate((timer) => localStorage.setItem('quorl_timer', timer), SHORT_REST);
    await page.goto(`${suite.front.url}/dashboard`);
    const panel = page.getByRole('region', { name: 'Rest timer' });
    await panel.getByRole('switch', { name: /Rest alerts in the background/ }).waitFor();

    // Granted already, the browser has nothing to ask: the line does not show.
    await panel.getByRole('button', { name: 'Start rest' }).click();
    expect(await panel.getByRole('button', { name: 'Allow alerts' }).count()).toBe(0);
    await panel.getByText('Rest over').waitFor();
    expect(await shownTitles(page)).toEqual([]);

    // Hidden when the next rest ends.
    await page.evaluate((timer) => localStorage.setItem('quorl_timer', timer), SHORT_REST);
    await page.reload();
    // Headless Chromium keeps every tab visible, so the page is told it is hidden as a browser
    // tells it when another tab comes to the front or the screen locks.
    await page.evaluate(() => {
      Object.defineProperty(document, 'visibilityState', {
        configurable: true,
        get: () => 'hidden',
      });
      Object.defineProperty(document, 'hidden', { configurable: true, get: () => true });
      document.dispatchEvent(new Event('visibilitychange'));
    });
    await panel.getByRole('button', { name: 'Start rest' }).click();
    await eventually(async () => expect(await shownTitles(page)).toEqual(['Rest over']));
    expect(errors).toEqual([]);
    await context.close();
  });

  it('asks with a line saying why at the first rest, and not again once waved off', async () => {
    const { page, context } = await openPage(suite.browser, undefined, { selfSigned: true });
    await page.goto(`${suite.front.url}/`);
    await signUpFreshUser(page, { ...suite.server, url: suite.front.url }, { baseline: true });
    await waitForController(page);
    const panel = page.getByRole('region', { name: 'Rest timer' });
    const allow = panel.getByRole('button', { name: 'Allow alerts' });
    await panel.getByRole('switch', { name: /Rest alerts in the background/ }).waitFor();
    expect(await allow.count()).toBe(0);

    await panel.getByRole('button', { name: 'Start rest' }).click();
    await allow.waitFor();
    expect(
      await panel.getByText(/^Allow notifications so the end of a rest reaches you/).count(),
    ).toBe(1);
    await panel.getByRole('button', { name: 'Not now' }).click();
    await eventually(async () => expect(await allow.count()).toBe(0));

    await page.reload();
    await panel.getByRole('button', { name: 'Pause rest' }).waitFor();
    await panel.getByRole('switch', { name: /Rest alerts in the background/ }).waitFor();
    expect(await allow.count()).toBe(0);
    await context.close();
  });
});
