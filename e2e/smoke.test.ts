import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import {
  LandingPageObject,
  NavObject,
  openPage,
  type RunningServer,
  signUpFreshUser,
  startSuite,
  stopSuite,
} from './support';

let server: RunningServer;
let browser: Browser;

beforeAll(async () => {
  ({ server, browser } = await startSuite());
});

afterAll(() => stopSuite(server, browser));

it('serves the built app, which starts without errors on the landing page', async () => {
  const { context, page, errors } = await openPage(browser);
  const response = await page.goto(server.url + '/');
  expect(response?.status()).toBe(200);
  await new LandingPageObject(page).wordmark().waitFor();
  expect(await page.title()).toBe('Vorrel');
  expect(errors).toEqual([]);
  await context.close();
});

it('restarts on the same address and data, keeping accounts and sessions', async () => {
  const { context, page } = await openPage(browser);
  await signUpFreshUser(page, server, { baseline: true });
  const before = server.url;
  await server.stop();
  await server.start();
  expect(server.url).toBe(before);
  const session = await page.evaluate(async () => (await fetch('/api/auth/session')).status);
  expect(session).toBe(200);
  await page.reload();
  await new NavObject(page).bar().waitFor();
  expect(new URL(page.url()).pathname).toBe('/dashboard');
  await context.close();
});
