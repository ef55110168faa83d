/**
 * Tap benchmark (npm run bench:taps): how long a tap on the workout day takes to reach the
 * screen. Serves the existing build in dist/ (it builds nothing; run `npm run build` first, or
 * point VORREL_E2E_STATIC_DIR at another build) through the browser-test harness, signs a user
 * up, schedules 12 exercises of 5 sets on today's weekday and opens "/dashboard" in Chromium at
 * 390×844 with the CPU slowed 4×, as a mid-range phone is. Then it taps "One more rep", the
 * done toggle and the set checks of the last card TAPS times each and prints the median, 95th
 * percentile and worst
 * time from the click to the next painted frame, beside the same figure for a tap on plain text
 * that changes nothing (the floor the frame cadence sets), and each tap's median against the
 * withheld click's and the React counter's of the same run. TAPS sets the count (default 50),
 * BENCH_CPU_SLOWDOWN the slowdown (default 4). Each tap lands on a still screen: the frame that
 * draws the scroll to its target is over, and the page has been idle as long as after a tap.
 *
 * BENCH_BUILDS="this=dist,before=/path/to/other/dist" taps several builds in one run, each day
 * open in its own page of one browser, taking turns tap by tap (in the order A B B A …), so a
 * machine that speeds up or slows down meanwhile moves every build alike. After the app, the
 * same taps on reference pages that hold nothing but a counter (plain DOM, and React) give what
 * the input's trip, the press and a frame cost on this machine in this run. TAPS_TRY_STYLE adds a
 * style sheet to try a change before building it: each day is tapped as it is and with the sheet,
 * taking turns on the one page.
 *
 * The page's clock is left alone: a faked clock replaces requestAnimationFrame and
 * performance.now, which would make the figures meaningless.
 */
import type { Locator, Page } from 'playwright-core';
import { openPage, PHONE } from '../e2e/support/browser';
import {
  CPU_SLOWDOWN,
  EXERCISES,
  IDLE_MS,
  runOnTapDays,
  SETS,
  stillTarget,
  tapBuilds,
  type TapDay,
} from './benchTapsDay';
import { referencePages } from './benchTapsReference';

const TAPS = Number(process.env.TAPS ?? 50);
const WARM_UP = 3;

interface Bench {
  taps: Promise<number>[];
  slowClicks: number[];
  /** Per click on a pressable button: whether the frame timed drew it pressed the other way. */
  flipped: (boolean | null)[];
}

/**
 * Times each click from its event time to the end of the next frame's rendering: a task posted
 * from that frame's animation callback runs once the frame has been handed to the compositor.
 * Event Timing entries (clicks over 16 ms only) are kept as a cross-check.
 */
async function instrument(page: Page): Promise<void> {
  await page.evaluate(() => {
    const bench = {
      taps: [] as Promise<number>[],
      slowClicks: [] as number[],
      flipped: [] as (boolean | null)[],
    };
    (window as unknown as { __bench: typeof bench }).__bench = bench;
    window.addEventListener(
      'click',
      (event) => {
        const start = event.timeStamp;
        // A change the app draws only after the frame timed would make the tap look free.
        const button = (event.target as Element | null)?.closest('[aria-pressed]');
        const before = button?.getAttribute('aria-pressed');
        const at = bench.flipped.push(null) - 1;
        bench.taps.push(
          new Promise((resolve) =>
            requestAnimationFrame(() => {
              if (button) bench.flipped[at] = button.getAttribute('aria-pressed') !== before;
              const channel = new MessageChannel();
              channel.port1.onmessage = () => resolve(performance.now() - start);
              channel.port2.postMessage(null);
            }),
          ),
        );
      },
      { capture: true },
    );
    // A click withheld reaches the timing above and stops there: the app never hears of it.
    window.addEventListener(
      'click',
      (event) => {
        if ((window as unknown as { __withhold?: boolean }).__withhold) event.stopPropagation();
      },
      { capture: true },
    );
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        if (entry.name === 'click') bench.slowClicks.push(entry.duration);
      }
    }).observe({ type: 'event', durationThreshold: 16 } as PerformanceObserverInit);
  });
}

/** One page to tap on, the target of its i-th tap, and what to set on the page before each. */
interface Target {
  page: Page;
  at: (i: number) => Locator;
  prepare?: () => Promise<void>;
}

/**
 * Taps each target `count` times, the targets taking turns (A B, then B A, so neither always
 * goes first), each time waiting for its frame and a short idle gap. Returns the times per
 * target.
 */
