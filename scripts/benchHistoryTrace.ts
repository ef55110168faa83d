/**
 * Where a new device's sign-in spends its time (npm run bench:history:trace, after
 * `npm run build`): signs a user with a seeded history in on the landing page in a new Chromium
 * context, as `bench:history` does, and prints for each sign-in the time from the click on
 * "Sign In" to the first frame of "/dashboard" with today's cards, every request made until
 * then (when it left, after the click, how long until its answer had arrived, bytes on the
 * wire) and the page's long tasks (50 ms and over) in that stretch.
 *
 * BENCH_REPEATS (default 3) sign-ins; BENCH_CPU_SLOWDOWN (default 4); BENCH_HISTORY "1" or "3"
 * years (default 3); BENCH_PROFILE a folder to write a DevTools CPU profile of each sign-in to
 * (sampled every 200 µs; the sampling slows the page, so its times are not the others').
 * The build in this checkout's dist/ is served, or VORREL_E2E_STATIC_DIR's.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { Browser } from 'playwright-core';
import { launchBrowser, PHONE } from '../e2e/support/browser';
import { eventually } from '../e2e/support/eventually';
import { LandingPageObject } from '../e2e/support/pages';
import { REPO_ROOT, STATIC_DIR } from '../e2e/support/server';
import { probeScript, type ProbeEvent } from './historyProbe';
import { startBuildServer, type BuildServer } from './historyServer';
import { ONE_YEAR, THREE_YEARS } from './historySeed';
import { seedHistoryUser, type SeededUser } from './historyUser';

const REPEATS = Number(process.env.BENCH_REPEATS ?? 3);
const SLOWDOWN = Number(process.env.BENCH_CPU_SLOWDOWN ?? 4);
const SIZE = process.env.BENCH_HISTORY === '1' ? ONE_YEAR : THREE_YEARS;
const PROFILE_DIR = process.env.BENCH_PROFILE;

/** Collects long tasks from the page's start; read once the dashboard has shown. */
const LONG_TASKS = `(() => {
  const tasks = (window.__longTasks = []);
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) tasks.push([performance.timeOrigin + e.startTime, e.duration]);
  }).observe({ type: 'longtask', buffered: true });
})();`;

interface Request {
  path: string;
  /** Epoch ms, browser clock. */
  sentAt: number;
  /** DevTools' monotonic seconds, for the duration. */
  sentTs: number;
  tookMs?: number;
  wire?: number;
}

async function signIn(browser: Browser, server: BuildServer, user: SeededUser, n: number) {
  const context = await browser.newContext({ viewport: PHONE });
  try {
    const times = new Map<ProbeEvent, number>();
    await context.exposeBinding('__historyBench', (_source, event: ProbeEvent, at: number) => {
      times.set(event, at);
    });
    await context.addInitScript({ content: probeScript(user.targets) });
    await context.addInitScript({ content: LONG_TASKS });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    const requests = new Map<string, Request>();
    cdp.on('Network.requestWillBeSent', (event) => {
      const url = new URL(event.request.url);
      // Device ids and checkpoints differ on every sign-in; the path and the cursor say enough.
      const since = url.searchParams.get('since');
      const label = `${event.request.method} ${url.pathname}${since === null ? '' : ` since=${since}`}`;
      requests.set(event.requestId, {
        path: label,
        sentAt: event.wallTime * 1000,
        sentTs: event.timestamp,
      });
    });
    cdp.on('Network.loadingFinished', (event) => {
      const request = requests.get(event.requestId);
      if (!request) return;
      request.tookMs = (event.timestamp - request.sentTs) * 1000;
      request.wire = event.encodedDataLength;
    });

    await page.goto(server.url + '/');
    const landing = new LandingPageObject(page);
    await landing.openSignIn();
    await landing.fill(user.account.email, user.account.password);
    await page.waitForLoadState('networkidle');
    requests.clear();
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN });
    if (PROFILE_DIR) {
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
      await cdp.send('Profiler.start');
    }
    await landing.dialog().getByRole('button', { name: 'Sign In', exact: true }).click();
    const [clicked, shown] = await eventually(async () => {
      const click = times.get('signIn');
      const dashboard = times.get('dashboard');
      if (click === undefined || dashboard === undefined) throw new Error('no dashboard yet');
      return [click, dashboard];
    }, 60_000);
    if (PROFILE_DIR) {
      const { profile } = await cdp.send('Profiler.stop');
      fs.mkdirSync(PROFILE_DIR, { recursive: true });
      fs.writeFileSync(path.join(PROFILE_DIR, `sign-in-${n}.cpuprofile`), JSON.stringify(profile));
    }
    const tasks = (await page.evaluate('window.__longTasks')) as [number, number][];
    const rel = (at: number) => `${Math.round(at - clicked)}`.padStart(5);
    console.log(`sign-in ${n}: dashboard ${Math.round(shown - clicked)} ms after the click`);
    for (const r of [...requests.values()].filter((r) => r.sentAt <= shown)) {
      const took = r.tookMs === undefined ? 'open' : `${Math.round(r.tookMs)} ms`;
      const wire = r.wire === undefined ? '' : `, ${(r.wire / 1024).toFixed(1)} KiB`;
      console.log(`  ${rel(r.sentAt)} ms  ${r.path} (${took}${wire})`);
    }
    for (const [at, duration] of tasks.filter(([at]) => at >= clicked && at <= shown)) {
      console.log(`  ${rel(at)} ms  long task of ${Math.round(duration)} ms`);
    }
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  const server = await startBuildServer({ label: 'this', root: REPO_ROOT, staticDir: STATIC_DIR });
  let browser: Browser | undefined;
  try {
    const user = await seedHistoryUser(server.url, SIZE);
    browser = await launchBrowser();
    console.log(`Chromium ${browser.version()}, ${SIZE.label}, CPU slowdown ${SLOWDOWN}×`);
    for (let n = 1; n <= REPEATS; n++) await signIn(browser, server, user, n);
  } finally {
    await browser?.close();
    await server.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
