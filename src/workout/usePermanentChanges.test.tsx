// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { act, waitFor } from '@testing-library/react';
import { fetchBaseline, fetchDayOverride } from '../store';
import type { UserProfile } from '../records/types';
import { useFreshLocalDatabase } from '../store/testing/fakeDatabase';
import { dayKeyOf } from '../units/dayKey';
import { planEveryWeekday } from './testing/everyWeekday';
import { openDay as openHooks } from './testing/useWorkoutDayHooks';

/**
 * Opens the workout day's hooks over a fresh local database and checks what two stores hold once
 * today's changes become weekly: the weekday's schedule and the day's override. A test first
 * builds up today-only changes with `skip` and `addForToday`, then commits them and reads both
 * stores back. `beforeEach` plans the same three exercises through `planEveryWeekday`, and the
 * tests read the schedule under the weekday they run on.
 */
const UID = 'athlete';
const today = dayKeyOf(Date.now());
const weekday = String(new Date().getDay());
let ids: Record<string, string>;
let baseline: UserProfile;

beforeEach(async () => {
  localStorage.clear();
  useFreshLocalDatabase();
  ({ ids, baseline } = await planEveryWeekday(UID, ['Bench Press', 'Squat', 'Overhead Press']));
});

function openDay() {
  return openHooks(UID, baseline);
}

describe('making today permanent', () => {
  it('turns today into the weekday plan: additions join, skips leave, the override goes', async () => {
    const { result } = openDay();
    await waitFor(() => expect(result.current.plan.view.day.shown).toHaveLength(3));
    act(() => result.current.changes.skip(ids.Squat));
    act(() => result.current.changes.addForToday([ids.Deadlift]));
    // Neither change waits for its write, and without a stored override the null expected at the
    // end would prove nothing.
    await waitFor(async () => expect(await fetchDayOverride(UID, today)).not.toBeNull());

    await act(() => result.current.changes.makePermanent());
    const stored = await fetchBaseline(UID);
    expect(stored?.schedule?.[weekday]).toEqual([
      ids['Bench Press'],
      ids['Overhead Press'],
      ids.Deadlift,
    ]);
    expect(await fetchDayOverride(UID, today)).toBeNull();
  });

  it('saves a dragged order for every weekday, keeping a skipped exercise after its predecessor', async () => {
    const { result } = openDay();
    await waitFor(() => expect(result.current.plan.view.day.shown).toHaveLength(3));
    act(() => result.current.changes.skip(ids.Squat));
    let asked: string | undefined;
    act(() => {
      asked = result.current.changes.dropOrder([ids['Overhead Press'], ids['Bench Press']]);
    });
    // A drop on a planned day is only pending: the cards already stand in the new order while the
    // question is open.
    expect(asked).toBe('ask');
    expect(result.current.plan.view.displayOrder).toEqual([
      ids['Overhead Press'],
      ids['Bench Press'],
    ]);

    await act(() =>
      result.current.changes.orderEveryWeekday([ids['Overhead Press'], ids['Bench Press']]),
    );
    const stored = await fetchBaseline(UID);
    // Squat is skipped, so the dropped order lacks it. It followed Bench Press in the weekday's
    // list and still does: Overhead Press, Bench Press, Squat.
    expect(stored?.schedule?.[weekday]).toEqual([
      ids['Overhead Press'],
      ids['Bench Press'],
      ids.Squat,
    ]);
    expect(result.current.plan.view.pendingOrder).toBeNull();
    // Only the order became weekly; the skip still counts for today.
    expect((await fetchDayOverride(UID, today))?.remove).toEqual([ids.Squat]);
  });
});
