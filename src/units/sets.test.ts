/*
 * Checks how a logged exercise's sets are read, counted, summed and printed. Most cases turn on
 * two choices: a non-empty setLog wins over the sets and reps counts, and a set with either side
 * filled in is counted by side. Volume uses the average of the two sides while the summary uses
 * the weaker one, so the sided cases use unequal sides to tell the two apart.
 */
import { describe, expect, it } from 'vitest';
import {
  averageReps,
  defaultSets,
  effectiveReps,
  entryVolume,
  formatEntrySets,
  formatSet,
  hasOwnWeight,
  isSided,
  setsOf,
  summarizeSets,
} from './sets';
import type { SetEntry } from './types';
import { toKilograms } from './weights';

describe('reading sets', () => {
  it('gives the set list when there is one', () => {
    const setLog = [{ reps: 10 }, { reps: 8 }];
    expect(setsOf({ sets: 5, reps: 1, setLog })).toEqual(setLog);
  });

  // The counts are read loosely: 2.6 sets round to 3 and the text "8" reads as 8. A count that is
  // negative or not a number becomes 0 and gives an empty list, whereas missing reps still leave a
  // row, with 0 reps.
  it.each([
    {
      name: '3 × 10 without a set list',
      entry: { sets: 3, reps: 10 },
      want: [{ reps: 10 }, { reps: 10 }, { reps: 10 }],
    },
    {
      name: 'loose stored numbers',
      entry: { sets: 2.6, reps: '8' },
      want: [{ reps: 8 }, { reps: 8 }, { reps: 8 }],
    },
    {
      name: 'an empty set list falls back to the counts',
      entry: { sets: 1, reps: 5, setLog: [] },
      want: [{ reps: 5 }],
    },
    { name: 'negative or garbage counts give no sets', entry: { sets: -2, reps: 5 }, want: [] },
    { name: 'garbage reps read as 0', entry: { sets: 'x', reps: 'y' }, want: [] },
    { name: 'missing reps read as 0', entry: { sets: 1 }, want: [{ reps: 0 }] },
  ])('$name', ({ entry, want }) => {
    expect(setsOf(entry)).toEqual(want);
  });

  // A side that is missing counts as 0, so left 8 alone has a weaker side of 0 and a mean of 4. In
  // the last case both sides are 0 but present, which makes the set sided and its reps of 12
  // ignored.
  it.each<{ set: SetEntry; sided: boolean; effective: number; average: number }>([
    { set: { reps: 10 }, sided: false, effective: 10, average: 10 },
    { set: {}, sided: false, effective: 0, average: 0 },
    { set: { repsLeft: 8 }, sided: true, effective: 0, average: 4 },
    { set: { repsLeft: 8, repsRight: 7 }, sided: true, effective: 7, average: 7.5 },
    { set: { repsLeft: 0, repsRight: 0, reps: 12 }, sided: true, effective: 0, average: 0 },
  ])(
    '$set: sided $sided, effective $effective, average $average',
    ({ set, sided, effective, average }) => {
      expect(isSided(set)).toBe(sided);
      expect(effectiveReps(set)).toBe(effective);
      expect(averageReps(set)).toBe(average);
    },
  );

  it('summarises with the fewest effective reps', () => {
    expect(summarizeSets([])).toEqual({ sets: 0, reps: 0 });
    // The sets count for 10, 6 and 8 reps; the sided one counts by its weaker side, 6, and that is
    // the lowest.
    expect(summarizeSets([{ reps: 10 }, { repsLeft: 9, repsRight: 6 }, { reps: 8 }])).toEqual({
      sets: 3,
      reps: 6,
    });
  });
});

describe('entryVolume', () => {
  // The entry's own 3 × 8 plays no part because it has a set list. The sets add 100 × 10, then 100
  // × 7 for the mean of 8 and 6, then 5 reps at 100 lbs, which is 45.359237 kg.
  it('sums weight times average reps, a set weight winning', () => {
    const entry = {
      sets: 3,
      reps: 8,
      weight: 100,
      weightUnit: 'kg' as const,
      setLog: [
        { reps: 10 },
        { repsLeft: 8, repsRight: 6 },
        { reps: 5, weight: { value: 100, unit: 'lbs' as const } },
      ],
    };
    expect(entryVolume(entry, toKilograms, 'kg')).toBeCloseTo(1000 + 700 + 5 * 45.359237, 6);
  });

  // Two sets of 10 at 45.359237 kg each make 907.18474; the unit comes from the entry's
  // weightUnit, as no third argument is passed.
  it('reads an lbs entry without a set list through the conversion', () => {
    expect(
      entryVolume({ sets: 2, reps: 10, weight: 100, weightUnit: 'lbs' }, toKilograms),
    ).toBeCloseTo(907.18474, 6);
  });

  it('treats a missing unit as kg and a body-weight move as no volume', () => {
    expect(entryVolume({ sets: 2, reps: 10, weight: 50 }, toKilograms)).toBe(1000);
    expect(entryVolume({ sets: 3, reps: 12, weight: 0 }, toKilograms)).toBe(0);
  });
});

