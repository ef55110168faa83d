/**
 * Per-exercise progression flags of the trainer brief, from the logged sessions of the brief's
 * window. The definitions are given to the assistant word for word (PROGRESSION_RULES); the
 * built-in coach proposes from the same conditions.
 */
import { calendarDaysSince } from '../units/calendar';
import type { Gym } from '../units/types';
import { best, gymOf, metGoal, ruleOf } from './sessionFigures';
import type { Exercise, LoggedExercise, WeeklySchedule, WorkoutLog } from './types';

export type ProgressionFlag = 'ready_to_progress' | 'stalled' | 'regressing' | 'neglected';

export const NEGLECT_DAYS = 14;
const REGRESS_SHARE = 0.05;
const STALL_GAIN = 0.01;
const STALL_MIN_DAYS = 21;

export const PROGRESSION_RULES: Record<ProgressionFlag, string> = {
  ready_to_progress:
    'the last 2 sessions of the exercise both reached the target: at least the target sets, every ' +
    'set at the target reps or more (the top of its rep range under double progression) ' +
    "at the target weight as that session's gym loads it (the " +
    "target converted to the gym's unit and rounded to its smallest jump, and for an exercise " +
    "loaded on a bar to what the gym's bar and plates make) or more, and neither " +
    'was rated "hard"; never for an exercise whose progression rule is "none", nor while ' +
    "sickMode is true (the exercise's note says it is held)",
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
  sick: boolean;
}

/** Calendar days from one day key to a later one. */
export function daysBetween(from: string, to: string): number {
  const day = (key: string) => {
    const [y, m, d] = key.split('-').map(Number);
    return Date.UTC(y, m - 1, d) / 86_400_000;
  };
  return Math.round(day(to) - day(from));
}

/** Flags for one library exercise; `logs` newest first, all inside the brief's window. */
export function progressOf(
  exercise: Exercise,
  logs: readonly WorkoutLog[],
  { schedule, today, gyms, sick }: ProgressContext,
): ExerciseProgress {
  const entries: { date: string; entry: LoggedExercise; log: WorkoutLog }[] = [];
  for (const log of logs) {
    const entry = log.exercises?.find((e) => e.exerciseId === exercise.id);
    if (entry) entries.push({ date: log.date, entry, log });
  }
  const flags: ProgressionFlag[] = [];
  let note: string | undefined;
  const recent = entries.map((e) => e.entry);

  const onTarget =
    entries.length >= 2 &&
    ruleOf(exercise).rule !== 'none' &&
    entries
      .slice(0, 2)
      .every(({ entry, log }) => metGoal(entry, exercise, gymOf(log, entry, gyms)));
  if (onTarget && sick) {
    note = 'ready_to_progress held back: sick mode is on, so no progression until it is off';
  } else if (onTarget) {
    flags.push('ready_to_progress');
  } else if (recent.length >= 4) {
    const earlier = best(recent.slice(2));
    const weaker = (e: LoggedExercise) => best([e]) < earlier * (1 - REGRESS_SHARE);
    if (earlier > 0 && weaker(recent[0]) && weaker(recent[1])) flags.push('regressing');
  }
  if (flags.length === 0 && !onTarget && recent.length >= 5) {
    const span = daysBetween(entries[entries.length - 1].date, entries[0].date);
    const before = best(recent.slice(3));
    if (span >= STALL_MIN_DAYS && best(recent.slice(0, 3)) <= before * (1 + STALL_GAIN)) {
      flags.push('stalled');
    }
  }

  const scheduled = Object.values(schedule).some((ids) => ids?.includes(exercise.id));
  const last = entries[0]?.date ?? null;
  const quiet = last === null || daysBetween(last, today) >= NEGLECT_DAYS;
  const added = typeof exercise.createdAt === 'number' ? exercise.createdAt : 0;
  const young = -calendarDaysSince(added, today) < NEGLECT_DAYS;
  if (scheduled && quiet && !young) {
    const others = logs.filter(
      (log) => daysBetween(log.date, today) < NEGLECT_DAYS && (log.exercises?.length ?? 0) > 0,
    );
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
