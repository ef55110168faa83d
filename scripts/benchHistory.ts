/**
 * History benchmark (npm run bench:history): how a new device of a user with one and with three
 * years of training opens. Serves an existing build (it builds nothing; run `npm run build`
 * first) from a real server on SQLite in a temporary folder, seeds the two users through the
 * push path as their phone would have written it (scripts/historySeed.ts), and then, in a new
 * Chromium context (390×844) each time, signs in on the landing page and times in the page:
 * - the click on "Sign In" to the first frame of "/dashboard" with every card of today's plan;
 * - the click to the moment every workout and protein log is in the device's IndexedDB;
 * - then the bar's Progress link to the first frame with the full "Workouts" total and the
 *   newest session;
 * and reads the first pull's size (the /api/sync/ answers until the history is in, from the
 * DevTools protocol's network events: bytes on the wire with headers, and the JSON they carry)
 * and what the device then stores (the JSON of the database's rows, and the browser's own
 * estimate for the origin). Medians over the repeats, with the 3y/1y ratio per column.
 *
 * BENCH_REPEATS (default 3) repeats each cell; BENCH_CPU_SLOWDOWN is a comma list of CPU
 * slowdowns through the DevTools protocol (default "1,4"); BENCH_TIMEOUT_S bounds each wait
 * (default 180); BENCH_LATENCY_MS emulates a link with that round trip (DevTools' network
 * conditions, added to every request). BENCH_BUILDS compares checkouts in one run, alternating between them:
 * "label=/path/to/checkout,…", each serving its own dist/ with its own server code. Without it
 * the build in this checkout's dist/ is served, or VORREL_E2E_STATIC_DIR's.
 */
import type { Browser } from 'playwright-core';
import { launchBrowser, PHONE } from '../e2e/support/browser';
import { eventually } from '../e2e/support/eventually';
import { LandingPageObject, NavObject } from '../e2e/support/pages';
import { REPO_ROOT, STATIC_DIR } from '../e2e/support/server';
import { startBuildServer, type Build, type BuildServer } from './historyServer';
import { ONE_YEAR, THREE_YEARS } from './historySeed';
import { probeScript, storedSize, type ProbeEvent } from './historyProbe';
import { seedHistoryUser, type SeededUser } from './historyUser';
import { printTable, type Sample } from './historyTable';

const REPEATS = Number(process.env.BENCH_REPEATS ?? 3);
const SLOWDOWNS = (process.env.BENCH_CPU_SLOWDOWN ?? '1,4').split(',').map(Number);
const TIMEOUT_MS = Number(process.env.BENCH_TIMEOUT_S ?? 180) * 1000;
/** A phone link's round trip, added to every request the page makes (0: loopback as it is). */
const LATENCY_MS = Number(process.env.BENCH_LATENCY_MS ?? 0);
const SIZES = [ONE_YEAR, THREE_YEARS];
/** A pull answer without documents is about 60 bytes of JSON. */
const EMPTY_PULL_BYTES = 200;

function builds(): Build[] {
  const listed = process.env.BENCH_BUILDS;
  if (!listed) return [{ label: 'this', root: REPO_ROOT, staticDir: STATIC_DIR }];
  return listed.split(',').map((entry) => {
    const [label, root] = entry.split('=');
    if (!label || !root) throw new Error(`BENCH_BUILDS entry "${entry}" is not label=path`);
    return { label, root, staticDir: `${root}/dist` };
  });
}

/** A request that brings documents: a pull, or the sign-in that carries the first pull. */
function isPull(url: string, method: string): boolean {
  const path = new URL(url).pathname;
  if (method === 'POST') return path === '/api/auth/login';
  return method === 'GET' && path.startsWith('/api/sync/') && path !== '/api/sync/stream';
}