describe('printing sets', () => {
  // A set's weight is printed only when it differs from the exercise's. A gap of 0.0000001 is
  // under the tolerance of 0.000001 and counts as equal, but 60 lbs against 60 kg differs by unit
  // alone, whatever the numbers. A missing unit on both sides compares as the same unit.
  it.each([
    { set: { reps: 8 }, weight: 60, unit: 'kg', want: '8', own: false },
    { set: { repsLeft: 8, repsRight: 7 }, weight: 60, unit: 'kg', want: 'L8/R7', own: false },
    { set: { repsLeft: 8 }, weight: 60, unit: 'kg', want: 'L8/R0', own: false },
    {
      set: { reps: 6, weight: { value: 65, unit: 'kg' } },
      weight: 60,
      unit: 'kg',
      want: '6 @ 65kg',
      own: true,
    },
    {
      set: { reps: 6, weight: { value: 60, unit: 'kg' } },
      weight: 60,
      unit: 'kg',
      want: '6',
      own: false,
    },
    {
      set: { reps: 6, weight: { value: 60.0000001, unit: 'kg' } },
      weight: 60,
      unit: 'kg',
      want: '6',
      own: false,
    },
    {
      set: { reps: 6, weight: { value: 60, unit: 'lbs' } },
      weight: 60,
      unit: 'kg',
      want: '6 @ 60lbs',
      own: true,
    },
    { set: { reps: 6, weight: { value: 60 } }, weight: 60, unit: undefined, want: '6', own: false },
  ] as { set: SetEntry; weight: number; unit: 'kg' | undefined; want: string; own: boolean }[])(
    '$want',
    ({ set, weight, unit, want, own }) => {
      expect(formatSet(set, weight, unit)).toBe(want);
      expect(hasOwnWeight(set, weight, unit)).toBe(own);
    },
  );

  // An entry with a set list prints set by set, so a single logged set gives "5" and not "1 × 5".
  // An empty list prints from the counts, like a missing one.
  it.each([
    {
      entry: {
        sets: 3,
        reps: 8,
        weight: 55,
        weightUnit: 'kg' as const,
        setLog: [
          { reps: 10 },
          { reps: 10 },
          { reps: 8, weight: { value: 57.5, unit: 'kg' as const } },
        ],
      },
      want: '10, 10, 8 @ 57.5kg',
    },
    { entry: { sets: 3, reps: 10, weight: 40 }, want: '3 × 10' },
    { entry: { sets: 2, reps: 5, weight: 40, setLog: [] }, want: '2 × 5' },
    {
      entry: {
        sets: 1,
        reps: 5,
        weight: 40,
        setLog: [{ reps: 5, weight: { value: 40, unit: 'kg' as const } }],
      },
      want: '5',
    },
  ])('formatEntrySets gives $want', ({ entry, want }) => {
    expect(formatEntrySets(entry)).toBe(want);
  });
});

describe('defaultSets', () => {
  // A new exercise needs at least one row to fill in, so 0, negative and missing targets all give
  // one, unlike setsOf, where such counts give none. 2.6 rounds to 3.
  it.each([
    { sets: 3, reps: 10, sided: false, want: [{ reps: 10 }, { reps: 10 }, { reps: 10 }] },
    {
      sets: 2,
      reps: 12,
      sided: true,
      want: [
        { repsLeft: 12, repsRight: 12 },
        { repsLeft: 12, repsRight: 12 },
      ],
    },
    { sets: 0, reps: 8, sided: false, want: [{ reps: 8 }] },
    { sets: -4, reps: 8, sided: false, want: [{ reps: 8 }] },
    { sets: undefined, reps: 8, sided: false, want: [{ reps: 8 }] },
    { sets: 2.6, reps: 5, sided: false, want: [{ reps: 5 }, { reps: 5 }, { reps: 5 }] },
  ])('$sets × $reps (sided $sided)', ({ sets, reps, sided, want }) => {
    expect(defaultSets(sets, reps, sided)).toEqual(want);
  });

  // Rows are edited one by one, so a single object repeated in the array would carry a change in
  // one row to the others.
  it('gives rows that do not share one object', () => {
    const rows = defaultSets(2, 10, false);
    rows[0].reps = 3;
    expect(rows[1].reps).toBe(10);
  });
});
