/**
 * Locking the baseline and reloading straight away, at several moments, must never leave a user
 * with a baseline but without the starter library, nor with two starter libraries: the library
 * shows the four starter exercises and the server ends up with exactly those four.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  browserSuite,
  eventually,
  NavObject,
  openPage,
  pullDocs,
  SetupPageObject,
  signUpFreshUser,
  STATIC_DIR,
} from './support';

const STARTERS = ['Bench Press', 'Deadlift', 'Overhead Press', 'Squat'];
/** Each case runs this many times (VORREL_E2E_ROUNDS), to catch a race that shows now and then. */
const ROUNDS = Math.max(1, Number(process.env.VORREL_E2E_ROUNDS) || 1);

const suite = browserSuite();

/**
 * Stands in for the precache while the server is down: the app's files come from the build
 * folder, and every API request still goes to the (stopped) server and fails.
 */
async function serveAppFromDisk(page: Page): Promise<void> {
  await page.route('**/*', async (route) => {
    const url = new URL(route.request().url());
    if (url.origin !== suite.server.url || url.pathname.startsWith('/api/')) {
      await route.continue();
      return;
    }
    const file = path.join(STATIC_DIR, url.pathname);
    const found = file.startsWith(STATIC_DIR) && fs.existsSync(file) && fs.statSync(file).isFile();
    const served = found ? file : path.join(STATIC_DIR, 'index.html');
    const type = served.endsWith('.js')
      ? 'text/javascript'
      : served.endsWith('.css')
        ? 'text/css'
        : served.endsWith('.html')
          ? 'text/html'
          : undefined;
    await route.fulfill({ body: fs.readFileSync(served), contentType: type });
  });
}

/** Reloads the page from inside it the moment the app moves on to the dashboard. */
async function reloadOnDashboard(page: Page): Promise<void> {
  await page.evaluate(() => {
    for (const name of ['pushState', 'replaceState'] as const) {
      const original = history[name].bind(history);
      history[name] = (...args: Parameters<History['pushState']>) => {
        original(...args);
        if (location.pathname === '/dashboard') location.reload();
      };
    }
  });
}

/** Where the app settles after the reload: setup again (nothing was kept) or the dashboard. */
async function settledScreen(page: Page): Promise<'setup' | 'dashboard'> {
  const setup = page.getByRole('button', { name: 'Lock Baseline' });
  const bar = new NavObject(page).bar();
  await setup.or(bar).first().waitFor({ timeout: 20_000 });
  return (await bar.isVisible()) ? 'dashboard' : 'setup';
}

async function libraryNames(page: Page): Promise<string[]> {
  await page.getByRole('heading', { name: 'LIBRARY' }).waitFor();
  let names: string[] = [];
  await expect
    .poll(
      async () => {
        names = await page
          .getByRole('list', { name: 'Exercises' })
          .getByRole('heading', { level: 2 })
          .allTextContents();
        return names.length >= STARTERS.length;
      },
      { timeout: 5000 },
    )
    .toBe(true)
    .catch(() => {});
  return names.sort();
}

async function serverStarterNames(page: Page): Promise<string[]> {
  const docs = await pullDocs(page);
  return docs
    .filter((doc) => doc.coll === 'exercises' && !doc.deleted)
    .map((doc) => String(doc.data.name))
    .sort();
}

type Moment = { kind: 'delay'; ms: number } | { kind: 'dashboard' } | { kind: 'server down' };

const MOMENTS: Array<[string, Moment]> = [
  ['at once', { kind: 'delay', ms: 0 }],
  ['50 ms after the click', { kind: 'delay', ms: 50 }],
  ['200 ms after the click', { kind: 'delay', ms: 200 }],
  ['1 s after the click', { kind: 'delay', ms: 1000 }],
  ['the moment the dashboard opens', { kind: 'dashboard' }],
  ['with the server stopped first', { kind: 'server down' }],
];

const CASES = MOMENTS.flatMap(([label, moment]) =>
  Array.from({ length: ROUNDS }, (_, round) => ({
    name: ROUNDS > 1 ? `${label} (round ${round + 1})` : label,
    moment,
  })),
);

describe('locking the baseline, then reloading', () => {
  it.each(CASES)('$name keeps exactly the four starter exercises', async ({ moment }) => {
    const { context, page, errors } = await openPage(suite.browser);
    try {
      await signUpFreshUser(page, suite.server);
      const setup = new SetupPageObject(page);

      if (moment.kind === 'dashboard') {
        await reloadOnDashboard(page);
        const reloaded = page.waitForEvent('load');
        await setup.lock();
        await reloaded;
      } else if (moment.kind === 'server down') {
        await serveAppFromDisk(page);
        await setup.lock();
        await suite.server.stop();
        await page.reload();
      } else {
        await setup.lock();
        if (moment.ms > 0) await page.waitForTimeout(moment.ms);
        await page.reload();
      }

      // A reload that came before anything was kept leaves the user on setup, with nothing
      // written; locking again is what that user does.
      if ((await settledScreen(page)) === 'setup') await setup.lockAndWait();

      await page.goto(suite.server.url + '/exercises');
      await eventually(async () => expect(await libraryNames(page)).toEqual(STARTERS));

      if (moment.kind === 'server down') {
        await suite.server.start();
        await page.unroute('**/*');
      }
      await expect
        .poll(() => serverStarterNames(page), { timeout: 20_000, interval: 250 })
        .toEqual(STARTERS);

      // Nothing on the device adds a second library later: another reload, a moment to sync,
      // and the server still holds the same four.
      await page.reload();
      await eventually(async () => expect(await libraryNames(page)).toEqual(STARTERS));
      await page.waitForTimeout(1000);
      await eventually(async () => expect(await serverStarterNames(page)).toEqual(STARTERS));
      expect(errors).toEqual([]);
    } finally {
      await suite.server.start();
      await context.close();
    }
  });
});
