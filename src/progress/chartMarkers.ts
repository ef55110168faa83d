/**
 * Which sessions of the exercise chart are drawn as markers. The line runs through every
 * session; a marker needs about `MARKER_PITCH` px of its own, so once the plot has less room
 * than that per session the markers are thinned to one per week (or fortnight, month …, the
 * shortest period the width holds), each the period's best session. The focused session is
 * always drawn.
 */
import { differenceInCalendarDays, parseISO } from 'date-fns';

/** Room one marker takes along the axis before it merges with its neighbours, in px. */
export const MARKER_PITCH = 5;

/** Periods tried, shortest first, in days. */
const PERIODS = [7, 14, 28, 91, 182, 364] as const;

/** Periods are counted from a Monday, so a weekly marker stands for one calendar week. */
const FIRST_MONDAY = parseISO('2001-01-01');

export interface MarkedPoint {
  date: string;
  value: number;
}

/** The period, in days, markers are thinned to; 1 when every session gets its own. */
export function markerPeriod(sessions: number, spanDays: number, plotWidth: number): number {
  const room = Math.max(1, Math.floor(plotWidth / MARKER_PITCH));
  if (sessions <= room) return 1;
  return PERIODS.find((days) => Math.ceil(spanDays / days) + 1 <= room) ?? PERIODS.at(-1)!;
}

/** The indexes of the points to draw as markers, in order. */
export function markedPoints(
  points: readonly MarkedPoint[],
  spanDays: number,
  plotWidth: number,
  focused: number,
): number[] {
  const period = markerPeriod(points.length, spanDays, plotWidth);
  if (period === 1) return points.map((_, i) => i);
  const best = new Map<number, number>();
  points.forEach((point, i) => {
    const bucket = Math.floor(
      differenceInCalendarDays(parseISO(point.date), FIRST_MONDAY) / period,
    );
    const held = best.get(bucket);
    // The later of two equal sessions, so a repeated best shows where it stands now.
    if (held === undefined || point.value >= points[held].value) best.set(bucket, i);
  });
  const marked = new Set(best.values());
  if (focused >= 0 && focused < points.length) marked.add(focused);
  return [...marked].sort((a, b) => a - b);
}
