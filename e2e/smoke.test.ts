/*
 * Covers the basics the other browser tests rely on: the built app loads without uncaught errors,
 * and the server can be stopped and started again without losing accounts or sessions.
 */
import { expect, it } from 'vitest';
import { browserSuite, LandingPageObject, NavObject, openPage, signUpFreshUser } from './support';

const suite = browserSuite();

it('serves the built app, which starts without errors on the landing page', async () => {
  const { context, page, errors } = await openPage(suite.browser);
  const response = await page.goto(suite.server.url + '/');
  expect(response?.status()).toBe(200);
  await new LandingPageObject(page).wordmark().waitFor();
  expect(await page.title()).toBe('Vorrel');
  expect(errors).toEqual([]);
  await context.close();
});

it('restarts on the same address and data, keeping accounts and sessions', async () => {
  const { context, page } = await openPage(suite.browser);
  await signUpFreshUser(page, suite.server, { baseline: true });
  const before = suite.server.url;
  await suite.server.stop();
  await suite.server.start();
  // Cookies and local storage belong to an address, so the open page can only carry on if the
  // restarted server has the same one.
  expect(suite.server.url).toBe(before);
  // The request is made inside the page so that it carries the browser's session cookie.
  const session = await page.evaluate(async () => (await fetch('/api/auth/session')).status);
  expect(session).toBe(200);
  await page.reload();
  await new NavObject(page).bar().waitFor();
  expect(new URL(page.url()).pathname).toBe('/dashboard');
  await context.close();
});
