/**
 * How a logged day's time split up: work, rest, changeover, setup, unattributed time between sets
 * and breaks, from the sets gym mode detected; or, with only rest-timer starts, a coarser split.
 */
import { setsOf } from '../units/sets';
import {
  BREAK_GAP_MS,
  CHANGEOVER_BREAK_MS,
  REST_MATCH_TOLERANCE_MS,
  SETUP_MIN_MS,
  TIMER_CYCLE_MAX_MS,
  median,
  normaliseRests,
  normaliseSets,
  staleStarts,
  startTimeOf,
  type TimedExercise,
  type TimedLog,
  type TimelineRest,
  type TimelineSet,
} from './timeline';

/**
 * Times of one exercise, from the sets assigned to it. These are typical values per set or per
 * gap, not totals, so adding up the rows does not give the day's figures.
 */
export interface ExerciseTime {
  exerciseId: string;
  name: string;
  sets: number;
  workSec: number;
  /**
   * Median of the rests that were not breaks; null when there are none.
   */
  restSec: number | null;
  plannedRestSec: number | null;
  /**
   * Null with a single set, since there is no later set to compare the first one with; 0 means
   * compared and below the limit.
   */
  setupSec: number | null;
  /**
   * The gap before the exercise's first set; null when it opens the session or when that gap was a
   * break or could not be attributed.
   */
  changeoverSec: number | null;
}

/**
 * Figures for the whole day. startedAt and endedAt are epoch milliseconds, the Sec fields are
 * seconds. From the timer source the parts that need detected sets are null, meaning unknown,
 * while gym mode gives 0 for a part that did not occur.
 */
export interface TimeBreakdown {
  source: 'gym-mode' | 'timer';
  startedAt: number;
  endedAt: number;
  totalSec: number;
  sets: number;
  /**
   * True when every detected set could be assigned to a logged exercise.
   */
  matched: boolean;
  workSec: number | null;
  restSec: number | null;
  changeoverSec: number | null;
  unsplitSec: number | null;
  setupSec: number | null;
  breakSec: number | null;
  breaks: number;
  typicalRestSec: number | null;
  plannedRestSec: number | null;
  /**
   * Median time from one rest start to the next; filled by the timer source alone.
   */
  cycleSec: number | null;
  exercises?: ExerciseTime[];
}

export type GapKind = 'rest' | 'changeover' | 'unsplit';

/**
 * The time between set i and set i + 1, stored at index i. Here ms is in milliseconds but planned
 * is in seconds.
 */
export interface TimelineGap {
  ms: number;
  kind: GapKind;
  isBreak: boolean;
  planned: number | null;
}

/** Milliseconds to whole seconds, halves upwards. */
function sec(ms: number): number {
  return Math.round(ms / 1000);
}

function secOrNull(ms: number | null): number | null {
  return ms === null ? null : sec(ms);
}

function sum(values: readonly number[]): number {
  return values.reduce((a, b) => a + b, 0);
}

interface OrderedExercise {
  exercise: TimedExercise;
  count: number;
}

/** Exercises with sets, by start time; those never started go last; ties keep the log's order. */
function orderExercises(exercises: readonly TimedExercise[]): OrderedExercise[] {
  return exercises
    .map((exercise, index) => ({
      exercise,
      index,
      count: setsOf(exercise).length,
      start: startTimeOf(exercise),
    }))
    .filter((e) => e.count > 0)
    .sort((a, b) => {
      if (a.start !== null && b.start !== null && a.start !== b.start) return a.start - b.start;
      // Two exercises without a start time pass both null checks and fall through to the log
      // order.
      if (a.start === null && b.start !== null) return 1;
      if (a.start !== null && b.start === null) return -1;
      return a.index - b.index;
    })
    .map(({ exercise, count }) => ({ exercise, count }));
}

/**
 * Exercises that share a stretch of sets: those starting at or after bound and before the next
 * group's bound.
 */
interface StartTapGroup {
  bound: number;
  members: number[];
}

/** Each Start tap after the first exercise opens a group that the following sets belong to. */
function startTapGroups(ordered: readonly OrderedExercise[]): StartTapGroup[] {
  // The first group is open towards the past, so sets done before the first exercise's own tap
  // still count for it. An exercise without a tap joins the group ahead of it. As startTimeOf
  // prefers the tap, the bounds come out in ascending order.
  const groups: StartTapGroup[] = [{ bound: -Infinity, members: [] }];
  ordered.forEach((o, i) => {
    const tap = o.exercise.startTappedAt;
    if (i > 0 && typeof tap === 'number' && Number.isFinite(tap))
      groups.push({ bound: tap, members: [i] });
    else groups[groups.length - 1].members.push(i);
  });
  return groups;
}

