/*
 * Checks how a set's RPE and RIR ratings are offered, written, cleared, read from loose input and
 * printed, and which scale a past session is corrected on. The functions are pure, so the cases
 * share no state. What `withEffort` returns goes straight into `effortText`, which ties the field
 * one writes to the field the other reads.
 */
import { describe, expect, it } from 'vitest';
import {
  correctionScale,
  effortText,
  effortValues,
  readSetEffort,
  withEffort,
  type EffortScale,
} from './setEffort';

describe('the values a set row offers', () => {
  it.each([
    ['rpe', undefined, [6, 6.5, 7, 7.5, 8, 8.5, 9, 9.5, 10]],
    ['rir', undefined, [0, 1, 2, 3, 4, 5]],
    // A value already stored off the list stays pickable, in its place.
    ['rpe', 5, [5, 6, 6.5, 7, 7.5, 8, 8.5, 9, 9.5, 10]],
    ['rpe', 8.5, [6, 6.5, 7, 7.5, 8, 8.5, 9, 9.5, 10]],
    ['rir', 7, [0, 1, 2, 3, 4, 5, 7]],
  ] as const)('%s with %s stored: %j', (scale, current, values) => {
    expect(effortValues(scale, current)).toEqual(values);
  });
});

describe('rating a set', () => {
  it('sets and clears one scale, leaving the other scale and the set alone', () => {
    const set = { reps: 8, done: true, rir: 2 };
    const rated = withEffort(set, 'rpe', 8.5);
    expect(rated).toEqual({ reps: 8, done: true, rir: 2, rpe: 8.5 });
    expect(effortText(rated)).toBe('RPE 8.5');
    expect(withEffort(rated, 'rpe', undefined)).toEqual(set);
    expect(effortText(withEffort(rated, 'rpe', undefined))).toBe('RIR 2');
    expect(effortText({ reps: 8 })).toBe('');
    // `withEffort` builds a new object by rest and spread; a write in place would show up here as
    // an added `rpe`.
    expect(set).toEqual({ reps: 8, done: true, rir: 2 });
  });

  it.each([
    ['rpe', 8, 8],
    ['rpe', 7.5, 7.5],
    // Exports write RPE 0 for a set nobody rated.
    ['rpe', 0, undefined],
    ['rpe', 12, undefined],
    ['rir', 0, 0],
    ['rir', -1, undefined],
    ['rir', Number.NaN, undefined],
    ['rir', '2', undefined],
  ] as const)('reads %s %s as %s', (scale, value, read) => {
    expect(readSetEffort(scale, value)).toBe(read);
  });

  // An explicit setting wins even over sets rated only on the other scale. RIR 0 counts as a
  // rating, so the lookup has to test for undefined, not for a falsy value.
  it.each<[EffortScale | null, { rpe?: number; rir?: number }[], EffortScale | null]>([
    ['rir', [{ rpe: 8 }], 'rir'],
    [null, [{}, { rpe: 8 }], 'rpe'],
    [null, [{ rir: 0 }], 'rir'],
    [null, [{}], null],
  ])(
    'a past session with the setting %s and sets %j is corrected on %s',
    (setting, sets, scale) => {
      expect(correctionScale(setting, sets)).toBe(scale);
    },
  );
});
