/**
 * Which of the user's writes the server has not acknowledged yet, read live from the outbox,
 * for screens that must not call a change done before the server holds it (cutting an
 * assistant's access while offline does not cut it until the write arrives).
 */
import { Dexie } from 'dexie';
import type { Doc } from '../records/applyOperation';
import type { CollectionName } from '../records/collections';
import { baseKey } from './localDb';
import { databaseFor } from './runtime';
import { watchQuery, type Unsubscribe } from './subscriptions';

/** A document deleted on this device whose delete the server has not acknowledged yet. */
export interface PendingDelete {
  id: string;
  /** The document as the server last sent it; null when the server never had it. */
  data: Doc | null;
}

/** Whether the document has writes on this device that the server has not acknowledged. */
export function subscribeDocPending(
  uid: string,
  coll: CollectionName,
  docId: string,
  deliver: (pending: boolean) => void,
): Unsubscribe {
  return watchQuery(
    async () =>
      (await databaseFor(uid).outbox.where('[coll+docId]').equals([coll, docId]).count()) > 0,
    deliver,
    (error) => {
      console.error(`Error reading unsynced changes of ${coll}/${docId}:`, error);
      deliver(false);
    },
  );
}

/** The collection's documents deleted on this device, their delete not yet acknowledged. */
export function subscribePendingDeletes(
  uid: string,
  coll: CollectionName,
  deliver: (deletes: PendingDelete[]) => void,
): Unsubscribe {
  return watchQuery(
    async () => {
      const db = databaseFor(uid);
      const rows = await db.outbox
        .where('[coll+docId]')
        .between([coll, Dexie.minKey], [coll, Dexie.maxKey])
        .toArray();
      const ids = [...new Set(rows.filter((row) => row.op === 'delete').map((row) => row.docId))];
      const deletes: PendingDelete[] = [];
      for (const id of ids) {
        // Written again after its delete: not gone from this device's view.
        if (await db.view(coll).get(id)) continue;
        const base = await db.base.get(baseKey(coll, id));
        deletes.push({ id, data: base?.data ?? null });
      }
      return deletes;
    },
    deliver,
    (error) => {
      console.error(`Error reading unsynced deletes of ${coll}:`, error);
      deliver([]);
    },
  );
}

/**
 * Resolves, once the server has acknowledged every write of the document made on this device
 * so far, with the document as this device then holds it (null when gone), so a caller can
 * tell a change the server took from one it refused. `cancel` stops waiting; the promise then
 * never settles.
 */
export function whenSynced(
  uid: string,
  coll: CollectionName,
  docId: string,
): { promise: Promise<Doc | null>; cancel: () => void } {
  let stop: Unsubscribe = () => {};
  const promise = new Promise<Doc | null>((resolve) => {
    stop = watchQuery(
      async () => {
        const db = databaseFor(uid);
        const pending = await db.outbox.where('[coll+docId]').equals([coll, docId]).count();
        return pending > 0 ? undefined : ((await db.view(coll).get(docId))?.data ?? null);
      },
      (doc) => {
        if (doc === undefined) return;
        stop();
        resolve(doc);
      },
      (error) => console.error(`Error waiting for ${coll}/${docId} to sync:`, error),
    );
  });
  return { promise, cancel: () => stop() };
}
