/** The assistants' authorization-server records in PostgreSQL. */
import type pg from 'pg';
import type { OAuthRecords } from './types';
import { toRecord, type OAuthRow as Row } from './oauthRows';

/**
 * Stores OAuth records in one table keyed by model and id, with the payload kept as opaque text. A
 * record can also be reached through its lookup value, or deleted along with every other record of
 * its grant. Expiry is decided by the reads, which compare against the caller's now, so a stale
 * row is already invisible before put's occasional purge removes it. The schema text is exported
 * and must have been run on the database before the other statements can work.
 */
export const OAUTH_POSTGRES_SCHEMA = `
CREATE TABLE IF NOT EXISTS oauth_records (
  model TEXT NOT NULL,
  id TEXT NOT NULL,
  payload TEXT NOT NULL,
  grant_id TEXT,
  lookup TEXT,
  expires_at BIGINT,
  consumed_at BIGINT,
  PRIMARY KEY (model, id)
);
CREATE INDEX IF NOT EXISTS oauth_records_grant ON oauth_records(grant_id);
CREATE INDEX IF NOT EXISTS oauth_records_lookup ON oauth_records(model, lookup);
`;

export function postgresOAuthRecords(pool: pg.Pool): OAuthRecords {
  let lastPurge = 0;
  return {
    async put(model, id, payload, meta) {
      const now = Date.now();
      // At most one purge a minute for each returned object. The time is noted before the await,
      // so puts arriving meanwhile do not start a second one. Rows with a null expires_at never
      // match.
      if (now - lastPurge > 60_000) {
        lastPurge = now;
        await pool.query('DELETE FROM oauth_records WHERE expires_at <= $1', [now]);
      }
      // The update leaves consumed_at alone, so putting a consumed record again keeps its mark.
      await pool.query(
        `INSERT INTO oauth_records (model, id, payload, grant_id, lookup, expires_at)
         VALUES ($1, $2, $3, $4, $5, $6)
         ON CONFLICT (model, id) DO UPDATE SET payload = excluded.payload,
           grant_id = excluded.grant_id, lookup = excluded.lookup, expires_at = excluded.expires_at`,
        [model, id, payload, meta.grantId, meta.lookup, meta.expiresAt],
      );
    },
    async create(model, id, payload, meta) {
      await pool.query(
        `INSERT INTO oauth_records (model, id, payload, grant_id, lookup, expires_at)
         VALUES ($1, $2, $3, $4, $5, $6)
         ON CONFLICT (model, id) DO NOTHING`,
        [model, id, payload, meta.grantId, meta.lookup, meta.expiresAt],
      );
    },
    async find(model, id, now) {
      const { rows } = await pool.query<Row>(
        `SELECT payload, consumed_at FROM oauth_records
         WHERE model = $1 AND id = $2 AND (expires_at IS NULL OR expires_at > $3)`,
        [model, id, now],
      );
      // With expires_at 1000, a now of 999 finds the row and 1000 does not.
      return toRecord(rows[0]);
    },
    async findByLookup(model, lookup, now) {
      const { rows } = await pool.query<Row>(
        `SELECT payload, consumed_at FROM oauth_records
         WHERE model = $1 AND lookup = $2 AND (expires_at IS NULL OR expires_at > $3) LIMIT 1`,
        [model, lookup, now],
      );
      return toRecord(rows[0]);
    },
    async consume(model, id, at) {
      // The IS NULL test keeps the first consumption time; later calls change nothing.
      await pool.query(
        `UPDATE oauth_records SET consumed_at = $1
         WHERE model = $2 AND id = $3 AND consumed_at IS NULL`,
        [at, model, id],
      );
    },
    async destroy(model, id) {
      await pool.query('DELETE FROM oauth_records WHERE model = $1 AND id = $2', [model, id]);
    },
    async revokeGrant(grantId) {
      await pool.query('DELETE FROM oauth_records WHERE grant_id = $1', [grantId]);
    },
  };
}
