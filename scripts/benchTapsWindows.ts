/**
 * Reads a DevTools trace of taps: each tap's window from its release to the end of the next
 * frame's commit on the page's main thread, the time of each phase in the windows, and what the
 * layouts and style changes in them name as their cause.
 */
export interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  /**
   * Start time in microseconds, as is `dur`; the code divides by 1000 wherever it reports
   * milliseconds.
   */
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: Record<string, unknown> & { data?: Record<string, unknown> };
}

/**
 * Each report label with the trace event names summed under it. The script entry must stay first,
 * because `scriptByEvent` reads it by position.
 */
const PHASES: [string, string[]][] = [
  ['script', ['EventDispatch', 'FunctionCall', 'TimerFire', 'FireAnimationFrame', 'RunMicrotasks']],
  ['style', ['UpdateLayoutTree']],
  ['layout', ['Layout']],
  ['pre-paint', ['PrePaint']],
  ['paint', ['Paint']],
  ['layerize', ['Layerize']],
  ['commit', ['Commit']],
];

/**
 * Event names that tell which node was invalidated and why. They appear only when the trace was
 * recorded with invalidation tracking; otherwise `blamed` stays empty and the report has no such
 * lines.
 */
const TRACKING = [
  'LayoutInvalidationTracking',
  'StyleRecalcInvalidationTracking',
  'ScheduleStyleInvalidationTracking',
  'StyleInvalidatorInvalidationTracking',
  'PaintInvalidationTracking',
];

/**
 * Takes the process and thread that dispatched the first `pointerup` as the page's main thread. A
 * trace without one throws, as no window could be measured.
 */
function mainThreadOf(events: TraceEvent[]): { pid: number; tid: number } {
  const dispatches = events.filter(
    (e) => e.name === 'EventDispatch' && e.args?.data?.type === 'pointerup',
  );
  if (!dispatches.length) throw new Error('no pointerup in the trace');
  return { pid: dispatches[0].pid, tid: dispatches[0].tid };
}

/**
 * For an even count this takes the upper of the two middle values: [1, 2, 3, 4] gives 3. An empty
 * list gives NaN, and the copy keeps the caller's order intact.
 */
const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length ? s[Math.floor(s.length / 2)] : NaN;
};

