/**
 * The workout day the tap benchmarks tap on: a fresh user with 12 exercises of 5 sets scheduled
 * on today's weekday, "/dashboard" open in a phone-sized Chromium with the last card expanded,
 * and a way to tap a target the way a finger lands on a still screen.
 */
import type { Browser, BrowserContext, CDPSession, Locator, Page } from 'playwright-core';
// The harness's own modules, not its index: that one brings in the test runner's hooks.
import { launchBrowser, openPage, PHONE } from '../e2e/support/browser';
import { eventually } from '../e2e/support/eventually';
import { disposeServer, startServer, type RunningServer } from '../e2e/support/server';
import { pullDocs, pushDocs, signUpFreshUser, type Mutation } from '../e2e/support/users';
import { exerciseData } from '../src/testing/factories';
import { random } from './historyParts';

export const EXERCISES = 12;
export const SETS = 5;
export const IDLE_MS = 50;
export const CPU_SLOWDOWN = Number(process.env.BENCH_CPU_SLOWDOWN ?? 4);
const FRAME_MS = 1000 / 60;
// Seeded, so two runs tap at the same moments of the frame clock and compare.
const jitter = random(Number(process.env.BENCH_SEED ?? 1));

async function seedDay(page: Page, uid: string, rated: boolean): Promise<void> {
  // The starter library lands with the baseline; the schedule update must not race it.
  await eventually(async () => {
    const docs = await pullDocs(page);
    if (!docs.some((d) => d.coll === 'exercises')) throw new Error('no starter library yet');
  });
  const weekday = await page.evaluate(() => new Date().getDay());
  const lifts: Mutation[] = Array.from({ length: EXERCISES }, (_, i) => ({
    coll: 'exercises',
    docId: `lift${i + 1}`,
    op: 'set',
    data: exerciseData({
      userId: uid,
      name: `Lift ${i + 1}`,
      category: 'Push',
      targetSets: SETS,
      targetReps: 8,
      standardWeight: 40,
      weightUnit: 'kg',
    }),
  }));
  await pushDocs(page, [
    ...lifts,
    {
      coll: 'users',
      docId: uid,
      op: 'update',
      data: {
        [`schedule.${weekday}`]: lifts.map((l) => l.docId),
        ...(rated ? { effortScale: 'rpe' } : {}),
      },
    },
  ]);
}

export interface TapDay {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
  /** "One more rep" of the last card's set `i` (0-based). */
  plus: (i: number) => Locator;
  toggle: Locator;
  /** The done check of the last card's set `i` (0-based). */
  check: (i: number) => Locator;
  /** Plain text that changes nothing when tapped. */
  plainText: Locator;
}

/**
 * Opens the seeded day with the last card expanded, the CPU slowed as set; `rated`, its set rows
 * each have an RPE picker.
 */
export async function openTapDay(
  browser: Browser,
  server: RunningServer,
  rated = false,
): Promise<TapDay> {
  const { context, page } = await openPage(browser, PHONE);
  const user = await signUpFreshUser(page, server, { baseline: true });
  await seedDay(page, user.uid, rated);
  await page.goto(server.url + '/dashboard');
  const cards = page.locator('li[data-testid^="exercise-"]');
  await eventually(async () => {
    const count = await cards.count();
    if (count !== EXERCISES) throw new Error(`${count} cards shown`);
  });
  const card = cards.filter({ hasText: `Lift ${EXERCISES}` });
  await card.getByRole('button', { name: 'Log sets' }).click();
  const plus = card.getByRole('button', { name: 'One more rep' });
  await plus.nth(SETS - 1).waitFor();
  if (rated) await card.getByRole('combobox', { name: /^RPE for set 1 / }).waitFor();
  const toggle = page.getByRole('button', { name: new RegExp(`^Mark Lift ${EXERCISES} `) });
  const check = card.getByRole('button', { name: /^Set \d+ done$/ });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return {
    context,
    page,
    cdp,
    plus: (i) => plus.nth(i),
    toggle,
    check: (i) => check.nth(i),
    plainText: page.getByText("Today's Recipe"),
  };
}

