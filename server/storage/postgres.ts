/**
 * The PostgreSQL store (DATABASE_URL): the same tables as SQLite. A push locks the user's
 * user_seq row for the whole batch, so seqs are handed out in commit order and readers never
 * skip a row; pokes reach every server process through LISTEN/NOTIFY.
 */
import pg from 'pg';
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
import { OAUTH_POSTGRES_SCHEMA, postgresOAuthRecords } from './postgresOAuth';
import { postgresEmailSkeletons, SKELETONS_POSTGRES_SCHEMA } from './emailSkeletons';

const SCHEMA = `
CREATE TABLE IF NOT EXISTS accounts (
  uid TEXT PRIMARY KEY,
  email TEXT NOT NULL UNIQUE,
  password_hash TEXT,
  password_salt TEXT,
  google_sub TEXT UNIQUE,
  created_at BIGINT NOT NULL
);
CREATE TABLE IF NOT EXISTS sessions (
  token_hash TEXT PRIMARY KEY,
  uid TEXT NOT NULL REFERENCES accounts(uid),
  created_at BIGINT NOT NULL,
  expires_at BIGINT NOT NULL
);
CREATE INDEX IF NOT EXISTS sessions_uid ON sessions(uid);
CREATE TABLE IF NOT EXISTS auth_flows (
  id_hash TEXT PRIMARY KEY,
  data TEXT NOT NULL,
  expires_at BIGINT NOT NULL
);
CREATE TABLE IF NOT EXISTS docs (
  uid TEXT NOT NULL,
  coll TEXT NOT NULL,
  id TEXT NOT NULL,
  data TEXT,
  deleted BOOLEAN NOT NULL DEFAULT FALSE,
  seq BIGINT NOT NULL,
  updated_at BIGINT NOT NULL,
  PRIMARY KEY (uid, coll, id)
);
CREATE INDEX IF NOT EXISTS docs_uid_seq ON docs(uid, seq);
CREATE TABLE IF NOT EXISTS user_seq (
  uid TEXT PRIMARY KEY,
  seq BIGINT NOT NULL
);
CREATE TABLE IF NOT EXISTS clients (
  client_id TEXT PRIMARY KEY,
  uid TEXT NOT NULL,
  last_mutation_id BIGINT NOT NULL
);
CREATE TABLE IF NOT EXISTS health_probe (
  id INTEGER PRIMARY KEY,
  at BIGINT NOT NULL
);
`;

// Seqs and epoch milliseconds are BIGINT; they stay far below 2^53, so plain numbers are exact.
const types = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    oid === pg.types.builtins.INT8
      ? (value: string) => Number(value)
      : pg.types.getTypeParser(oid, format)) as typeof pg.types.getTypeParser,
};

export interface PostgresOptions {
  /**
   * Used for the pool, for the listening connection and for the short setup connection that
   * creates the schema.
   */
  connectionString: string;
  /** A schema of its own (created when missing); tests use one per run. */
  schema?: string;
}

interface DocRow {
  coll: string;
  id: string;
  /**
   * JSON text, or null once the document is deleted.
   */
  data: string | null;
  deleted: boolean;
  seq: number;
}

function toStoredDoc(row: DocRow): StoredDoc {
  return {
    coll: row.coll,
    id: row.id,
    // What a tombstone keeps is the server's alone.
    data: row.data === null || row.deleted ? null : (JSON.parse(row.data) as Doc),
    deleted: row.deleted,
    seq: row.seq,
  };
}

/**
 * Runs work on one pooled connection between begin and COMMIT. The begin text is a parameter so
 * that readers can ask for a stricter isolation level. Only a throw rolls back: a result that
 * reports a refusal is still committed. Work must send its queries through the client it is given,
 * since a query on the pool would run outside the transaction.
 */
