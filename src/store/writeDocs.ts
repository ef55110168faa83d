import type { Operation } from '../records/applyOperation';
import { docPath, type CollectionName } from '../records/collections';
import { commitWrite, type PendingWrite } from './localWrite';
import { databaseFor, notifyLocalWrite } from './runtime';
import { storeWrite, type StoreOpKind } from './storeWrite';

/** One `StoreWrite`: the operations are committed locally together and then synced. */
export function writeDocs(
  uid: string,
  kind: StoreOpKind,
  path: string,
  writes: PendingWrite[],
): Promise<void> {
  return storeWrite(kind, path, async () => {
    await commitWrite(databaseFor(uid), kind, writes);
    notifyLocalWrite(uid);
  });
}

/** One operation on one document, reported under that document's path. */
export function writeDoc(
  uid: string,
  kind: StoreOpKind,
  coll: CollectionName,
  docId: string,
  write: Operation,
): Promise<void> {
  return writeDocs(uid, kind, docPath(uid, coll, docId), [{ ...write, coll, docId }]);
}
