/**
 * Where a tap's time goes (npm run bench:taps:trace, after `npm run build`): the day of
 * bench:taps, TAPS taps of each kind (default 24) under a DevTools trace, and per kind the
 * median window from the release (`pointerup`) to the end of the next frame's commit, the mean
 * time per tap of each phase inside it, and what the layouts and style recalculations in the
 * windows were: the layout roots with their dirty and total object counts, and the nodes
 * invalidation tracking blames, with the reason (TRACE_INVALIDATIONS=1; it slows every phase,
 * so its times are not the ones to quote). It also breaks down the script by event and the press
 * before each release (its hit test, focus change and style), which the window leaves out.
 * TRACE_KINDS picks kinds ("stepper,toggle,check,floor"); TRACE_STYLE and TRACE_SCRIPT add a style
 * sheet or run a script on the page first, to try a change before building it; TRACE_DUMP=1
 * prints the events of one window. VORREL_E2E_STATIC_DIR points it at another build;
 * BENCH_CPU_SLOWDOWN sets the slowdown (default 4).
 */
import type { CDPSession, Locator, Page } from 'playwright-core';
import { CPU_SLOWDOWN, IDLE_MS, runOnTapDay, SETS, stillTarget } from './benchTapsDay';
import { tapWindows, type TraceEvent } from './benchTapsWindows';

const TAPS = Number(process.env.TAPS ?? 24);
// Invalidation tracking takes a stack trace per invalidation, which slows every phase: its runs
// name causes, the runs without it give the times.
const INVALIDATIONS = process.env.TRACE_INVALIDATIONS === '1';
const CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  ...(INVALIDATIONS ? ['disabled-by-default-devtools.timeline.invalidationTracking'] : []),
];

async function traced(cdp: CDPSession, work: () => Promise<void>): Promise<TraceEvent[]> {
  const events: TraceEvent[] = [];
  const collect = (data: { value: object[] }) => events.push(...(data.value as TraceEvent[]));
  cdp.on('Tracing.dataCollected', collect);
  await cdp.send('Tracing.start', {
    traceConfig: { includedCategories: CATEGORIES },
    transferMode: 'ReportEvents',
  });
  await work();
  const done = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
  await cdp.send('Tracing.end');
  await done;
  cdp.off('Tracing.dataCollected', collect);
  return events;
}

async function tap(page: Page, target: Locator): Promise<void> {
  const point = await stillTarget(page, target);
  await page.mouse.click(point.x, point.y);
  await page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
  );
  await page.waitForTimeout(IDLE_MS);
}

/** Names a node of the trace by its place: the element (or text) and two ancestors. */
async function nodeNames(cdp: CDPSession, ids: number[]): Promise<Map<number, string>> {
  const names = new Map<number, string>();
  for (const backendNodeId of ids) {
    try {
      const { object } = await cdp.send('DOM.resolveNode', { backendNodeId });
      const { result } = await cdp.send('Runtime.callFunctionOn', {
        objectId: object.objectId,
        returnByValue: true,
        functionDeclaration: `function () {
          const one = (n) => {
            if (n.nodeType === 3) return '"' + n.textContent.slice(0, 20) + '"';
            const label = n.getAttribute('aria-label') || n.getAttribute('data-testid');
            const cls = (n.getAttribute('class') || '').split(/\\s+/).slice(0, 3).join('.');
            return n.localName + (label ? '[' + label + ']' : '') + (cls ? '.' + cls : '');
          };
          if (this.nodeType === 9) return '#document';
          const path = [];
          for (let n = this; n && n.nodeType !== 9 && path.length < 3; n = n.parentNode) path.unshift(one(n));
          return path.join(' > ');
        }`,
      });
      names.set(backendNodeId, String(result.value));
    } catch {
      names.set(backendNodeId, `#${backendNodeId} (gone)`);
    }
  }
  return names;
}

runOnTapDay(async (day) => {
  const { page, cdp } = day;
  await cdp.send('DOM.getDocument', { depth: -1 });
  // A style sheet to try a change with before building it.
  if (process.env.TRACE_STYLE) await page.addStyleTag({ content: process.env.TRACE_STYLE });
  if (process.env.TRACE_SCRIPT) await page.evaluate(process.env.TRACE_SCRIPT);
  // The first tap ticks the card and draws its done state for the first time.
  for (let i = 0; i < 3; i++) await tap(page, day.plus(i));
  await tap(page, day.toggle);
  const kinds: [string, (i: number) => Locator][] = [
    ['stepper', (i) => day.plus(i % SETS)],
    ['toggle', () => day.toggle],
    ['check', (i) => day.check(i % SETS)],
    ['floor', () => day.plainText],
  ];
  const only = process.env.TRACE_KINDS?.split(',');
  for (const [kind, target] of kinds.filter(([k]) => !only || only.includes(k))) {
    const events = await traced(cdp, async () => {
      for (let i = 0; i < TAPS; i++) await tap(page, target(i));
    });
    const report = tapWindows(events);
    if (process.env.TRACE_DUMP) report.dump();
    const names = await nodeNames(cdp, report.nodeIds);
    console.log(report.text(kind, (id) => names.get(id) ?? `#${id}`));
  }
  console.log(`CPU ${CPU_SLOWDOWN}× slower, ${TAPS} traced taps of each kind`);
});
