/**
 * Device-to-device benchmark (npm run bench:devices): how long a tap on one phone takes to be on
 * the screen of the other. Serves the existing build in dist/ (run `npm run build` first, or
 * point VORREL_E2E_STATIC_DIR at another build) through the browser-test harness, signs one user
 * in on two phone-sized Chromium contexts of one browser, opens "/cook" on both and taps the first
 * protein block on A TAPS times (default 40). Each tap prints, on one clock (the pages' shared
 * time origin): the click on A → the poke reaching B's change stream → B's next painted frame
 * showing the block's new state. BENCH_CPU_SLOWDOWNS lists the CPU slowdowns to run, both
 * contexts alike (default "1,4").
 *
 * BENCH_BUILDS="this=dist,before=/path/to/other/dist" runs several builds in one run, each with
 * its own server and pair of pages, taking turns tap by tap (A B B A …), so a machine that
 * speeds up or slows down meanwhile moves every build alike.
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launchBrowser, openPage, PHONE } from '../e2e/support/browser';
import { LandingPageObject } from '../e2e/support/pages';
import { disposeServer, startServer, type RunningServer } from '../e2e/support/server';
import { signUpFreshUser } from '../e2e/support/users';
import { tapBuilds } from './benchTapsDay';
import { random } from './historyParts';

const TAPS = Number(process.env.TAPS ?? 40);
const WARM_UP = 3;
const SLOWDOWNS = (process.env.BENCH_CPU_SLOWDOWNS ?? '1,4').split(',').map(Number);
const IDLE_MS = 150;
const jitter = random(Number(process.env.BENCH_SEED ?? 1));

interface Pair {
  label: string;
  server: RunningServer;
  contexts: BrowserContext[];
  a: Page;
  b: Page;
}

/** Each stage of one tap's trip, in ms after the click on A. */
const STAGES = [
  'push leaves A',
  'push answered',
  'poke on B',
  'pull leaves B',
  'pull answered',
  'painted on B',
] as const;
type Trip = Record<(typeof STAGES)[number], number>;

interface SyncRequest {
  kind: string;
  start: number;
  end: number;
}

/** Times on the clock every page of the browser shares, in ms. */
const SHARED_NOW = 'performance.timeOrigin + performance.now()';

/** On A: each click's time. On B: each poke's arrival and each frame drawn after the block flips. */
async function instrument(a: Page, b: Page): Promise<void> {
  for (const page of [a, b]) {
    await page.evaluate(`new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        const kind = /\\/api\\/sync\\/(push|pull)/.exec(entry.name)?.[1];
        if (kind) (window.__requests ??= []).push({
          kind,
          start: performance.timeOrigin + entry.startTime,
          end: performance.timeOrigin + entry.responseEnd,
        });
      }
    }).observe({ type: 'resource' })`);
  }
  await a.evaluate(`window.addEventListener('click', (event) => {
    (window.__clicks ??= []).push(performance.timeOrigin + event.timeStamp);
  }, { capture: true })`);
  await b.evaluate(`(() => {
    const block = document.querySelector('[aria-label="Protein blocks"] button');
    new MutationObserver(() => {
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => (window.__paints ??= []).push(${SHARED_NOW});
        channel.port2.postMessage(null);
      });
    }).observe(block, { attributes: true, attributeFilter: ['aria-pressed'] });
  })()`);
}

/** Records each poke B's change stream hears, before the app's own listener runs. */
const RECORD_POKES = `(() => {
  const Original = window.EventSource;
  if (!Original) return;
  window.EventSource = class extends Original {
    constructor(...args) {
      super(...args);
      this.addEventListener('poke', () => (window.__pokes ??= []).push(${SHARED_NOW}));
    }
  };
})()`;

async function openPair(browser: Browser, label: string, staticDir?: string): Promise<Pair> {
  const server = await startServer(staticDir ? { VORREL_STATIC_DIR: staticDir } : {});
  const first = await openPage(browser, PHONE);
  const user = await signUpFreshUser(first.page, server, { baseline: true });
  const second = await openPage(browser, PHONE);
  await second.context.addInitScript(RECORD_POKES);
  await second.page.goto(server.url + '/');
  const landing = new LandingPageObject(second.page);
  await landing.openSignIn();
  await landing.signIn(user.email, user.password);
  await second.page.waitForURL('**/dashboard');
  for (const { page } of [first, second]) {
    await page.goto(server.url + '/cook');
    await page.getByRole('list', { name: 'Protein blocks' }).getByRole('button').first().waitFor();
  }
  // B's stream is open once a poke comes through: A's first tap is not timed until then.
  await first.page
    .getByRole('list', { name: 'Protein blocks' })
    .getByRole('button')
    .first()
    .click();
  await waitForMore(second.page, '__pokes', 0);
  await instrument(first.page, second.page);
  return {
    label,
    server,
    contexts: [first.context, second.context],
    a: first.page,
    b: second.page,
  };
}

