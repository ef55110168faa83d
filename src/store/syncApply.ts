/**
 * What a push answer and a pulled page do to the local database, each in one transaction, so a
 * tab never sees an operation both dropped and missing from the server state.
 */
import { docPath, isCollectionName, type CollectionName } from '../records/collections';
import {
  baseKey,
  DECISION_NOTICE_PREFIX,
  type BaseRow,
  type DocRow,
  type OutboxRow,
  type VorrelDatabase,
} from './localDb';
import { rebase, recomputeDoc } from './localWrite';
import { reportFailure } from './storeWrite';
import {
  DECISION_LEFT_OUT,
  type Mutation,
  type PulledDoc,
  type PullResponse,
  type PushResponse,
} from '../records/syncProtocol';

/** The outbox row as it goes on the wire: the local-only `kind` stays home. */
export function toWire(row: OutboxRow): Mutation {
  const { kind: _kind, ...mutation } = row;
  return mutation as Mutation;
}

function docKeys(rows: readonly OutboxRow[]): [CollectionName, string][] {
  const seen = new Map<string, [CollectionName, string]>();
  for (const row of rows) seen.set(baseKey(row.coll, row.docId), [row.coll, row.docId]);
  return [...seen.values()];
}

/** The decision itself among the writes marked with it (the others are its changes). */
function isDecisionRow(row: OutboxRow): boolean {
  return row.coll === 'inbox' && row.decision?.item === row.docId;
}

/** A change the server refused for good, named as the user knows the document. */
export interface RefusedChange {
  coll: CollectionName;
  docId: string;
  /** The document's own name where it has one (an exercise), else null. */
  name: string | null;
  error: string;
}

function nameOf(data: unknown): string | null {
  const name = (data as { name?: unknown } | null | undefined)?.name;
  return typeof name === 'string' && name.trim() ? name.trim() : null;
}

/**
 * Reports and drops the operations the server rejected; their optimistic effect leaves the
 * local view. Accepted ones stay until a pull brings the server state that contains them. An
 * inbox decision that came too late is not a fault of the device: the server's words for it
 * are kept as the item's notice for the inbox to show, and the changes it took down with it
 * go quietly.
 * Answers the refused changes the user is to be told of, naming their documents.
 */
export async function applyPushResult(
  db: VorrelDatabase,
  sent: readonly OutboxRow[],
  result: PushResponse,
): Promise<RefusedChange[]> {
  const byId = new Map(sent.map((row) => [row.id, row]));
  const rejected = result.rejected
    .map((r) => ({ row: byId.get(r.id), error: r.error }))
    .filter((r): r is { row: OutboxRow; error: string } => r.row !== undefined);
  if (rejected.length === 0) return [];
  const at = Date.now();
  // A decision the server refused has a notice of its own; the changes it took down go quietly.
  const told = (row: OutboxRow, error: string) =>
    !isDecisionRow(row) && !(row.decision && error === DECISION_LEFT_OUT);
  const refused: RefusedChange[] = [];
  await db.transaction('rw', db.syncTables, async () => {
    for (const { row, error } of rejected) {
      if (!told(row, error)) continue;
      // Read before the recompute: a refused create leaves nothing behind to name.
      const shown = 'data' in row ? nameOf(row.data) : null;
      const name = shown ?? nameOf((await db.view(row.coll).get(row.docId))?.data);
      refused.push({ coll: row.coll, docId: row.docId, name, error });
    }
    await db.outbox.bulkDelete(rejected.map((r) => r.row.id!));
    for (const [coll, docId] of docKeys(rejected.map((r) => r.row))) {
      await recomputeDoc(db, coll, docId);
    }
    for (const { row, error } of rejected) {
      if (!isDecisionRow(row)) continue;
      const itemId = row.docId;
      await db.meta.put({
        key: `${DECISION_NOTICE_PREFIX}${itemId}`,
        value: { itemId, text: error, at },
      });
    }
  });
  for (const { row, error } of rejected) {
    if (!told(row, error)) continue;
    reportFailure(row.kind, docPath(db.uid, row.coll, row.docId), error);
  }
  return refused;
}

/**
 * Takes server states into the local view, inside the caller's transaction: each document's
 * server state lands in the view, or in `base` with the still-pending operations replayed over
 * it. In bulk: the outbox is read once, and the writes go out per table, so a new device's
 * history costs a few IndexedDB requests per page rather than several per document.
 */
export async function takeServerDocs(
  db: VorrelDatabase,
  docs: readonly PulledDoc[],
): Promise<void> {
  if (docs.length === 0) return;
  const pending = new Map<string, OutboxRow[]>();
  // Ids ascend, so each document's operations stay in the order they were made.
  for (const row of await db.outbox.orderBy('id').toArray()) {
    const key = baseKey(row.coll, row.docId);
    const rows = pending.get(key);
    if (rows) rows.push(row);
    else pending.set(key, [row]);
  }
  const basePuts: BaseRow[] = [];
  const baseDeletes: string[] = [];
  const views = new Map<CollectionName, { puts: DocRow[]; deletes: string[] }>();
  for (const doc of docs) {
    if (!isCollectionName(doc.coll)) continue;
    const server = doc.deleted ? null : (doc.data ?? null);
    const key = baseKey(doc.coll, doc.id);
    const ops = pending.get(key);
    let view = server;
    if (ops) {
      basePuts.push({ key, coll: doc.coll, docId: doc.id, data: server });
      view = rebase(server, ops);
    } else {
      baseDeletes.push(key);
    }
    let changes = views.get(doc.coll);
    if (!changes) views.set(doc.coll, (changes = { puts: [], deletes: [] }));
    if (view === null) changes.deletes.push(doc.id);
    else changes.puts.push({ id: doc.id, data: view });
  }
  if (baseDeletes.length > 0) await db.base.bulkDelete(baseDeletes);
  if (basePuts.length > 0) await db.base.bulkPut(basePuts);
  for (const [coll, { puts, deletes }] of views) {
    const table = db.view(coll);
    if (deletes.length > 0) await table.bulkDelete(deletes);
    if (puts.length > 0) await table.bulkPut(puts);
  }
}

/**
 * Takes one page of the plain pull and moves the checkpoint. On the last page the operations
 * the server has acknowledged are dropped, since the device then holds every state that
 * contains them: from this pull, or from the first pull for what it left out.
 */
export async function applyPullPage(db: VorrelDatabase, page: PullResponse): Promise<void> {
  await db.transaction('rw', db.syncTables, async () => {
    await takeServerDocs(db, page.docs);
    await db.meta.put({ key: 'seq', value: page.seq });
    // Past the first pull's seq no page can leave anything out any more.
    const first = await db.firstPullMark();
    if (first && page.seq >= first.seq) await db.meta.delete('first');
    if (!page.more) {
      const acknowledged = await db.outbox.where('id').belowOrEqual(page.lastMutationId).toArray();
      if (acknowledged.length > 0) {
        await db.outbox.bulkDelete(acknowledged.map((row) => row.id!));
        for (const [coll, docId] of docKeys(acknowledged)) await recomputeDoc(db, coll, docId);
      }
    }
  });
}
