/**
 * Local commits and the rebase rule they share with sync: a document's local view is always its
 * last server state (`base`) with this device's pending operations applied in order.
 */
import { applyOperation, dropUndefined, type Doc, type Operation } from '../records/applyOperation';
import type { CollectionName } from '../records/collections';
import { storedWeightProblem } from '../records/storedWeights';
import type { DecisionMark } from '../records/syncProtocol';
import { baseKey, type OutboxRow, type VorrelDatabase } from './localDb';
import { assertWritable } from './runtime';
import type { StoreOpKind } from './storeWrite';

/** One operation on one document, as a named store operation asks for it. */
export type PendingWrite = Operation & {
  coll: CollectionName;
  docId: string;
  /** The inbox decision the write came with; the server keeps it only with that decision. */
  decision?: DecisionMark;
};

/** Absent values never travel: a list element or field left undefined is dropped here. */
function cleanOperation(write: PendingWrite): PendingWrite {
  switch (write.op) {
    case 'set':
    case 'update':
    case 'create':
      return { ...write, data: dropUndefined(write.data) };
    case 'mergeEntries':
      return {
        ...write,
        entries: dropUndefined(write.entries),
        ...(write.data ? { data: dropUndefined(write.data) } : {}),
      };
    case 'merge':
      return {
        ...write,
        data: dropUndefined(write.data),
        ...(write.deletes ? { deletes: [...write.deletes] } : {}),
      };
    case 'arrayUnion':
      return { ...write, elements: dropUndefined(write.elements) };
    default:
      return write;
  }
}

/**
 * Appends the operations to the outbox and applies them to the local view, all in one
 * transaction: a failure (an update of a missing document, a malformed operation, a weight
 * outside the rule, a user signed out of this page) leaves nothing behind and is thrown.
 */
export async function commitWrite(
  db: VorrelDatabase,
  kind: StoreOpKind,
  writes: PendingWrite[],
): Promise<void> {
  assertWritable(db.uid);
  await db.transaction('rw', db.syncTables, async () => {
    // Checked again inside: the user may have been signed out while the transaction waited.
    assertWritable(db.uid);
    for (const raw of writes) {
      const write = cleanOperation(raw);
      const table = db.view(write.coll);
      const row = await table.get(write.docId);
      const current = row ? row.data : null;
      const next = applyOperation(current, write);
      // The server refuses such a write whole; refusing it here lets the screen say so at once
      // instead of showing it saved until the push comes back.
      const weight = storedWeightProblem(write.coll, write.docId, next, current);
      if (weight) throw new Error(weight);
      const key = baseKey(write.coll, write.docId);
      // The first pending write of a document remembers the server state it started from.
      if (!(await db.base.get(key))) {
        await db.base.put({ key, coll: write.coll, docId: write.docId, data: current });
      }
      await putView(db, write.coll, write.docId, next);
      const entry: OutboxRow = { ...write, kind };
      await db.outbox.add(entry);
    }
  });
}

export async function putView(
  db: VorrelDatabase,
  coll: CollectionName,
  docId: string,
  data: Doc | null,
): Promise<void> {
  const table = db.view(coll);
  if (data === null) await table.delete(docId);
  else await table.put({ id: docId, data });
}

export async function pendingFor(
  db: VorrelDatabase,
  coll: CollectionName,
  docId: string,
): Promise<OutboxRow[]> {
  const rows = await db.outbox.where('[coll+docId]').equals([coll, docId]).toArray();
  return rows.sort((a, b) => (a.id ?? 0) - (b.id ?? 0));
}

/** Folds pending operations over a server state. One that no longer applies is left out: the
 * server rejects it too, and the rejection is reported when its answer comes. */
export function rebase(server: Doc | null, pending: readonly Operation[]): Doc | null {
  let doc = server;
  for (const operation of pending) {
    try {
      doc = applyOperation(doc, operation);
    } catch {
      // Keep the state before this operation.
    }
  }
  return doc;
}

/**
 * Recomputes one document's local view from `base` and the outbox; a document without pending
 * operations keeps its server state in the view and loses its `base` row. Must run inside a
 * transaction over `db.syncTables`.
 */
export async function recomputeDoc(
  db: VorrelDatabase,
  coll: CollectionName,
  docId: string,
): Promise<void> {
  const key = baseKey(coll, docId);
  const base = await db.base.get(key);
  if (!base) return;
  const pending = await pendingFor(db, coll, docId);
  await putView(db, coll, docId, rebase(base.data, pending));
  if (pending.length === 0) await db.base.delete(key);
}
