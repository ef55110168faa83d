/*
 * Checks script loading in a real browser against the file lists that staticScripts derives from
 * the build manifest. Both tests record requests through a page listener attached before the
 * navigation they measure, then compare the recorded paths with those lists. One looks for
 * dashboard scripts missing from the list, the other for dashboard scripts requested only after
 * the Sign In click.
 */
import { expect, it } from 'vitest';
import { FIRST_LOADS, readManifest, staticScripts } from '../scripts/firstLoad';
import {
  browserSuite,
  eventually,
  LandingPageObject,
  openPage,
  STATIC_DIR,
  userOnServer,
} from './support';

const suite = browserSuite();

it('fetches no script before the signed-in dashboard shows that the first-load check does not count', async () => {
  const user = await userOnServer(suite.browser, suite.server);

  // A second device, signed in and with nothing stored or cached yet.
  const { context, page } = await openPage(suite.browser);
  // Gives the page the server's origin, so the relative login URL below resolves; the listener
  // comes later, so nothing loaded here is recorded.
  await page.goto(suite.server.url + '/health');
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
    // Dropping the leading slash turns /assets/a.js into assets/a.js, the form compared with the
    // manifest's files.
    if (pathname.endsWith('.js') && pathname.startsWith('/assets/')) fetched.add(pathname.slice(1));
  });
  await page.goto(suite.server.url + '/dashboard');
  await page.getByRole('button', { name: 'Start Tempo Guard' }).waitFor();
  // A copy taken once the button appears, so scripts requested later stay out of the comparison.
  const shown = [...fetched];

  const dashboard = FIRST_LOADS.find((load) => load.gzipBudget !== undefined)!;
  const counted = staticScripts(readManifest(STATIC_DIR), dashboard.roots);
  expect(shown.filter((file) => !counted.includes(file))).toEqual([]);
  // Every script it fetched was one the check counts, so its figure is the real first load.
  expect(shown.length).toBeGreaterThan(1);
  await context.close();
});

it('fetches the dashboard while the visitor types on the landing page, not after Sign In', async () => {
  const user = await userOnServer(suite.browser, suite.server);

  const { context, page } = await openPage(suite.browser);
  const dashboard = FIRST_LOADS.find((load) => load.gzipBudget !== undefined)!;
  const entry = staticScripts(readManifest(STATIC_DIR), ['index.html']);
  // With entry [a] and dashboard [a, b], only b is left to be fetched ahead.
  const needed = staticScripts(readManifest(STATIC_DIR), dashboard.roots).filter(
    (file) => !entry.includes(file),
  );
  const beforeClick = new Set<string>();
  const afterClick: string[] = [];
  let clicked = false;
  page.on('request', (request) => {
    const file = new URL(request.url()).pathname.slice(1);
    if (clicked) afterClick.push(file);
    else beforeClick.add(file);
  });
  await page.goto(suite.server.url + '/');
  const landing = new LandingPageObject(page);
  await landing.openSignIn();
  await landing.fill(user.email, user.password);
  await eventually(
    async () => needed.filter((file) => !beforeClick.has(file)),
    (missing) => expect(missing).toEqual([]),
  );
  // Set before the click, so requests the click triggers land in afterClick.
  clicked = true;
  await landing.dialog().getByRole('button', { name: 'Sign In', exact: true }).click();
  await page.getByRole('button', { name: 'Start Tempo Guard' }).waitFor();
  // An empty list would let both comparisons pass without proving anything.
  expect(needed.length).toBeGreaterThan(0);
  expect(afterClick.filter((file) => needed.includes(file))).toEqual([]);
  await context.close();
});
