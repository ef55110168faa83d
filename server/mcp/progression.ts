/**
 * Per-exercise progression flags of the trainer brief, from the logged sessions of the brief's
 * window. The definitions are given to the assistant word for word (PROGRESSION_RULES).
 */
import { differenceInCalendarDays, parseISO } from 'date-fns';
import type { Exercise, LoggedExercise, WeeklySchedule, WorkoutLog } from '../../src/records/types';
import { targetForGym } from '../../src/units/gyms';
import type { Gym, WeightUnit } from '../../src/units/types';
import { toKilograms } from '../../src/units/weights';

export type ProgressionFlag = 'ready_to_progress' | 'stalled' | 'regressing' | 'neglected';

/**
 * Serves three times in progressOf: for how long the exercise was quiet, how new it is to the
 * library, and how far back other sessions count.
 */
export const NEGLECT_DAYS = 14;
/**
 * This share and the two stall limits below are written out as figures in PROGRESSION_RULES, so
 * changing one means changing that text too.
 */
const REGRESS_SHARE = 0.05;
const STALL_GAIN = 0.01;
const STALL_MIN_DAYS = 21;

export const PROGRESSION_RULES: Record<ProgressionFlag, string> = {
  ready_to_progress:
    'the last 2 sessions of the exercise both reached the target: at least the target sets, every ' +
    "set at the target reps or more, at the target weight as that session's gym loads it (the " +
    "target converted to the gym's unit and rounded to its smallest jump) or more, and neither " +
    'was rated "hard"; never given while sickMode is true (the exercise\'s note says it is held)',
  stalled:
    'at least 5 sessions over 21 days or more, and the best set of the last 3 sessions is not ' +
    'more than 1% stronger than the best set of the sessions before them (strength of a set: ' +
    'weight in kg × (1 + reps / 30); reps alone for sets without weight); not given together ' +
    'with ready_to_progress or regressing',
  regressing:
    'the best set of each of the last 2 sessions is more than 5% weaker than the best set of ' +
    'the sessions before them in the window (at least 2 of them)',
  neglected: `on the weekly schedule but not logged for ${NEGLECT_DAYS} days or more, while at least 2 other sessions were logged in those days; never for an exercise added to the library less than ${NEGLECT_DAYS} days ago`,
};

export interface ExerciseProgress {
  exerciseId: string;
  name: string;
  flags: ProgressionFlag[];
  /** Sessions of this exercise in the window, and the date of the last one. */
  sessions: number;
  /**
   * Null when the given logs hold no session of the exercise, even if it was logged before the
   * window.
   */
  lastLogged: string | null;
  /** Why a flag the sessions would give is held back. */
  note?: string;
}

/** What the flags are judged against besides the exercise's own sessions. */
export interface ProgressContext {
  schedule: WeeklySchedule;
  /** The user's day, "yyyy-MM-dd". */
  today: string;
  /** The trainer profile's gyms, for each session's smallest jump. */
  gyms: readonly Gym[];
  /**
   * Holds back ready_to_progress and nothing else; neglected, for one, is still given.
   */
  sick: boolean;
}

interface SetFigure {
  reps: number;
  kg: number;
}

/**
 * Brings both ways of logging to one list in kilograms. A filled setLog wins; otherwise the
 * summary is repeated, so 3 sets of 8 at 60 kg become three equal figures. Missing or zero sets
 * give an empty list.
 */
function setsOf(entry: LoggedExercise): SetFigure[] {
  const unit = entry.weightUnit;
  if (Array.isArray(entry.setLog) && entry.setLog.length > 0) {
    return entry.setLog.map((set) => {
      // For sets logged per side the weaker side counts: 10 left and 8 right give 8. With one side
      // logged, that side stands for both, and with neither the set has 0 reps.
      const reps =
        set.reps ??
        Math.min(set.repsLeft ?? set.repsRight ?? 0, set.repsRight ?? set.repsLeft ?? 0);
      const kg = set.weight
        ? toKilograms(set.weight.value, set.weight.unit ?? unit)
        : toKilograms(entry.weight, unit);
      return { reps: Number(reps) || 0, kg };
    });
  }
  const kg = toKilograms(entry.weight, unit);
  return Array.from({ length: Math.max(0, entry.sets || 0) }, () => ({
    reps: entry.reps || 0,
    kg,
  }));
}

/**
 * 8 reps at 60 kg give 60 × (1 + 8 / 30) = 76. Without weight the reps themselves are the figure,
 * since any product with 0 kg would be 0.
 */
function strength(set: SetFigure): number {
  return set.kg > 0 ? set.kg * (1 + set.reps / 30) : set.reps;
}

/**
 * The leading 0 is the result for entries without sets; Math.max of nothing would be -Infinity.
 */
const best = (entries: LoggedExercise[]) =>
  Math.max(0, ...entries.flatMap((e) => setsOf(e).map(strength)));

