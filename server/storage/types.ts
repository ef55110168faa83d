/**
 * The one storage interface of the server: accounts, sessions, short-lived sign-in flows and the
 * users' documents. SQLite and PostgreSQL implement it; the contract suite holds both to it.
 */
import type { Doc } from '../../src/records/applyOperation';

export interface Account {
  uid: string;
  email: string;
}

export interface AccountWithSecret extends Account {
  passwordHash: string | null;
  passwordSalt: string | null;
  googleSubject: string | null;
}

export interface NewAccount {
  uid: string;
  email: string;
  passwordHash?: string | null;
  passwordSalt?: string | null;
  googleSubject?: string | null;
  createdAt: number;
}

export interface NewSession {
  tokenHash: string;
  uid: string;
  createdAt: number;
  expiresAt: number;
}

export interface SessionRecord extends Account {
  expiresAt: number;
}

export class EmailTakenError extends Error {
  constructor() {
    super('An account with this e-mail already exists');
    this.name = 'EmailTakenError';
  }
}

/** What a batch wants to do to one document; the storage only needs its address and id. */
export interface BatchItem {
  id: number;
  coll: string;
  docId: string;
  /** Other documents deciding on this one reads (see `decide`), so a store can load them first. */
  reads?: readonly { coll: string; docId: string }[];
  /** Collections deciding on this one reads whole (`BatchLookup.all`), for a store to load first. */
  readsAll?: readonly string[];
}

/** A live document as the batch has left it so far, or null when it is missing or a tombstone. */
export type BatchRead = (coll: string, id: string) => Doc | null;

/** What deciding may look up beyond the named documents, as the batch has left it so far. */
export interface BatchLookup {
  /** Every live document of a collection the mutation names in `readsAll`. */
  all(coll: string): { id: string; doc: Doc }[];
  /** The last state a deletion kept in the tombstone (`Decision.keep`), of a document in `reads`. */
  kept(coll: string, id: string): Doc | null;
}

export type Decision =
  | {
      accept: true;
      /** `json`: the document as JSON when deciding already wrote it out, not to write it twice. */
      doc: Doc | null;
      json?: string;
      /** With `doc` null: the state the tombstone keeps, never sent to devices. */
      keep?: Doc;
      /** Other documents the write brings back with it, each taking its own seq. */
      also?: { coll: string; docId: string; doc: Doc }[];
    }
  | { accept: false; error: string };

export interface BatchRequest<M extends BatchItem> {
  uid: string;
  /** The pushing device; null for server-side writers, which have no mutation ids to track. */
  clientId: string | null;
  mutations: readonly M[];
  /**
   * Decides each operation against the document as it stands inside the transaction; `read`
   * gives the other documents the operation names in `reads`, as they stand at that point. Must
   * be synchronous and free of I/O: SQLite runs the whole batch without yielding.
   */
  decide: (current: Doc | null, mutation: M, read: BatchRead, lookup: BatchLookup) => Decision;
  now: number;
  /**
   * How much stored document (JSON characters, summed over the operations) a batch may decide
   * on before it is given up whole (BatchTooLargeError, nothing written), so one push cannot
   * hold the process for everyone. The first operation always runs, so a device that sends
   * fewer at a time gets through.
   */
  workBudget?: number;
}

export class BatchTooLargeError extends Error {
  constructor(readonly budget: number) {
    const mb = Math.round((budget / (1024 * 1024)) * 10) / 10;
    super(`This push changes too much at once (over ${mb} MB of documents); send fewer operations`);
    this.name = 'BatchTooLargeError';
  }
}

export type BatchResult =
  | {
      status: 'ok';
      lastMutationId: number;
      rejected: { id: number; error: string }[];
      /** The user's latest seq after the batch. */
      seq: number;
      accepted: number;
    }
  | { status: 'forbidden' };

export interface StoredDoc {
  coll: string;
  id: string;
  data: Doc | null;
  deleted: boolean;
  seq: number;
}

export type PullResult =
  | { status: 'ok'; docs: StoredDoc[]; more: boolean; seq: number; lastMutationId: number }
  | { status: 'forbidden' };

export interface PullRequest {
  uid: string;
  clientId: string | null;
  since: number;
  limit: number;
}

/** Which live documents `selectDocs` reads: whole collections, and dated ones from a day on. */
export interface DocSelection {
  uid: string;
  whole: readonly string[];
  dated: readonly string[];
  /** The first id (a day key) of the dated collections. */
  from: string;
  /** A dated collection whose live documents before `from` are counted (not read). */
  countOlder?: string;
}

