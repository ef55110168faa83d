/*
 * Covers checking sets one at a time and what each tap means for the exercise's own tick. The
 * first group drives the toggle directly, with the tick and its coverage of the sets given by
 * hand, then tests how that coverage is worked out. The second checks the pinning of saved weights
 * alone. The last runs the function that chains all three: pin the weights, decide the coverage,
 * toggle the set.
 */
import { describe, expect, it } from 'vitest';
import type { SetEntry } from '../units/types';
import {
  checkSetOf,
  pinnedToSavedWeight,
  tickCoversSets,
  toggleSetCheck,
  withAllChecks,
  type SetCheck,
} from './setChecks';

/**
 * An open set has no done key at all; done: false would not compare equal to it.
 */
const open = (reps: number): SetEntry => ({ reps });
const done = (reps: number): SetEntry => ({ reps, done: true });

describe('checking sets one by one', () => {
  // Here ticked is the exercise's own tick, and covers says whether that tick stands for sets that
  // carry no checks themselves.
  it.each<{
    name: string;
    sets: SetEntry[];
    index: number;
    ticked: boolean;
    covers: boolean;
    want: SetCheck;
  }>([
    {
      name: 'checking the first of three leaves the exercise open',
      sets: [open(8), open(8), open(8)],
      index: 0,
      ticked: false,
      covers: false,
      want: { sets: [done(8), open(8), open(8)], checked: true, exercise: 'keep' },
    },
    {
      name: 'checking the last open set ticks the exercise, in whatever order they were checked',
      sets: [done(8), open(7), done(6)],
      index: 1,
      ticked: false,
      covers: false,
      want: { sets: [done(8), done(7), done(6)], checked: true, exercise: 'tick' },
    },
    {
      name: 'checking the last set of an exercise a rep edit already ticked keeps the tick as it is',
      sets: [done(8), open(9)],
      index: 1,
      ticked: true,
      covers: false,
      want: { sets: [done(8), done(9)], checked: true, exercise: 'keep' },
    },
    {
      name: 'checking a set of a ticked exercise whose sets were edited checks only that set',
      sets: [open(8), open(9)],
      index: 0,
      ticked: true,
      covers: false,
      want: { sets: [done(8), open(9)], checked: true, exercise: 'keep' },
    },
    {
      name: 'un-checking a set of an open exercise only opens that set',
      sets: [done(8), done(7), open(6)],
      index: 0,
      ticked: false,
      covers: false,
      want: { sets: [open(8), done(7), open(6)], checked: false, exercise: 'keep' },
    },
    {
      name: 'un-checking a set of a ticked exercise un-ticks it and keeps the other checks',
      sets: [done(8), done(7), done(6)],
      index: 2,
      ticked: true,
      covers: false,
      want: { sets: [done(8), done(7), open(6)], checked: false, exercise: 'untick' },
    },
    {
      name: 'where the tick stood for every set, un-checking one keeps the others done',
      sets: [open(8), open(8), open(8)],
      index: 1,
      ticked: true,
      covers: true,
      want: { sets: [done(8), open(8), done(8)], checked: false, exercise: 'untick' },
    },
    {
      name: 'a single set checked ticks at once',
      sets: [{ repsLeft: 5, repsRight: 6, weight: { value: 20, unit: 'kg' } }],
      index: 0,
      ticked: false,
      covers: false,
      want: {
        sets: [{ repsLeft: 5, repsRight: 6, weight: { value: 20, unit: 'kg' }, done: true }],
        checked: true,
        exercise: 'tick',
      },
    },
  ])('$name', ({ sets, index, ticked, covers, want }) => {
    // The text is taken before the call, so a change made in place to the list or to a set inside
    // it would show up afterwards.
    const before = JSON.stringify(sets);
    expect(toggleSetCheck(sets, index, ticked, covers)).toEqual(want);
    expect(JSON.stringify(sets), 'the list handed in is left as it was').toBe(before);
  });

  // NaN needs the integer test, since it would slip past both range comparisons; 3 is one past the
  // last of three sets.
  it.each([-1, 3, 1.5, Number.NaN])('ignores a tap on a set that is not there (%s)', (index) => {
    expect(toggleSetCheck([open(5), open(5), open(5)], index, false, false)).toBeNull();
  });

  // Each case after the first breaks one of the three conditions: the exercise is done, no draft
  // sets exist, and no set has its own check.
  it.each([
    {
      name: 'a saved day ticked as a whole',
      done: true,
      draft: false,
      sets: [open(5)],
      want: true,
    },
    { name: 'an exercise not done', done: false, draft: false, sets: [open(5)], want: false },
    { name: 'sets edited today', done: true, draft: true, sets: [open(5)], want: false },
    {
      name: 'sets saved with checks',
      done: true,
      draft: false,
      sets: [done(5), open(5)],
      want: false,
    },
  ])('the tick stands for every set of $name: $want', ({ done: d, draft, sets, want }) => {
    expect(tickCoversSets(d, draft, sets)).toBe(want);
  });

  it('checks every set or none', () => {
    expect(withAllChecks([done(5), open(6)], true)).toEqual([done(5), done(6)]);
    expect(withAllChecks([done(5), open(6)], false)).toEqual([open(5), open(6)]);
  });
});

describe('saved sets taken up as a draft', () => {
  const kg = (value: number) => ({ value, unit: 'kg' as const });
  it('keep the weight they were saved at when today’s target differs', () => {
    const sets: SetEntry[] = [open(5), { reps: 5, weight: kg(70) }];
    // The first set has no weight of its own and is pinned to 80; unpinned, it would be measured
    // against today's 85. The second keeps its own 70.
    expect(pinnedToSavedWeight(sets, kg(80), kg(85))).toEqual([
      { reps: 5, weight: kg(80) },
      { reps: 5, weight: kg(70) },
    ]);
  });

  it('stay as they are when the saved weight is today’s target', () => {
    expect(pinnedToSavedWeight([open(5)], kg(80), kg(80))).toEqual([open(5)]);
    // The numbers match but the units differ, so the set is still pinned.
    expect(pinnedToSavedWeight([open(5)], kg(80), { value: 80, unit: 'lbs' })).toEqual([
      { reps: 5, weight: kg(80) },
    ]);
  });
});

describe('a check on the sets as the day shows them', () => {
  const kg = (value: number) => ({ value, unit: 'kg' as const });
  it('takes up saved sets at their saved weight, so the check changes nothing else', () => {
    const weights = { saved: kg(80), today: kg(85) };
    // The exercise is done, without draft or checks, so its tick covers both sets. Tapping the
    // second opens it, and the first must now carry its own check, because the exercise is
    // un-ticked.
    expect(checkSetOf([open(5), open(5)], 1, true, false, weights)).toEqual({
      sets: [
        { reps: 5, weight: kg(80), done: true },
        { reps: 5, weight: kg(80) },
      ],
      checked: false,
      exercise: 'untick',
    });
  });

  it('leaves today’s draft sets at their weights', () => {
    // Null weights skip the pinning. One set is still open after the tap, so the exercise keeps
    // its state.
    expect(checkSetOf([open(5), open(5)], 0, false, true, null)).toEqual({
      sets: [done(5), open(5)],
      checked: true,
      exercise: 'keep',
    });
  });
});
