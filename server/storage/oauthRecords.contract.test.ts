/**
 * The authorization server's records and the per-collection listing, held to one contract on
 * SQLite and the in-memory test storage always, and on PostgreSQL when VORREL_TEST_DATABASE_URL
 * is set.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openMemoryStorage } from '../testing/memoryStorage';
import { openPostgresStorage } from './postgres';
import { openSqliteStorage } from './sqlite';
import type { Storage } from './types';

/**
 * One store under test, with the steps to open it and to remove what it leaves behind. Cleanup
 * runs after the storage has been closed.
 */
interface Backend {
  name: string;
  open(): Promise<Storage>;
  cleanup(): Promise<void>;
}

/**
 * Factories, not ready backends, so that each call makes a backend with a directory or schema name
 * of its own.
 */
const backends: (() => Backend)[] = [
  () => ({ name: 'memory', open: async () => openMemoryStorage(), cleanup: async () => {} }),
  () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vorrel-oauth-'));
    return {
      name: 'sqlite',
      open: async () => openSqliteStorage(dir),
      cleanup: async () => fs.rmSync(dir, { recursive: true, force: true }),
    };
  },
];
const url = process.env.VORREL_TEST_DATABASE_URL;
if (url) {
  backends.push(() => {
    // Random hex keeps parallel runs on one database apart. The name stays within the lower-case
    // letters, digits and underscores that openPostgresStorage accepts.
    const schema = `vorrel_oauth_${crypto.randomBytes(4).toString('hex')}`;
    return {
      name: 'postgres',
      open: () => openPostgresStorage({ connectionString: url, schema }),
      cleanup: async () => {
        // Uses a connection of its own because the storage, and its pool with it, is already
        // closed when cleanup runs.
        const client = new pg.Client({ connectionString: url });
        await client.connect();
        await client.query(`DROP SCHEMA IF EXISTS ${schema} CASCADE`);
        await client.end();
      },
    };
  });
}

/**
 * Builds the last argument of put. By default a record belongs to no grant and has no lookup key;
 * a null expiresAt means that it does not expire.
 */
const meta = (
  expiresAt: number | null,
  grantId: string | null = null,
  lookup: string | null = null,
) => ({
  expiresAt,
  grantId,
  lookup,
});

