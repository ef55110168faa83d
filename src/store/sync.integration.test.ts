/*
 * Runs two devices of one user against a real server on a temporary directory and checks what each
 * device shows, still has queued and reports. Writes go into a device's local database and outbox,
 * and a call to syncNow() pushes them and pulls what others wrote. Most tests turn the live stream
 * off, so the order of these calls decides who sees what and must be kept. The links share one
 * location object, which lets a test move the server while the devices live on. Devices are
 * collected in a shared list and closed before the server stops.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTestServer, type TestServer } from '../../server/testing/testServer';
import { commitWrite } from './localWrite';
import { Link, TestClient, type ServerLocation } from './testing/testClient';
import { inboxItemData } from '../testing/factories';

const PASSWORD = 'correct horse battery';
let server: TestServer;
let location: ServerLocation;
let dataDir: string;
const clients: TestClient[] = [];

beforeEach(async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vorrel-sync-'));
  server = await startTestServer({ dataDir });
  location = { url: server.url };
});

afterEach(async () => {
  for (const client of clients.splice(0)) await client.close();
  await server.stop();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

/** Two devices of one new user, each with its own session and database. */
async function twoDevices(options: ConstructorParameters<typeof TestClient>[2] = {}) {
  // The time and a random part keep accounts apart, so no test signs up with an address used
  // before.
  const email = `sync${Date.now()}${Math.random()}@example.test`;
  const linkA = new Link(location);
  const linkB = new Link(location);
  const uid = await linkA.signIn('signup', email, PASSWORD);
  await linkB.signIn('login', email, PASSWORD);
  const a = new TestClient(uid, linkA, options);
  const b = new TestClient(uid, linkB, options);
  // Registered before the first sync, so afterEach closes both even if that sync throws.
  clients.push(a, b);
  await Promise.all([a.engine.syncNow(), b.engine.syncNow()]);
  return { uid, a, b };
}

const profileMerge = (data: Record<string, unknown>) => ({
  coll: 'trainer' as const,
  docId: 'profile',
  op: 'merge' as const,
  data,
});

