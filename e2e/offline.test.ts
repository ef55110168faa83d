// The offline shell over https: what the service worker precaches, how it answers navigations
// while the server is down, and which paths it always leaves to the network.
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import {
  browserSuite,
  eventually,
  openPage,
  PHONE,
  precacheEntries,
  signUpFreshUser,
  STATIC_DIR,
  waitForController,
  waitUntilDown,
} from './support';

/**
 * The first two groups read the build folder from disk, while the offline group drives a browser
 * against an https front and takes the server behind it down. The built worker's own precache list
 * is the common yardstick: it is compared with the files on disk, then with what the browser
 * really cached. The paths reserved for the network serve twice, as forbidden targets for manifest
 * shortcuts and as navigations that must fail offline. Both offline tests use one server, so
 * whichever stops it has to start it again before it ends.
 */
const DIST = STATIC_DIR;
const NETWORK_PATHS = [
  '/api/guides',
  '/api?x=1',
  '/blog',
  '/blog/free-workout-tracker-with-ai-coach',
  '/download/vorrel.apk',
  '/.well-known/oauth-authorization-server',
  '/mcp',
  '/authorize?client_id=x',
];
interface Manifest {
  name: string;
  short_name: string;
  display: string;
  start_url: string;
  icons: Array<{ src: string; sizes: string; type: string }>;
  shortcuts?: Array<{ url: string }>;
}

/**
 * These names carry no content hash, so a changed picture keeps its URL and only a revision in the
 * precache list can reveal the change.
 */
const PUBLIC_FILES = [
  'vorrel-logo.svg',
  'pwa-512x512.png',
  'pwa-192x192.png',
  'favicon-32x32.png',
  'favicon-16x16.png',
  'apple-touch-icon.png',
];

describe('precache list of the built worker', () => {
  it('holds the page, the logo, the five icons and every script and stylesheet, nothing else', () => {
    const entries = precacheEntries(DIST);
    const byUrl = new Map(entries.map((e) => [e.url, e.revision]));
    // A Map folds repeated URLs into one key, so equal sizes prove that no URL is listed twice.
    expect(byUrl.size).toBe(entries.length);

    for (const file of ['index.html', ...PUBLIC_FILES]) {
      expect(byUrl.get(file), file).toMatch(/^[0-9a-f]{32}$/);
    }
    const assets = fs
      .readdirSync(path.join(DIST, 'assets'))
      .filter((f) => /\.(js|css)$/.test(f))
      .map((f) => `assets/${f}`);
    expect(assets.some((a) => /exerciseGuides-.*\.js$/.test(a))).toBe(true);
    // A hashed file name already changes with its content, so its revision is null. A script
    // missing from the list fails here too, because the lookup then gives undefined, which is not
    // null.
    for (const asset of assets) expect(byUrl.get(asset), asset).toBeNull();

    // Compared in both directions, so an extra entry fails as well as a missing one. Sorting takes
    // the order of the list out of the comparison.
    expect([...byUrl.keys()].sort()).toEqual(['index.html', ...PUBLIC_FILES, ...assets].sort());
    // Shows that the build does contain the manifest, so its absence from the exact list above is
    // not just a file that was never made.
    expect(fs.existsSync(path.join(DIST, 'manifest.webmanifest'))).toBe(true);
  });
});

describe('web app manifest', () => {
  it('is linked from the page and describes the installed app', () => {
    const html = fs.readFileSync(path.join(DIST, 'index.html'), 'utf8');
    expect(html).toContain('<link rel="manifest" href="/manifest.webmanifest">');
    // The shell registers the worker itself, in browsers over https only.
    expect(html).not.toMatch(/registerSW|serviceWorker\.register/);
    const manifest = JSON.parse(
      fs.readFileSync(path.join(DIST, 'manifest.webmanifest'), 'utf8'),
    ) as Manifest;
    // What a browser needs to offer installation, checked on the manifest as built.
    expect(manifest.name).toBeTruthy();
    expect(manifest.short_name).toBeTruthy();
    expect(manifest.display).toBe('standalone');
    expect(manifest.start_url).toBe('/');
    expect(manifest.icons.map((icon) => icon.sizes)).toEqual(
      expect.arrayContaining(['192x192', '512x512']),
    );
    // Shortcuts open app screens, never a path the worker leaves to the backend.
    for (const { url } of manifest.shortcuts ?? []) {
      // Needs a lowercase letter right after the slash, which rules out the bare root, full URLs
      // and addresses beginning with two slashes.
      expect(url, url).toMatch(/^\/[a-z]/);
      // The query is cut off before the prefix test, so "/api?x=1" counts as "/api". This is
      // stricter than the worker: a shortcut to "/apiary" would fail here although the worker
      // answers that path.
      expect(
        NETWORK_PATHS.some((p) => url.startsWith(p.split('?')[0])),
        url,
      ).toBe(false);
    }
    for (const icon of manifest.icons) {
      const png = fs.readFileSync(path.join(DIST, icon.src));
      // Width and height sit at bytes 16..24 of a PNG's header chunk.
      expect(`${png.readUInt32BE(16)}x${png.readUInt32BE(20)}`).toBe(icon.sizes);
    }
  });
});

