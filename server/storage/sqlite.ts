/**
 * The embedded store: one SQLite file ({dataDir}/vorrel.db, WAL mode) holding accounts, sessions,
 * sign-in flows and every user's documents. better-sqlite3 is synchronous, so a batch runs without
 * yielding to other requests, in a savepoint of one immediate transaction shared by the batches
 * that arrived in the same turn of the event loop (sqliteCommitGroups.ts).
 */
import { sqliteEmailSkeletons } from './emailSkeletons';
import { probeFolder } from './writeProbe';
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import type { Doc } from '../../src/records/applyOperation';
import {
  EmailTakenError,
  type Account,
  type AccountWithSecret,
  type BatchItem,
  type BatchRequest,
  type BatchResult,
  type ChangeListener,
  type NewAccount,
  type NewSession,
  type PullRequest,
  type PullResult,
  type SessionRecord,
  type Storage,
  type ListedDoc,
  type DownFrom,
  type StoredDoc,
  type DocSelection,
  type SelectedDocs,
} from './types';
import { BufferedBatch, runPushBatch, type ClientRow } from './pushBatch';
import { commitGroups } from './sqliteCommitGroups';
import { sqliteOAuthRecords } from './sqliteOAuth';

/**
 * Opens the database, creates missing tables, compiles the statements and returns the storage
 * object whose methods run them. A push goes from applyBatch through the commit groups to
 * runBatch, which lets the shared batch logic work in memory and then writes out the result. Each
 * accepted document write takes the next number of its user's sequence in user_seq, and pulls page
 * through docs by that number. Document rows, the sequence and the device's last mutation id
 * therefore have to change in the same transaction. Listeners hear of a push only after its result
 * has come back.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS accounts (
  uid TEXT PRIMARY KEY,
  email TEXT NOT NULL UNIQUE,
  password_hash TEXT,
  password_salt TEXT,
  google_sub TEXT UNIQUE,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS sessions (
  token_hash TEXT PRIMARY KEY,
  uid TEXT NOT NULL REFERENCES accounts(uid),
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS sessions_uid ON sessions(uid);
CREATE TABLE IF NOT EXISTS auth_flows (
  id_hash TEXT PRIMARY KEY,
  data TEXT NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS docs (
  uid TEXT NOT NULL,
  coll TEXT NOT NULL,
  id TEXT NOT NULL,
  data TEXT,
  deleted INTEGER NOT NULL DEFAULT 0,
  seq INTEGER NOT NULL,
  updated_at INTEGER NOT NULL,
  PRIMARY KEY (uid, coll, id)
);
CREATE INDEX IF NOT EXISTS docs_uid_seq ON docs(uid, seq);
CREATE TABLE IF NOT EXISTS user_seq (
  uid TEXT PRIMARY KEY,
  seq INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS clients (
  client_id TEXT PRIMARY KEY,
  uid TEXT NOT NULL,
  last_mutation_id INTEGER NOT NULL
);
`;

/**
 * Mirrors the column names; findAccountByEmail maps them to the camel-case fields callers get.
 * Hash, salt and subject are each null when the account was created without them.
 */
interface AccountRow {
  uid: string;
  email: string;
  password_hash: string | null;
  password_salt: string | null;
  google_sub: string | null;
}

/**
 * The meaning of data depends on deleted: with 0 it is the live document's JSON, with 1 it is the
 * copy a tombstone keeps, or null if it keeps none. Check deleted before using data.
 */
interface DocRow {
  coll: string;
  id: string;
  data: string | null;
  deleted: number;
  seq: number;
}

function toStoredDoc(row: DocRow): StoredDoc {
  return {
    coll: row.coll,
    id: row.id,
    // What a tombstone keeps is the server's alone.
    data: row.data === null || row.deleted === 1 ? null : (JSON.parse(row.data) as Doc),
    deleted: row.deleted === 1,
    seq: row.seq,
  };
}

/**
 * The order of the setup matters: the schema has to run before the statements are prepared,
 * because preparing one against a missing table throws. The helper functions and the returned
 * methods share this one connection.
 */