async function measure(
  browser: Browser,
  server: BuildServer,
  user: SeededUser,
  slowdown: number,
): Promise<Sample> {
  const context = await browser.newContext({ viewport: PHONE });
  try {
    const times = new Map<ProbeEvent, number>();
    const errors: string[] = [];
    await context.exposeBinding('__historyBench', (_source, event: ProbeEvent, at: number) => {
      times.set(event, at);
    });
    await context.addInitScript({ content: probeScript(user.targets) });
    const page = await context.newPage();
    page.on('pageerror', (error) => errors.push(String(error)));
    const at = (event: ProbeEvent) =>
      eventually(async () => {
        if (errors.length) throw new Error(`the page failed: ${errors.join('; ')}`);
        const time = times.get(event);
        if (time === undefined) throw new Error(`no "${event}" within ${TIMEOUT_MS / 1000} s`);
        return time;
      }, TIMEOUT_MS);

    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    if (LATENCY_MS > 0) {
      await cdp.send('Network.emulateNetworkConditions', {
        offline: false,
        latency: LATENCY_MS,
        downloadThroughput: -1,
        uploadThroughput: -1,
      });
    }
    const pulls = new Map<
      string,
      { json: number; wire: number; done: boolean; beforeDashboard: boolean }
    >();
    cdp.on('Network.requestWillBeSent', (event) => {
      if (isPull(event.request.url, event.request.method)) {
        pulls.set(event.requestId, { json: 0, wire: 0, done: false, beforeDashboard: false });
      }
    });
    cdp.on('Network.dataReceived', (event) => {
      const pull = pulls.get(event.requestId);
      if (pull) pull.json += event.dataLength;
    });
    cdp.on('Network.loadingFinished', (event) => {
      const pull = pulls.get(event.requestId);
      // Only the pulls that brought the history in; later rounds are the device keeping up.
      // An answer without documents (a round that found nothing new) is left out.
      if (pull && !times.has('history')) {
        pull.wire = event.encodedDataLength;
        pull.done = true;
        pull.beforeDashboard = !times.has('dashboard');
      }
    });

    await page.goto(server.url + '/');
    const landing = new LandingPageObject(page);
    await landing.openSignIn();
    await landing.fill(user.account.email, user.account.password);
    // The landing page fetches its on-demand code when idle; that is not part of signing in.
    await page.waitForLoadState('networkidle');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
    await landing.dialog().getByRole('button', { name: 'Sign In', exact: true }).click();
    const signIn = await at('signIn');
    const dashboard = await at('dashboard');
    const history = await at('history');
    const done = [...pulls.values()].filter((p) => p.done && p.json > EMPTY_PULL_BYTES);

    await new NavObject(page).go('Progress');
    const progress = (await at('progress')) - (await at('progressClick'));
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const stored = await storedSize(page, user.account.uid);
    return {
      build: server.build.label,
      size: user.size.label,
      slowdown,
      dashboardMs: dashboard - signIn,
      historyMs: history - signIn,
      progressMs: progress,
      pullRequests: done.length,
      wireBytes: done.reduce((sum, p) => sum + p.wire, 0),
      wireBeforeDashboardBytes: done
        .filter((p) => p.beforeDashboard)
        .reduce((sum, p) => sum + p.wire, 0),
      jsonBytes: done.reduce((sum, p) => sum + p.json, 0),
      rowBytes: stored.rows,
      estimateBytes: stored.estimate,
    };
  } finally {
    await context.close();
  }
}

function line(s: Sample): string {
  const kb = (b: number) => `${(b / 1024).toFixed(1)} KiB`;
  return (
    `${s.build} ${s.size} ${s.slowdown}×: dashboard ${s.dashboardMs.toFixed(0)} ms, history in ` +
    `${s.historyMs.toFixed(0)} ms, /progress ${s.progressMs.toFixed(0)} ms; pull ${kb(s.wireBytes)} ` +
    `on the wire (${kb(s.wireBeforeDashboardBytes)} before the dashboard), ${kb(s.jsonBytes)} JSON in ${s.pullRequests} requests; IndexedDB rows ` +
    `${kb(s.rowBytes)}, estimate ${kb(s.estimateBytes)}`
  );
}

async function main(): Promise<void> {
  const servers: BuildServer[] = [];
  const stopAll = () => Promise.all(servers.map((s) => s.stop()));
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => void stopAll().finally(() => process.exit(130)));
  }
  let browser: Browser | undefined;
  try {
    const users = new Map<BuildServer, SeededUser[]>();
    for (const build of builds()) {
      const server = await startBuildServer(build);
      servers.push(server);
      const seeded: SeededUser[] = [];
      for (const size of SIZES) seeded.push(await seedHistoryUser(server.url, size));
      users.set(server, seeded);
    }
    browser = await launchBrowser();
    console.log(
      `Chromium ${browser.version()}, ${PHONE.width}×${PHONE.height}, CPU slowdown ` +
        `${SLOWDOWNS.join(', ')}×, ${REPEATS} repeats, builds ${servers.map((s) => s.build.label).join(', ')}`,
    );
    const samples: Sample[] = [];
    for (let repeat = 0; repeat < REPEATS; repeat++) {
      for (const slowdown of SLOWDOWNS) {
        for (const server of servers) {
          for (const user of users.get(server)!) {
            const sample = await measure(browser, server, user, slowdown);
            console.log(line(sample));
            samples.push(sample);
          }
        }
      }
    }
    console.log();
    printTable(
      samples,
      servers.map((s) => s.build.label),
      SIZES.map((s) => s.label),
      SLOWDOWNS,
    );
  } finally {
    await browser?.close();
    await stopAll();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