/** The gym a session was logged at, as far as its unit and smallest jump go. */
function gymOf(log: WorkoutLog, entry: LoggedExercise, gyms: readonly Gym[]) {
  // The profile's gym comes before the copy in the log, so a unit corrected there applies to old
  // sessions too. A gym no longer in the profile keeps the log's unit, with 0 as its jump, and a
  // session without a gym uses the entry's unit.
  const known = log.gym ? gyms.find((gym) => gym.id === log.gym!.id) : undefined;
  const unit: WeightUnit = known?.unit ?? log.gym?.unit ?? entry.weightUnit;
  return { unit, increment: known?.increment ?? 0 };
}

function metTarget(entry: LoggedExercise, exercise: Exercise, gym: ReturnType<typeof gymOf>) {
  const sets = setsOf(entry);
  // A pound gym loads 12 kg as 25 lbs: the target is what the gym could put on the bar.
  const target = targetForGym(exercise.standardWeight, exercise.weightUnit, gym);
  const targetKg = toKilograms(target.value, target.unit);
  // Every logged set must qualify, those beyond the target number included: a fourth, lighter set
  // makes the session miss. The small tolerance absorbs rounding from converting between units.
  return (
    entry.effort !== 'hard' &&
    sets.length >= exercise.targetSets &&
    sets.every((s) => s.reps >= exercise.targetReps && s.kg + 1e-6 >= targetKg)
  );
}

/** Flags for one library exercise; `logs` newest first, all inside the brief's window. */
export function progressOf(
  exercise: Exercise,
  logs: readonly WorkoutLog[],
  { schedule, today, gyms, sick }: ProgressContext,
): ExerciseProgress {
  // The order of `logs` is kept, so index 0 is the latest session; the slices below depend on
  // that.
  const entries: { date: string; entry: LoggedExercise; log: WorkoutLog }[] = [];
  for (const log of logs) {
    const entry = log.exercises?.find((e) => e.exerciseId === exercise.id);
    if (entry) entries.push({ date: log.date, entry, log });
  }
  const flags: ProgressionFlag[] = [];
  let note: string | undefined;
  const recent = entries.map((e) => e.entry);

  // The length check matters: `every` over a single session, or none, could pass by itself.
  const onTarget =
    entries.length >= 2 &&
    entries
      .slice(0, 2)
      .every(({ entry, log }) => metTarget(entry, exercise, gymOf(log, entry, gyms)));
  if (onTarget && sick) {
    note = 'ready_to_progress held back: sick mode is on, so no progression until it is off';
  } else if (onTarget) {
    flags.push('ready_to_progress');
  } else if (recent.length >= 4) {
    // Four sessions leave at least two to compare with. If those were 8 reps at 57.5 kg, their
    // strength is 72.8 and the limit 69.2; two later sessions at 50 kg reach 63.3 and are flagged.
    // Both must fall short, so one bad day is not enough.
    const earlier = best(recent.slice(2));
    const weaker = (e: LoggedExercise) => best([e]) < earlier * (1 - REGRESS_SHARE);
    if (earlier > 0 && weaker(recent[0]) && weaker(recent[1])) flags.push('regressing');
  }
  // onTarget is tested again because sick mode leaves the flags empty for an exercise that is on
  // target, and that one must not be called stalled.
  if (flags.length === 0 && !onTarget && recent.length >= 5) {
    const span = differenceInCalendarDays(
      parseISO(entries[0].date),
      parseISO(entries[entries.length - 1].date),
    );
    // The fourth session and older are the yardstick. At 8 reps of 55 kg they give 69.7 and a
    // limit of about 70.4: 55 kg again is a stall, 57.5 kg with 72.8 is not.
    const before = best(recent.slice(3));
    if (span >= STALL_MIN_DAYS && best(recent.slice(0, 3)) <= before * (1 + STALL_GAIN)) {
      flags.push('stalled');
    }
  }

  const scheduled = Object.values(schedule).some((ids) => ids?.includes(exercise.id));
  const last = entries[0]?.date ?? null;
  // Never logged counts as quiet, and so does a last session exactly 14 days ago.
  const quiet =
    last === null || differenceInCalendarDays(parseISO(today), parseISO(last)) >= NEGLECT_DAYS;
  // Without a numeric creation time the exercise is dated to 1970, so it is treated as old and can
  // be neglected.
  const added = typeof exercise.createdAt === 'number' ? exercise.createdAt : 0;
  const young = differenceInCalendarDays(parseISO(today), added) < NEGLECT_DAYS;
  if (scheduled && quiet && !young) {
    // No need to leave out this exercise's own sessions: it is quiet, so none of them falls within
    // these days. Logs with no exercises do not count as training.
    const others = logs.filter(
      (log) =>
        differenceInCalendarDays(parseISO(today), parseISO(log.date)) < NEGLECT_DAYS &&
        (log.exercises?.length ?? 0) > 0,
    );
    // Added independently of the flags above, so it can stand beside stalled or regressing.
    if (others.length >= 2) flags.push('neglected');
  }
  return {
    exerciseId: exercise.id,
    name: exercise.name,
    flags,
    sessions: entries.length,
    lastLogged: last,
    ...(note ? { note } : {}),
  };
}
