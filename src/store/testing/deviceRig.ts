/**
 * Test support: a real server and devices of its accounts, for a test file that drives the
 * store's own operations on one device after another. `const rig = deviceRig()` at the top of
 * the file registers the hooks once: a fresh server before each test (unless `start: 'manual'`,
 * for tests that choose the server's database), and after each test every device closed, the
 * store's databases let go and the server stopped.
 */
import { afterEach, beforeEach } from 'vitest';
import { startTestServer, type TestServer } from '../../../server/testing/testServer';
import type { VorrelConfig } from '../../../server/config';
import { closeAllDatabases, configureLocalDatabase } from '../runtime';
import type { SyncOptions } from '../syncEngine';
import { Link, TestClient } from './testClient';

export const RIG_PASSWORD = 'x'.repeat(12);

/** Rounds are driven by hand: no stream, and a timer too slow to run within a test. */
const HAND_DRIVEN: SyncOptions & { stream?: boolean } = { stream: false, intervalMs: 60_000 };

export interface DeviceRig {
  /** The running server; only between `start` and the end of the test. */
  readonly server: TestServer;
  start(overrides?: Partial<VorrelConfig>): Promise<TestServer>;
  /** A signed-in device: `signup` makes the account, `login` adds a device to it. */
  device(
    email: string,
    path: 'signup' | 'login',
    options?: SyncOptions & { stream?: boolean },
  ): Promise<TestClient>;
  /**
   * A device on a link the test signed in itself, e.g. to watch its requests from the start;
   * closed with the others.
   */
  open(uid: string, link: Link, options?: SyncOptions & { stream?: boolean }): TestClient;
  /** Another device on the same sign-in with empty storage: after a sync, what the server holds. */
  freshCopy(client: TestClient): TestClient;
  /** The store's operations act on this device's database from here on. */
  storeOn(client: TestClient): void;
}

export function deviceRig({ start = 'each' }: { start?: 'each' | 'manual' } = {}): DeviceRig {
  let server: TestServer | null = null;
  const clients: TestClient[] = [];

  const rig: DeviceRig = {
    get server() {
      if (!server) throw new Error('The rig has no server running');
      return server;
    },
    async start(overrides = {}) {
      if (server) throw new Error('The rig already has a server running');
      server = await startTestServer(overrides);
      return server;
    },
    async device(email, path, options = HAND_DRIVEN) {
      const link = new Link({ url: rig.server.url });
      const uid = await link.signIn(path, email, RIG_PASSWORD);
      return rig.open(uid, link, options);
    },
    open(uid, link, options = HAND_DRIVEN) {
      const client = new TestClient(uid, link, options);
      clients.push(client);
      return client;
    },
    freshCopy(client) {
      return rig.open(client.uid, client.link);
    },
    storeOn(client) {
      closeAllDatabases();
      configureLocalDatabase(client.deps);
    },
  };

  if (start === 'each') beforeEach(() => rig.start().then(() => undefined));

  afterEach(async () => {
    for (const client of clients.splice(0)) await client.close();
    closeAllDatabases();
    await server?.stop();
    server = null;
  });

  return rig;
}
