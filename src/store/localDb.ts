/**
 * The device's copy of one user's documents: database "vorrel-{uid}", shared by every tab.
 * Each collection table holds the local view (server state with this device's pending writes
 * applied), `base` the last server state of each document that still has pending writes,
 * `outbox` those writes in order (the auto-increment id is the mutation id the server
 * acknowledges) and `meta` the device's client id and pull checkpoint.
 */
import { Dexie, type Table } from 'dexie';
import type { Doc, Operation } from '../records/applyOperation';
import { COLLECTIONS, type CollectionName } from '../records/collections';
import type { FirstPullMark } from '../records/firstPull';
import type { DecisionMark } from '../records/syncProtocol';
import { newDocId } from '../records/ids';
import type { StoreOpKind } from './storeWrite';

/** One document of the local view. Keeping the fields under `data` keeps `id` out of them. */
export interface DocRow {
  id: string;
  data: Doc;
}

/** Last known server state of a document with pending writes; null when the server has none. */
export interface BaseRow {
  key: string;
  coll: CollectionName;
  docId: string;
  data: Doc | null;
}

/** A pending write. `kind` only serves failure reports and never goes on the wire. */
export type OutboxRow = Operation & {
  id?: number;
  coll: CollectionName;
  docId: string;
  kind: StoreOpKind;
  decision?: DecisionMark;
};

/** What this device learnt when one of its inbox decisions came too late, in the app's words. */
export interface DecisionNotice {
  itemId: string;
  text: string;
  /** When the server's answer arrived. */
  at: number;
}

/**
 * `first` is kept from the first pull (what the server sent first, and at which seq) until the
 * plain pull has passed that seq; its pages leave out what the first pull sent. A decision
 * notice is kept per item (key `decision:{item id}`) until the item is deleted.
 */
export type MetaRow =
  | { key: 'clientId'; value: string }
  | { key: 'seq'; value: number }
  | { key: 'first'; value: FirstPullMark }
  | { key: `decision:${string}`; value: DecisionNotice };

export const DECISION_NOTICE_PREFIX = 'decision:';

export interface LocalDbDeps {
  indexedDB?: IDBFactory;
  IDBKeyRange?: typeof IDBKeyRange;
}

export class VorrelDatabase extends Dexie {
  declare base: Table<BaseRow, string>;
  declare outbox: Table<OutboxRow, number>;
  declare meta: Table<MetaRow, string>;
  readonly uid: string;

  constructor(uid: string, deps: LocalDbDeps = {}) {
    super(databaseName(uid), {
      ...(deps.indexedDB ? { indexedDB: deps.indexedDB } : {}),
      ...(deps.IDBKeyRange ? { IDBKeyRange: deps.IDBKeyRange } : {}),
    });
    this.uid = uid;
    enableLiveQueries(deps);
    this.version(1).stores({
      users: 'id',
      exercises: 'id',
      workoutLogs: 'id, data.date',
      dayOverrides: 'id',
      nutritionLogs: 'id, data.date',
      formNotes: 'id',
      trainer: 'id',
      inbox: 'id, data.createdAt, data.status',
      mcpConnections: 'id',
      base: 'key',
      outbox: '++id, [coll+docId]',
      meta: 'key',
    });
  }

  view(coll: CollectionName): Table<DocRow, string> {
    return this.table(coll);
  }

  /** Every table a write or a sync step touches, for one read-write transaction. */
  get syncTables(): Table[] {
    return [...COLLECTIONS.map((c) => this.table(c)), this.base, this.outbox, this.meta];
  }

  /** This device's id towards the server, made once per database and kept. */
  async clientId(): Promise<string> {
    return this.transaction('rw', this.meta, async () => {
      const row = await this.meta.get('clientId');
      if (row && typeof row.value === 'string') return row.value;
      const id = newDocId();
      await this.meta.put({ key: 'clientId', value: id });
      return id;
    });
  }

  async pullSeq(): Promise<number | null> {
    const row = await this.meta.get('seq');
    return typeof row?.value === 'number' ? row.value : null;
  }

  async firstPullMark(): Promise<FirstPullMark | null> {
    const row = await this.meta.get('first');
    return row?.key === 'first' ? row.value : null;
  }
}

/**
 * Live queries stay idle unless Dexie sees a page-wide IndexedDB; where there is none (Node
 * tests), an injected one stands in for it. Each database still uses its own.
 */
export function enableLiveQueries(deps: LocalDbDeps): void {
  if (deps.indexedDB && !Dexie.dependencies.indexedDB) {
    Dexie.dependencies.indexedDB = deps.indexedDB;
    if (deps.IDBKeyRange) Dexie.dependencies.IDBKeyRange = deps.IDBKeyRange;
  }
}

export function databaseName(uid: string): string {
  return `vorrel-${uid}`;
}

export function baseKey(coll: CollectionName, docId: string): string {
  return `${coll}/${docId}`;
}
