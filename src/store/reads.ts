/** One-time reads of the local view, which holds the server state plus this device's writes. */
import { docPath } from '../records/collections';
import type { DocRow } from './localDb';
import type { DayOverride, Exercise, UserProfile, WorkoutLog } from '../records/types';
import { databaseFor } from './runtime';
import { failureError, reportFailure } from './storeWrite';

/**
 * `id` is spread in last, so the row's key wins over an `id` field inside `data`.
 */
export function withId<T>(row: DocRow): T {
  return { ...row.data, id: row.id } as T;
}

export async function readExerciseRows(uid: string): Promise<DocRow[]> {
  return databaseFor(uid).view('exercises').toArray();
}

/**
 * The profile row is keyed by the uid itself. No row gives null, while a failed read is logged
 * with its path and thrown as a new error.
 */
export async function fetchBaseline(uid: string): Promise<UserProfile | null> {
  try {
    const row = await databaseFor(uid).view('users').get(uid);
    return row ? (row.data as UserProfile) : null;
  } catch (error) {
    reportFailure('get', docPath(uid, 'users'), error);
    throw failureError('get', error);
  }
}

export async function fetchExercises(uid: string): Promise<Exercise[]> {
  try {
    // The await has to stay inside the try, or a rejected read would skip the report below.
    return (await readExerciseRows(uid)).map((row) => withId<Exercise>(row));
  } catch (error) {
    reportFailure('list', docPath(uid, 'exercises'), error);
    throw failureError('list', error);
  }
}

/**
 * Logs are keyed by date, so a day has at most one. A failed read reaches the caller as it is,
 * without a console line.
 */
export async function fetchWorkoutLog(uid: string, date: string): Promise<WorkoutLog | null> {
  const row = await databaseFor(uid).view('workoutLogs').get(date);
  return row ? withId<WorkoutLog>(row) : null;
}

/** Every workout log of the user, oldest first. */
export async function fetchAllWorkoutLogs(uid: string): Promise<WorkoutLog[]> {
  // The order comes from the `data.date` index, which leaves out rows that have no valid key
  // there.
  const rows = await databaseFor(uid).view('workoutLogs').orderBy('data.date').toArray();
  return rows.map((row) => withId<WorkoutLog>(row));
}

/**
 * Returns the stored fields without adding the row's id; `saveDayOverride` keeps the date among
 * them.
 */
export async function fetchDayOverride(uid: string, date: string): Promise<DayOverride | null> {
  const row = await databaseFor(uid).view('dayOverrides').get(date);
  return row ? (row.data as unknown as DayOverride) : null;
}
