/** Writes to the per-day records: workout logs, today-only overrides, protein blocks. */
import type {
  DayOverride,
  LoggedExercise,
  SessionTimeline,
  WorkoutLog,
  WorkoutType,
} from '../records/types';
import type { GymRef, StoredNote } from '../units/types';
import { correctionWrite } from '../records/logCorrections';
import { daySaveWrite, type DaySave } from '../records/daySave';
import { writeDoc } from './writeDocs';

/**
 * What the day's save was built on: the day's entries as this device held them, and the
 * exercises taken off the day here.
 */
export interface LoggedFrom {
  seen?: readonly LoggedExercise[] | null;
  dropped?: Iterable<string>;
}

/**
 * Logs the day. `exercises` are laid over the day's stored entries by exercise (only what
 * changed from `from.seen`), so entries another device logged, or that this device has not
 * received yet, stay in the log; the exercises of `from.dropped` this device held logged leave
 * it. Fields this save does not send (corrections, the edit history) keep their stored values.
 * An empty planned list or an empty note still counts as given; a missing log is created.
 */
export function logWorkout(
  uid: string,
  date: string,
  exercises: LoggedExercise[],
  type: WorkoutType,
  plannedExerciseIds?: string[],
  note?: StoredNote,
  gym?: GymRef,
  timeline?: SessionTimeline,
  from: LoggedFrom = {},
): Promise<void> {
  const fields: DaySave['fields'] = { date, timestamp: Date.now(), type };
  if (plannedExerciseIds !== undefined) fields.plannedExerciseIds = plannedExerciseIds;
  if (note !== undefined) fields.note = note;
  if (gym !== undefined) fields.gym = gym;
  if (timeline && ((timeline.sets?.length ?? 0) > 0 || (timeline.rests?.length ?? 0) > 0)) {
    fields.timeline = timeline;
  }
  const write = daySaveWrite({
    entries: exercises,
    seen: from.seen,
    dropped: from.dropped,
    fields,
  });
  return writeDoc(uid, 'create', 'workoutLogs', date, write);
}

/**
 * Adds entries to a day's log, keyed by exercise, for writes built from what this device may
 * hold only in part (an import, a restore, an approved past workout): an exercise the day
 * already logs on the server stays as it was, every entry this device never saw is kept, and
 * `fields` (date, type, note…) only fill what the log lacks. A missing log is created.
 */
export function mergeLogEntries(
  uid: string,
  date: string,
  entries: LoggedExercise[],
  fields: Partial<Omit<WorkoutLog, 'id' | 'exercises'>> = {},
): Promise<void> {
  return writeDoc(uid, 'create', 'workoutLogs', date, {
    op: 'mergeEntries',
    entries: entries.map((entry) => ({ ...entry })),
    data: { date, ...fields },
  });
}

/**
 * Writes a correction of a day's log as what it changed from `before` (the log the correction
 * started from) to `after`: edited fields of edited entries, added and removed entries, the
 * session note. Changes made elsewhere meanwhile survive; nothing is written when nothing
 * changed.
 */
export function saveLogCorrections(
  uid: string,
  before: WorkoutLog,
  after: WorkoutLog,
): Promise<void> {
  const write = correctionWrite(before, after);
  if (!write) return Promise.resolve();
  return writeDoc(uid, 'write', 'workoutLogs', after.date, write);
}

/**
 * Puts back a log this device deleted (undoing a reset): its entries and fields return where
 * the day lacks them, and whatever the day gained meanwhile, such as another device's save,
 * stays as it is.
 */
export function restoreWorkoutLog(uid: string, log: WorkoutLog): Promise<void> {
  const { id: _id, exercises, ...fields } = log;
  return mergeLogEntries(uid, log.date, exercises ?? [], fields);
}

/** Replaces the day's log whole: only for a log the writer holds in full. */
export function saveWorkoutLog(uid: string, log: WorkoutLog): Promise<void> {
  const { id: _id, ...data } = log;
  return writeDoc(uid, 'write', 'workoutLogs', log.date, { op: 'set', data: { ...data } });
}

export function deleteWorkoutLog(uid: string, date: string): Promise<void> {
  return writeDoc(uid, 'delete', 'workoutLogs', date, { op: 'delete' });
}

export function saveDayOverride(uid: string, override: DayOverride): Promise<void> {
  return writeDoc(uid, 'write', 'dayOverrides', override.date, {
    op: 'set',
    data: { ...override, updatedAt: Date.now() },
  });
}

/**
 * Puts back today's changes this device deleted (undoing a reset); changes another device
 * made meanwhile are kept as they are.
 */
export function restoreDayOverride(uid: string, override: DayOverride): Promise<void> {
  return writeDoc(uid, 'create', 'dayOverrides', override.date, {
    op: 'create',
    data: { ...override, updatedAt: Date.now() },
  });
}

export function deleteDayOverride(uid: string, date: string): Promise<void> {
  return writeDoc(uid, 'delete', 'dayOverrides', date, { op: 'delete' });
}

export function saveNutritionLog(
  uid: string,
  date: string,
  blocksCompleted: number,
  gramsHit: number,
  target: number,
): Promise<void> {
  return writeDoc(uid, 'create', 'nutritionLogs', date, {
    op: 'merge',
    data: { date, blocksCompleted, gramsHit, target, timestamp: Date.now() },
  });
}