export function openSqliteStorage(dataDir: string): Storage {
  fs.mkdirSync(dataDir, { recursive: true });
  const db = new Database(path.join(dataDir, 'vorrel.db'));
  db.pragma('journal_mode = WAL');
  // In WAL mode this setting skips the disk sync on most commits: a power cut may lose the latest
  // ones but does not corrupt the file.
  db.pragma('synchronous = NORMAL');
  // SQLite enforces foreign keys per connection. With this on, a session whose uid has no account
  // is refused; docs, clients and user_seq declare no such reference.
  db.pragma('foreign_keys = ON');
  // Waits up to five seconds for a lock held by another connection before failing with a busy
  // error.
  db.pragma('busy_timeout = 5000');
  db.exec(SCHEMA);

  // A set, so registering the same function twice still calls it once per change.
  const listeners = new Set<ChangeListener>();

  // Compiled once and reused for every call. On conflict saveClient updates only the mutation id,
  // so a device row never moves to another user. Ids are compared as text, so '10' sorts before
  // '9'; the range queries depend on ids whose text order is the wanted order.
  const q = {
    insertAccount: db.prepare(
      `INSERT INTO accounts (uid, email, password_hash, password_salt, google_sub, created_at)
       VALUES (@uid, @email, @passwordHash, @passwordSalt, @googleSubject, @createdAt)`,
    ),
    accountByEmail: db.prepare<[string], AccountRow>(
      'SELECT uid, email, password_hash, password_salt, google_sub FROM accounts WHERE email = ?',
    ),
    accountBySubject: db.prepare<[string], Account>(
      'SELECT uid, email FROM accounts WHERE google_sub = ?',
    ),
    insertSession: db.prepare(
      `INSERT INTO sessions (token_hash, uid, created_at, expires_at)
       VALUES (@tokenHash, @uid, @createdAt, @expiresAt)`,
    ),
    findSession: db.prepare<[string, number], SessionRecord>(
      `SELECT a.uid AS uid, a.email AS email, s.expires_at AS expiresAt
       FROM sessions s JOIN accounts a ON a.uid = s.uid
       WHERE s.token_hash = ? AND s.expires_at > ?`,
    ),
    deleteSession: db.prepare<[string]>('DELETE FROM sessions WHERE token_hash = ?'),
    deleteExpiredSessions: db.prepare<[number]>('DELETE FROM sessions WHERE expires_at <= ?'),
    putFlow: db.prepare<[string, string, number]>(
      'INSERT OR REPLACE INTO auth_flows (id_hash, data, expires_at) VALUES (?, ?, ?)',
    ),
    getFlow: db.prepare<[string], { data: string; expires_at: number }>(
      'SELECT data, expires_at FROM auth_flows WHERE id_hash = ?',
    ),
    deleteFlow: db.prepare<[string]>('DELETE FROM auth_flows WHERE id_hash = ?'),
    deleteExpiredFlows: db.prepare<[number]>('DELETE FROM auth_flows WHERE expires_at <= ?'),
    getClient: db.prepare<[string], { uid: string; last_mutation_id: number }>(
      'SELECT uid, last_mutation_id FROM clients WHERE client_id = ?',
    ),
    saveClient: db.prepare<[string, string, number]>(
      `INSERT INTO clients (client_id, uid, last_mutation_id) VALUES (?, ?, ?)
       ON CONFLICT (client_id) DO UPDATE SET last_mutation_id = excluded.last_mutation_id`,
    ),
    getSeq: db.prepare<[string], { seq: number }>('SELECT seq FROM user_seq WHERE uid = ?'),
    setSeq: db.prepare<[string, number]>(
      `INSERT INTO user_seq (uid, seq) VALUES (?, ?)
       ON CONFLICT (uid) DO UPDATE SET seq = excluded.seq`,
    ),
    getDoc: db.prepare<[string, string, string], { data: string | null; deleted: number }>(
      'SELECT data, deleted FROM docs WHERE uid = ? AND coll = ? AND id = ?',
    ),
    putDoc: db.prepare<[string, string, string, string | null, number, number, number]>(
      `INSERT INTO docs (uid, coll, id, data, deleted, seq, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?)
       ON CONFLICT (uid, coll, id) DO UPDATE SET data = excluded.data, deleted = excluded.deleted,
         seq = excluded.seq, updated_at = excluded.updated_at`,
    ),
    listDocs: db.prepare<[string, string], { id: string; data: string }>(
      `SELECT id, data FROM docs WHERE uid = ? AND coll = ? AND deleted = 0 AND data IS NOT NULL
       ORDER BY id`,
    ),
    docsThrough: db.prepare<[string, string, string, number], { id: string; data: string }>(
      `SELECT id, data FROM docs WHERE uid = ? AND coll = ? AND id <= ? AND deleted = 0
         AND data IS NOT NULL ORDER BY id DESC LIMIT CAST(? AS INTEGER)`,
    ),
    docsBelow: db.prepare<[string, string, string, number], { id: string; data: string }>(
      `SELECT id, data FROM docs WHERE uid = ? AND coll = ? AND id < ? AND deleted = 0
         AND data IS NOT NULL ORDER BY id DESC LIMIT CAST(? AS INTEGER)`,
    ),
    wholeColl: db.prepare<[string, string], DocRow>(
      'SELECT coll, id, data, deleted, seq FROM docs WHERE uid = ? AND coll = ? AND deleted = 0',
    ),
    datedColl: db.prepare<[string, string, string], DocRow>(
      `SELECT coll, id, data, deleted, seq FROM docs
       WHERE uid = ? AND coll = ? AND id >= ? AND deleted = 0`,
    ),
    olderCount: db.prepare<[string, string, string], { n: number }>(
      'SELECT count(*) AS n FROM docs WHERE uid = ? AND coll = ? AND id < ? AND deleted = 0',
    ),
    // A bare `LIMIT ?` lets the planner weigh the bound value, so SQLite compiles the statement
    // again on every run (twice the cost of the whole pull); through CAST it is a plain value.
    changedDocs: db.prepare<[string, number, number], DocRow>(
      `SELECT coll, id, data, deleted, seq FROM docs WHERE uid = ? AND seq > ?
       ORDER BY seq LIMIT CAST(? AS INTEGER)`,
    ),
  };

  // Gives a live document's JSON, and null for both a missing row and a tombstone, so a kept copy
  // is never mistaken for a live document. The batch uses it as its loader.
  function readData(uid: string, coll: string, id: string): string | null {
    const row = q.getDoc.get(uid, coll, id);
    return !row || row.deleted === 1 ? null : row.data;
  }

  // The counterpart of readData: it answers only for tombstones, and a live or missing row gives
  // null.
  function readKept(uid: string, coll: string, id: string): string | null {
    const row = q.getDoc.get(uid, coll, id);
    return row?.deleted === 1 ? row.data : null;
  }

  function readDoc(uid: string, coll: string, id: string): Doc | null {
    const data = readData(uid, coll, id);
    return data === null ? null : (JSON.parse(data) as Doc);
  }

  // Must run inside a transaction, since it reads the current state, decides on it and then writes
  // several tables. Nothing is written until runPushBatch has returned, so a batch that throws for
  // exceeding its work budget leaves no rows behind.
  function runBatch<M extends BatchItem>(request: BatchRequest<M>): BatchResult {
    const { uid, clientId, now } = request;
    const clients = new Map<string, ClientRow>();
    const client = clientId === null ? undefined : q.getClient.get(clientId);
    if (clientId !== null && client) {
      // The stored owner is passed on, not the request's uid; runPushBatch compares the two to
      // refuse a device that belongs to someone else. An unseen device stays out of the map and
      // starts at mutation id 0.
      clients.set(clientId, { uid: client.uid, lastMutationId: client.last_mutation_id });
    }
    // Documents are loaded only when the batch first touches them, as SQLite can answer at once. A
    // user without a sequence row starts at 0, so the first accepted write gets 1.
    const tx = new BufferedBatch(
      (coll, id) => readData(uid, coll, id),
      clients,
      q.getSeq.get(uid)?.seq ?? 0,
      { all: (coll) => q.listDocs.all(uid, coll), kept: (coll, id) => readKept(uid, coll, id) },
    );
    const result = runPushBatch(tx, request);
    if (result.status !== 'ok') return result;
    // Holds one entry per document, in its last state. If a user is at seq 10 and a batch writes
    // the same document three times, the numbers 11, 12 and 13 are used up, but one row is
    // written, with seq 13.
    for (const { coll, id, data, deleted, seq } of tx.docs.values()) {
      q.putDoc.run(uid, coll, id, data, deleted ? 1 : 0, seq, now);
    }
    // Skipped when nothing was accepted. Were it not saved along with the documents, the next
    // batch would hand out the same numbers again, and devices that had already pulled past them
    // would miss those writes.
    if (tx.seqChanged) q.setSeq.run(uid, tx.seq);
    // This runs even if every mutation was rejected, so a resend is skipped and not decided again.
    // The lookup cannot miss, because saveClient fills the map and the set together.
    for (const id of tx.changedClients) {
      const row = tx.clients.get(id)!;
      q.saveClient.run(id, row.uid, row.lastMutationId);
    }
    return result;
  }

  const batches = commitGroups(db, (request: BatchRequest<BatchItem>) => runBatch(request));

  // Returns one page of changes after since, tombstones included, so that devices learn of
  // deletions. A device owned by another user is refused; one never seen reports mutation id 0.
  function runPull(request: PullRequest): PullResult {
    let lastMutationId = 0;
    if (request.clientId !== null) {
      const client = q.getClient.get(request.clientId);
      if (client && client.uid !== request.uid) return { status: 'forbidden' };
      lastMutationId = client?.last_mutation_id ?? 0;
    }
    // One row beyond the limit is fetched just to learn whether more follow. With since 5, limit 2
    // and changes at 6, 8 and 9, the page holds 6 and 8, more is true and seq is 8; the next pull
    // from 8 returns 9.
    const rows = q.changedDocs.all(request.uid, request.since, request.limit + 1);
    const more = rows.length > request.limit;
    const docs = rows.slice(0, request.limit).map(toStoredDoc);
    // The cursor is the last document actually returned, not the user's latest seq, which would
    // skip the rest when more is true. An empty page hands back since unchanged.
    const seq = docs.length > 0 ? docs[docs.length - 1].seq : request.since;
    return { status: 'ok', docs, more, seq, lastMutationId };
  }

  // The transaction makes both reads see one snapshot, so lastMutationId matches the documents
  // returned with it.
  const pullTransaction = db.transaction(runPull);

  // Reads the documents, the older count and the seq from one snapshot, so a caller can go on
  // pulling from that seq without a gap. Tombstones are left out here.
  const selectTransaction = db.transaction((selection: DocSelection): SelectedDocs => {
    const { uid, from } = selection;
    const rows = [
      ...selection.whole.flatMap((coll) => q.wholeColl.all(uid, coll)),
      ...selection.dated.flatMap((coll) => q.datedColl.all(uid, coll, from)),
    ];
    // countOlder names a collection, and its live ids below from are counted. This complements the
    // dated query: with ids a, m and z and from m, that query returns m and z, and the count is 1.
    const older = selection.countOlder
      ? (q.olderCount.get(uid, selection.countOlder, from)?.n ?? 0)
      : 0;
    return { seq: q.getSeq.get(uid)?.seq ?? 0, docs: rows.map(toStoredDoc), older };
  });

  function notify(uid: string, seq: number): void {
    for (const listener of listeners) {
      try {
        listener(uid, seq);
      } catch {
        // A failing listener must not undo or hide a committed write.
      }
    }
  }

  return {
    kind: 'sqlite',
    oauth: sqliteOAuthRecords(db),
    emailSkeletons: sqliteEmailSkeletons(db),

    async createAccount(account: NewAccount): Promise<Account> {
      try {
        // The nulls come before the spread so that the account's own values win. better-sqlite3
        // throws when a named parameter is missing, so optional fields need these defaults.
        q.insertAccount.run({
          passwordHash: null,
          passwordSalt: null,
          googleSubject: null,
          ...account,
        });
      } catch (error) {
        // SQLite's message names the column that broke the constraint. Only a duplicate email
        // becomes EmailTakenError; a duplicate Google subject has the same code but names another
        // column, and is rethrown like any other error.
        const code = (error as { code?: string }).code;
        if (code === 'SQLITE_CONSTRAINT_UNIQUE' && /accounts\.email/.test(String(error))) {
          throw new EmailTakenError();
        }
        throw error;
      }
      return { uid: account.uid, email: account.email };
    },

    // The comparison is exact, including case, so the caller has to pass the address in the form
    // it was stored in.
    async findAccountByEmail(email: string): Promise<AccountWithSecret | null> {
      const row = q.accountByEmail.get(email);
      if (!row) return null;
      return {
        uid: row.uid,
        email: row.email,
        passwordHash: row.password_hash,
        passwordSalt: row.password_salt,
        googleSubject: row.google_sub,
      };
    },

    async findAccountByGoogleSubject(subject: string): Promise<Account | null> {
      return q.accountBySubject.get(subject) ?? null;
    },

    async createSession(session: NewSession): Promise<void> {
      // Uses the new session's creation time as the present. This only frees space, since
      // findSession already ignores expired rows.
      q.deleteExpiredSessions.run(session.createdAt);
      q.insertSession.run(session);
    },

    // A session ends at its expiry time exactly: with expiresAt 1000 it is found at 999 and not at
    // 1000. The email comes from the accounts table through the join, not from a copy in the
    // session.
    async findSession(tokenHash: string, now: number): Promise<SessionRecord | null> {
      return q.findSession.get(tokenHash, now) ?? null;
    },

    async deleteSession(tokenHash: string): Promise<void> {
      q.deleteSession.run(tokenHash);
    },

    async putAuthFlow(idHash: string, data: string, expiresAt: number): Promise<void> {
      q.deleteExpiredFlows.run(Date.now());
      // Replaces any flow stored under the same hash, including its expiry.
      q.putFlow.run(idHash, data, expiresAt);
    },

    // A flow can be taken once. The row is deleted even when it has expired, and the caller then
    // gets null, just as for an unknown hash or a second attempt.
    async takeAuthFlow(idHash: string, now: number): Promise<string | null> {
      // Reading and deleting in one transaction keeps another connection from taking the same flow
      // between the two steps.
      const take = db.transaction(() => {
        const row = q.getFlow.get(idHash);
        if (row) q.deleteFlow.run(idHash);
        return row && row.expires_at > now ? row.data : null;
      });
      return take();
    },

    async applyBatch<M extends BatchItem>(request: BatchRequest<M>): Promise<BatchResult> {
      // The group runner is typed for plain batch items. Dropping M here mixes nothing, because
      // each request's decide only receives that request's own mutations.
      const result = await batches.run(request as unknown as BatchRequest<BatchItem>);
      // A batch whose mutations were all skipped or rejected has accepted 0 and wakes nobody, as
      // there is nothing new to pull.
      if (result.status === 'ok' && result.accepted > 0) notify(request.uid, result.seq);
      return result;
    },

    async pull(request: PullRequest): Promise<PullResult> {
      return pullTransaction(request);
    },

    async selectDocs(selection: DocSelection): Promise<SelectedDocs> {
      return selectTransaction(selection);
    },

    async getDoc(uid: string, coll: string, id: string): Promise<Doc | null> {
      return readDoc(uid, coll, id);
    },

    async listDocs(uid: string, coll: string): Promise<ListedDoc[]> {
      return q.listDocs
        .all(uid, coll)
        .map((row) => ({ id: row.id, data: JSON.parse(row.data) as Doc }));
    },

    // Pages from high ids to low. With ids a to d, starting at c inclusive with limit 2 gives c
    // and b; continuing from b, not inclusive, gives a without repeating b.
    async listDocsDown(uid: string, coll: string, from: DownFrom, limit: number) {
      const query = from.inclusive ? q.docsThrough : q.docsBelow;
      return query
        .all(uid, coll, from.id, limit)
        .map((row) => ({ id: row.id, data: JSON.parse(row.data) as Doc }));
    },

    async latestSeq(uid: string): Promise<number> {
      return q.getSeq.get(uid)?.seq ?? 0;
    },

    onChange(listener: ChangeListener): () => void {
      listeners.add(listener);
      // Calling the returned function again does no harm, since deleting an absent entry is a
      // no-op.
      return () => listeners.delete(listener);
    },

    async probeWrite(): Promise<void> {
      await probeFolder(dataDir);
    },

    async close(): Promise<void> {
      // Cleared first, so batches finished by the flush below notify no one.
      listeners.clear();
      if (!db.open) return;
      // Waiting batches need the open connection, so the flush has to come before the close. A
      // second call to close returns above.
      batches.flush();
      db.close();
    },
  };
}
