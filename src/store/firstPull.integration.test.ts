/*
 * Opens a new device on an account with 300 days of history, interrupts its sync as the second
 * plain pull page is asked for, and checks that it still ends up equal to the server. The history
 * is pushed through one link and the device under test uses another, whose `beforeRequest` hook
 * counts pulls and runs the interruption. After further rounds, the device's documents are
 * compared with a pull from zero made through the first link.
 */
import { describe, expect, it } from 'vitest';
import { COLLECTIONS } from '../records/collections';
import type { PulledDoc, PullResponse } from '../records/syncProtocol';
import { trainingHistory } from '../testing/history';
import type { PendingWrite } from './localWrite';
import { deviceRig } from './testing/deviceRig';
import { CLIENT_BASE, Link, type TestClient } from './testing/testClient';
import { daysAgo } from '../testing/days';

const PASSWORD = 'correct horse battery';
/**
 * Small enough that the history spans several pages, so there is a second page to interrupt.
 */
const PAGE = 50;

const rig = deviceRig();

/**
 * Shared by all pushes and never reset, because they use the same `clientId`: a later push must
 * not reuse an id from an earlier one.
 */
let mutationId = 0;

/** Writes as another device of the user: straight to the server's push. */
async function pushFrom(link: Link, writes: PendingWrite[]): Promise<void> {
  // Sends at most 100 writes a request: 250 writes go as 100, 100 and 50.
  for (let i = 0; i < writes.length; i += 100) {
    const mutations = writes.slice(i, i + 100).map((w) => ({ ...w, id: ++mutationId }));
    const response = await link.fetch(`${CLIENT_BASE}/api/sync/push`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ clientId: 'other-device', mutations }),
    });
    const body = (await response.json()) as { rejected: unknown[] };
    // A refused write fails here, not later as a puzzling difference between two states.
    expect(body.rejected).toEqual([]);
  }
}

/** The user's documents on the server, as a plain pull of an older device gathers them. */
async function serverState(link: Link): Promise<Record<string, unknown>> {
  const docs: PulledDoc[] = [];
  // Each page's `seq` is where the next one starts; the page without `more` ends the loop.
  for (let since = 0; ;) {
    const response = await link.fetch(`${CLIENT_BASE}/api/sync/pull?since=${since}`);
    const page = (await response.json()) as PullResponse;
    docs.push(...page.docs);
    if (!page.more) break;
    since = page.seq;
  }
  const state: Record<string, unknown> = {};
  // Replayed in the order received, so a later version replaces an earlier one and a deletion
  // removes it.
  for (const doc of docs) {
    if (doc.deleted) delete state[`${doc.coll}/${doc.id}`];
    else state[`${doc.coll}/${doc.id}`] = doc.data;
  }
  return state;
}

/**
 * Uses the same `coll/id` keys as `serverState`, so the two results can be compared directly.
 */
async function deviceState(client: TestClient): Promise<Record<string, unknown>> {
  const state: Record<string, unknown> = {};
  for (const coll of COLLECTIONS) {
    for (const [id, data] of Object.entries(await client.view(coll))) state[`${coll}/${id}`] = data;
  }
  return state;
}

/** A user with 300 days of history on the server, and a second session for a new device. */
async function longHistory() {
  const email = `first${Date.now()}${Math.random()}@example.test`;
  const other = new Link(rig.server);
  const uid = await other.signIn('signup', email, PASSWORD);
  await pushFrom(other, trainingHistory(uid, { days: 300, exercises: 3 }));
  const phone = new Link(rig.server);
  await phone.signIn('login', email, PASSWORD);
  return { uid, other, phone };
}

interface Ctx {
  phone: TestClient;
  other: Link;
}

/**
 * A `TypeError`, as `fetch` gives when the network fails, and not a `SyncHttpError`, which would
 * mean that the server had answered.
 */
const offline = () => {
  throw new TypeError('fetch failed: offline');
};

