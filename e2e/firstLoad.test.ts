import path from 'node:path';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { FIRST_LOADS, readManifest, sizeOf, staticScripts } from '../scripts/firstLoad';
import {
  eventually,
  openPage,
  pullDocs,
  type RunningServer,
  signUpFreshUser,
  startSuite,
  STATIC_DIR,
  stopSuite,
} from './support';

let server: RunningServer;
let browser: Browser;

beforeAll(async () => {
  ({ server, browser } = await startSuite());
});
afterAll(() => stopSuite(server, browser));

it('fetches no script before the signed-in dashboard shows that the budget check does not count', async () => {
  const signingUp = await openPage(browser);
  const user = await signUpFreshUser(signingUp.page, server, { baseline: true });
  // The baseline reaches the server before the second device asks for it.
  await eventually(async () => {
    const docs = await pullDocs(signingUp.page);
    expect(docs.some((doc) => doc.coll === 'users')).toBe(true);
  }, 30_000);
  await signingUp.context.close();

  // A second device, signed in and with nothing stored or cached yet.
  const { context, page } = await openPage(browser);
  await page.goto(server.url + '/health');
  const signedIn = await page.evaluate(
    async ({ email, password }) =>
      (
        await fetch('/api/auth/login', {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ email, password }),
        })
      ).status,
    user,
  );
  expect(signedIn).toBe(200);
  const fetched = new Set<string>();
  page.on('request', (request) => {
    const { pathname } = new URL(request.url());
    if (pathname.endsWith('.js') && pathname.startsWith('/assets/')) fetched.add(pathname.slice(1));
  });
  await page.goto(server.url + '/dashboard');
  await page.getByRole('button', { name: 'Start Tempo Guard' }).waitFor();
  const shown = [...fetched];

  const dashboard = FIRST_LOADS.find((load) => load.gzipBudget !== undefined)!;
  const counted = staticScripts(readManifest(STATIC_DIR), dashboard.roots);
  expect(shown.filter((file) => !counted.includes(file))).toEqual([]);
  const gzip = shown.reduce((sum, file) => sum + sizeOf(path.resolve(STATIC_DIR), file).gzip, 0);
  expect(gzip).toBeLessThanOrEqual(dashboard.gzipBudget!);
  await context.close();
});
