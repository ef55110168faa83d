/**
 * Two server processes on one PostgreSQL database, as a deployment behind a load balancer runs
 * them: one device of a user on each. Writes made through either process reach the device on
 * the other through its poke stream (LISTEN/NOTIFY between the processes), and both devices
 * end with the server's state.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startServerProcess, type ServerProcess } from '../../server/testing/serverProcess';
import { Link, TestClient } from './testing/testClient';

const pgUrl = process.env.VORREL_TEST_DATABASE_URL;

// Locally this needs a database; CI always provides one and must never pass without it.
describe.skipIf(!pgUrl && !process.env.CI)('two server processes on one PostgreSQL', () => {
  if (!pgUrl) {
    it('has a database in CI', () => {
      expect.fail('VORREL_TEST_DATABASE_URL is not set; CI must run the two-process test');
    });
    return;
  }
  const schema = `vorrel_procs_${crypto.randomBytes(4).toString('hex')}`;
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vorrel-procs-'));
  const servers: ServerProcess[] = [];
  const clients: TestClient[] = [];

  beforeAll(async () => {
    const admin = new pg.Client({ connectionString: pgUrl });
    await admin.connect();
    await admin.query(`CREATE SCHEMA ${schema}`);
    await admin.end();
    const url = new URL(pgUrl);
    url.searchParams.set('options', `-c search_path=${schema}`);
    const env = { DATABASE_URL: url.href, VORREL_DATA_DIR: dataDir };
    // Started together, as a deployment does: one creates the tables, the other waits for it.
    servers.push(...(await Promise.all([startServerProcess(env), startServerProcess(env)])));
  }, 60_000);

  afterAll(async () => {
    for (const client of clients) await client.close();
    await Promise.all(servers.map((server) => server.stop()));
    const admin = new pg.Client({ connectionString: pgUrl });
    await admin.connect();
    await admin.query(`DROP SCHEMA IF EXISTS ${schema} CASCADE`);
    await admin.end();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  it('pokes a device on the other process and converges both devices', async () => {
    const [first, second] = servers;
    const email = `procs${Date.now()}@example.test`;
    const linkA = new Link({ url: first.url });
    const linkB = new Link({ url: second.url });
    // One account, made on one process and signed in on the other: accounts are shared.
    const uid = await linkA.signIn('signup', email, 'correct horse battery');
    await linkB.signIn('login', email, 'correct horse battery');
    const a = new TestClient(uid, linkA, { intervalMs: 60_000 });
    const b = new TestClient(uid, linkB, { intervalMs: 60_000 });
    clients.push(a, b);
    await Promise.all([a.engine.syncNow(), b.engine.syncNow()]);
    await vi.waitFor(() => expect(a.engine.streamConnected && b.engine.streamConnected).toBe(true));

    // With a one-minute sync interval, only a poke from the other process brings these over.
    await a.write([{ coll: 'trainer', docId: 'profile', op: 'merge', data: { goals: 'squat' } }]);
    await vi.waitFor(
      async () => expect((await b.view('trainer')).profile).toMatchObject({ goals: 'squat' }),
      { timeout: 5000, interval: 50 },
    );
    await b.write([{ coll: 'trainer', docId: 'config', op: 'merge', data: { mcpEnabled: true } }]);
    await vi.waitFor(
      async () => expect((await a.view('trainer')).config).toMatchObject({ mcpEnabled: true }),
      { timeout: 5000, interval: 50 },
    );

    // Both at once, on one document: each field lands, and both devices agree.
    await Promise.all([
      a.write([{ coll: 'trainer', docId: 'profile', op: 'merge', data: { injuries: 'knee' } }]),
      b.write([{ coll: 'trainer', docId: 'profile', op: 'merge', data: { equipment: 'rack' } }]),
    ]);
    const expected = { goals: 'squat', injuries: 'knee', equipment: 'rack' };
    await vi.waitFor(
      async () => {
        expect((await a.view('trainer')).profile).toMatchObject(expected);
        expect((await b.view('trainer')).profile).toMatchObject(expected);
      },
      { timeout: 5000, interval: 50 },
    );
  }, 60_000);
});
