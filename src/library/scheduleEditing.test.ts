/*
 * Checks the functions that edit a weekly schedule, using plain maps from weekday number to a list
 * of ids. Toggling returns a new map instead of changing its input, so a sequence of taps is
 * modelled by passing each result into the next call. The unsaved-changes check then compares such
 * a map with a stored one.
 */
import { describe, expect, it } from 'vitest';
import {
  dayList,
  hasUnsavedChanges,
  normaliseDay,
  toggleExercise,
  WEEKDAY_TABS,
} from './scheduleEditing';
import { emptySchedule } from '../records/types';

describe('toggleExercise', () => {
  it('keeps the order of selection and appends a re-selected exercise at the end', () => {
    let schedule = emptySchedule();
    for (const id of ['A', 'B', 'C']) schedule = toggleExercise(schedule, 1, id);
    expect(dayList(schedule, 1)).toEqual(['A', 'B', 'C']);
    schedule = toggleExercise(schedule, 1, 'B');
    // The first toggle leaves A and C; the second no longer finds B and appends it, so its old
    // middle position is lost.
    schedule = toggleExercise(schedule, 1, 'B');
    expect(dayList(schedule, 1)).toEqual(['A', 'C', 'B']);
  });

  it('leaves the other days and the input untouched', () => {
    const before: Record<string, string[]> = { ...emptySchedule(), '3': ['X'] };
    const after = toggleExercise(before, 1, 'A');
    // Identity, not just equality: only the toggled day gets a new array.
    expect(after['3']).toBe(before['3']);
    expect(before['1']).toEqual([]);
  });

  it('creates a day that is missing from the map', () => {
    const partial: Record<string, string[]> = { '1': ['A'] };
    expect(toggleExercise(partial, 5, 'Z')).toEqual({ '1': ['A'], '5': ['Z'] });
  });

  it('keeps ids that name no library exercise', () => {
    const schedule = { ...emptySchedule(), '1': ['gone', 'A'] };
    // Toggling compares ids only, with no library lookup, so "gone" survives while A is
    // deselected.
    expect(dayList(toggleExercise(schedule, 1, 'A'), 1)).toEqual(['gone']);
  });
});

describe('hasUnsavedChanges', () => {
  it('treats a missing stored schedule as seven empty days', () => {
    expect(hasUnsavedChanges(emptySchedule(), undefined)).toBe(false);
    expect(hasUnsavedChanges(toggleExercise(emptySchedule(), 1, 'A'), undefined)).toBe(true);
  });

  it('sees a change made elsewhere although the working copy did not change', () => {
    const working = { ...emptySchedule(), '1': ['A'] };
    expect(hasUnsavedChanges(working, { ...emptySchedule(), '1': ['A'] })).toBe(false);
    // Only the stored side gained B, yet the contents now differ.
    expect(hasUnsavedChanges(working, { ...emptySchedule(), '1': ['A', 'B'] })).toBe(true);
  });
});

it('labels the tabs Sunday first and reads page-state days safely', () => {
  expect(WEEKDAY_TABS).toEqual(['SUN', 'MON', 'TUE', 'WED', 'THU', 'FRI', 'SAT']);
  // 7 is out of range and '3' is a string, which is not parsed, so both become Monday, 1.
  expect([normaliseDay(0), normaliseDay(6), normaliseDay(7), normaliseDay('3')]).toEqual([
    0, 6, 1, 1,
  ]);
});