describe.each(backends.map((make) => [make().name, make] as const))('%s', (_name, make) => {
  let backend: Backend;
  let storage: Storage;
  beforeAll(async () => {
    backend = make();
    storage = await backend.open();
  });
  afterAll(async () => {
    // Closing comes first, so nothing is still using the directory or schema when it is removed.
    // The optional calls cover a beforeAll that failed before setting these variables.
    await storage?.close();
    await backend?.cleanup();
  });

  it('keeps a record until it expires, and overwrites it in place', async () => {
    const { oauth } = storage;
    await oauth.put('AccessToken', 'a1', '{"v":1}', meta(2000));
    // Together with the check at 2000 this fixes the boundary: a record expiring at 2000 is found
    // at 1999 and gone at exactly 2000.
    expect(await oauth.find('AccessToken', 'a1', 1999)).toEqual({
      payload: '{"v":1}',
      consumedAt: null,
    });
    expect(await oauth.find('AccessToken', 'a1', 2000)).toBeNull();
    // The time is well before the expiry, so null here can come only from the other model name: an
    // id is looked up within its model.
    expect(await oauth.find('RefreshToken', 'a1', 1000)).toBeNull();
    await oauth.put('AccessToken', 'a1', '{"v":2}', meta(null));
    // The second put replaced the expiry along with the payload: with null in place of 2000, the
    // record is found even at this very late time.
    expect((await oauth.find('AccessToken', 'a1', 9e15))?.payload).toBe('{"v":2}');
  });

  it('creates a record only where none is stored, keeping the first of several at once', async () => {
    const { oauth } = storage;
    await Promise.all(
      ['{"n":1}', '{"n":2}', '{"n":3}'].map((payload) =>
        oauth.create('ServerSecret', 's1', payload, meta(null)),
      ),
    );
    const kept = (await oauth.find('ServerSecret', 's1', 0))?.payload;
    expect(['{"n":1}', '{"n":2}', '{"n":3}']).toContain(kept);
    await oauth.create('ServerSecret', 's1', '{"n":4}', meta(null));
    expect((await oauth.find('ServerSecret', 's1', 0))?.payload).toBe(kept);
  });

  it('keeps one look-alike key per account, finds by it, and lists accounts without one', async () => {
    const { emailSkeletons } = storage;
    await storage.createAccount({ uid: 'sk1', email: 'sk1@example.test', createdAt: 1 });
    await storage.createAccount({ uid: 'sk2', email: 'sk2@example.test', createdAt: 1 });
    const missing = (await emailSkeletons.missing(100)).map((a) => a.uid);
    expect(missing).toEqual(expect.arrayContaining(['sk1', 'sk2']));
    await emailSkeletons.put('sk1', 'key-a');
    await emailSkeletons.put('sk1', 'key-b');
    expect(await emailSkeletons.find('key-a')).toBeNull();
    expect(await emailSkeletons.find('key-b')).toEqual({ uid: 'sk1', email: 'sk1@example.test' });
    const after = (await emailSkeletons.missing(100)).map((a) => a.uid);
    expect(after).toContain('sk2');
    expect(after).not.toContain('sk1');
  });

  it('consumes once, keeping the first time, and destroys', async () => {
    const { oauth } = storage;
    await oauth.put('AuthorizationCode', 'c1', '{}', meta(null));
    await oauth.consume('AuthorizationCode', 'c1', 500);
    // The later call must leave the stored time at 500; a plain overwrite would give 900 below. A
    // consumed record can still be found, with the time showing that it was used.
    await oauth.consume('AuthorizationCode', 'c1', 900);
    expect(await oauth.find('AuthorizationCode', 'c1', 0)).toEqual({
      payload: '{}',
      consumedAt: 500,
    });
    await oauth.destroy('AuthorizationCode', 'c1');
    expect(await oauth.find('AuthorizationCode', 'c1', 0)).toBeNull();
  });

  it('finds by lookup key within its model only', async () => {
    const { oauth } = storage;
    await oauth.put('Session', 's1', '{"s":1}', meta(null, null, 'uid-1'));
    expect((await oauth.findByLookup('Session', 'uid-1', 0))?.payload).toBe('{"s":1}');
    expect(await oauth.findByLookup('Interaction', 'uid-1', 0)).toBeNull();
    expect(await oauth.findByLookup('Session', 'uid-2', 0)).toBeNull();
  });

  it('revoking a grant removes every record issued under it and nothing else', async () => {
    const { oauth } = storage;
    await oauth.put('AccessToken', 'g-at', '{}', meta(null, 'grant-1'));
    await oauth.put('RefreshToken', 'g-rt', '{}', meta(null, 'grant-1'));
    // Shares its model with a revoked record but not its grant, so a revoke that went by model
    // would be caught below.
    await oauth.put('RefreshToken', 'other-rt', '{}', meta(null, 'grant-2'));
    await oauth.revokeGrant('grant-1');
    expect(await oauth.find('AccessToken', 'g-at', 0)).toBeNull();
    expect(await oauth.find('RefreshToken', 'g-rt', 0)).toBeNull();
    expect(await oauth.find('RefreshToken', 'other-rt', 0)).not.toBeNull();
  });

  it('lists one collection of one user, live documents only, in id order', async () => {
    // A fresh user id keeps documents left in the same database by another run out of the expected
    // list.
    const uid = `list-${crypto.randomBytes(4).toString('hex')}`;
    // Covers the three things the listing must handle: b is written before a to test the order, x
    // lies in another collection, and c is written and then deleted by a null doc. What remains is
    // a, then b.
    const mutations = [
      { id: 1, coll: 'inbox', docId: 'b', doc: { n: 2 } },
      { id: 2, coll: 'inbox', docId: 'a', doc: { n: 1 } },
      { id: 3, coll: 'inbox', docId: 'c', doc: { n: 3 } },
      { id: 4, coll: 'exercises', docId: 'x', doc: { n: 4 } },
      { id: 5, coll: 'inbox', docId: 'c', doc: null },
    ];
    await storage.applyBatch({
      uid,
      clientId: null,
      mutations,
      // Accepts each mutation as sent, so this test depends on storing and listing and not on a
      // merge rule.
      decide: (_current, m) => ({ accept: true, doc: m.doc }),
      now: 1,
    });
    // A second user with a document in the same collection: z must not appear in the first user's
    // list.
    await storage.applyBatch({
      uid: `${uid}-other`,
      clientId: null,
      mutations: [{ id: 1, coll: 'inbox', docId: 'z', doc: { n: 9 } }],
      decide: (_current, m) => ({ accept: true, doc: m.doc }),
      now: 1,
    });
    expect(await storage.listDocs(uid, 'inbox')).toEqual([
      { id: 'a', data: { n: 1 } },
      { id: 'b', data: { n: 2 } },
    ]);
  });
});
