/**
 * The account's record of an import, written with it, and the writes that take the import back.
 * The undo says what it means, one `withdraw` per document the import wrote, and the server
 * decides on its own copy, where another device's later logs may already be; what this device
 * works out here, by the same rule, is what to tell the user from what it holds.
 */
import type { Doc } from '../records/applyOperation';
import { applyOperation } from '../records/applyOperation';
import {
  IMPORT_DAYS_MAX,
  IMPORT_EXERCISES_MAX,
  IMPORT_UNDO_DAYS,
  IMPORT_UNDO_MS,
  type LastImport,
} from '../records/importBatch';
import { isPlainObject } from '../records/docValues';
import { exercisesInUse } from '../records/exerciseUse';
import type { CollectionDocs } from './backup';
import { plural } from './plural';
import type { DocWrite } from './restorePlan';

/** The user document's record of the batch, or a reason the file is too big to keep one. */
export function lastImportWrite(
  uid: string,
  batch: string,
  writes: readonly DocWrite[],
  now: number,
): DocWrite | string | null {
  const days = writes.filter((w) => w.coll === 'workoutLogs').map((w) => w.docId);
  const exercises = writes.filter((w) => w.coll === 'exercises').map((w) => w.docId);
  if (days.length === 0 && exercises.length === 0) return null;
  if (days.length > IMPORT_DAYS_MAX) {
    return `one import holds at most ${IMPORT_DAYS_MAX.toLocaleString('en')} days`;
  }
  if (exercises.length > IMPORT_EXERCISES_MAX) {
    return `one import creates at most ${IMPORT_EXERCISES_MAX.toLocaleString('en')} exercises`;
  }
  const lastImport: LastImport = { id: batch, at: now, days, exercises };
  return { coll: 'users', docId: uid, op: 'merge', data: { lastImport, updatedAt: now } };
}

export interface UndoInput {
  uid: string;
  docs: CollectionDocs;
  /** False while this device is still receiving its older history. */
  wholeHistory: boolean;
  now: number;
}

export interface UndoPlan {
  writes: DocWrite[];
  /** Days that end as they were before the import. */
  days: number;
  /** Days that keep an imported exercise's sets the user changed since. */
  keptDays: number;
  exercises: number;
  /** New exercises that stay: used since, changed since, or given form notes. */
  keptExercises: number;
}

export type UndoOutcome = { plan: UndoPlan } | { refused: string };

/** The writes that take back the account's last import, or why it cannot be undone now. */
export function planImportUndo({ uid, docs, wholeHistory, now }: UndoInput): UndoOutcome {
  const user = docs.users.find((d) => d.id === uid)?.data;
  const record = isPlainObject(user?.lastImport)
    ? (user.lastImport as unknown as LastImport)
    : null;
  if (!record) return { refused: 'There is no import to undo.' };
  if (now - record.at > IMPORT_UNDO_MS) {
    return {
      refused: `This import is more than ${IMPORT_UNDO_DAYS} days old and can no longer be undone.`,
    };
  }
  // Which new exercises are still in use can only be told from every day of the account.
  if (!wholeHistory) {
    return {
      refused: 'This device is still receiving your older history. Try again in a moment.',
    };
  }
  const batch = record.id;
  const withdraw = (coll: DocWrite['coll'], docId: string): DocWrite => ({
    coll,
    docId,
    op: 'withdraw',
    batch,
  });
  const logs = new Map<string, Doc | null>(docs.workoutLogs.map((d) => [d.id, d.data]));
  let keptDays = 0;
  for (const day of record.days) {
    const before = logs.get(day);
    if (before === undefined) continue;
    const after = applyOperation(before, withdraw('workoutLogs', day));
    logs.set(day, after);
    const still = Array.isArray(after?.exercises) ? after.exercises : [];
    if (
      still.some((e) => isPlainObject(e) && isPlainObject(e.imported) && e.imported.batch === batch)
    ) {
      keptDays += 1;
    }
  }
  const used = exercisesInUse({
    user,
    logs: logs.values(),
    overrides: docs.dayOverrides.map((d) => d.data),
    formNoteIds: docs.formNotes.map((d) => d.id),
  });
  const library = new Map(docs.exercises.map((d) => [d.id, d.data]));
  const exerciseWrites: DocWrite[] = [];
  let keptExercises = 0;
  for (const id of record.exercises) {
    const doc = library.get(id);
    if (!doc) continue;
    const write = withdraw('exercises', id);
    if (used.has(id) || applyOperation(doc, write) !== null) keptExercises += 1;
    else exerciseWrites.push(write);
  }
  return {
    plan: {
      writes: [
        ...record.days.map((day) => withdraw('workoutLogs', day)),
        ...exerciseWrites,
        withdraw('users', uid),
      ],
      days: record.days.length - keptDays,
      keptDays,
      exercises: exerciseWrites.length,
      keptExercises,
    },
  };
}

/** What the batch wrote, in words: "312 days, 4 new exercises". */
export function batchSummary(record: LastImport): string {
  const parts = [plural(record.days.length, 'day')];
  if (record.exercises.length > 0) parts.push(plural(record.exercises.length, 'new exercise'));
  return parts.join(', ');
}

/** What the toast says once the import is taken back. */
export function undoneLine(plan: UndoPlan): string {
  const removed = [plural(plan.days, 'day')];
  if (plan.exercises > 0) removed.push(plural(plan.exercises, 'exercise'));
  const kept = [];
  if (plan.keptDays > 0) kept.push(plural(plan.keptDays, 'day'));
  if (plan.keptExercises > 0) kept.push(plural(plan.keptExercises, 'exercise'));
  const line = `Import undone: ${removed.join(' and ')} taken back.`;
  return kept.length > 0
    ? `${line} Kept as you changed or used them since: ${kept.join(' and ')}.`
    : line;
}
