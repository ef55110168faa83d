/*
 * Exercises the store's live reads, the pending count, the workout streak and the full reset
 * against a local IndexedDB database. Subscription tests follow one path: collect gathers each
 * delivery in an array, a write goes through a store function or straight into a table, and
 * vi.waitFor polls until the expected delivery shows up. The first delivery is awaited before the
 * next write, because writes close together can fold into one delivery and spoil the counts. Tests
 * share a uid and rely on the setup before each one for an empty database; the countPending and
 * streak cases are plain function calls with a fixed clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { addExercise, saveFormNotes } from './exerciseWrites';
import type { Exercise, InboxItem } from '../records/types';
import { logWorkout, saveNutritionLog, saveDayOverride } from './logWrites';
import { resetDatabase } from './resetDatabase';
import { IDBKeyRange } from 'fake-indexeddb';
import { configureLocalDatabase, databaseFor } from './runtime';
import {
  countPending,
  RECENT_LOG_LIMIT,
  subscribeAllWorkoutLogs,
  subscribeExercises,
  subscribeInbox,
  subscribePendingInboxCount,
  subscribeRecentNutritionLogs,
  subscribeRecentWorkoutLogs,
  subscribeTrainerProfile,
} from './subscriptions';
import { installMemoryLocalStorage } from './testing/memoryStorage';
import { useFreshLocalDatabase } from './testing/fakeDatabase';
import { recordTrainerAnswer, saveTrainerProfile } from './trainerWrites';
import { initializeBaseline } from './baselineWrites';
import { setScheduleDay } from './userWrites';
import { computeWorkoutStreak } from '../records/workoutStreak';
import { daysAgo } from '../testing/days';
import { dayOverride, inboxItemData } from '../testing/factories';

const UID = 'user-1';

beforeEach(() => {
  useFreshLocalDatabase();
});

/** Collects every delivery of a subscription. */
function collect<T>(start: (cb: (v: T) => void) => () => void) {
  const values: T[] = [];
  // Keeps each value in order of arrival, so a test can check how many deliveries came as well as
  // the latest one.
  const stop = start((v) => values.push(v));
  return { values, stop, last: () => values.at(-1) };
}

describe('subscriptions', () => {
  it('deliver the current value, then every change, and nothing after stop', async () => {
    const sub = collect<Exercise[]>((cb) => subscribeExercises(UID, cb));
    // One delivery holding an empty list: an empty table is still reported, so a screen can tell
    // that the read is done.
    await vi.waitFor(() => expect(sub.values).toEqual([[]]));
    await addExercise(UID, 'Row', 3, 10, 50, 'Back');
    await vi.waitFor(() => expect(sub.last()?.map((e) => e.name)).toEqual(['Row']));
    sub.stop();
    const count = sub.values.length;
    await addExercise(UID, 'Dip', 3, 10, 0, 'Chest');
    // A missing delivery cannot be waited for, so a late one gets 50 ms to show up before the
    // count is compared.
    await new Promise((r) => setTimeout(r, 50));
    expect(sub.values).toHaveLength(count);
  });

  it('log their line once, deliver the fallback and end when the store fails', async () => {
    const spy = vi.spyOn(console, 'error').mockImplementation(() => {});
    const broken = {
      open: () => {
        throw new Error('storage unavailable');
      },
    } as unknown as IDBFactory;
    // Replaces the database set up before the test with one whose open throws, so both
    // subscriptions fail on their first read.
    configureLocalDatabase({ indexedDB: broken, IDBKeyRange });
    const inbox = collect((cb) => subscribeInbox(UID, cb));
    const profile = collect((cb) => subscribeTrainerProfile(UID, cb));
    await vi.waitFor(() => expect(inbox.values).toEqual([[]]));
    // The fallback has the shape of the normal value: an empty list for the inbox, an empty object
    // for the profile.
    await vi.waitFor(() => expect(profile.values).toEqual([{}]));
    expect(spy).toHaveBeenCalledWith('Error subscribing to inbox:', expect.anything());
    expect(spy).toHaveBeenCalledWith('Error subscribing to trainer profile:', expect.anything());
    spy.mockRestore();
  });

  it('order the inbox newest first, keep at most 100 decided items and every pending one', async () => {
    // i0-i4 pending and oldest, i5-i9 decided and past the newest 100, the rest mixed.
    const rows = Array.from({ length: 110 }, (_, i) => ({
      id: `i${i}`,
      data: inboxItemData({
        status: i < 5 || (i >= 10 && i % 2 === 0) ? 'pending' : 'approved',
        createdAt: 1000 + i,
      }),
    }));
    await databaseFor(UID).view('inbox').bulkPut(rows);
    const sub = collect<InboxItem[]>((cb) => subscribeInbox(UID, cb));
    await vi.waitFor(() => expect(sub.values).toHaveLength(1));
    const ids = sub.values[0].map((item) => item.id);
    // The newest 100 of any status are i10 to i109, 50 pending and 50 approved. The 5 older
    // pending items come on top, which makes 105; i5 to i9 are approved and outside that window,
    // so they drop out.
    expect(ids).toHaveLength(105);
    expect(sub.values[0][0]).toMatchObject({ id: 'i109', createdAt: 1109 });
    // i10 closes the newest 100 and the older pending items follow it, still newest first across
    // the gap.
    expect(ids.slice(-6)).toEqual(['i10', 'i4', 'i3', 'i2', 'i1', 'i0']);
    expect(ids.filter((id) => ['i5', 'i6', 'i7', 'i8', 'i9'].includes(id))).toEqual([]);
    sub.stop();
  });
});