describe('offline over https', () => {
  const suite = browserSuite({ https: true });

  // Call it only where a finally block starts the server again. The front's address stays the one
  // to use afterwards, since the worker and the cached files belong to that origin.
  async function stopServer() {
    await suite.server.stop();
    await waitUntilDown(suite.server.url);
    // A stopped server can still finish requests on kept-alive connections while it exits.
    suite.front.dropConnections();
  }

  it('opens the app and the user data from the precache while the server is down', async () => {
    const { page, context, errors } = await openPage(suite.browser, PHONE, { selfSigned: true });
    // The browser meets the server's own TLS, so it negotiates HTTP/2 as it would in use.
    await page.goto(`${suite.front.url}/`);
    expect(
      await page.evaluate(
        () =>
          (performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming)
            .nextHopProtocol,
      ),
    ).toBe('h2');
    // The front's address replaces the server's own, so that the account is set up on the https
    // origin the worker controls.
    const user = await signUpFreshUser(
      page,
      { ...suite.server, url: suite.front.url },
      { baseline: true },
    );
    expect(await waitForController(page)).toBe(`${suite.front.url}/sw.js`);

    // Walks through all caches of the origin, not just the precache, so an entry stored under
    // another cache name would break the comparison below. Taking the pathname drops the revision
    // query.
    const cached = await page.evaluate(async () => {
      const urls: string[] = [];
      for (const name of await caches.keys()) {
        for (const request of await (await caches.open(name)).keys()) {
          urls.push(new URL(request.url).pathname);
        }
      }
      return urls;
    });
    expect(cached.sort()).toEqual(
      precacheEntries(DIST)
        .map((entry) => `/${entry.url}`)
        .sort(),
    );
    expect(cached).not.toContain('/manifest.webmanifest');

    // Reads a figure such as "150g" while the server still answers; the same figure must come back
    // later from data kept on the device.
    const target = page.getByText(/^\d+g$/).first();
    const proteinTarget = await target.innerText();

    try {
      await stopServer();
      // Proof that the network is really gone for this origin.
      const health = await page.evaluate(() =>
        fetch('/health').then(
          () => 'answered',
          () => 'failed',
        ),
      );
      // Fetch rejects only when no response arrives, so even an error status would count as
      // "answered" and fail this check.
      expect(health).toBe('failed');

      await page.goto(`${suite.front.url}/dashboard`);
      await page.getByText('WORKOUT STREAK').waitFor();
      await eventually(async () =>
        expect(
          await page
            .getByText(/^\d+g$/)
            .first()
            .innerText(),
        ).toBe(proteinTarget),
      );

      // Any app route works offline, also in a tab opened afterwards.
      const second = await context.newPage();
      await second.goto(`${suite.front.url}/settings?from=offline`);
      await second.getByText(user.email).waitFor();
      expect(errors).toEqual([]);
      await second.close();
    } finally {
      await context.close();
      await suite.server.start();
    }
  });

  it('leaves the backend paths to the network and answers look-alike app routes', async () => {
    const { page, context } = await openPage(suite.browser, PHONE, { selfSigned: true });
    await page.goto(`${suite.front.url}/`);
    // Without a worker in control, the failures expected below would happen anyway and prove
    // nothing about its routing.
    await waitForController(page);
    await stopServer();
    try {
      const outcomes: Record<string, string> = {};
      for (const pathname of NETWORK_PATHS) {
        const tab = await context.newPage();
        // Both endings become text, so one comparison after the loop shows the result for each
        // path. An answer also records whether the worker gave it.
        outcomes[pathname] = await tab.goto(`${suite.front.url}${pathname}`).then(
          (answer) => `answered ${answer?.status()} from worker: ${answer?.fromServiceWorker()}`,
          (error: Error) => (/net::ERR_/.test(error.message) ? 'network error' : error.message),
        );
        await tab.close();
      }
      expect(outcomes).toEqual(Object.fromEntries(NETWORK_PATHS.map((p) => [p, 'network error'])));
      // "/apiary" and "/blogroll" merely begin with the letters of reserved paths, and the last
      // has "blog" only in its query. A worker matching by bare prefix would wrongly let the first
      // two go to the network.
      for (const pathname of ['/apiary', '/blogroll', '/dashboard?from=blog']) {
        const tab = await context.newPage();
        const answer = await tab.goto(`${suite.front.url}${pathname}`);
        expect(answer?.fromServiceWorker(), pathname).toBe(true);
        expect(answer?.status(), pathname).toBe(200);
        await tab.close();
      }
    } finally {
      await context.close();
      await suite.server.start();
    }
  });
});
