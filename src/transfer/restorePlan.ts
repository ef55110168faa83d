/**
 * What importing a backup writes into the signed-in account: on an empty account every document
 * exactly as it was; on an account with data, only what is missing, so nothing already there is
 * overwritten and importing the same backup twice writes nothing the second time. "Already
 * there" includes what the server holds and this device has not received yet: the writes
 * create or fill, never replace.
 */
import { applyOperation, deepEqual, type Doc, type Operation } from '../records/applyOperation';
import type { CollectionName } from '../records/collections';
import { COLLECTION_SCHEMAS } from '../records/schemas';
import type { BackupDoc, CollectionDocs, VorrelBackup } from './backup';
import { schemaProblem } from './schemaCheck';
import { describeProblem, documentProblem } from '../records/documentCheck';
import { unusedDuplicates } from './unusedDuplicates';
import { withoutWeighedDays } from '../records/bodyWeights';

/** One operation on one document, as the store layer's bulk write takes it. */
export type DocWrite = Operation & { coll: CollectionName; docId: string };

export interface CollectionOutcome {
  added: number;
  /** Already here and left as it is. */
  kept: number;
  /** Already here; the backup's missing parts were added to it. */
  merged: number;
}

export interface RestorePlan {
  writes: DocWrite[];
  outcome: Partial<Record<CollectionName, CollectionOutcome>>;
  /** Items the trainer backend writes and connections it grants: never created by the app. */
  notRestored: { inbox: number; mcpConnections: number };
  /** Documents that would go over a cap of the store once merged; nothing is written then. */
  problems: string[];
  /** Never-used library exercises of the same name as the backup's, removed in their favour. */
  replaced: string[];
}

/** Settings documents take the backup's fields; everything else is only ever added to. */
const MERGED_WHOLE: CollectionName[] = ['users', 'trainer'];
const SERVER_OWNED: CollectionName[] = ['inbox', 'mcpConnections'];

/** Drops a write that would leave the document as it is, so a second import writes nothing. */
export function changesSomething(write: DocWrite, current: Doc | null): boolean {
  try {
    return !deepEqual(applyOperation(current, write), current);
  } catch {
    return true;
  }
}

function byId(docs: readonly BackupDoc[]): Map<string, Doc> {
  return new Map(docs.map((doc) => [doc.id, doc.data]));
}

/**
 * The document as the account takes it in. The record of an import is left out: it names the
 * import that can be undone here, which a backup's older record (or another account's) would
 * replace with one whose undo takes back what that backup restores.
 */
function restoredData(coll: CollectionName, data: Doc, uid: string): Doc {
  if (coll === 'exercises') return { ...data, userId: uid };
  if (coll !== 'users') return data;
  const { lastImport: _record, ...rest } = data;
  return rest;
}

export interface RestoreOptions {
  /**
   * Whether `existing` is the whole account. A device still receiving its older history cannot
   * tell that an exercise is never used, so it removes no duplicates.
   */
  wholeHistory?: boolean;
}

export function planRestore(
  backup: VorrelBackup,
  uid: string,
  existing: CollectionDocs,
  { wholeHistory = true }: RestoreOptions = {},
): RestorePlan {
  const duplicates = wholeHistory ? unusedDuplicates(backup, existing) : [];
  const writes: DocWrite[] = duplicates.map(({ id }) => ({
    coll: 'exercises',
    docId: id,
    op: 'delete',
  }));
  const outcome: RestorePlan['outcome'] = {};
  const problems: string[] = [];
  for (const [name, docs] of Object.entries(backup.collections)) {
    const coll = name as CollectionName;
    if (SERVER_OWNED.includes(coll) || docs.length === 0) continue;
    const here = byId(existing[coll] ?? []);
    const tally: CollectionOutcome = { added: 0, kept: 0, merged: 0 };
    for (const doc of docs) {
      // The user document and the owner field follow the account the backup goes into.
      const docId = coll === 'users' ? uid : doc.id;
      const current = here.get(docId) ?? null;
      const restored = restoredData(coll, doc.data, uid);
      // A day this account already weighed keeps its own weigh-in.
      const data = coll === 'users' ? withoutWeighedDays(restored, current) : restored;
      let write: DocWrite | null;
      // A day is merged entry by entry whether or not this device holds it yet; any other
      // document it does not hold may still be on the server, so it is only ever created.
      if (coll === 'workoutLogs') write = dayWrite(docId, data);
      else if (!current) write = { coll, docId, op: 'create', data };
      else if (MERGED_WHOLE.includes(coll)) write = { coll, docId, op: 'merge', data };
      else write = null;
      if (write && changesSomething(write, current)) {
        if (current) {
          const merged = applyOperation(current, write);
          const bound = documentProblem(merged);
          const problem = bound
            ? describeProblem(`${coll}/${docId}`, bound)
            : schemaProblem(COLLECTION_SCHEMAS[coll], merged, `${coll}/${docId}`);
          if (problem) problems.push(problem);
        }
        writes.push(write);
        tally[current ? 'merged' : 'added'] += 1;
      } else tally.kept += 1;
    }
    outcome[coll] = tally;
  }
  return {
    writes,
    outcome,
    problems,
    replaced: duplicates.map((d) => d.name),
    notRestored: {
      inbox: backup.collections.inbox?.length ?? 0,
      mcpConnections: backup.collections.mcpConnections?.length ?? 0,
    },
  };
}

/** A day already logged keeps its entries and fields; the backup's other exercises are added. */
function dayWrite(date: string, data: Doc): DocWrite {
  const { exercises, ...fields } = data;
  return {
    coll: 'workoutLogs',
    docId: date,
    op: 'mergeEntries',
    entries: Array.isArray(exercises) ? (exercises as Doc[]) : [],
    data: fields,
  };
}