async function inTransaction<T>(
  pool: pg.Pool,
  begin: string,
  work: (client: pg.PoolClient) => Promise<T>,
): Promise<T> {
  const client = await pool.connect();
  try {
    await client.query(begin);
    const result = await work(client);
    await client.query('COMMIT');
    return result;
  } catch (error) {
    // On a broken connection the rollback fails too. That second error is dropped so that the
    // caller sees the one that caused it.
    await client.query('ROLLBACK').catch(() => undefined);
    throw error;
  } finally {
    // Needed on both paths: a client that is not given back counts against the pool's limit of 10,
    // and later calls would end up waiting.
    client.release();
  }
}

export async function openPostgresStorage(options: PostgresOptions): Promise<Storage> {
  const schema = options.schema;
  if (schema !== undefined && !/^[a-z_][a-z0-9_]{0,40}$/.test(schema)) {
    throw new Error('The PostgreSQL schema name must be a plain lower-case identifier');
  }
  const connection = {
    connectionString: options.connectionString,
    types,
    ...(schema ? { options: `-c search_path=${schema}` } : {}),
  };
  const channel = schema ? `vorrel_changes_${schema}` : 'vorrel_changes';

  if (schema) {
    const setup = new pg.Client({ connectionString: options.connectionString });
    await setup.connect();
    try {
      await setup.query(`CREATE SCHEMA IF NOT EXISTS ${schema}`);
    } finally {
      await setup.end();
    }
  }

  const pool = new pg.Pool({ ...connection, max: 10 });
  pool.on('error', () => undefined);
  await inTransaction(pool, 'BEGIN', async (client) => {
    // Several processes may start at once; one creates the tables, the others wait.
    await client.query("SELECT pg_advisory_xact_lock(hashtext('vorrel_schema'))");
    await client.query(SCHEMA);
    await client.query(OAUTH_POSTGRES_SCHEMA);
    await client.query(SKELETONS_POSTGRES_SCHEMA);
  });

  const listeners = new Set<ChangeListener>();
  let listener: pg.Client | null = null;
  let closed = false;

  async function listen(): Promise<void> {
    const client = new pg.Client(connection);
    client.on('notification', (message) => {
      if (message.channel !== channel || !message.payload) return;
      const { uid, seq } = JSON.parse(message.payload) as { uid: string; seq: number };
      for (const fn of listeners) {
        try {
          fn(uid, seq);
        } catch {
          // A failing listener must not stop the others.
        }
      }
    });
    client.on('error', () => {
      if (listener === client) listener = null;
      client.end().catch(() => undefined);
      if (!closed) setTimeout(() => void listen().catch(() => undefined), 1000).unref();
    });
    await client.connect();
    await client.query(`LISTEN ${channel}`);
    if (closed) {
      await client.end();
      return;
    }
    listener = client;
  }
  await listen();

  async function readDoc(client: pg.PoolClient | pg.Pool, uid: string, coll: string, id: string) {
    const { rows } = await client.query<{ data: string | null; deleted: boolean }>(
      'SELECT data, deleted FROM docs WHERE uid = $1 AND coll = $2 AND id = $3',
      [uid, coll, id],
    );
    const row = rows[0];
    if (!row || row.deleted || row.data === null) return null;
    return JSON.parse(row.data) as Doc;
  }

  /**
   * The stored JSON of every document the batch names or reads, in one query: the live ones,
   * and what tombstones keep; and each collection a mutation reads whole.
   */
  async function loadDocs(client: pg.PoolClient, uid: string, items: readonly BatchItem[]) {
    const live = new Map<string, string | null>();
    const kept = new Map<string, string>();
    const wholes = new Map<string, { id: string; data: string }[]>();
    if (items.length === 0) return { live, kept, wholes };
    const named = items.flatMap((m) => [m, ...(m.reads ?? [])]);
    const { rows } = await client.query<{
      coll: string;
      id: string;
      data: string | null;
      deleted: boolean;
    }>(
      `SELECT d.coll, d.id, d.data, d.deleted FROM docs d
       JOIN unnest($2::text[], $3::text[]) AS k(coll, id) ON d.coll = k.coll AND d.id = k.id
       WHERE d.uid = $1`,
      [uid, named.map((m) => m.coll), named.map((m) => m.docId)],
    );
    for (const row of rows) {
      const key = BufferedBatch.key(row.coll, row.id);
      if (!row.deleted) live.set(key, row.data);
      else if (row.data !== null) kept.set(key, row.data);
    }
    const colls = [...new Set(items.flatMap((m) => m.readsAll ?? []))];
    if (colls.length > 0) {
      const whole = await client.query<{ coll: string; id: string; data: string }>(
        `SELECT coll, id, data FROM docs
         WHERE uid = $1 AND coll = ANY($2::text[]) AND NOT deleted AND data IS NOT NULL`,
        [uid, colls],
      );
      for (const coll of colls) wholes.set(coll, []);
      for (const row of whole.rows) wholes.get(row.coll)!.push({ id: row.id, data: row.data });
    }
    return { live, kept, wholes };
  }

  async function runBatch<M extends BatchItem>(
    client: pg.PoolClient,
    request: BatchRequest<M>,
  ): Promise<BatchResult> {
    const { uid, clientId, now } = request;
    // The user's seq row is locked for the whole batch: every writer of this user's documents
    // waits here, so what is read below stays true until commit.
    await client.query(
      'INSERT INTO user_seq (uid, seq) VALUES ($1, 0) ON CONFLICT (uid) DO NOTHING',
      [uid],
    );
    const seqRows = await client.query<{ seq: number }>(
      'SELECT seq FROM user_seq WHERE uid = $1 FOR UPDATE',
      [uid],
    );
    const clients = new Map<string, ClientRow>();
    if (clientId !== null) {
      // Claimed before it is read, so two users cannot both take a new device id.
      await client.query(
        `INSERT INTO clients (client_id, uid, last_mutation_id) VALUES ($1, $2, 0)
         ON CONFLICT (client_id) DO NOTHING`,
        [clientId, uid],
      );
      const { rows } = await client.query<{ uid: string; last_mutation_id: number }>(
        'SELECT uid, last_mutation_id FROM clients WHERE client_id = $1 FOR UPDATE',
        [clientId],
      );
      clients.set(clientId, { uid: rows[0].uid, lastMutationId: rows[0].last_mutation_id });
    }
    const loaded = await loadDocs(client, uid, request.mutations);
    const tx = new BufferedBatch(
      (coll, id) => loaded.live.get(BufferedBatch.key(coll, id)) ?? null,
      clients,
      seqRows.rows[0].seq,
      {
        all: (coll) => loaded.wholes.get(coll) ?? [],
        kept: (coll, id) => loaded.kept.get(BufferedBatch.key(coll, id)) ?? null,
      },
    );
    const result = runPushBatch(tx, request);
    if (result.status !== 'ok') return result;

    const written = [...tx.docs.values()];
    if (written.length > 0) {
      await client.query(
        `INSERT INTO docs (uid, coll, id, data, deleted, seq, updated_at)
         SELECT $1, w.coll, w.id, w.data, w.deleted, w.seq, $2
         FROM unnest($3::text[], $4::text[], $5::text[], $6::bigint[], $7::boolean[])
           AS w(coll, id, data, seq, deleted)
         ON CONFLICT (uid, coll, id) DO UPDATE SET data = excluded.data,
           deleted = excluded.deleted, seq = excluded.seq, updated_at = excluded.updated_at`,
        [
          uid,
          now,
          written.map((w) => w.coll),
          written.map((w) => w.id),
          written.map((w) => w.data),
          written.map((w) => w.seq),
          written.map((w) => w.deleted),
        ],
      );
    }
    if (tx.seqChanged) {
      await client.query('UPDATE user_seq SET seq = $2 WHERE uid = $1', [uid, tx.seq]);
      // Delivered on commit only, so no stream is poked for a write that rolled back.
      await client.query('SELECT pg_notify($1, $2)', [
        channel,
        JSON.stringify({ uid, seq: tx.seq }),
      ]);
    }
    for (const id of tx.changedClients) {
      await client.query('UPDATE clients SET last_mutation_id = $2 WHERE client_id = $1', [
        id,
        tx.clients.get(id)?.lastMutationId,
      ]);
    }
    return result;
  }

  return {
    kind: 'postgres',
    oauth: postgresOAuthRecords(pool),
    emailSkeletons: postgresEmailSkeletons(pool),

    async createAccount(account: NewAccount): Promise<Account> {
      try {
        await pool.query(
          `INSERT INTO accounts (uid, email, password_hash, password_salt, google_sub, created_at)
           VALUES ($1, $2, $3, $4, $5, $6)`,
          [
            account.uid,
            account.email,
            account.passwordHash ?? null,
            account.passwordSalt ?? null,
            account.googleSubject ?? null,
            account.createdAt,
          ],
        );
      } catch (error) {
        const { code, constraint } = error as { code?: string; constraint?: string };
        if (code === '23505' && constraint === 'accounts_email_key') throw new EmailTakenError();
        throw error;
      }
      return { uid: account.uid, email: account.email };
    },

    async findAccountByEmail(email: string): Promise<AccountWithSecret | null> {
      const { rows } = await pool.query(
        `SELECT uid, email, password_hash AS "passwordHash", password_salt AS "passwordSalt",
           google_sub AS "googleSubject" FROM accounts WHERE email = $1`,
        [email],
      );
      return (rows[0] as AccountWithSecret | undefined) ?? null;
    },

    async findAccountByGoogleSubject(subject: string): Promise<Account | null> {
      const { rows } = await pool.query<Account>(
        'SELECT uid, email FROM accounts WHERE google_sub = $1',
        [subject],
      );
      return rows[0] ?? null;
    },

    async createSession(session: NewSession): Promise<void> {
      await pool.query('DELETE FROM sessions WHERE expires_at <= $1', [session.createdAt]);
      await pool.query(
        'INSERT INTO sessions (token_hash, uid, created_at, expires_at) VALUES ($1, $2, $3, $4)',
        [session.tokenHash, session.uid, session.createdAt, session.expiresAt],
      );
    },

    async findSession(tokenHash: string, now: number): Promise<SessionRecord | null> {
      const { rows } = await pool.query<SessionRecord>(
        `SELECT a.uid, a.email, s.expires_at AS "expiresAt"
         FROM sessions s JOIN accounts a ON a.uid = s.uid
         WHERE s.token_hash = $1 AND s.expires_at > $2`,
        [tokenHash, now],
      );
      return rows[0] ?? null;
    },

    async deleteSession(tokenHash: string): Promise<void> {
      await pool.query('DELETE FROM sessions WHERE token_hash = $1', [tokenHash]);
    },

    async putAuthFlow(idHash: string, data: string, expiresAt: number): Promise<void> {
      await pool.query('DELETE FROM auth_flows WHERE expires_at <= $1', [Date.now()]);
      await pool.query(
        `INSERT INTO auth_flows (id_hash, data, expires_at) VALUES ($1, $2, $3)
         ON CONFLICT (id_hash) DO UPDATE SET data = excluded.data, expires_at = excluded.expires_at`,
        [idHash, data, expiresAt],
      );
    },

    async takeAuthFlow(idHash: string, now: number): Promise<string | null> {
      const { rows } = await pool.query<{ data: string; expires_at: number }>(
        'DELETE FROM auth_flows WHERE id_hash = $1 RETURNING data, expires_at',
        [idHash],
      );
      const row = rows[0];
      return row && row.expires_at > now ? row.data : null;
    },

    async applyBatch<M extends BatchItem>(request: BatchRequest<M>): Promise<BatchResult> {
      return inTransaction(pool, 'BEGIN', (client) => runBatch(client, request));
    },

    async pull(request: PullRequest): Promise<PullResult> {
      // One snapshot for the page and the device's lastMutationId: a device drops an
      // acknowledged operation only when it also holds the state that contains it.
      return inTransaction(pool, 'BEGIN ISOLATION LEVEL REPEATABLE READ READ ONLY', async (c) => {
        let lastMutationId = 0;
        if (request.clientId !== null) {
          const { rows } = await c.query<{ uid: string; last_mutation_id: number }>(
            'SELECT uid, last_mutation_id FROM clients WHERE client_id = $1',
            [request.clientId],
          );
          if (rows[0] && rows[0].uid !== request.uid) return { status: 'forbidden' } as const;
          lastMutationId = rows[0]?.last_mutation_id ?? 0;
        }
        const { rows } = await c.query<DocRow>(
          `SELECT coll, id, data, deleted, seq FROM docs WHERE uid = $1 AND seq > $2
           ORDER BY seq LIMIT $3`,
          [request.uid, request.since, request.limit + 1],
        );
        const more = rows.length > request.limit;
        const docs: StoredDoc[] = rows.slice(0, request.limit).map(toStoredDoc);
        const seq = docs.length > 0 ? docs[docs.length - 1].seq : request.since;
        return { status: 'ok', docs, more, seq, lastMutationId } as const;
      });
    },

    async selectDocs({ uid, whole, dated, from, countOlder }: DocSelection): Promise<SelectedDocs> {
      return inTransaction(pool, 'BEGIN ISOLATION LEVEL REPEATABLE READ READ ONLY', async (c) => {
        const seq = await c.query<{ seq: number }>('SELECT seq FROM user_seq WHERE uid = $1', [
          uid,
        ]);
        // "C": ids compare byte by byte, as the device's rule and SQLite compare them.
        const { rows } = await c.query<DocRow>(
          `SELECT coll, id, data, deleted, seq FROM docs WHERE uid = $1 AND NOT deleted
             AND (coll = ANY($2) OR (coll = ANY($3) AND id COLLATE "C" >= $4))`,
          [uid, whole, dated, from],
        );
        const older = countOlder
          ? await c.query<{ n: string }>(
              `SELECT count(*) AS n FROM docs WHERE uid = $1 AND coll = $2 AND NOT deleted
                 AND id COLLATE "C" < $3`,
              [uid, countOlder, from],
            )
          : null;
        return {
          seq: seq.rows[0]?.seq ?? 0,
          docs: rows.map(toStoredDoc),
          older: Number(older?.rows[0]?.n ?? 0),
        };
      });
    },

    async getDoc(uid: string, coll: string, id: string): Promise<Doc | null> {
      return readDoc(pool, uid, coll, id);
    },

    async listDocs(uid: string, coll: string): Promise<ListedDoc[]> {
      const { rows } = await pool.query<{ id: string; data: string }>(
        `SELECT id, data FROM docs WHERE uid = $1 AND coll = $2 AND NOT deleted
           AND data IS NOT NULL ORDER BY id COLLATE "C"`,
        [uid, coll],
      );
      return rows.map((row) => ({ id: row.id, data: JSON.parse(row.data) as Doc }));
    },

    async listDocsDown(uid: string, coll: string, from: DownFrom, limit: number) {
      const { rows } = await pool.query<{ id: string; data: string }>(
        `SELECT id, data FROM docs WHERE uid = $1 AND coll = $2
           AND id COLLATE "C" ${from.inclusive ? '<=' : '<'} $3 AND NOT deleted
           AND data IS NOT NULL ORDER BY id COLLATE "C" DESC LIMIT $4`,
        [uid, coll, from.id, limit],
      );
      return rows.map((row) => ({ id: row.id, data: JSON.parse(row.data) as Doc }));
    },

    async latestSeq(uid: string): Promise<number> {
      const { rows } = await pool.query<{ seq: number }>(
        'SELECT seq FROM user_seq WHERE uid = $1',
        [uid],
      );
      return rows[0]?.seq ?? 0;
    },

    onChange(fn: ChangeListener): () => void {
      listeners.add(fn);
      return () => listeners.delete(fn);
    },

    async probeWrite(): Promise<void> {
      // A committed write, so the database's own disk (not this machine's) is what is probed.
      await pool.query(
        `INSERT INTO health_probe (id, at) VALUES (1, $1)
         ON CONFLICT (id) DO UPDATE SET at = excluded.at`,
        [Date.now()],
      );
    },

    async close(): Promise<void> {
      closed = true;
      listeners.clear();
      const client = listener;
      listener = null;
      await client?.end().catch(() => undefined);
      await pool.end();
    },
  };
}
