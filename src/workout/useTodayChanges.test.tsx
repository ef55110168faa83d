// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { act, waitFor } from '@testing-library/react';
import { addExercise, fetchDayOverride, fetchExercises, fetchWorkoutLog } from '../store';
import type { Exercise, UserProfile } from '../records/types';
import { useFreshLocalDatabase } from '../store/testing/fakeDatabase';
import { dayKeyOf } from '../units/dayKey';
import { openDay as openHooks } from './testing/useWorkoutDayHooks';

/**
 * Drives today-only changes through the workout day's hooks and checks both the list on screen and
 * what is stored behind it. Additions, skips, swaps and dragged orders are looked up in the day's
 * override, an ad-hoc routine in the day's log, and a swapped weekday in local storage. Changes
 * show at once while their writes finish later, so the screen is often checked directly but the
 * database inside `waitFor`.
 */
const UID = 'athlete';
const today = dayKeyOf(Date.now());
let ids: Record<string, string>;
let baseline: UserProfile;

beforeEach(async () => {
  localStorage.clear();
  useFreshLocalDatabase();
  for (const name of ['Bench', 'Squat', 'Lunge', 'Row']) {
    await addExercise(UID, name, 3, 10, 50, 'Legs');
  }
  const library: Exercise[] = await fetchExercises(UID);
  ids = Object.fromEntries(library.map((e) => [e.name, e.id]));
  const schedule: Record<string, string[]> = {};
  // All seven weekdays get the same list, so the expected exercises do not depend on the day the
  // tests run.
  for (let d = 0; d < 7; d++) schedule[String(d)] = [ids.Bench, ids.Squat];
  // The schedule is handed straight to the hooks and not written to the database, so a test can
  // replace it before opening the day.
  baseline = { schedule };
});

function openDay() {
  return openHooks(UID, baseline);
}

describe('today-only changes', () => {
  it('adds for today, and skipping that addition deletes the override again', async () => {
    const { result } = openDay();
    await waitFor(() => expect(result.current.plan.view.day.shown).toHaveLength(2));
    act(() => result.current.changes.addForToday([ids.Lunge]));
    // No wait is needed: the override is shown before its write starts.
    expect(result.current.plan.view.day.shown).toEqual([ids.Bench, ids.Squat, ids.Lunge]);
    expect(result.current.plan.view.day.todayOnly).toEqual([ids.Lunge]);
    await waitFor(async () => expect(await fetchDayOverride(UID, today)).not.toBeNull());

    // Skipping an exercise that was only added today cancels the addition instead of recording a
    // removal, which leaves the override empty.
    act(() => result.current.changes.skip(ids.Lunge));
    await waitFor(async () => expect(await fetchDayOverride(UID, today)).toBeNull());
    expect(result.current.plan.view.day.shown).toEqual([ids.Bench, ids.Squat]);
  });

  it('swaps an exercise for today and can undo it', async () => {
    const { result } = openDay();
    await waitFor(() => expect(result.current.plan.view.day.shown).toHaveLength(2));
    act(() => result.current.changes.swapForToday(ids.Bench, ids.Row));
    await waitFor(() => expect(result.current.plan.view.day.shown).toEqual([ids.Row, ids.Squat]));
    await act(() => result.current.changes.undoToday());
    expect(await fetchDayOverride(UID, today)).toBeNull();
    expect(result.current.plan.view.day.shown).toEqual([ids.Bench, ids.Squat]);
  });

  it('starts an ad-hoc routine that is logged, and takes a dragged order without asking', async () => {
    const { result } = openDay();
    await waitFor(() => expect(result.current.plan.view.day.shown).toHaveLength(2));
    await act(async () => {
      // An empty pick is refused before anything is stored, so the log read below comes from the
      // second call alone.
      expect(await result.current.changes.startAdHoc([])).toBe(false);
      expect(await result.current.changes.startAdHoc([ids.Row, ids.Lunge])).toBe(true);
    });
    expect(await fetchWorkoutLog(UID, today)).toMatchObject({
      type: 'ad-hoc',
      exercises: [],
      plannedExerciseIds: [ids.Row, ids.Lunge],
    });
    await waitFor(() => expect(result.current.plan.view.day.shown).toEqual([ids.Row, ids.Lunge]));
    act(() => {
      // The answer comes back while the write is still running; the pending order is cleared only
      // after it, hence the waits below.
      expect(result.current.changes.dropOrder([ids.Lunge, ids.Row])).toBe('stored');
    });
    await waitFor(async () =>
      expect((await fetchDayOverride(UID, today))?.order).toEqual([ids.Lunge, ids.Row]),
    );
    await waitFor(() => expect(result.current.plan.view.pendingOrder).toBeNull());
    expect(result.current.plan.view.day.shown).toEqual([ids.Lunge, ids.Row]);
  });

  it('swapping the routine empties the ticks and marks the day overridden', async () => {
    // The next weekday, wrapping from Saturday (6) to Sunday (0), so it is never today's.
    const other = (new Date().getDay() + 1) % 7;
    baseline = { schedule: { ...baseline.schedule, [String(other)]: [ids.Row] } };
    const { result } = openDay();
    await waitFor(() => expect(result.current.plan.view.day.shown).toHaveLength(2));
    // Ticked first, so that the count of 0 below shows the swap cleared it.
    act(() => result.current.cards.cardActions.toggleDone(ids.Bench));
    act(() => result.current.changes.swapRoutine(other));
    expect(result.current.plan.view.day.shown).toEqual([ids.Row]);
    expect(result.current.plan.view.doneCountNow()).toBe(0);
    expect(localStorage.getItem(`quorl_day_override_${today}`)).toBe(String(other));
    act(() => result.current.changes.resetRoutine());
    // A reset removes the key instead of storing today's weekday under it.
    expect(localStorage.getItem(`quorl_day_override_${today}`)).toBeNull();
  });
});
