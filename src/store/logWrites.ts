/** Writes to the per-day records: workout logs, today-only overrides, protein blocks. */
import type { Doc } from '../records/applyOperation';
import type {
  DayOverride,
  LoggedExercise,
  SessionTimeline,
  WorkoutLog,
  WorkoutType,
} from '../records/types';
import type { GymRef, StoredNote } from '../units/types';
import { correctionWrite } from '../records/logCorrections';
import { writeDoc } from './writeDocs';

/**
 * Logs the day by merge, so fields this save does not send (corrections, an earlier timeline)
 * keep their stored values. An empty planned list or an empty note still counts as given.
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
): Promise<void> {
  const data: Doc = { date, timestamp: Date.now(), exercises, type };
  if (plannedExerciseIds !== undefined) data.plannedExerciseIds = plannedExerciseIds;
  if (note !== undefined) data.note = note;
  if (gym !== undefined) data.gym = gym;
  if (timeline && ((timeline.sets?.length ?? 0) > 0 || (timeline.rests?.length ?? 0) > 0)) {
    data.timeline = timeline;
  }
  return writeDoc(uid, 'create', 'workoutLogs', date, { op: 'merge', data });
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

/** Replaces the day's log whole: only for a log this device holds in full (undoing a reset). */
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
