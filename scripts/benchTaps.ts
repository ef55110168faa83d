/**
 * Tap benchmark (npm run bench:taps): how long a tap on the workout day takes to reach the
 * screen. Serves the existing build in dist/ (it builds nothing; run `npm run build` first, or
 * point VORREL_E2E_STATIC_DIR at another build) through the browser-test harness, signs a user
 * up, schedules 12 exercises of 5 sets on today's weekday and opens "/dashboard" in Chromium at
 * 390×844 with the CPU slowed 4×, as a mid-range phone is. Then it taps "One more rep" and the
 * done toggle of the last card TAPS times each and prints the median, 95th percentile and worst
 * time from the click to the next painted frame, beside the same figure for a tap on plain text
 * that changes nothing (the floor the frame cadence sets). TAPS sets the count (default 50),
 * BENCH_CPU_SLOWDOWN the slowdown (default 4). Each tap lands on a still screen: the frame that
 * draws the scroll to its target is over, and the page has been idle as long as after a tap.
 *
 * The page's clock is left alone: a faked clock replaces requestAnimationFrame and
 * performance.now, which would make the figures meaningless.
 */
import type { Locator, Page } from 'playwright-core';
import { PHONE } from '../e2e/support/browser';
import { CPU_SLOWDOWN, EXERCISES, IDLE_MS, runOnTapDay, SETS, stillTarget } from './benchTapsDay';

const TAPS = Number(process.env.TAPS ?? 50);
const WARM_UP = 3;

/**
 * Times each click from its event time to the end of the next frame's rendering: a task posted
 * from that frame's animation callback runs once the frame has been handed to the compositor.
 * Event Timing entries (clicks over 16 ms only) are kept as a cross-check.
 */
async function instrument(page: Page): Promise<void> {
  await page.evaluate(() => {
    const bench = { taps: [] as Promise<number>[], slowClicks: [] as number[] };
    (window as unknown as { __bench: typeof bench }).__bench = bench;
    window.addEventListener(
      'click',
      (event) => {
        const start = event.timeStamp;
        bench.taps.push(
          new Promise((resolve) =>
            requestAnimationFrame(() => {
              const channel = new MessageChannel();
              channel.port1.onmessage = () => resolve(performance.now() - start);
              channel.port2.postMessage(null);
            }),
          ),
        );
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

/** Taps `target(i)` for each i, each time waiting for its frame and a short idle gap. */
async function timeTaps(
  page: Page,
  count: number,
  target: (i: number) => Locator,
): Promise<number[]> {
  const times: number[] = [];
  let seen = await page.evaluate(
    () => (window as unknown as { __bench: { taps: unknown[] } }).__bench.taps.length,
  );
  for (let i = 0; i < count; i++) {
    const point = await stillTarget(page, target(i));
    await page.mouse.click(point.x, point.y);
    const time = await page.evaluate(async (expected) => {
      const bench = (window as unknown as { __bench: { taps: Promise<number>[] } }).__bench;
      if (bench.taps.length !== expected) throw new Error(`${bench.taps.length} clicks seen`);
      return bench.taps[expected - 1];
    }, ++seen);
    times.push(time);
    await page.waitForTimeout(IDLE_MS);
  }
  return times;
}

function summary(label: string, times: number[]): string {
  const sorted = [...times].sort((a, b) => a - b);
  const at = (p: number) => sorted[Math.min(sorted.length - 1, Math.floor(p * sorted.length))];
  const fmt = (ms: number) => `${ms.toFixed(1)} ms`.padStart(9);
  return `${label.padEnd(22)} median ${fmt(at(0.5))}   p95 ${fmt(at(0.95))}   worst ${fmt(sorted[sorted.length - 1])}`;
}

async function slowClicks(page: Page): Promise<number[]> {
  return page.evaluate(() => {
    const bench = (window as unknown as { __bench: { slowClicks: number[] } }).__bench;
    return bench.slowClicks.splice(0);
  });
}

runOnTapDay(async ({ page, plus, toggle, plainText }, browser) => {
  await instrument(page);

  // The first tap ticks the card and draws its done state for the first time; not timed.
  await timeTaps(page, WARM_UP, (i) => plus(i % SETS));
  await slowClicks(page);
  const stepper = await timeTaps(page, TAPS, (i) => plus(i % SETS));
  const stepperSlow = await slowClicks(page);
  await timeTaps(page, WARM_UP + 1, () => toggle);
  await slowClicks(page);
  const tick = await timeTaps(page, TAPS, () => toggle);
  const tickSlow = await slowClicks(page);
  const idle = await timeTaps(page, TAPS, () => plainText);

  const version = browser.version();
  console.log(
    `Chromium ${version}, ${PHONE.width}×${PHONE.height}, CPU ${CPU_SLOWDOWN}× slower, ` +
      `${EXERCISES} exercises × ${SETS} sets, ${TAPS} taps each (after ${WARM_UP} untimed)`,
  );
  console.log('Click to next painted frame:');
  console.log(summary('"One more rep"', stepper));
  console.log(summary('done toggle', tick));
  console.log(summary('plain text (floor)', idle));
  const worst = (xs: number[]) => (xs.length ? `, worst ${Math.max(...xs)} ms` : '');
  console.log(
    `Event Timing, clicks over 16 ms: stepper ${stepperSlow.length}/${TAPS}${worst(stepperSlow)}; ` +
      `done toggle ${tickSlow.length}/${TAPS}${worst(tickSlow)}`,
  );
});
