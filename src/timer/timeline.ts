/**
 * The day's timeline of detected sets and recorded rest starts, and the clean-up every reader
 * applies to it first: invalid events out, duplicates and overlaps merged, stale start taps found.
 */
import type { LoggedExercise, SessionTimeline, TimelineRest, TimelineSet } from '../records/types';

export type { SessionTimeline, TimelineRest, TimelineSet };

const SECOND = 1000;
const MINUTE = 60 * SECOND;

export const DUPLICATE_MS = 1 * SECOND;
export const BREAK_GAP_MS = 5 * MINUTE;
export const CHANGEOVER_BREAK_MS = 15 * MINUTE;
export const SETUP_MIN_MS = 15 * SECOND;
export const REST_MATCH_TOLERANCE_MS = 3 * SECOND;
export const TIMER_CYCLE_MAX_MS = 8 * MINUTE;
export const STALE_START_MS = 60 * MINUTE;

/** A timeline as stored or collected: either list may be missing. */
export type LooseTimeline = Partial<SessionTimeline> | null | undefined;

/** The parts of a logged exercise the timing reads. */
export type TimedExercise = Pick<LoggedExercise, 'exerciseId' | 'name'> &
  Partial<Pick<LoggedExercise, 'sets' | 'setLog' | 'startTappedAt' | 'startedAt' | 'restSec'>>;

/** The parts of a logged day the timing reads. */
export interface TimedLog {
  exercises?: readonly TimedExercise[] | null;
  timeline?: LooseTimeline;
}

function isFiniteNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/** The median of a list; null for an empty one. */
export function median(values: readonly number[]): number | null {
  if (values.length === 0) return null;
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** Valid sets in time order; of duplicates and overlapping sets the earliest survives. */
export function normaliseSets(sets: readonly TimelineSet[] | null | undefined): TimelineSet[] {
  const valid = (sets ?? []).filter(
    (s) => s && isFiniteNumber(s.start) && isFiniteNumber(s.end) && s.end > s.start,
  );
  const sorted = valid
    .map((s, i) => ({ s, i }))
    .sort((a, b) => a.s.start - b.s.start || a.i - b.i)
    .map(({ s }) => s);
  const out: TimelineSet[] = [];
  for (const set of sorted) {
    const last = out[out.length - 1];
    if (last && (set.start - last.start < DUPLICATE_MS || set.start < last.end)) continue;
    const clean: TimelineSet = { start: set.start, end: set.end };
    if (isFiniteNumber(set.rest) && set.rest > 0) clean.rest = set.rest;
    out.push(clean);
  }
  return out;
}

/** A rest with only the fields it may carry; a superset's round goes only with its letter. */
function restOf(r: TimelineRest): TimelineRest {
  const rest: TimelineRest = { at: r.at, planned: r.planned };
  if (typeof r.superset === 'string' && r.superset !== '' && Number.isInteger(r.round)) {
    rest.superset = r.superset;
    rest.round = r.round;
  }
  return rest;
}

/** Valid rests in time order; of rests less than a second apart the latest survives. */
export function normaliseRests(rests: readonly TimelineRest[] | null | undefined): TimelineRest[] {
  const valid = (rests ?? []).filter(
    (r) => r && isFiniteNumber(r.at) && isFiniteNumber(r.planned) && r.planned > 0,
  );
  const sorted = valid
    .map((r, i) => ({ r, i }))
    .sort((a, b) => a.r.at - b.r.at || a.i - b.i)
    .map(({ r }) => restOf(r));
  const out: TimelineRest[] = [];
  for (const rest of sorted) {
    const last = out[out.length - 1];
    if (last && rest.at - last.at < DUPLICATE_MS) out[out.length - 1] = rest;
    else out.push(rest);
  }
  return out;
}

/** Joins two timelines; on equal events the first one's set and the second one's rest are kept. */
export function mergeTimelines(a: LooseTimeline, b: LooseTimeline): SessionTimeline {
  return {
    sets: normaliseSets([...(a?.sets ?? []), ...(b?.sets ?? [])]),
    rests: normaliseRests([...(a?.rests ?? []), ...(b?.rests ?? [])]),
  };
}

/** When the exercise was started: its last Start tap, else when it was first ticked or started. */
export function startTimeOf(exercise: TimedExercise): number | null {
  if (isFiniteNumber(exercise.startTappedAt)) return exercise.startTappedAt;
  if (isFiniteNumber(exercise.startedAt)) return exercise.startedAt;
  return null;
}

/**
 * Ids of the exercises whose start time was tapped long before the session really happened: more
 * than an hour before the day's first recorded event, or before the other exercises' typical start.
 */
export function staleStarts(log: TimedLog): Set<string> {
  const sets = normaliseSets(log.timeline?.sets);
  const rests = normaliseRests(log.timeline?.rests);
  const firsts = [sets[0]?.start, rests[0]?.at].filter(isFiniteNumber);
  const firstEvent = firsts.length > 0 ? Math.min(...firsts) : null;
  const exercises = log.exercises ?? [];
  const starts = exercises.map(startTimeOf);
  const stale = new Set<string>();
  exercises.forEach((exercise, index) => {
    const s = starts[index];
    if (s === null) return;
    let reference: number | null;
    if (firstEvent !== null && firstEvent - s > STALE_START_MS) reference = firstEvent;
    else reference = median(starts.filter((t, j): t is number => j !== index && t !== null));
    if (reference !== null && reference - s > STALE_START_MS) stale.add(exercise.exerciseId);
  });
  return stale;
}
