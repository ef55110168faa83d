/** The assistants' authorization-server records in the embedded SQLite file. */
import type Database from 'better-sqlite3';
import type { OAuthRecords } from './types';
import { toRecord, type OAuthRow as Row } from './oauthRows';

/**
 * The key on (model, id) is what the ON CONFLICT clauses below rely on. A NULL expires_at means
 * the record does not expire, and a NULL consumed_at means it has not been used yet.
 */
export const OAUTH_SQLITE_SCHEMA = `
CREATE TABLE IF NOT EXISTS oauth_records (
  model TEXT NOT NULL,
  id TEXT NOT NULL,
  payload TEXT NOT NULL,
  grant_id TEXT,
  lookup TEXT,
  expires_at INTEGER,
  consumed_at INTEGER,
  PRIMARY KEY (model, id)
);
CREATE INDEX IF NOT EXISTS oauth_records_grant ON oauth_records(grant_id);
CREATE INDEX IF NOT EXISTS oauth_records_lookup ON oauth_records(model, lookup);
`;

/**
 * The schema runs before anything is prepared, because SQLite refuses to prepare a statement on a
 * table that does not exist.
 */
export function sqliteOAuthRecords(db: Database.Database): OAuthRecords {
  db.exec(OAUTH_SQLITE_SCHEMA);
  // On a conflict, put replaces the payload and meta but leaves consumed_at as it was, so
  // rewriting a used record does not make it fresh again. create leaves an existing row untouched.
  const q = {
    put: db.prepare(
      `INSERT INTO oauth_records (model, id, payload, grant_id, lookup, expires_at, consumed_at)
       VALUES (@model, @id, @payload, @grantId, @lookup, @expiresAt, NULL)
       ON CONFLICT (model, id) DO UPDATE SET payload = excluded.payload,
         grant_id = excluded.grant_id, lookup = excluded.lookup, expires_at = excluded.expires_at`,
    ),
    create: db.prepare(
      `INSERT INTO oauth_records (model, id, payload, grant_id, lookup, expires_at, consumed_at)
       VALUES (@model, @id, @payload, @grantId, @lookup, @expiresAt, NULL)
       ON CONFLICT (model, id) DO NOTHING`,
    ),
    find: db.prepare<[string, string, number], Row>(
      `SELECT payload, consumed_at FROM oauth_records
       WHERE model = ? AND id = ? AND (expires_at IS NULL OR expires_at > ?)`,
    ),
    findByLookup: db.prepare<[string, string, number], Row>(
      `SELECT payload, consumed_at FROM oauth_records
       WHERE model = ? AND lookup = ? AND (expires_at IS NULL OR expires_at > ?) LIMIT 1`,
    ),
    consume: db.prepare<[number, string, string]>(
      'UPDATE oauth_records SET consumed_at = ? WHERE model = ? AND id = ? AND consumed_at IS NULL',
    ),
    destroy: db.prepare<[string, string]>('DELETE FROM oauth_records WHERE model = ? AND id = ?'),
    revokeGrant: db.prepare<[string]>('DELETE FROM oauth_records WHERE grant_id = ?'),
    purge: db.prepare<[number]>('DELETE FROM oauth_records WHERE expires_at <= ?'),
  };
  // Starting at zero makes the first put after opening sweep at once.
  let lastPurge = 0;

  return {
    async put(model, id, payload, meta) {
      const now = Date.now();
      // Expired tokens are dead weight; sweep them now and then rather than on every write.
      if (now - lastPurge > 60_000) {
        lastPurge = now;
        q.purge.run(now);
      }
      q.put.run({ model, id, payload, ...meta });
    },
    async create(model, id, payload, meta) {
      q.create.run({ model, id, payload, ...meta });
    },
    // The sweep runs only from put, so expired rows can linger; the query therefore checks expiry
    // itself. With expires_at 500, a find at 499 hits and one at 500 misses.
    async find(model, id, now) {
      return toRecord(q.find.get(model, id, now));
    },
    async findByLookup(model, lookup, now) {
      return toRecord(q.findByLookup.get(model, lookup, now));
    },
    // Only an unused record is marked, so a second call keeps the time of the first.
    async consume(model, id, at) {
      q.consume.run(at, model, id);
    },
    async destroy(model, id) {
      q.destroy.run(model, id);
    },
    async revokeGrant(grantId) {
      q.revokeGrant.run(grantId);
    },
  };
}