async function timeTaps(targets: Target[], count: number): Promise<number[][]> {
  const times = targets.map((): number[] => []);
  const read = (page: Page) =>
    page.evaluate(() => (window as unknown as { __bench: Bench }).__bench.taps.length);
  // Counted per page: two targets may share one.
  const seen = new Map<Page, number>();
  for (const { page } of targets) seen.set(page, await read(page));
  for (let i = 0; i < count; i++) {
    const order = targets.map((_, k) => k);
    if (i % 2 === 1) order.reverse();
    for (const k of order) {
      const { page, at, prepare } = targets[k];
      await prepare?.();
      const point = await stillTarget(page, at(i));
      await page.mouse.click(point.x, point.y);
      const time = await page.evaluate(
        async (expected) => {
          const bench = (window as unknown as { __bench: Bench }).__bench;
          if (bench.taps.length !== expected) throw new Error(`${bench.taps.length} clicks seen`);
          return bench.taps[expected - 1];
        },
        seen.get(page)! + 1,
      );
      seen.set(page, seen.get(page)! + 1);
      times[k].push(time);
      await page.waitForTimeout(IDLE_MS);
    }
  }
  return times;
}

const values = (fields: HTMLInputElement[]) => fields.map((field) => field.value);

function summary(label: string, times: number[]): string {
  const sorted = [...times].sort((a, b) => a - b);
  const at = (p: number) => sorted[Math.min(sorted.length - 1, Math.floor(p * sorted.length))];
  const fmt = (ms: number) => `${ms.toFixed(1)} ms`.padStart(9);
  return `${label.padEnd(40)} median ${fmt(at(0.5))}   p95 ${fmt(at(0.95))}   worst ${fmt(sorted[sorted.length - 1])}`;
}

const median = (times: number[]) => [...times].sort((a, b) => a - b)[Math.floor(times.length / 2)];
const ratio = (times: number[], yardstick: number[]) =>
  (median(times) / median(yardstick)).toFixed(2);

async function slowClicks(page: Page): Promise<number[]> {
  return page.evaluate(() => {
    const bench = (window as unknown as { __bench: Bench }).__bench;
    return bench.slowClicks.splice(0);
  });
}

const builds = tapBuilds();
const TRY_STYLE = process.env.TAPS_TRY_STYLE;

/**
 * What is timed: each build's day, and with TAPS_TRY_STYLE also that day with the style sheet
 * added, the two taking turns tap by tap on the one page, to try a change before building it.
 */
interface Variant {
  label: string;
  day: TapDay;
  styled: boolean;
}

async function variantsOf(days: TapDay[]): Promise<Variant[]> {
  const variants: Variant[] = [];
  for (const [k, day] of days.entries()) {
    variants.push({ label: builds[k].label, day, styled: false });
    if (!TRY_STYLE) continue;
    await day.page.evaluate((css) => {
      const sheet = document.createElement('style');
      sheet.id = 'bench-try';
      sheet.textContent = css;
      document.head.append(sheet);
    }, TRY_STYLE);
    variants.push({ label: `${builds[k].label} + style`, day, styled: true });
  }
  return variants;
}

