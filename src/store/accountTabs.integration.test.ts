/**
 * One tab of a browser against the real server, told by the other tabs (a channel the test
 * speaks for) when the device's account changes, and refused by the server when its session is
 * another account's.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTestServer, type TestServer } from '../../server/testing/testServer';
import type { TabChannel } from '../platform/tabChannel';
import { memoryStore } from '../testing/memoryStore';
import { AuthController, type AccountMessage } from './authController';
import { initializeBaseline } from './baselineWrites';
import { addExercise } from './exerciseWrites';
import { databaseFor, configureLocalDatabase } from './runtime';
import { MemoryLocks } from './locks';
import { activeSyncEngine } from './storeSession';
import { fakeIndexedDb } from './testing/fakeDatabase';
import { CLIENT_BASE, Link } from './testing/testClient';
import { setSickMode } from './userWrites';

/** The other tabs: what this tab posts is kept, and `deliver` speaks to it for them. */
function otherTabs() {
  const posted: AccountMessage[] = [];
  const listeners = new Set<(message: AccountMessage) => void>();
  const channel: TabChannel<AccountMessage> = {
    post: (message) => void posted.push(message),
    listen: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    close: () => listeners.clear(),
  };
  const deliver = (message: AccountMessage) => listeners.forEach((listener) => listener(message));
  return { channel, posted, deliver };
}

let server: TestServer;
const running: AuthController[] = [];
const PASSWORD = 'correct horse battery';
const email = () => `tabs${Date.now()}${Math.random()}@example.test`;

beforeEach(async () => {
  server = await startTestServer();
});

afterEach(async () => {
  for (const auth of running.splice(0)) await auth.stop();
  await server.stop();
});

/** A tab signed in as a new user with a baseline, its writes synced. */
async function signedInTab() {
  configureLocalDatabase(fakeIndexedDb());
  const link = new Link({ url: server.url });
  const tabs = otherTabs();
  const switched = vi.fn();
  const auth = new AuthController({
    baseUrl: CLIENT_BASE,
    fetch: link.fetch,
    storage: memoryStore(),
    onAccountSwitched: switched,
    tabs: tabs.channel,
    sync: { openEventSource: null, locks: new MemoryLocks() },
  });
  running.push(auth);
  await auth.start();
  await auth.signUpWithPassword(email(), PASSWORD);
  const uid = auth.getSnapshot().user!.uid;
  await initializeBaseline(uid, { weightKg: 80 });
  await vi.waitFor(() => expect(auth.getSnapshot()).toMatchObject({ loading: false }));
  await vi.waitFor(async () => expect(await databaseFor(uid).outbox.count()).toBe(0));
  return { auth, link, tabs, switched, uid };
}

const outboxOf = (uid: string) => databaseFor(uid).outbox.count();

describe('a tab told by another tab', () => {
  it('leaves at once when its user signs out elsewhere, and refuses every write after', async () => {
    const { auth, tabs, uid } = await signedInTab();
    tabs.deliver({ kind: 'signed-out', uid });
    // In the same turn as the message: no screen of the account is left, no write gets in.
    expect(auth.getSnapshot()).toMatchObject({ user: null, baseline: null });
    const write = addExercise(uid, 'Dips', 3, 8, 0, 'Chest');
    await expect(write).rejects.toThrow('Signed out on this device');
    await expect(setSickMode(uid, true)).rejects.toThrow('Signed out on this device');
    expect(await outboxOf(uid)).toBe(0);
    expect(tabs.posted).toEqual([{ kind: 'signed-in', user: expect.objectContaining({ uid }) }]);
  });

  it('ignores a sign-out of an account it does not show', async () => {
    const { auth, tabs, uid } = await signedInTab();
    tabs.deliver({ kind: 'signed-out', uid: 'someone-else' });
    expect(auth.getSnapshot().user?.uid).toBe(uid);
    await setSickMode(uid, true);
    expect(await outboxOf(uid)).toBe(1);
  });

  it('closes the old account and reloads into the new one when another account signs in', async () => {
    const { auth, tabs, switched, uid } = await signedInTab();
    tabs.deliver({ kind: 'signed-in', user: { uid: 'other-user', email: 'b@example.test' } });
    expect(auth.getSnapshot()).toMatchObject({ user: null, loading: true });
    expect(switched).toHaveBeenCalledTimes(1);
    await expect(setSickMode(uid, true)).rejects.toThrow('Signed out on this device');
    expect(await outboxOf(uid)).toBe(0);
  });
});

describe('a tab the server refuses', () => {
  it('says it is signed out, not offline, and follows the account of the session', async () => {
    const { auth, link, switched, uid } = await signedInTab();
    // Another tab signs in as someone else without this one hearing of it: same cookie jar.
    const address = email();
    await new Link({ url: server.url }).signIn('signup', address, PASSWORD);
    await link.signIn('login', address, PASSWORD);
    const engine = activeSyncEngine()!;
    await setSickMode(uid, true);
    await vi.waitFor(() => expect(switched).toHaveBeenCalledTimes(1));
    expect(engine.connection).toBe('refused');
    expect(auth.getSnapshot().user).toBeNull();
    // This account's change stays on the device for its next sign-in; nothing went to the other.
    expect(await outboxOf(uid)).toBe(1);
  });
});
