/**
 * Reads every document of the user for a backup, and writes an import (or its undo) in steps the
 * screen can show progress for. Both work on the local view, so they work offline; the writes go into the
 * outbox like any other and sync when the server can be reached.
 */
import { docPath, COLLECTIONS, type CollectionName } from '../records/collections';
import type { Doc } from '../records/applyOperation';
import { commitWrite, type PendingWrite } from './localWrite';
import { databaseFor, notifyLocalWrite } from './runtime';
import { failureError, reportFailure, type StoreOpKind } from './storeWrite';

export type AllDocuments = Record<CollectionName, { id: string; data: Doc }[]>;

export async function fetchAllDocuments(uid: string): Promise<AllDocuments> {
  const db = databaseFor(uid);
  try {
    return await db.transaction(
      'r',
      COLLECTIONS.map((c) => db.table(c)),
      async () => {
        const out = {} as AllDocuments;
        for (const coll of COLLECTIONS) {
          out[coll] = (await db.view(coll).toArray()).map((row) => ({
            id: row.id,
            data: row.data,
          }));
        }
        return out;
      },
    );
  } catch (error) {
    reportFailure('list', docPath(uid, 'users'), error);
    throw failureError('list', error);
  }
}

/** Documents of one collection, for an import to see which days are already logged. */
export async function fetchCollection(
  uid: string,
  coll: CollectionName,
): Promise<{ id: string; data: Doc }[]> {
  try {
    return (await databaseFor(uid).view(coll).toArray()).map((r) => ({ id: r.id, data: r.data }));
  } catch (error) {
    reportFailure('list', docPath(uid, coll), error);
    throw failureError('list', error);
  }
}

export const IMPORT_CHUNK = 200;

/**
 * Commits the writes in order as one transaction, reporting progress every `chunk` writes. An
 * import is all or nothing: a failure anywhere (a write the local view refuses, a full disk)
 * leaves the account as it was and is thrown in the store's one format. Other tabs see the
 * whole import at once when it commits.
 */
export function importDocuments(
  uid: string,
  writes: readonly PendingWrite[],
  onProgress: (done: number, total: number) => void = () => {},
  chunk = IMPORT_CHUNK,
): Promise<void> {
  return commitAll(uid, 'create', writes, onProgress, chunk);
}

/**
 * Takes an import back the way it was written: one transaction, so other tabs see the account
 * before the import or after its undo, never half of it.
 */
export function undoImportDocuments(uid: string, writes: readonly PendingWrite[]): Promise<void> {
  return commitAll(uid, 'delete', writes, () => {}, IMPORT_CHUNK);
}

async function commitAll(
  uid: string,
  kind: StoreOpKind,
  writes: readonly PendingWrite[],
  onProgress: (done: number, total: number) => void,
  chunk: number,
): Promise<void> {
  if (writes.length === 0) return;
  const db = databaseFor(uid);
  let failed: PendingWrite = writes[0];
  try {
    await db.transaction('rw', db.syncTables, async () => {
      for (let done = 0; done < writes.length;) {
        failed = writes[done];
        await commitWrite(db, kind, [failed]);
        done += 1;
        if (done % chunk === 0 || done === writes.length) onProgress(done, writes.length);
      }
    });
  } catch (error) {
    reportFailure(kind, docPath(uid, failed.coll, failed.docId), error);
    throw failureError(kind, error);
  }
  notifyLocalWrite(uid);
}
