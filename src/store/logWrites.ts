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

/** Replaces the day's log whole, as corrections do. */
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