describe('pending inbox count', () => {
  // Passed to countPending in place of the real clock, so the case that expires exactly now is
  // repeatable.
  const now = Date.UTC(2026, 0, 10, 12);
  it.each([
    [
      'six pending, one expired an hour ago',
      Array.from({ length: 6 }, (_, i) => ({
        status: 'pending',
        expiresAt: i === 0 ? now - 3600_000 : now + 3600_000,
      })),
      5,
    ],
    [
      'pending without expiry counts, resolved ones do not',
      [{ status: 'pending' }, { status: 'approved' }, { status: 'dismissed', expiresAt: now + 1 }],
      1,
    ],
    ['expiring exactly now still counts', [{ status: 'pending', expiresAt: now }], 1],
  ])('%s', (_name, items, expected) => {
    expect(countPending(items, now)).toBe(expected);
  });

  it('is delivered live from the inbox table', async () => {
    const sub = collect((cb) => subscribePendingInboxCount(UID, cb));
    await vi.waitFor(() => expect(sub.values).toEqual([0]));
    await databaseFor(UID)
      .view('inbox')
      .bulkPut([
        { id: 'a', data: inboxItemData({ createdAt: 1 }) },
        { id: 'b', data: inboxItemData({ createdAt: 2, expiresAt: Date.now() - 1000 }) },
      ]);
    // Both items are stored, but b expired a second before the write, so only a is counted.
    await vi.waitFor(() => expect(sub.last()).toBe(1));
    sub.stop();
  });
});

describe('recent logs', () => {
  // Builds consecutive days going back in time. fromDay 0 starts today; rows(-100, 200) covers 100
  // to 299 days ago, and rows(-95, 1) is the single day 95 days ago.
  const rows = (fromDay: number, count: number, extra: object = {}) =>
    Array.from({ length: count }, (_, i) => {
      const date = daysAgo(i - fromDay);
      return { id: date, data: { date, ...extra } };
    });

  it.each([
    ['workoutLogs', subscribeRecentWorkoutLogs],
    ['nutritionLogs', subscribeRecentNutritionLogs],
  ] as const)(
    '%s: older days arriving do not hand the newest 90 over again; a change among them does',
    async (coll, subscribe) => {
      const table = databaseFor(UID).view(coll);
      // Ten more rows than the limit, so the window of 90 is already full and older days cannot
      // enter it.
      await table.bulkPut(rows(0, 100));
      const recent = collect<{ date: string; blocks?: number }[]>((cb) =>
        subscribe(UID, cb as never, () => {}),
      );
      await vi.waitFor(() => expect(recent.values).toHaveLength(1));
      expect(recent.values[0]).toHaveLength(RECENT_LOG_LIMIT);

      // A history page of older days, and a change to a day just outside the newest 90.
      await table.bulkPut([...rows(-100, 200), ...rows(-95, 1, { blocks: 9 })]);
      // Room for the read that write sets off, so the next write does not fold into it.
      await new Promise((resolve) => setTimeout(resolve, 100));
      // The newest day changes next; had the older ones been delivered, they would come first.
      await table.put(rows(0, 1, { blocks: 3 })[0]);
      await vi.waitFor(() => expect(recent.last()?.[0].blocks).toBe(3));
      // The first read and the change to today make two; a third would mean the older page had
      // been handed over.
      expect(recent.values).toHaveLength(2);
      recent.stop();
    },
  );

  it('every log still arrives to a reader of the whole history', async () => {
    const table = databaseFor(UID).view('workoutLogs');
    await table.bulkPut(rows(0, 10));
    const all = collect<unknown[]>((cb) => subscribeAllWorkoutLogs(UID, cb, () => {}));
    await vi.waitFor(() => expect(all.last()).toHaveLength(10));
    // Days 10 to 14 ago, older than everything stored. The recent reader may ignore such rows, but
    // this one has to grow from 10 to 15.
    await table.bulkPut(rows(-10, 5));
    await vi.waitFor(() => expect(all.last()).toHaveLength(15));
    all.stop();
  });
});