/**
 * Brings `target` to the middle of the screen and waits until the screen is still: the frame
 * that draws the scroll is over and the page has been idle as long as after a tap, or that
 * frame's painting would be counted against the tap. Returns the point to click.
 *
 * The idle gap is drawn anew each time from up to one frame longer: a fixed gap counted from a
 * frame (50 ms is three frames) lands every tap of a run at the same moment of the frame clock,
 * so a run's median depended on where that moment fell, not on the tap. A finger lands at any
 * moment.
 */
export async function stillTarget(page: Page, target: Locator): Promise<{ x: number; y: number }> {
  // A plain mouse click at the element's centre: a locator click would run the test library's
  // own hit-target checks inside the very event being timed.
  const point = await target.evaluate((element) => {
    // Centred, clear of the fixed navigation bar at the bottom.
    element.scrollIntoView({ block: 'center' });
    const rect = element.getBoundingClientRect();
    const x = rect.left + rect.width / 2;
    const y = rect.top + rect.height / 2;
    return element.contains(document.elementFromPoint(x, y)) ? { x, y } : null;
  });
  if (!point) throw new Error('the tap target is covered');
  await page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
  );
  await page.waitForTimeout(IDLE_MS + jitter() * FRAME_MS);
  return point;
}

/** A build to tap on: a label for the report and the folder its app is served from. */
export interface TapBuild {
  label: string;
  staticDir: string | undefined;
  /** Its user rates sets on RPE, so every set row has a picker. */
  rated?: boolean;
}

/**
 * The builds a run taps on: BENCH_BUILDS="label=/path/to/dist,…" for several in one run, else
 * this checkout's dist/ (or VORREL_E2E_STATIC_DIR's) as "this". BENCH_RATED="label,…" names the
 * builds whose user rates sets on RPE ("this" without BENCH_BUILDS): one build listed twice, once
 * rated, shows what the pickers cost a tap.
 */
export function tapBuilds(): TapBuild[] {
  const rated = new Set((process.env.BENCH_RATED ?? '').split(',').filter(Boolean));
  const listed = process.env.BENCH_BUILDS;
  if (!listed) {
    return [
      { label: 'this', staticDir: process.env.VORREL_E2E_STATIC_DIR, rated: rated.has('this') },
    ];
  }
  return listed.split(',').map((entry) => {
    const [label, staticDir] = entry.split('=');
    if (!label || !staticDir) throw new Error(`BENCH_BUILDS entry "${entry}" is not label=path`);
    return { label, staticDir, rated: rated.has(label) };
  });
}

/**
 * Runs a tap benchmark as a script: each build served by a server of its own, its day opened
 * in one shared browser, `work` run on all of them, and everything closed again, exiting
 * non-zero on a failure.
 */
export function runOnTapDays(
  builds: TapBuild[],
  work: (days: TapDay[], browser: Browser) => Promise<void>,
): void {
  const run = async () => {
    const servers: RunningServer[] = [];
    const browser = await launchBrowser();
    try {
      const days: TapDay[] = [];
      for (const { staticDir, rated } of builds) {
        const server = await startServer(staticDir ? { VORREL_STATIC_DIR: staticDir } : {});
        servers.push(server);
        days.push(await openTapDay(browser, server, rated));
      }
      await work(days, browser);
      for (const day of days) await day.context.close();
    } finally {
      await browser.close();
      for (const server of servers) await disposeServer(server);
    }
  };
  run().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}

/** `runOnTapDays` for the one build this checkout serves. */
export function runOnTapDay(work: (day: TapDay, browser: Browser) => Promise<void>): void {
  runOnTapDays([tapBuilds()[0]], ([day], browser) => work(day, browser));
}
