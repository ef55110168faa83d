/**
 * The push batch, written once for every store: skip what a device already sent, decide each
 * operation against the document as it stands, give each accepted write the user's next seq
 * (a deletion leaves a tombstone), and advance the device's last mutation id either way. The
 * stores supply only the transaction below; they run this inside it and commit after.
 */
import type { Doc } from '../../src/records/applyOperation';
import {
  BatchTooLargeError,
  type BatchItem,
  type BatchLookup,
  type BatchRequest,
  type BatchResult,
} from './types';

export interface ClientRow {
  uid: string;
  lastMutationId: number;
}

/**
 * One user's documents inside an open transaction. Synchronous on purpose: SQLite runs a batch
 * without yielding, and PostgreSQL reads what the batch touches before and writes it after.
 */
export interface BatchTransaction {
  /** The device's row, or null for a device never seen. */
  client(clientId: string): ClientRow | null;
  saveClient(clientId: string, row: ClientRow): void;
  /** The live document, or null when it is missing or a tombstone. */
  readDoc(coll: string, id: string): Doc | null;
  /** The stored JSON size of the document (0 when missing): what deciding on it costs. */
  sizeOf(coll: string, id: string): number;
  /** Every live document of the collection. */
  listDocs(coll: string): { id: string; doc: Doc }[];
  /** What a tombstone keeps of the deleted document, or null. */
  readKept(coll: string, id: string): Doc | null;
  /**
   * Stores the document (null leaves a tombstone, keeping `kept` when given) under the given
   * seq; `json` is its JSON.
   */
  putDoc(coll: string, id: string, doc: Doc | null, seq: number, json?: string, kept?: Doc): void;
  /** The user's latest seq, as the last committed batch left it. */
  latestSeq(): number;
  saveSeq(seq: number): void;
}

export function runPushBatch<M extends BatchItem>(
  tx: BatchTransaction,
  request: BatchRequest<M>,
): BatchResult {
  const { uid, clientId } = request;
  let lastMutationId = 0;
  if (clientId !== null) {
    const client = tx.client(clientId);
    // A device id belongs to the user who first used it.
    if (client && client.uid !== uid) return { status: 'forbidden' };
    lastMutationId = client?.lastMutationId ?? 0;
  }
  let seq = tx.latestSeq();
  const read = (coll: string, id: string) => tx.readDoc(coll, id);
  const lookup: BatchLookup = {
    all: (coll) => tx.listDocs(coll),
    kept: (coll, id) => tx.readKept(coll, id),
  };
  const rejected: { id: number; error: string }[] = [];
  let accepted = 0;
  // Deciding copies, validates and measures the whole document, so that is what a batch costs.
  let work = 0;
  let decided = 0;
  for (const mutation of request.mutations) {
    // A resent batch changes nothing: its ids are at or below what was already applied.
    if (clientId !== null && mutation.id <= lastMutationId) continue;
    work += tx.sizeOf(mutation.coll, mutation.docId);
    const budget = request.workBudget;
    if (budget !== undefined && decided > 0 && work > budget) throw new BatchTooLargeError(budget);
    decided += 1;
    const current = tx.readDoc(mutation.coll, mutation.docId);
    const decision = request.decide(current, mutation, read, lookup);
    if (!decision.accept) {
      rejected.push({ id: mutation.id, error: decision.error });
    } else if (
      decision.doc !== null ||
      current !== null ||
      (!decision.keep && tx.readKept(mutation.coll, mutation.docId) !== null)
    ) {
      // Deleting what is not there writes nothing and takes no seq, unless its tombstone keeps
      // a copy that a deletion asked for by the user must not leave to come back.
      seq += 1;
      accepted += 1;
      tx.putDoc(mutation.coll, mutation.docId, decision.doc, seq, decision.json, decision.keep);
    }
    if (decision.accept) {
      for (const extra of decision.also ?? []) {
        seq += 1;
        tx.putDoc(extra.coll, extra.docId, extra.doc, seq);
      }
      accepted += decision.also?.length ?? 0;
    }
    if (clientId !== null) lastMutationId = mutation.id;
  }
  if (accepted > 0) tx.saveSeq(seq);
  if (clientId !== null) tx.saveClient(clientId, { uid, lastMutationId });
  return { status: 'ok', lastMutationId, rejected, seq, accepted };
}