function plannedFromTimer(
  before: TimelineSet,
  after: TimelineSet,
  rests: readonly TimelineRest[],
): number | null {
  // The rests are in time order, so the earliest start in the window wins. A start slightly before
  // the detected end still counts: with an end at 60 s, one at 58 s matches.
  const match = rests.find(
    (r) => r.at >= before.end - REST_MATCH_TOLERANCE_MS && r.at < after.start,
  );
  if (match) return match.planned;
  return typeof before.rest === 'number' && before.rest > 0 ? before.rest : null;
}

function gymModeBreakdown(
  sets: readonly TimelineSet[],
  rests: readonly TimelineRest[],
  exercises: readonly TimedExercise[],
): TimeBreakdown {
  const ordered = orderExercises(exercises);
  const groups = startTapGroups(ordered);

  // One forward pass is enough because both sets and bounds ascend; a set starting exactly at a
  // tap belongs to the new group.
  const groupOf: number[] = [];
  let g = 0;
  for (const set of sets) {
    while (g + 1 < groups.length && groups[g + 1].bound <= set.start) g++;
    groupOf.push(g);
  }

  // Which ordered exercise each set belongs to, or -1 when its group could not be split.
  const owner: number[] = sets.map(() => -1);
  groups.forEach((group, gi) => {
    const indexes = groupOf.flatMap((x, i) => (x === gi ? [i] : []));
    const logged = sum(group.members.map((m) => ordered[m].count));
    // Sets are dealt out only when the detected count equals the logged one; otherwise there is no
    // telling which set is missing or extra. The check is per group, so one bad group leaves the
    // others matched.
    if (group.members.length === 0 || indexes.length !== logged) return;
    let next = 0;
    for (const m of group.members) {
      for (let k = 0; k < ordered[m].count; k++) owner[indexes[next++]] = m;
    }
  });

  const gaps: TimelineGap[] = [];
  for (let i = 0; i + 1 < sets.length; i++) {
    const ms = sets[i + 1].start - sets[i].end;
    const a = owner[i];
    const b = owner[i + 1];
    let kind: GapKind;
    // The same owner on both sides means rest. A tap between the two starts proves a changeover
    // even if neither set has an owner; within one group both owners must be known.
    if (a >= 0 && a === b) kind = 'rest';
    else if (groupOf[i] !== groupOf[i + 1] || (a >= 0 && b >= 0)) kind = 'changeover';
    else kind = 'unsplit';
    // The limits are exclusive, so a rest of exactly five minutes is still a rest. Unsplit gaps
    // use the shorter limit.
    const isBreak = ms > (kind === 'changeover' ? CHANGEOVER_BREAK_MS : BREAK_GAP_MS);
    // The exercise's own planned rest applies only between two of its sets; other gaps rely on the
    // timer or on the rest attached to the set.
    const ownRest = kind === 'rest' ? ordered[a].exercise.restSec : undefined;
    const planned =
      typeof ownRest === 'number' && ownRest > 0
        ? ownRest
        : plannedFromTimer(sets[i], sets[i + 1], rests);
    gaps.push({ ms, kind, isBreak, planned });
  }

  const rows: ExerciseTime[] = [];
  let totalSetup = 0;
  ordered.forEach((o, m) => {
    // Ascending and without holes, because groups and owners are handed out in set order. Hence
    // the gap before each later set is a rest of this same exercise.
    const mine = owner.flatMap((x, i) => (x === m ? [i] : []));
    if (mine.length === 0) return;
    const durations = mine.map((i) => sets[i].end - sets[i].start);
    const k = durations.length;
    // The first set is left out so that setup time inside it cannot raise the typical length. For
    // 60, 40 and 40 s the typical set is 40 and the excess 20, which counts as setup.
    const typical = k >= 2 ? (median(durations.slice(1)) as number) : durations[0];
    const excess = k >= 2 ? durations[0] - typical : 0;
    const setup = excess >= SETUP_MIN_MS ? excess : 0;
    totalSetup += setup;
    const restGaps = mine
      .slice(1)
      .map((i) => gaps[i - 1])
      .filter((gap) => !gap.isBreak);
    const before = mine[0] > 0 ? gaps[mine[0] - 1] : null;
    rows.push({
      exerciseId: o.exercise.exerciseId,
      name: o.exercise.name,
      sets: k,
      workSec: sec(typical),
      restSec: secOrNull(median(restGaps.map((gap) => gap.ms))),
      plannedRestSec: median(
        restGaps.flatMap((gap) => (gap.planned === null ? [] : [gap.planned])),
      ),
      setupSec: k >= 2 ? sec(setup) : null,
      changeoverSec:
        before && before.kind === 'changeover' && !before.isBreak ? sec(before.ms) : null,
    });
  });

  const counted = (kind: GapKind) => gaps.filter((gap) => gap.kind === kind && !gap.isBreak);
  const breaks = gaps.filter((gap) => gap.isBreak);
  const restGaps = counted('rest');
  // When no gap is known to be a rest, the unsplit ones stand in, so an unmatched day still gets a
  // typical rest.
  const typicalFrom = restGaps.length > 0 ? restGaps : counted('unsplit');
  const startedAt = sets[0].start;
  const endedAt = sets[sets.length - 1].end;

  // Work, setup, rest, changeover, unsplit and break time cover the whole span without overlap.
  // Each is rounded after summing, so in seconds they may differ slightly from the total.
  const breakdown: TimeBreakdown = {
    source: 'gym-mode',
    startedAt,
    endedAt,
    totalSec: sec(endedAt - startedAt),
    sets: sets.length,
    matched: owner.every((x) => x >= 0),
    workSec: sec(sum(sets.map((s) => s.end - s.start)) - totalSetup),
    restSec: sec(sum(restGaps.map((gap) => gap.ms))),
    changeoverSec: sec(sum(counted('changeover').map((gap) => gap.ms))),
    unsplitSec: sec(sum(counted('unsplit').map((gap) => gap.ms))),
    setupSec: sec(totalSetup),
    breakSec: sec(sum(breaks.map((gap) => gap.ms))),
    breaks: breaks.length,
    typicalRestSec: secOrNull(median(typicalFrom.map((gap) => gap.ms))),
    plannedRestSec: median(
      typicalFrom.flatMap((gap) => (gap.planned === null ? [] : [gap.planned])),
    ),
    cycleSec: null,
  };
  // The key is left out rather than set to an empty list when no exercise got any sets.
  if (rows.length > 0) breakdown.exercises = rows;
  return breakdown;
}