runOnTapDays(builds, async (days, browser) => {
  for (const day of days) await instrument(day.page);
  const variants = await variantsOf(days);
  const on = (at: (day: TapDay, i: number) => Locator): Target[] =>
    variants.map(({ day, styled }) => ({
      page: day.page,
      at: (i: number) => at(day, i),
      prepare: TRY_STYLE
        ? () =>
            day.page.evaluate((enabled) => {
              const sheet = document.getElementById('bench-try') as HTMLStyleElement;
              sheet.disabled = !enabled;
            }, styled)
        : undefined,
    }));
  const pages = variants.map(({ day }) => day.page);
  const plus = on((day, i) => day.plus(i % SETS));
  const toggle = on((day) => day.toggle);

  // The first tap ticks the card and draws its done state for the first time; not timed.
  await timeTaps(plus, WARM_UP);
  for (const page of pages) await slowClicks(page);
  const stepper = await timeTaps(plus, TAPS);
  const stepperSlow = await Promise.all(pages.map((page) => slowClicks(page)));
  await timeTaps(toggle, WARM_UP + 1);
  for (const page of pages) await slowClicks(page);
  const tick = await timeTaps(toggle, TAPS);
  const tickSlow = await Promise.all(pages.map((page) => slowClicks(page)));
  const idle = await timeTaps(
    on((day) => day.plainText),
    TAPS,
  );
  // The same press and release on "One more rep" with the click kept from the app: what the
  // day's page costs a tap before the app does anything with it.
  const withhold = (value: boolean) =>
    Promise.all(
      days.map((day) =>
        day.page.evaluate((v) => {
          (window as unknown as { __withhold?: boolean }).__withhold = v;
        }, value),
      ),
    );
  const counts = () =>
    Promise.all(
      days.map((day) => day.page.getByRole('textbox', { name: 'Reps' }).evaluateAll(values)),
    );
  const repsBefore = await counts();
  await withhold(true);
  const withheld = await timeTaps(plus, TAPS);
  await withhold(false);
  if (JSON.stringify(await counts()) !== JSON.stringify(repsBefore)) {
    throw new Error('a withheld click changed the day');
  }
  // Last: a check starts the rest, whose clock then ticks on the page through every later tap.
  // It cycles through the five sets, checking them and, the next time round, un-checking them.
  const check = on((day, i) => day.check(i % SETS));
  await timeTaps(check, WARM_UP);
  for (const page of pages) await slowClicks(page);
  const flips = () =>
    Promise.all(
      days.map((day) =>
        day.page.evaluate(() => (window as unknown as { __bench: Bench }).__bench.flipped.length),
      ),
    );
  const flipsBefore = await flips();
  const checked = await timeTaps(check, TAPS);
  const checkSlow = await Promise.all(pages.map((page) => slowClicks(page)));
  for (const [b, day] of days.entries()) {
    const drawn = await day.page.evaluate(
      (from) => (window as unknown as { __bench: Bench }).__bench.flipped.slice(from),
      flipsBefore[b],
    );
    if (drawn.length === 0 || drawn.some((flipped) => flipped !== true)) {
      throw new Error(`a set check of ${builds[b].label} was not drawn in the frame timed`);
    }
  }

  const references: { label: string; counter: number[]; text: number[] }[] = [];
  for (const { label, html } of await referencePages()) {
    const { context, page } = await openPage(browser, PHONE);
    await page.setContent(html);
    await page.getByRole('textbox', { name: 'Reps' }).waitFor();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await instrument(page);
    const step = page.getByRole('button', { name: '+' });
    await timeTaps([{ page, at: () => step }], WARM_UP);
    const [counter] = await timeTaps([{ page, at: () => step }], TAPS);
    const [text] = await timeTaps([{ page, at: () => page.getByText('Plain text') }], TAPS);
    const shown = await page.getByRole('textbox', { name: 'Reps' }).inputValue();
    if (shown !== String(8 + WARM_UP + TAPS)) throw new Error(`${label} shows ${shown} reps`);
    references.push({ label, counter, text });
    await context.close();
  }

  console.log(
    `Chromium ${browser.version()}, ${PHONE.width}×${PHONE.height}, CPU ${CPU_SLOWDOWN}× slower, ` +
      `${EXERCISES} exercises × ${SETS} sets, ${TAPS} taps each (after ${WARM_UP} untimed)` +
      (variants.length > 1 ? `, taking turns: ${variants.map((v) => v.label).join(', ')}` : ''),
  );
  console.log('Click to next painted frame:');
  variants.forEach(({ label }, k) => {
    const name = (what: string) => (variants.length > 1 ? `${label}: ${what}` : what);
    console.log(summary(name('"One more rep"'), stepper[k]));
    console.log(summary(name('done toggle'), tick[k]));
    console.log(summary(name('set check'), checked[k]));
    console.log(summary(name('plain text (floor)'), idle[k]));
    console.log(summary(name('"One more rep", click withheld'), withheld[k]));
  });
  for (const { label, counter, text } of references) {
    console.log(summary(`${label}: "+"`, counter));
    console.log(summary(`${label}: plain text`, text));
  }
  const react = references.find(({ label }) => label.startsWith('React'));
  console.log('Medians against the click withheld and the React counter of this run:');
  variants.forEach(({ label }, k) => {
    const times: [string, number[]][] = [
      ['"One more rep"', stepper[k]],
      ['done toggle', tick[k]],
      ['set check', checked[k]],
    ];
    const parts = times.map(
      ([what, xs]) =>
        `${what} ${ratio(xs, withheld[k])}× / ${react ? ratio(xs, react.counter) : '–'}×`,
    );
    console.log(`${variants.length > 1 ? `${label}: ` : ''}${parts.join(', ')}`);
  });
  // Event Timing entries come per page, so a day tried with a style sheet reports both together.
  const worst = (xs: number[]) => (xs.length ? `, worst ${Math.max(...xs)} ms` : '');
  builds.forEach(({ label }, b) => {
    const k = variants.findIndex((variant) => variant.day === days[b]);
    const taps = TAPS * (TRY_STYLE ? 2 : 1);
    console.log(
      `Event Timing, clicks over 16 ms${days.length > 1 ? ` (${label})` : ''}: ` +
        `stepper ${stepperSlow[k].length}/${taps}${worst(stepperSlow[k])}; ` +
        `done toggle ${tickSlow[k].length}/${taps}${worst(tickSlow[k])}; ` +
        `set check ${checkSlow[k].length}/${taps}${worst(checkSlow[k])}`,
    );
  });
});
