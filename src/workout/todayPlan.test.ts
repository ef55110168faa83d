/*
 * Checks the pure functions that resolve a day and order its cards, using short id lists in place
 * of real exercises. The day helper supplies weekday 1 with a fixed schedule and library, and a
 * case passes just the inputs it is about. The expected lists are exact, so order and duplicates
 * matter as much as membership.
 */
import { describe, expect, it } from 'vitest';
import type { LoggedExercise } from '../records/types';
import { emptyOverride, resolveDay, shownWithPendingOrder, type DayInputs } from './todayPlan';

const library = ['A', 'B', 'C', 'D', 'W1', 'W2', 'X', 'Y'].map((id) => ({ id }));
/**
 * Weekday 0 has an empty list and weekday 5 has no key at all; both resolve to no routine.
 */
const schedule = { '1': ['A', 'B', 'C'], '3': ['W1', 'W2'], '0': [] };
const logged = (...ids: string[]): LoggedExercise[] =>
  ids.map((exerciseId) => ({
    exerciseId,
    name: exerciseId,
    sets: 1,
    reps: 1,
    weight: 0,
    weightUnit: 'kg',
  }));
const day = (over: Partial<DayInputs> = {}): DayInputs => ({
  weekday: 1,
  schedule,
  library,
  ...over,
});

describe('resolveDay', () => {
  it('plans the weekday as scheduled', () => {
    expect(resolveDay(day())).toMatchObject({
      activeWeekday: 1,
      scheduled: ['A', 'B', 'C'],
      hasRoutine: true,
      adHocMode: false,
      planned: ['A', 'B', 'C'],
      shown: ['A', 'B', 'C'],
      todayOnly: [],
      changedToday: false,
      isTrainingDay: true,
      logType: 'scheduled',
    });
  });

  it("applies today's override on top of a swapped weekday", () => {
    const out = resolveDay(
      day({ swappedWeekday: 3, override: { ...emptyOverride('d'), add: ['X'] } }),
    );
    expect(out).toMatchObject({
      activeWeekday: 3,
      base: ['W1', 'W2'],
      shown: ['W1', 'W2', 'X'],
      todayOnly: ['X'],
      changedToday: true,
    });
  });

  it('ignores a swapped weekday that is not 0-6', () => {
    // 9 fails the range check, so the day falls back to its own weekday, 1.
    expect(resolveDay(day({ swappedWeekday: 9 })).activeWeekday).toBe(1);
  });

  it('drops deleted exercises from the plan but not from what it was built on', () => {
    const out = resolveDay(
      day({
        library: [{ id: 'A' }, { id: 'C' }],
        log: { type: 'scheduled', exercises: logged('B', 'A') },
      }),
    );
    // B is still in the schedule but no longer in the library, so it leaves the plan, and its log
    // entry is skipped for the same reason. A is logged too but already planned, which leaves A
    // and C.
    expect(out.scheduled).toEqual(['A', 'B', 'C']);
    expect(out.planned).toEqual(['A', 'C']);
    expect(out.shown).toEqual(['A', 'C']);
  });

  it("appends exercises logged but not planned, in the log's order", () => {
    const out = resolveDay(
      day({
        override: { remove: ['B'] },
        log: { type: 'scheduled', exercises: logged('D', 'A', 'B', 'D') },
      }),
    );
    expect(out.planned).toEqual(['A', 'C']);
    // Of the logged D, A, B, D, A is already planned and the second D is already collected,
    // leaving D then B.
    expect(out.loggedOnly).toEqual(['D', 'B']);
    expect(out.shown).toEqual(['A', 'C', 'D', 'B']);
    // B was removed for today, yet it is still in the base list, so only D counts as today's own.
    expect(out.todayOnly).toEqual(['D']);
  });

  it('a rest weekday with one exercise added today is an ad-hoc training day', () => {
    const out = resolveDay(day({ weekday: 0, override: { add: ['X'] } }));
    expect(out).toMatchObject({
      hasRoutine: false,
      shown: ['X'],
      isTrainingDay: true,
      logType: 'ad-hoc',
    });
  });

  it('a rest weekday with nothing else is a recovery day', () => {
    expect(resolveDay(day({ weekday: 5 }))).toMatchObject({
      isTrainingDay: false,
      shown: [],
      logType: 'ad-hoc',
    });
  });

  it.each([
    { name: 'the local flag', over: { adHoc: true, adHocList: ['Y', 'X'] } },
    {
      name: 'an ad-hoc log',
      over: { adHocList: ['Y', 'X'], log: { type: 'ad-hoc' as const, exercises: [] } },
    },
  ])('ad-hoc mode from $name uses the ad-hoc list as base', ({ over }) => {
    // The base is the ad-hoc list itself, so Y and X are not today-only, and weekday 1's A, B, C
    // play no part in the plan. In the second case the flag is unset and the log's type alone
    // switches the mode.
    const out = resolveDay(day(over));
    expect(out).toMatchObject({
      adHocMode: true,
      base: ['Y', 'X'],
      planned: ['Y', 'X'],
      logType: 'ad-hoc',
      todayOnly: [],
    });
  });

  it('an empty ad-hoc routine still makes a training day', () => {
    // Nothing is shown and there is no routine or log, so the flag alone decides this.
    expect(resolveDay(day({ weekday: 0, adHoc: true, adHocList: [] }))).toMatchObject({
      isTrainingDay: true,
      shown: [],
    });
  });

  it('a stored log alone makes a training day', () => {
    // The log holds no exercises; its mere presence counts.
    expect(
      resolveDay(day({ weekday: 5, log: { type: 'scheduled', exercises: [] } })).isTrainingDay,
    ).toBe(true);
  });

  it('an override with an empty order list still counts as changed', () => {
    expect(resolveDay(day({ override: { ...emptyOverride('d'), order: [] } })).changedToday).toBe(
      true,
    );
  });
});

describe('shownWithPendingOrder', () => {
  // With C, A pending over A, B, C, the pending ids lead and the missing B follows. Z is not
  // shown, so it is dropped instead of becoming a card.
  it.each([
    { shown: ['A', 'B', 'C'], pending: null, want: ['A', 'B', 'C'] },
    { shown: ['A', 'B', 'C'], pending: ['C', 'A'], want: ['C', 'A', 'B'] },
    { shown: ['A', 'B'], pending: ['Z', 'B', 'A'], want: ['B', 'A'] },
  ])('$pending over $shown', ({ shown, pending, want }) => {
    expect(shownWithPendingOrder(shown, pending)).toEqual(want);
  });
});
