/**
 * An exercise an import created is taken back only while nothing the server holds names it:
 * the device that undoes may not have seen another device's later sessions. One that goes keeps
 * its last state in its tombstone, and a later write that names it (a day's entry, the schedule,
 * a day's plan, form notes) brings it back, so what another device did with it offline and sent
 * after the undo never loses its exercise.
 */
import type { Doc, Operation } from '../../src/records/applyOperation';
import { isPlainObject } from '../../src/records/docValues';
import { exercisesInUse, type AccountDocs } from '../../src/records/exerciseUse';
import type { BatchLookup, BatchRead, Decision } from '../storage/types';

const USE_COLLECTIONS = ['users', 'workoutLogs', 'dayOverrides', 'formNotes'] as const;

/** The documents of the account one write's result stands for, as the "in use" rule reads them. */
function asAccount(coll: string, docId: string, doc: Doc): AccountDocs | null {
  const none: AccountDocs = { user: null, logs: [], overrides: [], formNoteIds: [] };
  if (coll === 'workoutLogs') return { ...none, logs: [doc] };
  if (coll === 'users') return { ...none, user: doc };
  if (coll === 'dayOverrides') return { ...none, overrides: [doc] };
  if (coll === 'formNotes') return { ...none, formNoteIds: [docId] };
  return null;
}

/**
 * The exercise ids a write itself names, whatever its document held before: the entries it
 * logs, the schedule or day plan it writes, the exercise its form notes are about.
 */
function namedExerciseIds(coll: string, docId: string, operation: Operation): string[] {
  let payload: Doc | null = null;
  if (operation.op === 'mergeEntries') payload = { exercises: operation.entries };
  else if (operation.op === 'update' && coll === 'users') {
    // A weekday's list is written on its own, as "schedule.1".
    const days = Object.entries(operation.data).filter(([path]) => path.startsWith('schedule.'));
    payload = { schedule: Object.fromEntries(days) };
  } else if ('data' in operation && isPlainObject(operation.data)) payload = operation.data;
  if (payload === null || operation.op === 'delete' || operation.op === 'withdraw') return [];
  const account = asAccount(coll, docId, payload);
  return account ? [...exercisesInUse(account)] : [];
}

/** What deciding the write needs loaded beyond its own document. */
export function exerciseUseReads(coll: string, docId: string, operation: Operation) {
  if (coll === 'exercises' && operation.op === 'withdraw') {
    return { readsAll: USE_COLLECTIONS };
  }
  const ids = namedExerciseIds(coll, docId, operation);
  return ids.length ? { reads: ids.map((id) => ({ coll: 'exercises', docId: id })) } : {};
}

/**
 * The decision on withdrawing an imported exercise that would otherwise go: it stays, as it
 * is, while anything names it (taking a seq, so the device that undid it gets it back), else
 * it goes and its tombstone keeps it. Null when the withdrawal leaves the exercise anyway.
 */
export function withdrawnExercise(
  uid: string,
  docId: string,
  current: Doc | null,
  next: Doc | null,
  batch: string,
  lookup: BatchLookup,
): Decision | null {
  if (current === null || next !== null) return null;
  const docs = (coll: string) => lookup.all(coll);
  const used = exercisesInUse(
    {
      user: docs('users').find((d) => d.id === uid)?.doc,
      logs: docs('workoutLogs').map((d) => d.doc),
      overrides: docs('dayOverrides').map((d) => d.doc),
      formNoteIds: docs('formNotes').map((d) => d.id),
    },
    batch,
  );
  return used.has(docId)
    ? { accept: true, doc: current }
    : { accept: true, doc: null, keep: current };
}

/** The withdrawn exercises a write names again and its result uses, brought back as they were. */
export function revivedExercises(
  coll: string,
  docId: string,
  operation: Operation,
  next: Doc,
  read: BatchRead,
  lookup: BatchLookup,
): { coll: string; docId: string; doc: Doc }[] {
  const named = namedExerciseIds(coll, docId, operation);
  if (named.length === 0) return [];
  const used = exercisesInUse(asAccount(coll, docId, next)!);
  const revived = [];
  for (const id of named) {
    if (!used.has(id) || read('exercises', id) !== null) continue;
    const kept = lookup.kept('exercises', id);
    if (kept) revived.push({ coll: 'exercises', docId: id, doc: kept });
  }
  return revived;
}
