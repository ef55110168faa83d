/**
 * The exercise page's chart as numbers: which figure of each session it plots over which span,
 * and where every point, grid line and label goes in a box of a given size.
 */
import { differenceInCalendarDays, format, parseISO, subMonths, subYears } from 'date-fns';
import { dayKeyOf } from '../units/dayKey';
import type { WeightUnit } from '../units/types';
import { convertWeight, formatNumber } from '../units/weights';
import { setText, spacedWeight, type ExerciseSession } from '../records/exerciseSessions';

export type ChartMetric = 'estimate' | 'topSet' | 'volume' | 'reps';
export type ChartRange = 'all' | 'year' | 'quarter';

export const CHART_METRICS: readonly { value: ChartMetric; label: string; long: string }[] = [
  { value: 'estimate', label: 'e1RM', long: 'Estimated one-rep max' },
  { value: 'topSet', label: 'Top set', long: 'Top set weight' },
  { value: 'volume', label: 'Volume', long: 'Session volume' },
  { value: 'reps', label: 'Reps', long: 'Most reps in a set' },
];

export const CHART_RANGES: readonly { value: ChartRange; label: string }[] = [
  { value: 'all', label: 'All time' },
  { value: 'year', label: '1 year' },
  { value: 'quarter', label: '3 months' },
];

export interface ChartPoint {
  date: string;
  /** In the chart's unit (reps for the reps figure). */
  value: number;
  /** The value as text: "112.5 kg", "12 reps". */
  valueText: string;
  /** The set behind it, in the chart's unit: "100 kg × 5"; "" for a volume. */
  setText: string;
}

/** The first day a range shows, "yyyy-MM-dd"; none for all time. */
export function rangeStart(range: ChartRange, today: Date): string | null {
  if (range === 'all') return null;
  const start = range === 'year' ? subYears(today, 1) : subMonths(today, 3);
  return dayKeyOf(start);
}

/** One point per session that has the figure, oldest first, within the range. */
export function chartPoints(
  sessions: readonly ExerciseSession[],
  metric: ChartMetric,
  range: ChartRange,
  today: Date,
  unit: WeightUnit,
): ChartPoint[] {
  const from = rangeStart(range, today);
  const weight = (kg: number) => convertWeight(kg, 'kg', unit);
  const points: ChartPoint[] = [];
  for (const s of sessions) {
    if (from !== null && s.date < from) continue;
    let value: number | null = null;
    let shownSet = '';
    if (metric === 'estimate' && s.bestEstimate) {
      value = weight(s.bestEstimate.kilograms);
      shownSet = setText(s.bestEstimate.set, unit);
    } else if (metric === 'topSet' && s.topSet && s.topSet.kilograms > 0) {
      value = weight(s.topSet.kilograms);
      shownSet = setText(s.topSet, unit);
    } else if (metric === 'volume' && s.volumeKg > 0) {
      value = weight(s.volumeKg);
    } else if (metric === 'reps' && s.mostReps) {
      value = s.mostReps.reps;
      shownSet = setText(s.mostReps, unit);
    }
    if (value === null) continue;
    const valueText =
      metric === 'reps'
        ? `${formatNumber(value)} reps`
        : spacedWeight(metric === 'volume' ? Math.round(value) : value, unit);
    points.push({ date: s.date, value, valueText, setText: shownSet });
  }
  return points;
}

export interface ChartBox {
  width: number;
  height: number;
  /** Room for the value labels at the left and the date labels below. */
  left: number;
  bottom: number;
  top: number;
  right: number;
}

export interface ChartLayout {
  points: { x: number; y: number }[];
  /** The days from the first day shown to today, and the plot's width in px. */
  spanDays: number;
  plotWidth: number;
  /** The line through the points, as an SVG path. */
  path: string;
  yTicks: { y: number; label: string }[];
  xTicks: { x: number; label: string }[];
}

/** Round steps (1, 2, 2.5, 5 × 10ⁿ) that split the span into about `count` parts. */
export function niceTicks(min: number, max: number, count = 4): number[] {
  if (!(max > min)) {
    const pad = Math.max(Math.abs(min) * 0.1, 1);
    return niceTicks(min - pad, max + pad, count);
  }
  const raw = (max - min) / count;
  const power = 10 ** Math.floor(Math.log10(raw));
  const step = [1, 2, 2.5, 5, 10].map((m) => m * power).find((s) => s >= raw) ?? 10 * power;
  const first = Math.floor(min / step) * step;
  const ticks: number[] = [];
  // Up to the first round value at or above the top, so no point sits above the grid.
  for (let v = first; ticks.length < 20; v += step) {
    ticks.push(Math.round(v * 1e6) / 1e6);
    if (v >= max - 1e-9) break;
  }
  return ticks;
}

/**
 * Places the points by date between the range's first day (or the first session, for all time)
 * and today, and by value between round grid values that enclose them.
 */
export function layoutChart(
  points: readonly ChartPoint[],
  box: ChartBox,
  range: ChartRange,
  today: Date,
): ChartLayout {
  const innerW = Math.max(1, box.width - box.left - box.right);
  const innerH = Math.max(1, box.height - box.top - box.bottom);
  if (points.length === 0)
    return { points: [], path: '', yTicks: [], xTicks: [], spanDays: 0, plotWidth: innerW };
  const startText = rangeStart(range, today) ?? points[0].date;
  const start = parseISO(startText);
  const spanDays = Math.max(1, differenceInCalendarDays(today, start));
  const xOf = (date: string) => {
    if (points.length === 1 && range === 'all') return box.left + innerW / 2;
    const days = differenceInCalendarDays(parseISO(date), start);
    return box.left + (Math.min(Math.max(days, 0), spanDays) / spanDays) * innerW;
  };
  const values = points.map((p) => p.value);
  const ticks = niceTicks(Math.min(...values), Math.max(...values));
  const low = ticks[0];
  const high = ticks[ticks.length - 1];
  const yOf = (v: number) => box.top + innerH - ((v - low) / (high - low || 1)) * innerH;
  const placed = points.map((p) => ({ x: xOf(p.date), y: yOf(p.value) }));
  const path = placed
    .map((p, i) => `${i === 0 ? 'M' : 'L'}${p.x.toFixed(1)},${p.y.toFixed(1)}`)
    .join(' ');
  const yTicks = ticks.map((v) => ({ y: yOf(v), label: formatNumber(v) }));
  const xTicks = [0, 0.5, 1].map((share) => {
    const day = new Date(start.getTime() + share * spanDays * 86_400_000);
    return {
      x: box.left + share * innerW,
      label: format(day, spanDays > 200 ? 'MMM yy' : 'd MMM'),
    };
  });
  return { points: placed, path, yTicks, xTicks, spanDays, plotWidth: innerW };
}

/** The index of the point nearest to a horizontal position, for taps that miss a dot. */
export function nearestPoint(xs: readonly number[], x: number): number {
  let best = -1;
  let distance = Infinity;
  xs.forEach((px, i) => {
    const d = Math.abs(px - x);
    if (d < distance) {
      best = i;
      distance = d;
    }
  });
  return best;
}
