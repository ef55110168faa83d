/*
 * Checks the live query behind `subscribeWorkoutHistory` on a fresh local database, with no server
 * or sync engine. Each test starts subscribed to a partial history of one log, then writes to the
 * tables what a sync round would and looks at the deliveries gathered in `heard`.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { workoutLog } from '../testing/factories';
import { subscribeWorkoutHistory, type WorkoutHistory } from './history';
import { databaseFor } from './runtime';
import { markHistoryPartial, useFreshLocalDatabase } from './testing/fakeDatabase';

const UID = 'user-1';
/**
 * Deliveries come some time after a commit, so the tests pause before they read `heard`.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 50));

let heard: WorkoutHistory[] = [];
let stop: () => void = () => {};

beforeEach(async () => {
  useFreshLocalDatabase();
  heard = [];
  // The log added next is dated after 2026-10-01, so it does not count as the one older day still
  // missing.
  await markHistoryPartial(UID, '2026-10-01', 1);
  await databaseFor(UID)
    .view('workoutLogs')
    .put({ id: '2026-12-01', data: { ...workoutLog({ date: '2026-12-01' }) } });
  stop = subscribeWorkoutHistory(
    UID,
    (value) => heard.push(value),
    (error) => {
      throw error;
    },
  );
  await settle();
});

afterEach(() => stop());

/** The last pull page: the older day and the end of the first pull's mark in one commit. */
async function lastPage(seq: number) {
  const db = databaseFor(UID);
  await db.transaction('rw', db.syncTables, async () => {
    await db
      .view('workoutLogs')
      .put({ id: '2026-03-01', data: { ...workoutLog({ date: '2026-03-01' }) } });
    await db.meta.delete('first');
    await db.meta.put({ key: 'seq', value: seq });
  });
}

describe('the workout logs with whether they are the whole history', () => {
  it('never says whole without the days that made it whole', async () => {
    expect(heard.at(-1)?.history).toEqual({ whole: false, olderDaysLeft: 1 });
    await lastPage(60);
    await settle();
    const whole = heard.filter((value) => value.history.whole);
    // Without this, the loop below would pass when nothing whole was delivered.
    expect(whole.length).toBeGreaterThan(0);
    for (const value of whole) {
      expect(value.logs.map((log) => log.date)).toEqual(['2026-03-01', '2026-12-01']);
    }
  });

  it('stays quiet for sync rounds that change no log once whole', async () => {
    await lastPage(60);
    await settle();
    // The read that found it whole still watched the checkpoint; the reads after it do not.
    await databaseFor(UID).meta.put({ key: 'seq', value: 61 });
    await settle();
    const count = heard.length;
    // Three checkpoint writes that touch no log, as idle rounds make them.
    for (const seq of [62, 63, 64]) await databaseFor(UID).meta.put({ key: 'seq', value: seq });
    await settle();
    expect(heard.length).toBe(count);
    await databaseFor(UID)
      .view('workoutLogs')
      .put({ id: '2026-12-02', data: { ...workoutLog({ date: '2026-12-02' }) } });
    await settle();
    // Exactly one more: a new log still gets through.
    expect(heard.length).toBe(count + 1);
    expect(heard.at(-1)?.logs).toHaveLength(3);
  });
});