/**
 * Expects cleaned rests in time order and at least one of them. The end assumes that the last rest
 * ran for its full planned length.
 */
function timerBreakdown(rests: readonly TimelineRest[]): TimeBreakdown {
  const first = rests[0];
  const last = rests[rests.length - 1];
  const endedAt = last.at + last.planned * 1000;
  const intervals: number[] = [];
  for (let i = 1; i < rests.length; i++) {
    const ms = rests[i].at - rests[i - 1].at;
    // Longer intervals are pauses rather than a set with its rest, and would distort the cycle.
    if (ms <= TIMER_CYCLE_MAX_MS) intervals.push(ms);
  }
  return {
    source: 'timer',
    startedAt: first.at,
    endedAt,
    totalSec: sec(endedAt - first.at),
    sets: 0,
    matched: false,
    workSec: null,
    restSec: null,
    changeoverSec: null,
    unsplitSec: null,
    setupSec: null,
    breakSec: null,
    breaks: 0,
    typicalRestSec: null,
    plannedRestSec: median(rests.map((r) => r.planned)),
    cycleSec: secOrNull(median(intervals)),
  };
}

/**
 * The time breakdown of a logged day: from gym mode's sets when it saw at least two, else from the
 * rest timer's starts when there were at least two; null when too little was recorded.
 */
export function analyseSession(log: TimedLog): TimeBreakdown | null {
  const sets = normaliseSets(log.timeline?.sets);
  const rests = normaliseRests(log.timeline?.rests);
  if (sets.length >= 2) {
    const stale = staleStarts(log);
    // Both times are cleared, since startTimeOf would fall back to startedAt. The spread makes a
    // copy, so the caller's log keeps its values.
    const exercises = (log.exercises ?? []).map((e) =>
      stale.has(e.exerciseId) ? { ...e, startTappedAt: undefined, startedAt: undefined } : e,
    );
    return gymModeBreakdown(sets, rests, exercises);
  }
  if (rests.length >= 2) return timerBreakdown(rests);
  return null;
}
