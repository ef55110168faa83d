/**
 * A new device against the real server: how much of the history it holds while its older days
 * are on their way, and the fetch of the rest that a download waits for.
 */
import { describe, expect, it } from 'vitest';
import { FIRST_PULL_DAYS } from '../records/firstPull';
import type { PullResponse } from '../records/syncProtocol';
import { trainingHistory } from '../testing/history';
import { addDays } from '../units/calendar';
import { dayKeyOf } from '../units/dayKey';
import {
  fetchRestOfHistory,
  HISTORY_FAILED_TEXT,
  HISTORY_OFFLINE_TEXT,
  HistoryUnavailableError,
  readHistoryState,
} from './history';
import { SyncHttpError } from './syncHttp';
import { deviceRig } from './testing/deviceRig';
import { CLIENT_BASE, Link, type TestClient } from './testing/testClient';

const PASSWORD = 'correct horse battery';
const DAYS = 300;
/**
 * Computed as `firstPullFrom` does it, so log ids below this day are the ones the first pull
 * leaves out.
 */
const FROM = dayKeyOf(addDays(Date.now(), -FIRST_PULL_DAYS));

const rig = deviceRig();

/** The ids of the user's live workout logs on the server. */
async function serverLogIds(link: Link): Promise<string[]> {
  // A set, so a log that comes on more than one page counts once.
  const ids = new Set<string>();
  for (let since = 0; ;) {
    const page = (await (
      await link.fetch(`${CLIENT_BASE}/api/sync/pull?since=${since}`)
    ).json()) as PullResponse;
    for (const doc of page.docs) {
      if (doc.coll !== 'workoutLogs') continue;
      // A deletion on a later page takes back an id added by an earlier one.
      if (doc.deleted) ids.delete(doc.id);
      else ids.add(doc.id);
    }
    // Sorted like `localLogIds`, so the two lists can be compared as they are.
    if (!page.more) return [...ids].sort();
    since = page.seq;
  }
}

/**
 * A user with 300 days on the server, and a new device that has taken its first pull while
 * every plain pull waits for `release`.
 */
async function newDeviceHeldBack() {
  const email = `history${Date.now()}${Math.random()}@example.test`;
  const other = new Link(rig.server);
  const uid = await other.signIn('signup', email, PASSWORD);
  const writes = trainingHistory(uid, { days: DAYS, exercises: 2 });
  for (let i = 0; i < writes.length; i += 100) {
    // Ids run on across batches: the second one starts at `i` = 100, so its first id is 101.
    const mutations = writes.slice(i, i + 100).map((w, j) => ({ ...w, id: i + j + 1 }));
    await other.fetch(`${CLIENT_BASE}/api/sync/push`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ clientId: 'other-device', mutations }),
    });
  }
  const link = new Link(rig.server);
  await link.signIn('login', email, PASSWORD);
  let release!: () => void;
  // The executor runs at once, so `release` is assigned before anything can call it.
  const held = new Promise<void>((resolve) => (release = resolve));
  let failPulls: Error | null = null;
  link.beforeRequest = async (url) => {
    // Lets the first pull through, so that the first screen can be ready while the plain pulls
    // wait.
    if (!url.includes('/api/sync/pull')) return;
    await held;
    // Read after the wait, so an error set before `release` also reaches a pull that is already
    // held.
    if (failPulls) throw failPulls;
  };
  const phone = rig.open(uid, link, { stream: false, intervalMs: 60_000, pullPageLimit: 40 });
  expect(await phone.engine.firstScreen()).toBe(true);
  // Read through the other link, whose pulls are not held back.
  const onServer = await serverLogIds(other);
  // Ids are day keys, so comparing them as strings puts them in date order.
  const older = onServer.filter((id) => id < FROM).length;
  return {
    phone,
    link,
    onServer,
    older,
    release,
    failWith: (error: Error) => (failPulls = error),
  };
}

const localLogIds = async (phone: TestClient) =>
  ((await phone.db.view('workoutLogs').toCollection().primaryKeys()) as string[]).sort();

describe('a device whose older days are still on the server', () => {
  it('counts the days to come by the server, and a fetch waits for every one of them', async () => {
    const { phone, onServer, older, release } = await newDeviceHeldBack();
    // More than 100 logs at 40 documents a page take at least three pages, which gives the
    // progress checked below several steps.
    expect(older).toBeGreaterThan(100);
    expect(await readHistoryState(phone.db)).toEqual({ whole: false, olderDaysLeft: older });

    const heard: number[] = [];
    let done = false;
    const fetched = fetchRestOfHistory(phone.engine, (state) => {
      // An unknown count is recorded as -1, which would fail the comparison with `older` if it
      // came first.
      heard.push(state.olderDaysLeft ?? -1);
    }).then(() => (done = true));
    // Gives a fetch that wrongly resolves early the time to do so while the pulls are still held.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(done).toBe(false);
    release();
    await fetched;

    expect(await localLogIds(phone)).toEqual(onServer);
    expect(await readHistoryState(phone.db)).toEqual({ whole: true, olderDaysLeft: 0 });
    // From the server's count down, as the pages came in.
    expect(heard[0]).toBe(older);
    expect(heard.length).toBeGreaterThan(2);
    // Strictly falling, because the fetch passes on a state only when its count has changed.
    expect(heard.every((n, i) => i === 0 || n < heard[i - 1])).toBe(true);
  });

  // Each row holds the case's name, how it breaks the pull and the message expected. A
  // `SyncHttpError` means that the server answered, so it gets the failure text and not the
  // offline one.
  const failures: [string, (ctx: Awaited<ReturnType<typeof newDeviceHeldBack>>) => void, string][] =
    [
      ['the device is offline', ({ link }) => (link.online = false), HISTORY_OFFLINE_TEXT],
      [
        'the server fails the pull',
        ({ failWith }) => failWith(new SyncHttpError(500, 'Internal Server Error')),
        HISTORY_FAILED_TEXT,
      ],
    ];
  it.each(failures)('says so when %s, and stays partial', async (_, cut, text) => {
    const ctx = await newDeviceHeldBack();
    // Must come before `release`, or the held pulls could finish unharmed.
    cut(ctx);
    ctx.release();
    // Turns the rejection into a value; a fetch that resolves instead gives undefined and fails
    // the next check.
    const failed = await fetchRestOfHistory(ctx.phone.engine).catch((error: unknown) => error);
    expect(failed).toBeInstanceOf(HistoryUnavailableError);
    expect((failed as Error).message).toBe(text);
    expect((await readHistoryState(ctx.phone.db)).whole).toBe(false);
    expect((await localLogIds(ctx.phone)).length).toBeLessThan(ctx.onServer.length);
  });

  it('answers at once on a device that holds everything', async () => {
    const { phone, release } = await newDeviceHeldBack();
    release();
    // Brings in the rest first, so the fetch below finds the history whole and returns before it
    // reports any progress.
    await phone.engine.syncNow();
    expect((await readHistoryState(phone.db)).whole).toBe(true);
    const heard: unknown[] = [];
    await fetchRestOfHistory(phone.engine, (state) => heard.push(state));
    expect(heard).toEqual([]);
  });
});