export interface SelectedDocs {
  /** The user's seq in the same snapshot as the documents. */
  seq: number;
  docs: StoredDoc[];
  /** How many live documents of `countOlder` lie before `from`, in the same snapshot; else 0. */
  older: number;
}

export type ChangeListener = (uid: string, seq: number) => void;

/** A stored record of the assistants' authorization server (client, grant, token, session...). */
export interface OAuthRecord {
  payload: string;
  consumedAt: number | null;
}

export interface OAuthRecordMeta {
  grantId: string | null;
  /** A lookup key other than the id (a session's uid), already hashed by the caller. */
  lookup: string | null;
  /** Epoch milliseconds; null never expires. */
  expiresAt: number | null;
}

/**
 * The authorization server's records, keyed by model and id. Expired records read as missing;
 * the caller hashes ids that are bearer secrets before they get here.
 */
export interface OAuthRecords {
  put(model: string, id: string, payload: string, meta: OAuthRecordMeta): Promise<void>;
  /**
   * Stores the record unless one with this model and id is already stored, which is then kept
   * as it is: of several processes creating it at once, exactly one wins.
   */
  create(model: string, id: string, payload: string, meta: OAuthRecordMeta): Promise<void>;
  find(model: string, id: string, now: number): Promise<OAuthRecord | null>;
  findByLookup(model: string, lookup: string, now: number): Promise<OAuthRecord | null>;
  consume(model: string, id: string, at: number): Promise<void>;
  destroy(model: string, id: string): Promise<void>;
  /** Removes every record issued under the grant (codes, access and refresh tokens). */
  revokeGrant(grantId: string): Promise<void>;
}

/** Each account's look-alike key of its address. */
export interface EmailSkeletons {
  /** An account whose address has this skeleton, or null. */
  find(skeleton: string): Promise<{ uid: string; email: string } | null>;
  /** Accounts with no skeleton stored yet, at most `limit`. */
  missing(limit: number): Promise<{ uid: string; email: string }[]>;
  put(uid: string, skeleton: string): Promise<void>;
}

export interface ListedDoc {
  id: string;
  data: Doc;
}

export interface DownFrom {
  id: string;
  inclusive: boolean;
}

export interface Storage {
  readonly kind: 'sqlite' | 'postgres' | 'memory';

  createAccount(account: NewAccount): Promise<Account>;
  findAccountByEmail(email: string): Promise<AccountWithSecret | null>;
  findAccountByGoogleSubject(subject: string): Promise<Account | null>;

  createSession(session: NewSession): Promise<void>;
  findSession(tokenHash: string, now: number): Promise<SessionRecord | null>;
  deleteSession(tokenHash: string): Promise<void>;

  /** Keeps the state of an unfinished sign-in redirect; taken once, then gone. */
  putAuthFlow(idHash: string, data: string, expiresAt: number): Promise<void>;
  takeAuthFlow(idHash: string, now: number): Promise<string | null>;

  /** Applies a batch in one transaction; the user's seq advances once per accepted write. */
  applyBatch<M extends BatchItem>(request: BatchRequest<M>): Promise<BatchResult>;
  /** Documents changed after `since`, oldest first, and the device's lastMutationId, consistently. */
  pull(request: PullRequest): Promise<PullResult>;
  /** The selected live documents and the user's seq, consistently; ids compare byte by byte. */
  selectDocs(selection: DocSelection): Promise<SelectedDocs>;
  getDoc(uid: string, coll: string, id: string): Promise<Doc | null>;
  /** Every live document of one collection of a user, in id order. */
  listDocs(uid: string, coll: string): Promise<ListedDoc[]>;
  /**
   * Live documents of one collection with ids up to `from` (below it unless `inclusive`),
   * highest id first, at most `limit`: a day-keyed collection read back from a day in pages.
   */
  listDocsDown(uid: string, coll: string, from: DownFrom, limit: number): Promise<ListedDoc[]>;
  latestSeq(uid: string): Promise<number>;

  /** Called after every committed batch with accepted writes, from any process on the database. */
  onChange(listener: ChangeListener): () => void;
  readonly oauth: OAuthRecords;
  readonly emailSkeletons: EmailSkeletons;
  /** A small write where the data is kept; throws what a write would throw (a full disk). */
  probeWrite(): Promise<void>;
  close(): Promise<void>;
}
