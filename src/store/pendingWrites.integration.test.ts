/**
 * Whether the server holds a change yet, as a device sees it: while the device is offline its
 * writes stay pending, and they stop being pending only once the server has taken them.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { startTestServer, type TestServer } from '../../server/testing/testServer';
import { openSqliteStorage } from '../../server/storage/sqlite';
import { createServerWriter } from '../../server/sync/writer';
import type { Storage } from '../../server/storage/types';
import { memoryStore } from '../testing/memoryStore';
import { AuthController } from './authController';
import { MemoryLocks } from './locks';
import { subscribeDocPending, subscribePendingDeletes, whenSynced } from './pendingWrites';
import { configureLocalDatabase } from './runtime';
import { activeSyncEngine } from './storeSession';
import { fakeIndexedDb } from './testing/fakeDatabase';
import { CLIENT_BASE, Link } from './testing/testClient';
import { deleteMcpConnection, setTrainerAccess } from './trainerWrites';

let server: TestServer;
let storage: Storage;
let dir: string;
/**
 * Each device is registered here so that `afterEach` can stop it, even when its test fails
 * halfway.
 */
const running: AuthController[] = [];

beforeEach(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vorrel-pending-'));
  storage = openSqliteStorage(dir);
  server = await startTestServer({}, { storage });
});

afterEach(async () => {
  // `splice(0)` empties the shared list while handing over its entries, so the next test starts
  // with none. Devices stop while the server is still up, and the directory goes last because the
  // storage was opened in it.
  for (const auth of running.splice(0)) await auth.stop();
  await server.stop();
  await storage.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

/** A signed-in device holding one connected assistant and trainer access on, all synced. */
async function deviceWithAssistant() {
  // Must come before sign-in: `databaseFor` builds a user's database from whatever was configured
  // at that moment and then keeps it.
  configureLocalDatabase(fakeIndexedDb());
  const link = new Link({ url: server.url });
  const auth = new AuthController({
    baseUrl: CLIENT_BASE,
    fetch: link.fetch,
    storage: memoryStore(),
    tabs: null,
    sync: { openEventSource: null, locks: new MemoryLocks() },
  });
  running.push(auth);
  await auth.start();
  await auth.signUpWithPassword(`pending${Date.now()}${Math.random()}@example.test`, 'pw pw pw pw');
  const uid = auth.getSnapshot().user!.uid;
  // Seeds the server directly, so the device's outbox gets no rows for these documents; they reach
  // it through the sync below.
  const { rejected } = await createServerWriter(storage).write(uid, [
    {
      coll: 'mcpConnections',
      docId: 'claude',
      op: 'set',
      data: { clientName: 'Claude', connectedAt: 1 },
    },
    { coll: 'trainer', docId: 'config', op: 'set', data: { mcpEnabled: true, updatedAt: 1 } },
  ]);
  expect(rejected).toEqual([]);
  await activeSyncEngine()!.syncNow();
  return { uid, link, engine: activeSyncEngine()! };
}

/**
 * Records every delivery; `last()` is undefined until the first one, so waiting for `false` or
 * `[]` also proves that the live query has delivered.
 */
function follow<T>(subscribe: (deliver: (value: T) => void) => () => void) {
  const seen: T[] = [];
  const stop = subscribe((value) => seen.push(value));
  return { last: () => seen[seen.length - 1], stop };
}

it('keeps an offline switch-off and disconnect pending until the server has taken them', async () => {
  const { uid, link, engine } = await deviceWithAssistant();
  const config = follow<boolean>((d) => subscribeDocPending(uid, 'trainer', 'config', d));
  const gone = follow<{ id: string; data: unknown }[]>((d) =>
    subscribePendingDeletes(uid, 'mcpConnections', d),
  );
  await vi.waitFor(() => expect(config.last()).toBe(false));
  await vi.waitFor(() => expect(gone.last()).toEqual([]));

  // Cut the link before writing, or a sync woken by the local commit could push the changes before
  // they are seen pending.
  link.online = false;
  await setTrainerAccess(uid, false);
  await deleteMcpConnection(uid, 'claude');
  // Asked for only after the writes: `whenSynced` resolves on the first read that finds no outbox
  // row, so an earlier call could settle with the old document.
  const access = whenSynced(uid, 'trainer', 'config');
  const disconnect = whenSynced(uid, 'mcpConnections', 'claude');
  let settled = false;
  // Turns true only when both promises have resolved.
  void Promise.all([access.promise, disconnect.promise]).then(() => (settled = true));
  // An attempt without a connection must leave both writes in the outbox.
  await engine.syncNow();
  await vi.waitFor(() => expect(config.last()).toBe(true));
  // The name comes from the server's last copy: the device's own view no longer has it.
  await vi.waitFor(() =>
    expect(gone.last()).toEqual([
      { id: 'claude', data: expect.objectContaining({ clientName: 'Claude' }) },
    ]),
  );
  expect(settled).toBe(false);

  link.online = true;
  await engine.syncNow();
  // The resolved value tells acceptance from refusal: the seeded config had `mcpEnabled: true`, so
  // `false` means the change survived the sync, and null below means the connection is still gone.
  expect(await access.promise).toMatchObject({ mcpEnabled: false });
  expect(await disconnect.promise).toBeNull();
  await vi.waitFor(() => expect(config.last()).toBe(false));
  await vi.waitFor(() => expect(gone.last()).toEqual([]));
  config.stop();
  gone.stop();
});