/** Waits until the page's list holds more than `seen` entries. */
function waitForMore(page: Page, list: string, seen: number): Promise<unknown> {
  return page.waitForFunction(
    ([name, n]) => ((window as unknown as Record<string, unknown[]>)[name] ?? []).length > n,
    [list, seen] as const,
    { timeout: 10_000 },
  );
}

const count = (page: Page, list: string) =>
  page.evaluate(`(window.${list} ?? []).length`) as Promise<number>;
const nth = (page: Page, list: string, i: number) =>
  page.evaluate(`window.${list}[${i}]`) as Promise<number>;

/** One tap on A's first block, timed until B has drawn it. */
async function trip(pair: Pair): Promise<Trip> {
  const { a, b } = pair;
  const pokes = await count(b, '__pokes');
  const paints = await count(b, '__paints');
  const block = a.getByRole('list', { name: 'Protein blocks' }).getByRole('button').first();
  const box = (await block.boundingBox())!;
  await a.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  await waitForMore(b, '__paints', paints);
  const click = await nth(a, '__clicks', (await count(a, '__clicks')) - 1);
  // The first of each after the click: a tap may draw or poke more than once.
  const poke = (await count(b, '__pokes')) > pokes ? await nth(b, '__pokes', pokes) : NaN;
  const paint = await nth(b, '__paints', paints);
  const after = async (page: Page, kind: string, from: number) => {
    const requests = (await page.evaluate('window.__requests ?? []')) as SyncRequest[];
    return requests.find((r) => r.kind === kind && r.start >= from);
  };
  const push = await after(a, 'push', click);
  const pull = await after(b, 'pull', Number.isFinite(poke) ? poke : click);
  const since = (t: number | undefined) => (t === undefined ? NaN : t - click);
  return {
    'push leaves A': since(push?.start),
    'push answered': since(push?.end),
    'poke on B': since(poke),
    'pull leaves B': since(pull?.start),
    'pull answered': since(pull?.end),
    'painted on B': since(paint),
  };
}

function summary(label: string, times: number[]): string {
  const sorted = times.filter((t) => Number.isFinite(t)).sort((x, y) => x - y);
  const at = (p: number) => sorted[Math.min(sorted.length - 1, Math.floor(p * sorted.length))];
  const fmt = (ms: number) => `${ms.toFixed(1)} ms`.padStart(9);
  return `${label.padEnd(34)} p50 ${fmt(at(0.5))}   p95 ${fmt(at(0.95))}   worst ${fmt(sorted[sorted.length - 1])}`;
}

async function slowDown(pairs: Pair[], rate: number): Promise<void> {
  for (const pair of pairs) {
    for (const page of [pair.a, pair.b]) {
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    }
  }
}

async function run(): Promise<void> {
  const builds = tapBuilds();
  const browser = await launchBrowser();
  const pairs: Pair[] = [];
  try {
    for (const { label, staticDir } of builds)
      pairs.push(await openPair(browser, label, staticDir));
    for (const rate of SLOWDOWNS) {
      await slowDown(pairs, rate);
      const trips = pairs.map((): Trip[] => []);
      for (let i = 0; i < WARM_UP + TAPS; i++) {
        const order = pairs.map((_, k) => k);
        if (i % 2 === 1) order.reverse();
        for (const k of order) {
          const timed = await trip(pairs[k]);
          if (i >= WARM_UP) trips[k].push(timed);
          await pairs[k].a.waitForTimeout(IDLE_MS + jitter() * 50);
        }
      }
      console.log(`\nCPU ${rate}×, ${TAPS} taps each, click on A → …`);
      for (const [k, pair] of pairs.entries()) {
        for (const stage of STAGES) {
          console.log(
            summary(
              `${pair.label}: ${stage}`,
              trips[k].map((t) => t[stage]),
            ),
          );
        }
      }
    }
  } finally {
    await browser.close();
    for (const pair of pairs) await disposeServer(pair.server);
  }
}

run().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