// Each case interrupts the new device's first pull just before its second page is asked for.
const interruptions: {
  name: string;
  /**
   * Awaited inside the request hook, so the second page is not sent until these writes are done.
   */
  during: (ctx: Ctx) => void | Promise<void>;
  /** The round fails there, so the first pull's mark is still kept. */
  cut?: boolean;
  reload?: boolean;
}[] = [
  { name: 'the connection drops', during: offline, cut: true },
  { name: 'the page reloads', during: offline, cut: true, reload: true },
  {
    name: 'another device writes',
    // Goes through the other link, which has no hook, so these requests are not counted as the
    // phone's pulls.
    during: ({ other }) =>
      pushFrom(other, [
        { coll: 'workoutLogs', docId: daysAgo(296), op: 'merge', data: { note: 'pulled, then' } },
        { coll: 'workoutLogs', docId: daysAgo(200), op: 'merge', data: { note: 'not yet pulled' } },
        { coll: 'workoutLogs', docId: daysAgo(2), op: 'merge', data: { note: 'sent first' } },
        { coll: 'exercises', docId: 'ex1', op: 'delete' },
        { coll: 'nutritionLogs', docId: daysAgo(0), op: 'set', data: { date: daysAgo(0) } },
      ]),
  },
  {
    name: 'this device writes before the older logs arrived',
    // Merges into a log 200 days old that the device does not hold yet, so the change has to
    // survive the arrival of the server's copy.
    during: ({ phone }) =>
      phone.write([
        { coll: 'workoutLogs', docId: daysAgo(200), op: 'merge', data: { note: 'corrected' } },
        {
          coll: 'workoutLogs',
          docId: daysAgo(0),
          op: 'merge',
          data: { date: daysAgo(0), type: 'scheduled', exercises: [] },
        },
        { coll: 'formNotes', docId: 'ex0', op: 'set', data: { cues: ['brace'], mistakes: [] } },
      ]),
  },
];

describe('an interrupted first pull', () => {
  it.each(interruptions)('ends as the plain pull would when $name', async (interruption) => {
    const { uid, other, phone: link } = await longHistory();
    const requests: string[] = [];
    let pulls = 0;
    // Set before the device opens, so that its very first request is recorded too.
    link.beforeRequest = async (url) => {
      requests.push(new URL(url).pathname);
      // `/api/sync/first` does not match, so only plain pulls count. Later pulls make the count 3
      // or more and pass undisturbed.
      if (url.includes('/api/sync/pull') && ++pulls === 2) await interruption.during(ctx);
    };
    const phone = rig.open(uid, link, {
      stream: false,
      intervalMs: 60_000,
      pullPageLimit: PAGE,
    });
    // The hook reads `ctx` only at the second pull. Nothing is awaited between opening the device
    // and this line, so it is set by then.
    const ctx: Ctx = { phone, other };
    await phone.engine.settled();

    // The first screens' documents are there, whatever happened after them.
    expect(await phone.db.view('users').get(uid)).toBeDefined();
    expect(Object.keys(await phone.view('exercises')).length).toBeGreaterThan(0);
    expect((await phone.db.firstPullMark()) !== null).toBe(interruption.cut === true);
    if (interruption.reload) {
      // With the network off, `firstScreen` can answer true only from the marks kept in the local
      // database.
      link.online = false;
      await phone.restart();
      // A reload goes straight into the local data, even without a network.
      expect(await phone.engine.firstScreen()).toBe(true);
      link.online = true;
    }
    await phone.engine.syncNow();
    await phone.engine.syncNow();

    // The kept mark makes `markFor` return it instead of asking for a second first pull.
    expect(requests.filter((path) => path === '/api/sync/first')).toHaveLength(1);
    expect(await deviceState(phone)).toEqual(await serverState(other));
    expect(await phone.db.outbox.count()).toBe(0);
    expect(await phone.db.base.count()).toBe(0);
    expect(await phone.db.firstPullMark()).toBeNull();
  });

  it('keeps a correction made on the device to a log that had not arrived yet', async () => {
    const { uid, other, phone: link } = await longHistory();
    let pulls = 0;
    link.beforeRequest = async (url) => {
      // Picks the case by position: index 3 is the one where this device writes, so reordering the
      // list changes this test.
      if (url.includes('/api/sync/pull') && ++pulls === 2) await interruptions[3].during(ctx);
    };
    const phone = rig.open(uid, link, { stream: false, pullPageLimit: PAGE });
    const ctx: Ctx = { phone, other };
    await phone.engine.settled();
    await phone.engine.syncNow();
    const old = (await phone.view('workoutLogs'))[daysAgo(200)] as Record<string, unknown>;
    // The server's log with the device's note merged in: neither side's fields lost.
    expect(old).toMatchObject({ note: 'corrected', type: 'scheduled' });
    // The device's merge carried only a note, so the three exercises must come from the server's
    // copy.
    expect((old.exercises as unknown[]).length).toBe(3);
  });
});
