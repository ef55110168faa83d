/**
 * The baseline write of setup: the user document with its defaults and the starter library, in
 * one local transaction. Apart from the other user writes, so only the setup screen loads it.
 */
import { deviceTimeZone } from '../platform/timeZone';
import { docPath } from '../records/collections';
import { newDocId } from '../records/ids';
import { commitWrite, type PendingWrite } from './localWrite';
import { emptySchedule, type UserProfile } from '../records/types';
import { databaseFor, notifyLocalWrite } from './runtime';
import { StepFailure, storeWrite, type StoreOpKind } from './storeWrite';

const STARTER_LIBRARY = [
  {
    name: 'Bench Press',
    muscleGroup: 'Chest',
    targetSets: 3,
    targetReps: 10,
    standardWeight: 60,
    category: 'Push',
  },
  {
    name: 'Squat',
    muscleGroup: 'Legs',
    targetSets: 3,
    targetReps: 10,
    standardWeight: 80,
    category: 'Legs',
  },
  {
    name: 'Deadlift',
    muscleGroup: 'Back',
    targetSets: 3,
    targetReps: 5,
    standardWeight: 100,
    category: 'Pull',
  },
  {
    name: 'Overhead Press',
    muscleGroup: 'Shoulders',
    targetSets: 3,
    targetReps: 10,
    standardWeight: 40,
    category: 'Push',
  },
] as const;

/**
 * Creates the user document with its defaults and, when the library is empty, the four starter
 * exercises. Running it again never adds a second starter library.
 *
 * The user document is what takes the app past setup, so it is committed in one transaction with
 * the library check and the starter library: a page reloaded between two separate commits would
 * keep the document, never show setup again and leave the library empty for good.
 */
export async function initializeBaseline(
  uid: string,
  fields: Partial<UserProfile>,
): Promise<UserProfile> {
  const now = Date.now();
  const timeZone = deviceTimeZone();
  const profile: UserProfile = {
    ...fields,
    schedule: emptySchedule(),
    workoutStreak: 0,
    proteinStreak: 0,
    sickModeActive: false,
    ...(timeZone ? { timeZone } : {}),
    createdAt: now,
    updatedAt: now,
  };
  const userPath = docPath(uid, 'users');
  const libraryPath = docPath(uid, 'exercises');
  const db = databaseFor(uid);
  const step = async (kind: StoreOpKind, path: string, work: () => Promise<void>) => {
    try {
      await work();
    } catch (error) {
      throw new StepFailure(kind, path, error);
    }
  };
  await storeWrite('create', userPath, async () => {
    await db.transaction('rw', db.syncTables, async () => {
      await step('create', userPath, () =>
        commitWrite(db, 'create', [
          { coll: 'users', docId: uid, op: 'merge', data: { ...profile } },
        ]),
      );
      let existing = 0;
      await step('list', libraryPath, async () => {
        existing = await db.view('exercises').count();
      });
      if (existing > 0) return;
      await step('create', libraryPath, () => commitWrite(db, 'create', starterLibrary(uid, now)));
    });
    notifyLocalWrite(uid);
  });
  return profile;
}

function starterLibrary(uid: string, now: number): PendingWrite[] {
  return STARTER_LIBRARY.map((exercise) => ({
    coll: 'exercises',
    docId: newDocId(),
    op: 'set',
    data: { ...exercise, userId: uid, perfectFormCount: 0, createdAt: now, updatedAt: now },
  }));
}
