/**
 * The progress screen's figures: totals over the recent logs, the typical session of the last
 * four weeks, the categories a time split is drawn in, and the short texts they print as.
 */
import { differenceInDays, parseISO } from 'date-fns';
import type { LoggedExercise, WorkoutLog } from '../records/types';
import type { TimeBreakdown } from '../timer/timeAnalysis';
import { median } from '../timer/timeline';
import { formatDuration } from '../units/duration';
import { entryVolume } from '../units/sets';
import { toKilograms } from '../units/weights';

export interface ProgressStats {
  totalWorkouts: number;
  totalExercises: number;
  /** Kilograms moved over every log. */
  totalVolume: number;
  streak: number;
}

/** Every log counts, also one without exercises; the streak comes from the store's own rule. */
export function progressStats(logs: readonly WorkoutLog[], workoutStreak: number): ProgressStats {
  let totalExercises = 0;
  let totalVolume = 0;
  for (const log of logs) {
    const entries = Array.isArray(log.exercises) ? log.exercises : [];
    totalExercises += entries.length;
    for (const entry of entries) totalVolume += entryVolume(entry, toKilograms, entry.weightUnit);
  }
  return { totalWorkouts: logs.length, totalExercises, totalVolume, streak: workoutStreak };
}

export type TimeCategoryKey =
  'workSec' | 'restSec' | 'changeoverSec' | 'setupSec' | 'unsplitSec' | 'breakSec';

export const TIME_CATEGORIES: ReadonlyArray<{
  key: TimeCategoryKey;
  label: string;
  colour: string;
}> = [
  { key: 'workSec', label: 'Work', colour: '#3987e5' },
  { key: 'restSec', label: 'Rest', colour: '#d95926' },
  { key: 'changeoverSec', label: 'Changeover', colour: '#199e70' },
  { key: 'setupSec', label: 'Setup', colour: '#c98500' },
  { key: 'unsplitSec', label: 'Between sets', colour: '#d55181' },
  { key: 'breakSec', label: 'Breaks', colour: '#525252' },
];

export type TimeSplit = Partial<Record<TimeCategoryKey, number | null>>;

export interface GymTimeSummary {
  sessionSec: number;
  restSec: number | null;
  plannedSec: number | null;
  split: Record<TimeCategoryKey, number> | null;
}

/** How many days in the past the four-week window reaches: a log 27 days old counts, 28 not. */
export const GYM_TIME_WINDOW_DAYS = 28;

export interface DatedAnalysis {
  date: string;
  analysis: TimeBreakdown;
}

const present = (values: ReadonlyArray<number | null | undefined>): number[] =>
  values.filter((v): v is number => typeof v === 'number' && Number.isFinite(v));

/** The whole days from the date's local midnight to `now`. */
function daysSince(date: string, now: Date): number {
  const day = parseISO(date);
  return Number.isNaN(day.getTime()) ? Infinity : differenceInDays(now, day);
}

/** The typical session of the analyses dated within the last four weeks; null when none is. */
export function gymTimeSummary(
  analyses: readonly DatedAnalysis[],
  now: Date | number = Date.now(),
): GymTimeSummary | null {
  const at = new Date(now);
  const recent = analyses
    .filter((a) => daysSince(a.date, at) < GYM_TIME_WINDOW_DAYS)
    .map((a) => a.analysis);
  if (recent.length === 0) return null;
  const gymMode = recent.filter((a) => a.source === 'gym-mode');
  let split: GymTimeSummary['split'] = null;
  if (gymMode.length > 0) {
    const mean = (key: TimeCategoryKey) =>
      gymMode.reduce((sum, a) => sum + (a[key] ?? 0), 0) / gymMode.length;
    split = Object.fromEntries(TIME_CATEGORIES.map(({ key }) => [key, mean(key)])) as Record<
      TimeCategoryKey,
      number
    >;
  }
  return {
    sessionSec: median(recent.map((a) => a.totalSec)) as number,
    restSec: median(present(gymMode.map((a) => a.typicalRestSec))),
    plannedSec: median(present(recent.map((a) => a.plannedRestSec))),
    split,
  };
}

/** A short duration: "45s" under 90 seconds, else whole minutes ("2 min"); "–" for none. */
export function formatRoughDuration(seconds: number | null | undefined): string {
  if (seconds == null || !Number.isFinite(seconds)) return '–';
  if (seconds < 90) return `${Math.round(seconds)}s`;
  return `${Math.round(seconds / 60)} min`;
}

export interface SplitSegment {
  key: TimeCategoryKey;
  label: string;
  colour: string;
  seconds: number;
  /** The share of the whole as a fraction of 1. */
  share: number;
  /** The share in whole percent. */
  percent: number;
}

/** The categories of a split that hold any time, in their fixed order; empty when none does. */
export function splitSegments(totals: TimeSplit): SplitSegment[] {
  const kept = TIME_CATEGORIES.map((c) => ({ ...c, seconds: totals[c.key] ?? 0 })).filter(
    (c) => Number.isFinite(c.seconds) && c.seconds > 0,
  );
  const sum = kept.reduce((total, c) => total + c.seconds, 0);
  if (!(sum > 0)) return [];
  return kept.map((c) => ({
    ...c,
    share: c.seconds / sum,
    percent: Math.round((c.seconds / sum) * 100),
  }));
}

/** "rest 1:50 (timer 1:30, +20s)": the difference shows only from 10 seconds up. */
export function restVersusTimerText(typical: number, planned: number | null): string {
  const rest = `rest ${formatDuration(typical)}`;
  if (planned === null) return rest;
  const difference = typical - planned;
  const gap =
    Math.abs(difference) >= 10
      ? `, ${difference > 0 ? '+' : '−'}${formatDuration(Math.abs(difference))}`
      : '';
  return `${rest} (timer ${formatDuration(planned)}${gap})`;
}

/** Entries by start, those never started last, ties in the log's order. */
export function entriesByStart(entries: readonly LoggedExercise[]): LoggedExercise[] {
  return entries
    .map((entry, index) => ({ entry, index }))
    .sort((a, b) => {
      const sa = a.entry.startedAt;
      const sb = b.entry.startedAt;
      const ha = typeof sa === 'number' && Number.isFinite(sa);
      const hb = typeof sb === 'number' && Number.isFinite(sb);
      if (ha && hb && sa !== sb) return sa - sb;
      if (ha !== hb) return ha ? -1 : 1;
      return a.index - b.index;
    })
    .map(({ entry }) => entry);
}