export function tapWindows(all: TraceEvent[]) {
  const { pid, tid } = mainThreadOf(all);
  // Keeps complete (`X`) and instant events of that one thread. The sort matters: every `find`
  // below takes the first match as the earliest, and the nesting checks need parents before their
  // children.
  const main = all
    .filter((e) => e.pid === pid && e.tid === tid && (e.ph === 'X' || e.ph === 'I' || e.ph === 'i'))
    .sort((a, b) => a.ts - b.ts);
  const windows: [number, number][] = [];
  for (const up of main) {
    if (up.name !== 'EventDispatch' || up.args?.data?.type !== 'pointerup') continue;
    const click = main.find(
      (e) => e.ts > up.ts && e.name === 'EventDispatch' && e.args?.data?.type === 'click',
    );
    if (!click) continue;
    // The commit must start after the click handler ends, so a frame committed between release and
    // click does not close the window. With a release at 1000, a click at 3000 lasting 2000 and a
    // commit at 9000 lasting 500, the window is 1000 to 9500, or 8.5 ms.
    const clickEnd = click.ts + (click.dur ?? 0);
    const commit = main.find((e) => e.name === 'Commit' && e.ts >= clickEnd);
    if (commit) windows.push([up.ts, commit.ts + (commit.dur ?? 0)]);
  }
  // The press before each release: from the hit test of its `pointerdown` to the release.
  const presses: [number, number][] = [];
  for (const [start] of windows) {
    const down = main.filter(
      (e) => e.ts < start && e.name === 'EventDispatch' && e.args?.data?.type === 'pointerdown',
    );
    const last = down[down.length - 1];
    if (!last) continue;
    // The last hit test before the `pointerdown` opens the press; without one, the press starts at
    // the `pointerdown` itself.
    const hits = main.filter((e) => e.name === 'HitTest' && e.ts < last.ts);
    const from = hits.length ? hits[hits.length - 1].ts : last.ts;
    presses.push([from, start]);
  }
  // Sums the milliseconds of the outermost events in the presses by name, with dispatches split by
  // event type. `end` is where the last counted event stops, so an event starting before it is
  // nested and skipped. The release starts at `b` and is therefore left out.
  const pressEvents = () => {
    const sums = new Map<string, number>();
    for (const [a, b] of presses) {
      let end = -1;
      for (const e of main) {
        if (e.ts < a || e.ts >= b || e.ph !== 'X' || e.ts < end) continue;
        end = e.ts + (e.dur ?? 0);
        const key = e.name === 'EventDispatch' ? String(e.args?.data?.type) : e.name;
        sums.set(key, (sums.get(key) ?? 0) + (e.dur ?? 0) / 1000);
      }
    }
    return sums;
  };
  // Tests only the start time: an event that starts inside counts with its full duration. It
  // doesn't look at the thread, which matters where it filters `all`.
  const inWindow = (e: TraceEvent) => windows.some(([a, b]) => e.ts >= a && e.ts < b);
  const within = main.filter(inWindow);
  const taps = windows.length;
  // Mean milliseconds per tap for one phase. A 2000 µs FunctionCall inside a 5000 µs EventDispatch
  // adds nothing, so the sum is 5000. Nesting is checked within a phase only: a layout run from
  // script counts under both, so the phases can add up to more than the window.
  const phase = (names: string[]) =>
    within
      .filter((e) => names.includes(e.name))
      // Only the outermost of nested events of one phase.
      .filter(
        (e, _, list) =>
          !list.some(
            (o) =>
              o !== e &&
              o.ts <= e.ts &&
              o.ts + (o.dur ?? 0) >= e.ts + (e.dur ?? 0) &&
              o.dur! > e.dur!,
          ),
      )
      .reduce((sum, e) => sum + (e.dur ?? 0), 0) /
    1000 /
    taps;
  // The outermost script events, each named by its event type or kind.
  const scriptByEvent = () => {
    const names = PHASES[0][1];
    const sums = new Map<string, number>();
    let end = -1;
    // Relies on the time order of `within`: the outer event comes first and moves `end` past the
    // events nested in it.
    for (const e of within) {
      if (!names.includes(e.name) || e.ts < end) continue;
      end = e.ts + (e.dur ?? 0);
      const key = e.name === 'EventDispatch' ? String(e.args?.data?.type) : e.name;
      sums.set(key, (sums.get(key) ?? 0) + (e.dur ?? 0) / 1000);
    }
    return sums;
  };
  const layouts = within
    .filter((e) => e.name === 'Layout')
    .map((e) => {
      const begin = (e.args?.beginData ?? {}) as Record<string, unknown>;
      const end = (e.args?.endData ?? {}) as Record<string, unknown>;
      const roots = (end.layoutRoots as { nodeId?: number; depth?: number }[] | undefined) ?? [];
      return {
        ms: (e.dur ?? 0) / 1000,
        dirty: begin.dirtyObjects,
        total: begin.totalObjects,
        roots: roots.map((r) => r.nodeId).filter((id): id is number => typeof id === 'number'),
        forced: Boolean(begin.stackTrace),
      };
    });
  const blamed = new Map<string, { count: number; nodeId?: number; text: string }>();
  // Searches `all` rather than `main`, so these events are taken whatever their thread or `ph`.
  for (const e of all.filter((x) => TRACKING.includes(x.name) && inWindow(x))) {
    const d = (e.args?.data ?? {}) as Record<string, unknown>;
    const nodeId = d.nodeId as number | undefined;
    const why = [d.reason, d.changedClass, d.changedAttribute, d.changedPseudo, d.changedId]
      .filter(Boolean)
      .join(' ');
    // Same event, node and reason make one entry, so repeats across taps raise its count instead
    // of adding lines.
    const key = `${e.name}|${nodeId}|${why}`;
    const entry = blamed.get(key) ?? {
      count: 0,
      nodeId,
      text: `${e.name.replace('InvalidationTracking', '')}: ${why}`,
    };
    entry.count++;
    blamed.set(key, entry);
  }
  // Each node that `text` may have to name, once: the caller resolves these ids to names before it
  // asks for the text.
  const nodeIds = [
    ...new Set([
      ...layouts.flatMap((l) => l.roots),
      ...[...blamed.values()].map((b) => b.nodeId).filter((id): id is number => id !== undefined),
    ]),
  ];
  return {
    nodeIds,
    // Prints the window in the middle of the list, with 3 ms of lead before the release. Times are
    // relative to the release, so the lead shows as negative.
    dump() {
      const [a, b] = windows[Math.floor(windows.length / 2)];
      for (const e of all.filter(
        (x) => x.ts >= a - 3000 && x.ts < b && x.pid === pid && x.tid === tid,
      ))
        console.log(
          ((e.ts - a) / 1000).toFixed(2),
          ((e.dur ?? 0) / 1000).toFixed(2),
          e.name,
          JSON.stringify(e.args ?? {}).slice(0, 300),
        );
    },
    text(kind: string, name: (id: number) => string): string {
      const lines = [
        `${kind}: ${taps} taps, window median ${median(windows.map(([a, b]) => (b - a) / 1000)).toFixed(1)} ms`,
        '  ' + PHASES.map(([label, names]) => `${label} ${phase(names).toFixed(2)}`).join(', '),
        '  script by event: ' +
          [...scriptByEvent()]
            .sort((a, b) => b[1] - a[1])
            .map(([type, ms]) => `${type} ${(ms / taps).toFixed(2)}`)
            .join(', '),
        `  press before the release: median ${median(presses.map(([a, b]) => (b - a) / 1000)).toFixed(1)} ms; ` +
          [...pressEvents()]
            .sort((a, b) => b[1] - a[1])
            .filter(([, ms]) => ms / presses.length >= 0.05)
            .map(([type, ms]) => `${type} ${(ms / presses.length).toFixed(2)}`)
            .join(', '),
      ];
      // Groups layouts by the names of their roots, keeping forced ones, those that carry a stack
      // trace, apart. `total` comes from the group's first layout, while the dirty counts are all
      // kept for their median.
      const byRoot = new Map<string, { n: number; ms: number; dirty: number[]; total: unknown }>();
      for (const l of layouts) {
        const key = `${l.forced ? 'forced ' : ''}${l.roots.map(name).join(' + ') || '?'}`;
        const entry = byRoot.get(key) ?? { n: 0, ms: 0, dirty: [], total: l.total };
        entry.n++;
        entry.ms += l.ms;
        entry.dirty.push(Number(l.dirty));
        byRoot.set(key, entry);
      }
      for (const [root, l] of byRoot)
        lines.push(
          `  layout ×${(l.n / taps).toFixed(2)}/tap, ${(l.ms / l.n).toFixed(2)} ms each, dirty median ${median(l.dirty)} of ${String(l.total)}: ${root}`,
        );
      // The 40 most frequent causes; the rest are dropped to keep the report readable.
      const top = [...blamed.values()].sort((a, b) => b.count - a.count).slice(0, 40);
      for (const b of top)
        lines.push(
          `  ${(b.count / taps).toFixed(2)}/tap ${b.text} ${b.nodeId !== undefined ? name(b.nodeId) : ''}`,
        );
      return lines.join('\n');
    },
  };
}
