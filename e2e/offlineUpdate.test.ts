// A new deployment: the next load installs the new worker, which takes over every open tab at
// once and leaves nothing of the old precache behind.
import fs from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  browserSuite,
  buildApp,
  eventually,
  openPage,
  PHONE,
  precacheEntries,
  tempDir,
  waitForController,
} from './support';

/** Every cached URL of the page's origin, as paths without the revision query. */
function cachedPaths(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const out: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) {
        out.push(new URL(request.url).pathname);
      }
    }
    return out.sort();
  });
}

function deploy(from: string, to: string): void {
  fs.rmSync(to, { recursive: true, force: true });
  fs.cpSync(from, to, { recursive: true });
}

describe('a new deployment', () => {
  let work: string;
  let live: string;

  beforeAll(async () => {
    work = tempDir('deploy');
    live = path.join(work, 'live');
    await Promise.all([
      buildApp(path.join(work, 'one'), 'one'),
      buildApp(path.join(work, 'two'), 'two'),
    ]);
    deploy(path.join(work, 'one'), live);
  }, 240_000);
  afterAll(() => {
    if (work) fs.rmSync(work, { recursive: true, force: true });
  });

  // After the builds above; stopped before their folder is removed.
  const suite = browserSuite({ https: true, env: () => ({ VORREL_STATIC_DIR: live }) });

  it('replaces the old worker on the next load and drops the old precache', async () => {
    const one = precacheEntries(path.join(work, 'one'))
      .map((e) => `/${e.url}`)
      .sort();
    const two = precacheEntries(path.join(work, 'two'))
      .map((e) => `/${e.url}`)
      .sort();
    const dropped = one.filter((url) => !two.includes(url));
    // The scripts changed; the page, logo and icons did not.
    expect(dropped.length).toBeGreaterThan(0);
    expect(dropped.every((url) => url.startsWith('/assets/'))).toBe(true);

    const { context, page } = await openPage(suite.browser, PHONE, { selfSigned: true });
    await page.goto(`${suite.front.url}/`);
    await waitForController(page);
    await eventually(async () => expect(await cachedPaths(page)).toEqual(one));

    // A second tab stays open across the update; it must not hold the new worker back.
    const other = await context.newPage();
    await other.goto(`${suite.front.url}/dashboard`);
    await waitForController(other);
    await other.evaluate(() => {
      navigator.serviceWorker.addEventListener('controllerchange', () => {
        (window as unknown as { claimedAgain: boolean }).claimedAgain = true;
      });
    });

    deploy(path.join(work, 'two'), live);
    await page.reload();
    await page.waitForFunction(async () => {
      const registration = await navigator.serviceWorker.getRegistration();
      return !!registration?.active && !registration.installing && !registration.waiting;
    });
    await expect.poll(() => cachedPaths(page), { timeout: 20_000 }).toEqual(two);
    await other.waitForFunction(
      () => (window as unknown as { claimedAgain?: boolean }).claimedAgain === true,
    );

    // The load after that runs the new scripts, straight from the new precache.
    const newEntry = two.find((url) => /^\/assets\/index-.*\.js$/.test(url));
    await page.reload();
    const scripts = await page.evaluate(() =>
      [...document.querySelectorAll('script[src]')].map(
        (s) => new URL((s as HTMLScriptElement).src).pathname,
      ),
    );
    expect(scripts).toContain(newEntry);
    await context.close();
  });
});