describe('sync with the real server', () => {
  it('a write on one device reaches the other within a second through the poke', async () => {
    // The interval is far longer than the one second allowed below, so a periodic round cannot be
    // what delivers the write.
    const { a, b } = await twoDevices({ intervalMs: 60_000 });
    await vi.waitFor(() => expect(a.engine.streamConnected && b.engine.streamConnected).toBe(true));
    // Let both streams finish connecting on the server side.
    await new Promise((r) => setTimeout(r, 200));
    // Taken before the write, so the final check also covers the time of the local commit, which
    // the waitFor timeout does not.
    const started = Date.now();
    await a.write([profileMerge({ goals: 'deadlift 200' })]);
    await vi.waitFor(
      async () =>
        expect((await b.view('trainer')).profile).toMatchObject({ goals: 'deadlift 200' }),
      { timeout: 1000, interval: 20 },
    );
    expect(Date.now() - started).toBeLessThan(1000);
    // The other device can show the write before this one has pulled it back, so the emptying of
    // the outbox has to be waited for.
    await vi.waitFor(async () => expect(await a.db.outbox.count()).toBe(0));
    expect(await a.db.base.count()).toBe(0);
  });

  it('tells online from offline by its rounds, so the shell can say what is only on the device', async () => {
    const { a } = await twoDevices({ stream: false, intervalMs: 60_000 });
    expect(a.engine.connection).toBe('online');
    const seen: string[] = [];
    // Subscribed after the first round, so the list holds only the changes made below: one to
    // offline and one back.
    a.engine.onConnectionChange((c) => seen.push(c));
    a.link.online = false;
    await a.write([profileMerge({ goals: 'in the basement' })]);
    await a.engine.syncNow();
    expect(a.engine.connection).toBe('offline');
    // A failed round keeps the row, because it is the only record of a write the server has not
    // seen.
    expect(await a.db.outbox.count()).toBe(1);
    a.link.online = true;
    await a.engine.syncNow();
    expect(a.engine.connection).toBe('online');
    expect(await a.db.outbox.count()).toBe(0);
    expect(seen).toEqual(['offline', 'online']);
  });

  it('writes made while the server is down survive a restart and arrive when it is back', async () => {
    const { a, b } = await twoDevices({ stream: false });
    await server.stop();
    await a.write([profileMerge({ goals: 'offline goal' })], 'write');
    await a.write(
      [
        {
          coll: 'nutritionLogs',
          docId: '2026-01-05',
          op: 'merge',
          data: { date: '2026-01-05', gramsHit: 60 },
        },
      ],
      'create',
    );
    // A failed round does not reject the promise. The failure is left in lastError, which is why
    // it is read there.
    await a.engine.syncNow();
    expect(a.engine.lastError).toBeTruthy();
    await a.restart();
    expect(await a.db.outbox.count()).toBe(2);
    expect((await a.view('trainer')).profile).toMatchObject({ goals: 'offline goal' });

    // Starts on the same data directory, so the account and sessions made before the stop are
    // still known and neither device signs in again.
    server = await startTestServer({ dataDir });
    // Changes the object the links already hold. Assigning a new object to location would leave
    // them calling the old address.
    location.url = server.url;
    await a.engine.syncNow();
    expect(a.engine.lastError).toBeNull();
    await b.engine.syncNow();
    expect((await b.view('trainer')).profile).toMatchObject({ goals: 'offline goal' });
    expect((await b.view('nutritionLogs'))['2026-01-05']).toMatchObject({ gramsHit: 60 });
    expect(await a.db.outbox.count()).toBe(0);
  });

  it('offline merges of different fields of one document on both devices both survive', async () => {
    const { a, b } = await twoDevices({ stream: false });
    // Both devices start from a synced profile, so the edits below are merges into a document that
    // both know.
    await a.write([profileMerge({ goals: 'g', gyms: [] })]);
    await a.engine.syncNow();
    await b.engine.syncNow();
    a.link.online = false;
    b.link.online = false;
    await a.write([profileMerge({ goals: 'stronger' })]);
    await b.write([profileMerge({ injuries: 'left knee' })]);
    await b.write([
      {
        coll: 'trainer',
        docId: 'profile',
        op: 'arrayUnion',
        field: 'answers',
        elements: [{ question: 'q', answer: 'a', at: 1 }],
      },
    ]);
    a.link.online = true;
    b.link.online = true;
    await a.engine.syncNow();
    await b.engine.syncNow();
    // The first device synced before the second had pushed, so it needs another round to get
    // injuries and answers.
    await a.engine.syncNow();
    // Compared with toEqual, so the untouched gyms must survive and no field may be added.
    const expected = {
      goals: 'stronger',
      injuries: 'left knee',
      gyms: [],
      answers: [{ question: 'q', answer: 'a', at: 1 }],
    };
    expect((await a.view('trainer')).profile).toEqual(expected);
    expect((await b.view('trainer')).profile).toEqual(expected);
  });

  it('a write made while a sync is in flight stays visible over the pulled server state', async () => {
    const { a, b } = await twoDevices({ stream: false });
    await b.write([profileMerge({ injuries: 'knee' })]);
    await b.engine.syncNow();
    // The hook runs just before the pull request goes out. By then the round has done its push, so
    // the new write misses it and is still pending when the page is applied.
    a.link.beforeRequest = async (url) => {
      if (!url.includes('/api/sync/pull')) return;
      // Clears itself before writing, so later pulls do not repeat the write.
      a.link.beforeRequest = null;
      await commitWrite(a.db, 'write', [profileMerge({ goals: 'mid-sync' })]);
    };
    await a.engine.syncNow();
    // The pulled injuries and the pending goals must both show, which works only if the pending
    // operation is replayed over the server state.
    expect((await a.view('trainer')).profile).toEqual({ injuries: 'knee', goals: 'mid-sync' });
    expect(await a.db.outbox.count()).toBe(1);
    await a.engine.syncNow();
    await b.engine.syncNow();
    expect((await b.view('trainer')).profile).toEqual({ injuries: 'knee', goals: 'mid-sync' });
    expect(await a.db.base.count()).toBe(0);
  });

  it('a resent batch changes nothing, even after another device wrote in between', async () => {
    const { a, b } = await twoDevices({ stream: false });
    // The server handles the next push but its answer never arrives, so the device cannot tell
    // this from a push that failed.
    a.link.losePushAnswers = 1;
    await a.write([profileMerge({ goals: 'first' })]);
    await a.engine.syncNow();
    expect(a.engine.lastError).toBeTruthy();
    expect(await a.db.outbox.count()).toBe(1);

    // Seeing 'first' here proves that the server did apply the push whose answer was lost.
    await b.engine.syncNow();
    expect((await b.view('trainer')).profile).toMatchObject({ goals: 'first' });
    await b.write([profileMerge({ goals: 'second' })]);
    await b.engine.syncNow();

    await a.engine.syncNow();
    expect(a.link.pushes).toHaveLength(2);
    // The retry must carry the same ids and content, since the ids are how the server recognises
    // an operation it has already done.
    expect(a.link.pushes[1].request.mutations).toEqual(a.link.pushes[0].request.mutations);
    // Applying the resent batch again would bring 'first' back over the newer 'second'.
    expect((await a.view('trainer')).profile).toEqual({ goals: 'second' });
    await b.engine.syncNow();
    expect((await b.view('trainer')).profile).toEqual({ goals: 'second' });
  });

  it('a rejected operation is reported, dropped, and its optimistic effect disappears', async () => {
    const spy = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { a } = await twoDevices({ stream: false });
    await a.write([{ coll: 'inbox', docId: 'forged', op: 'set', data: inboxItemData() }], 'create');
    await a.write([profileMerge({ goals: 'kept' })]);
    // The write shows at once, before the server has judged it, so its disappearance below is a
    // real change.
    expect((await a.view('inbox')).forged).toBeTruthy();
    await a.engine.syncNow();
    expect(await a.view('inbox')).toEqual({});
    expect((await a.view('trainer')).profile).toEqual({ goals: 'kept' });
    expect(await a.db.outbox.count()).toBe(0);
    // The word in brackets is the kind given to the write above, and the pattern also requires
    // some error text after the path.
    expect(spy).toHaveBeenCalledWith(
      expect.stringMatching(
        new RegExp(`^Database operation failed \\(create\\) at users/${a.uid}/inbox/forged: .+`),
      ),
    );
    spy.mockRestore();
  });

  it('a write too large for the server is refused on its own and holds back nothing else', async () => {
    const spy = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { a, b } = await twoDevices({ stream: false });
    // Offline, so the three writes queue up and the large one sits between two that must get
    // through.
    a.link.online = false;
    await a.write([profileMerge({ goals: 'before' })]);
    await a.write([profileMerge({ coachNotes: 'x'.repeat(1_200_000) })]);
    await a.write([profileMerge({ injuries: 'after' })]);
    a.link.online = true;
    await a.engine.syncNow();
    // A refused operation is not a failed round, so the engine reports no error and the outbox
    // empties.
    expect(a.engine.lastError).toBeNull();
    expect(await a.db.outbox.count()).toBe(0);
    await b.engine.syncNow();
    expect((await b.view('trainer')).profile).toEqual({ goals: 'before', injuries: 'after' });
    expect((await a.view('trainer')).profile).toEqual({ goals: 'before', injuries: 'after' });
    expect(spy).toHaveBeenCalledWith(
      expect.stringContaining(
        `Database operation failed (write) at users/${a.uid}/trainer/profile: `,
      ),
    );
    spy.mockRestore();
  });

  it('a signed-out device is told so and keeps its pending writes', async () => {
    const { a } = await twoDevices({ stream: false });
    const onUnauthorized = vi.fn();
    // This link never signs in, so its requests carry no session although the client uses a real
    // user id.
    const link = new Link(location);
    const c = new TestClient(a.uid, link, { stream: false, onUnauthorized });
    clients.push(c);
    await c.write([profileMerge({ goals: 'nobody' })]);
    await c.engine.syncNow();
    expect(onUnauthorized).toHaveBeenCalled();
    // The write has to stay queued, since the user may sign in again and would otherwise lose it.
    expect(await c.db.outbox.count()).toBe(1);
  });
});
