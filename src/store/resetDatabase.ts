/**
 * Wipes the library, the logs, the form notes and the inbox, resets the schedule and streak
 * fields, and removes the workout day's local keys. Nutrition logs, overrides, the trainer
 * profile and config, connections and the other user fields stay.
 */
import { localStore } from '../platform/storage';
import type { CollectionName } from '../records/collections';
import { commitWrite } from './localWrite';
import { databaseFor, notifyLocalWrite } from './runtime';
import { emptySchedule } from '../records/types';

const WIPED: CollectionName[] = ['exercises', 'workoutLogs', 'formNotes', 'inbox'];
const LOCAL_KEY_PREFIX = 'quorl_';

/** Each step commits before the next starts; a failure leaves the committed steps done. */
export async function resetDatabase(uid: string): Promise<void> {
  const db = databaseFor(uid);
  for (const coll of WIPED) {
    const ids = (await db.view(coll).toCollection().primaryKeys()) as string[];
    if (ids.length > 0) {
      await commitWrite(
        db,
        'delete',
        ids.map((docId) => ({ coll, docId, op: 'delete' as const })),
      );
      notifyLocalWrite(uid);
    }
  }
  await commitWrite(db, 'write', [
    {
      coll: 'users',
      docId: uid,
      op: 'merge',
      data: { schedule: emptySchedule(), workoutStreak: 0, proteinStreak: 0 },
    },
  ]);
  notifyLocalWrite(uid);
  for (const key of localStore.keys()) {
    if (key.startsWith(LOCAL_KEY_PREFIX)) localStore.remove(key);
  }
}
