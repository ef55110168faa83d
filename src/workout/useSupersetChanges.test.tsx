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
 * Checks how a superset saved for every weekday is split between the user document and today's
 * override. `groupWith` is called on hooks opened over a weekday of two exercises, once with an
 * exercise added just for today and once without. The weekday may hold only exercises of its own
 * list, and the override keeps groups only while they differ from the weekday's.
 */
const UID = 'athlete';
const today = dayKeyOf(Date.now());
const weekday = String(new Date().getDay());
let ids: Record<string, string>;
let baseline: UserProfile;

beforeEach(async () => {
  localStorage.clear();
  useFreshLocalDatabase();
  ({ ids, baseline } = await planEveryWeekday(UID, ['Bench Press', 'Squat']));
});

describe('a superset kept for every weekday', () => {
  it('takes only the weekday’s own exercises; today keeps the one added just for today', async () => {
    const { result } = openHooks(UID, baseline);
    await waitFor(() => expect(result.current.plan.view.day.shown).toHaveLength(2));
    act(() => result.current.changes.addForToday([ids.Deadlift]));
    await waitFor(() => expect(result.current.plan.view.day.shown).toHaveLength(3));

    act(() =>
      result.current.supersets.groupWith(ids['Bench Press'], [ids.Deadlift, ids.Squat], true),
    );
    const three = [ids['Bench Press'], ids.Deadlift, ids.Squat];
    await waitFor(async () =>
      expect((await fetchDayOverride(UID, today))?.supersets).toEqual([three]),
    );
    // This needs no wait of its own: the weekday's groups are written before the override that was
    // just awaited. Deadlift is not on the weekday's list, so the group of three shrinks to two.
    expect((await fetchBaseline(UID))?.supersets?.[weekday]).toEqual([
      [ids['Bench Press'], ids.Squat],
    ]);
    // The circuit of three stands together on the day, in the order its cards are shown.
    await waitFor(() =>
      expect(result.current.plan.view.supersets).toEqual([
        { ids: [ids['Bench Press'], ids.Squat, ids.Deadlift], letter: 'A' },
      ]),
    );
  });

  it('with only the weekday’s exercises leaves no superset of its own on today', async () => {
    const { result } = openHooks(UID, baseline);
    await waitFor(() => expect(result.current.plan.view.day.shown).toHaveLength(2));
    // Grouping for today only gives the override a superset list, which the next call has to
    // clear.
    act(() => result.current.supersets.groupWith(ids.Squat, [ids['Bench Press']], false));
    await waitFor(async () => expect(await fetchDayOverride(UID, today)).not.toBeNull());

    act(() => result.current.supersets.groupWith(ids.Squat, [ids['Bench Press']], true));
    // Today's groups now equal the weekday's, so the override's list goes back to null. Nothing
    // else is in the override, so it is deleted rather than saved empty.
    await waitFor(async () => expect(await fetchDayOverride(UID, today)).toBeNull());
    expect((await fetchBaseline(UID))?.supersets?.[weekday]).toEqual([
      [ids.Squat, ids['Bench Press']],
    ]);
  });
});