describe('computeWorkoutStreak', () => {
  // A Wednesday, so the days before it are Tue, Mon, Sun, Sat.
  const now = new Date(2026, 0, 14, 18);
  // Offsets are negative for the past: log(-1) is yesterday. The exercises are empty objects, as
  // these cases vary only how many there are; log(0, 0) is a day opened with nothing logged.
  const log = (offset: number, exercises = 1) => ({
    date: daysAgo(-offset, now),
    exercises: Array.from({ length: exercises }, () => ({}) as never),
  });
  // Key 0 is Sunday, the one rest day. From Wednesday, logs on Tuesday, Monday and Saturday give
  // 3: the empty Sunday is bridged but not counted.
  const trainingDays = { 0: [], 1: ['a'], 2: ['a'], 3: ['a'], 4: ['a'], 5: ['a'], 6: ['a'] };

  it.each([
    ['no logs', [], trainingDays, 0],
    [
      'yesterday, the day before, a rest day, a log before it',
      [log(-1), log(-2), log(-4)],
      trainingDays,
      3,
    ],
    ['the same with an empty log today', [log(0, 0), log(-1), log(-2), log(-4)], trainingDays, 3],
    ['today counts when it has an exercise', [log(0), log(-1), log(-2), log(-4)], trainingDays, 4],
    ['without a schedule the gap ends it', [log(-1), log(-2), log(-4)], undefined, 2],
    ['a missed training day ends it', [log(-1), log(-3)], trainingDays, 1],
    ['nothing since yesterday', [log(-2)], trainingDays, 0],
  ])('%s', (_name, logs, schedule, expected) => {
    expect(computeWorkoutStreak(logs, schedule, now)).toBe(expected);
  });

  it('looks back 90 days at most', () => {
    const logs = Array.from({ length: 120 }, (_, i) => log(-i));
    // 120 days in a row without a gap and without a schedule, so only the look-back limit can stop
    // the count at 90.
    expect(computeWorkoutStreak(logs, undefined, now)).toBe(90);
  });
});

describe('resetDatabase', () => {
  it('wipes library, logs, notes and inbox, resets the schedule, and keeps the rest', async () => {
    const storage = installMemoryLocalStorage();
    storage.setItem('quorl_drafts_2026-01-01', '{}');
    storage.setItem('quorl_timer', '{}');
    storage.setItem('vorrel-guide-library', '[]');
    await initializeBaseline(UID, { weightKg: 80, proteinTarget: 140 });
    await setScheduleDay(UID, 2, ['x']);
    await logWorkout(UID, daysAgo(0), [], 'ad-hoc');
    await saveFormNotes(UID, 'x', ['cue'], []);
    await saveNutritionLog(UID, daysAgo(0), 2, 60, 140);
    await saveDayOverride(UID, dayOverride({ date: daysAgo(0), add: ['x'] }));
    await saveTrainerProfile(UID, { goals: 'strong' });
    await recordTrainerAnswer(UID, 'q', 'a');
    // Put straight into the view, so the item has no outbox row of its own, yet its deletion must
    // still be queued.
    await databaseFor(UID).view('inbox').put({ id: 'i', data: inboxItemData() });

    await resetDatabase(UID);

    const db = databaseFor(UID);
    for (const coll of ['exercises', 'workoutLogs', 'formNotes', 'inbox'] as const) {
      // The collection name is the assertion message, so a failure tells which table kept rows.
      expect(await db.view(coll).count(), coll).toBe(0);
    }
    expect(await db.view('nutritionLogs').count()).toBe(1);
    expect(await db.view('dayOverrides').count()).toBe(1);
    expect((await db.view('trainer').get('profile'))?.data).toMatchObject({ goals: 'strong' });
    // The user document outlives the reset: weight and protein target stay, while the day set to x
    // above is empty again and both streaks are 0.
    expect((await db.view('users').get(UID))?.data).toMatchObject({
      weightKg: 80,
      proteinTarget: 140,
      schedule: { 0: [], 1: [], 2: [], 3: [], 4: [], 5: [], 6: [] },
      workoutStreak: 0,
      proteinStreak: 0,
    });
    expect(storage.getItem('vorrel-guide-library')).toBe('[]');
    // Listing every remaining key shows that the drafts and timer entries are gone, without naming
    // them.
    expect(Array.from({ length: storage.length }, (_, i) => storage.key(i))).toEqual([
      'vorrel-guide-library',
    ]);
    // Every deletion is queued for the server too.
    const deletes = (await db.outbox.toArray()).filter((o) => o.op === 'delete');
    // Four exercises from the baseline, then one log, one form note and one inbox item. The filter
    // is needed because the outbox can also hold the writes made before the reset.
    expect(deletes).toHaveLength(4 + 1 + 1 + 1);
  });
});

// Also covers a test that fails before its own mockRestore, which would otherwise leave
// console.error silenced for the next ones.
afterEach(() => vi.restoreAllMocks());
