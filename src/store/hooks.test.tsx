// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, renderHook, waitFor } from '@testing-library/react';
import { saveFormNotes } from './exerciseWrites';
import { useAllWorkoutLogs, useFormNotes, usePendingInboxCount, useWorkoutLogs } from './hooks';
import { logWorkout } from './logWrites';
import { databaseFor } from './runtime';
import { useFreshLocalDatabase } from './testing/fakeDatabase';
import { inboxItemData, loggedExercise } from '../testing/factories';
import { daysAgo } from '../testing/days';

const UID = 'user-1';
const entry = loggedExercise();

beforeEach(() => {
  // All tests share one uid, so rows left over from an earlier test would upset the exact lengths
  // and counts expected below.
  useFreshLocalDatabase();
});

describe('store hooks', () => {
  it('useWorkoutLogs starts nothing without a uid and follows the logs with their streak', async () => {
    // The uid is a prop so that one mounted hook goes from null to a real uid, the change that has
    // to start its subscription.
    const { result, rerender } = renderHook(({ uid }) => useWorkoutLogs(uid), {
      initialProps: { uid: null as string | null },
    });
    expect(result.current).toEqual({ logs: [], workoutStreak: 0, loading: false });
    rerender({ uid: UID });
    // Checked without waiting: the render that first sees the uid must already report loading,
    // before any read has answered.
    expect(result.current.loading).toBe(true);
    await waitFor(() => expect(result.current.loading).toBe(false));
    await act(() => logWorkout(UID, daysAgo(1), [entry], 'scheduled'));
    await act(() => logWorkout(UID, daysAgo(2), [entry], 'scheduled'));
    // Today has no log, yet yesterday and the day before give 2: a day that is still open does not
    // end the streak.
    await waitFor(() => expect(result.current.workoutStreak).toBe(2));
    // Newest first, the reverse of useAllWorkoutLogs. The ids are dates because logWorkout files
    // each log under its day.
    expect(result.current.logs.map((l) => l.id)).toEqual([daysAgo(1), daysAgo(2)]);
  });

  it('useAllWorkoutLogs delivers the whole history oldest first, past the recent-logs limit', async () => {
    const rows = Array.from({ length: 120 }, (_, i) => ({
      id: daysAgo(i),
      data: { date: daysAgo(i), timestamp: 1, type: 'scheduled', exercises: [entry] },
    }));
    // Put straight into the table, which skips the outbox rows that 120 logWorkout calls would
    // add.
    await databaseFor(UID).view('workoutLogs').bulkPut(rows);
    const { result } = renderHook(() => useAllWorkoutLogs(UID));
    await waitFor(() => expect(result.current.logs).toHaveLength(120));
    expect(result.current.logs[0].date).toBe(daysAgo(119));
    expect(result.current.logs[119].date).toBe(daysAgo(0));
    // Older than all 120 rows, so a live delivery has to place it at index 0.
    await act(() => logWorkout(UID, daysAgo(200), [entry], 'scheduled'));
    await waitFor(() => expect(result.current.logs[0].date).toBe(daysAgo(200)));
  });

  it('useFormNotes tells "not loaded" apart from "no notes"', async () => {
    const { result } = renderHook(() => useFormNotes(UID, 'e1'));
    expect(result.current).toBeUndefined();
    await waitFor(() => expect(result.current).toBeNull());
    await act(() => saveFormNotes(UID, 'e1', ['brace'], []));
    await waitFor(() => expect(result.current).toMatchObject({ cues: ['brace'], source: 'user' }));
  });

  it('usePendingInboxCount is 0 until items arrive, then counts them', async () => {
    const { result } = renderHook(() => usePendingInboxCount(UID));
    expect(result.current).toBe(0);
    await act(async () => {
      await databaseFor(UID)
        .view('inbox')
        .bulkPut([
          { id: 'a', data: inboxItemData({ createdAt: 1 }) },
          { id: 'b', data: inboxItemData({ createdAt: 2 }) },
        ]);
    });
    await waitFor(() => expect(result.current).toBe(2));
  });

  it('keeps the list it had when the logs query fails', async () => {
    const spy = vi.spyOn(console, 'error').mockImplementation(() => {});
    await logWorkout(UID, daysAgo(0), [entry], 'scheduled');
    const { result } = renderHook(() => useWorkoutLogs(UID));
    // The good delivery must land before the query is broken, or there would be no list to keep.
    await waitFor(() => expect(result.current.logs).toHaveLength(1));
    await act(async () => {
      // The spy reaches the hook's query only because databaseFor and view hand back the same
      // table object here.
      vi.spyOn(databaseFor(UID).view('workoutLogs'), 'orderBy').mockImplementation(() => {
        throw new Error('index gone');
      });
      // This write makes the live query run again, and that run meets the throwing orderBy.
      await logWorkout(UID, daysAgo(1), [entry], 'scheduled');
    });
    await waitFor(() =>
      expect(spy).toHaveBeenCalledWith('Error fetching workout logs:', expect.any(Error)),
    );
    expect(result.current).toMatchObject({ loading: false });
    // Still 1 although a second log is now stored: the failed read neither empties nor extends the
    // list.
    expect(result.current.logs).toHaveLength(1);
    spy.mockRestore();
  });
});
