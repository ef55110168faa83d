/**
 * The look-alike key of each account's address (the Unicode skeleton, made by server/auth), in
 * a table of its own beside `accounts`: sign-up asks it whether an address that looks the same
 * already has an account. Accounts made before it existed are filled in at start.
 */
import type Database from 'better-sqlite3';
import type pg from 'pg';
import type { EmailSkeletons } from './types';

export const SKELETONS_SQLITE_SCHEMA = `
CREATE TABLE IF NOT EXISTS email_skeletons (
  uid TEXT PRIMARY KEY REFERENCES accounts(uid),
  skeleton TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS email_skeletons_skeleton ON email_skeletons(skeleton);
`;

export const SKELETONS_POSTGRES_SCHEMA = SKELETONS_SQLITE_SCHEMA;

const MISSING = `SELECT a.uid, a.email FROM accounts a
  LEFT JOIN email_skeletons s ON s.uid = a.uid WHERE s.uid IS NULL ORDER BY a.uid`;

export function sqliteEmailSkeletons(db: Database.Database): EmailSkeletons {
  db.exec(SKELETONS_SQLITE_SCHEMA);
  const q = {
    find: db.prepare<[string], { uid: string; email: string }>(
      `SELECT a.uid, a.email FROM email_skeletons s JOIN accounts a ON a.uid = s.uid
       WHERE s.skeleton = ? LIMIT 1`,
    ),
    missing: db.prepare<[number], { uid: string; email: string }>(`${MISSING} LIMIT ?`),
    put: db.prepare<[string, string]>(
      `INSERT INTO email_skeletons (uid, skeleton) VALUES (?, ?)
       ON CONFLICT (uid) DO UPDATE SET skeleton = excluded.skeleton`,
    ),
  };
  return {
    async find(skeleton) {
      return q.find.get(skeleton) ?? null;
    },
    async missing(limit) {
      return q.missing.all(limit);
    },
    async put(uid, skeleton) {
      q.put.run(uid, skeleton);
    },
  };
}

export function postgresEmailSkeletons(pool: pg.Pool): EmailSkeletons {
  return {
    async find(skeleton) {
      const { rows } = await pool.query<{ uid: string; email: string }>(
        `SELECT a.uid, a.email FROM email_skeletons s JOIN accounts a ON a.uid = s.uid
         WHERE s.skeleton = $1 LIMIT 1`,
        [skeleton],
      );
      return rows[0] ?? null;
    },
    async missing(limit) {
      const { rows } = await pool.query<{ uid: string; email: string }>(`${MISSING} LIMIT $1`, [
        limit,
      ]);
      return rows;
    },
    async put(uid, skeleton) {
      await pool.query(
        `INSERT INTO email_skeletons (uid, skeleton) VALUES ($1, $2)
         ON CONFLICT (uid) DO UPDATE SET skeleton = excluded.skeleton`,
        [uid, skeleton],
      );
    },
  };
}
