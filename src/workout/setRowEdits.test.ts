/*
 * Checks the edits a set row can make: cleaning typed reps, changing one side or the whole count,
 * adding and removing rows, and setting a row's own weight or note. Each edit takes a list and an
 * index and hands back a new list, so the tests compare whole lists.
 */
import { describe, expect, it } from 'vitest';
import {
  clampReps,
  repsFromText,
  withAddedSet,
  withOwnWeight,
  withPlainReps,
  withSetNote,
  withSideReps,
  withoutRow,
} from './setRowEdits';

describe('reps', () => {
  it.each([
    ['1a2', 12],
    ['', 0],
    ['1234', 999],
    ['abc', 0],
    ['007', 7],
  ])('typing %j gives %d', (text, reps) => {
    expect(repsFromText(text)).toBe(reps);
  });

  // NaN needs its own guard, since Math.min and Math.max would pass it through instead of clamping
  // it.
  it.each([
    [-1, 0],
    [4.6, 5],
    [1000, 999],
    [Number.NaN, 0],
  ])('clampReps(%d) is %d', (value, reps) => {
    expect(clampReps(value)).toBe(reps);
  });
});

describe('side reps', () => {
  it('turns a plain set sided, keeping the untouched side', () => {
    expect(withSideReps([{ reps: 8 }], 0, 'left', 9)).toEqual([{ repsLeft: 9, repsRight: 8 }]);
    expect(withSideReps([{ reps: 8 }], 0, 'right', 6)).toEqual([{ repsLeft: 8, repsRight: 6 }]);
  });

  it('mirrors the changed value when the set had no count at all', () => {
    // With neither a right count nor plain reps to fall back on, the typed 4 fills both sides.
    expect(withSideReps([{}], 0, 'left', 4)).toEqual([{ repsLeft: 4, repsRight: 4 }]);
  });

  it('changes only the row it is given', () => {
    const sets = [{ reps: 5 }, { reps: 6 }];
    expect(withPlainReps(sets, 1, 7)).toEqual([{ reps: 5 }, { reps: 7 }]);
    expect(withoutRow(sets, 0)).toEqual([{ reps: 6 }]);
    expect(sets).toEqual([{ reps: 5 }, { reps: 6 }]);
  });
});

describe('adding a set', () => {
  // In the last case the previous row has only side counts, and a plain row reads only reps, so
  // the target 10 is used instead of 7 or 6.
  it.each([
    { sets: [], unilateral: true, target: 10, added: { repsLeft: 10, repsRight: 10 } },
    { sets: [], unilateral: true, target: undefined, added: { repsLeft: 0, repsRight: 0 } },
    { sets: [], unilateral: false, target: 12, added: { reps: 12 } },
    {
      sets: [{ reps: 8 }],
      unilateral: true,
      target: 10,
      added: { repsLeft: 8, repsRight: 8 },
    },
    {
      sets: [{ repsLeft: 7, repsRight: 6 }],
      unilateral: false,
      target: 10,
      added: { reps: 10 },
    },
  ])(
    'after $sets (unilateral $unilateral, target $target)',
    ({ sets, unilateral, target, added }) => {
      const next = withAddedSet(sets, unilateral, target);
      expect(next).toHaveLength(sets.length + 1);
      expect(next[next.length - 1]).toEqual(added);
    },
  );

  it('repeats the last own weight but never its note', () => {
    const last = { reps: 8, weight: { value: 65, unit: 'kg' as const }, note: 'spotter' };
    expect(withAddedSet([last], false, 10)[1]).toEqual({
      reps: 8,
      weight: { value: 65, unit: 'kg' },
    });
  });
});

describe('own weight and notes', () => {
  // The row starts with its own 70 kg, so a removal is visible. 60 equals the exercise weight and
  // drops the own weight; null means the text was refused and no list is returned.
  it.each([
    ['62,5', { reps: 5, weight: { value: 62.5, unit: 'kg' } }],
    ['60', { reps: 5 }],
    ['', { reps: 5 }],
    ['heavy', null],
    ['12abc', null],
    ['-20', null],
    ['99999999999', null],
  ])('typing %j against an exercise weight of 60kg', (text, set) => {
    const start = [{ reps: 5, weight: { value: 70, unit: 'kg' as const } }];
    expect(withOwnWeight(start, 0, text, 60, 'kg')).toEqual(set && [set]);
  });

  it('stores a trimmed note stamped now and drops one of only spaces', () => {
    const noted = withSetNote([{ reps: 5 }], 0, '  racked  ', 'user', 77);
    expect(noted).toEqual([{ reps: 5, note: { text: 'racked', by: 'user', at: 77 } }]);
    // The time is left out here because no note is made from blank text.
    expect(withSetNote(noted, 0, '   ', 'user')).toEqual([{ reps: 5 }]);
  });
});