/** What a store reads beyond single live documents, each as stored JSON. */
export interface BatchSource {
  all?: (coll: string) => { id: string; data: string }[];
  kept?: (coll: string, id: string) => string | null;
}

/**
 * A transaction that reads each document once and keeps every write in memory; the store
 * writes `docs` (the last state of each written document, already as JSON), `seq` and
 * `changedClients` out after the batch, still inside its own transaction. Stores that cannot
 * answer synchronously (PostgreSQL) load what the batch names up front.
 */
export class BufferedBatch implements BatchTransaction {
  /** `data` is the column's JSON: the document, or what a tombstone keeps (`deleted`). */
  readonly docs = new Map<
    string,
    {
      coll: string;
      id: string;
      doc: Doc | null;
      data: string | null;
      deleted: boolean;
      seq: number;
    }
  >();
  readonly clients = new Map<string, ClientRow>();
  readonly changedClients = new Set<string>();
  seq: number;
  seqChanged = false;
  private readonly read = new Map<string, { doc: Doc | null; size: number }>();
  private readonly wholes = new Map<string, Map<string, Doc>>();

  /**
   * `load` gives a live document's stored JSON, or null when it is missing or a tombstone;
   * `source` the whole collections and the tombstones' kept JSON (none when not given).
   */
  constructor(
    private readonly load: (coll: string, id: string) => string | null,
    clients: ReadonlyMap<string, ClientRow>,
    seq: number,
    private readonly source: BatchSource = {},
  ) {
    for (const [id, row] of clients) this.clients.set(id, row);
    this.seq = seq;
  }

  static key(coll: string, id: string): string {
    return `${coll}\u0000${id}`;
  }

  client(clientId: string): ClientRow | null {
    return this.clients.get(clientId) ?? null;
  }
  saveClient(clientId: string, row: ClientRow): void {
    this.clients.set(clientId, row);
    this.changedClients.add(clientId);
  }
  private stored(coll: string, id: string) {
    const key = BufferedBatch.key(coll, id);
    let entry = this.read.get(key);
    if (!entry) {
      const data = this.load(coll, id);
      entry = { doc: data === null ? null : (JSON.parse(data) as Doc), size: data?.length ?? 0 };
      this.read.set(key, entry);
    }
    return entry;
  }
  listDocs(coll: string): { id: string; doc: Doc }[] {
    let whole = this.wholes.get(coll);
    if (!whole) {
      whole = new Map();
      for (const row of this.source.all?.(coll) ?? []) {
        whole.set(row.id, JSON.parse(row.data) as Doc);
      }
      this.wholes.set(coll, whole);
    }
    const docs = new Map(whole);
    for (const w of this.docs.values()) {
      if (w.coll !== coll) continue;
      if (w.doc === null) docs.delete(w.id);
      else docs.set(w.id, w.doc);
    }
    return [...docs].map(([id, doc]) => ({ id, doc }));
  }
  readKept(coll: string, id: string): Doc | null {
    const written = this.docs.get(BufferedBatch.key(coll, id));
    if (written) return written.deleted && written.data ? (JSON.parse(written.data) as Doc) : null;
    if (this.stored(coll, id).doc !== null) return null;
    const kept = this.source.kept?.(coll, id) ?? null;
    return kept === null ? null : (JSON.parse(kept) as Doc);
  }
  readDoc(coll: string, id: string): Doc | null {
    const written = this.docs.get(BufferedBatch.key(coll, id));
    // Deciding never changes the document it is given, so a written one can be handed on.
    return written ? written.doc : this.stored(coll, id).doc;
  }
  sizeOf(coll: string, id: string): number {
    const written = this.docs.get(BufferedBatch.key(coll, id));
    if (written) return written.deleted ? 0 : (written.data?.length ?? 0);
    return this.stored(coll, id).size;
  }
  putDoc(coll: string, id: string, doc: Doc | null, seq: number, json?: string, kept?: Doc) {
    // Only the last write of a document reaches the table, as if each had been written in turn.
    const deleted = doc === null;
    const data = deleted ? (kept ? JSON.stringify(kept) : null) : (json ?? JSON.stringify(doc));
    this.docs.set(BufferedBatch.key(coll, id), { coll, id, doc, data, deleted, seq });
  }
  latestSeq(): number {
    return this.seq;
  }
  saveSeq(seq: number): void {
    this.seq = seq;
    this.seqChanged = true;
  }
}
