/*
 * Checks the body-weight trend, the series behind it and the reading of a typed weigh-in. The
 * trend cases run through one table, each handing its log and `today` to `bodyWeightTrend`; the
 * tests after it cover null results and input bounds. No state changes between tests, so their
 * order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { bodyWeightSeries, bodyWeightTrend, readBodyWeight } from './bodyWeights';
import type { BodyWeightEntry } from './types';

const kg = (value: number) => ({ value, unit: 'kg' as const, at: 1 });

interface TrendCase {
  name: string;
  log: Record<string, BodyWeightEntry>;
  today: string;
  expected: object;
}

describe('the body-weight trend', () => {
  it.each<TrendCase>([
    {
      name: 'loses half a kilo a week, evenly',
      log: {
        '2026-11-15': kg(80),
        '2026-11-22': kg(79.5),
        '2026-11-29': kg(79),
        '2026-12-06': kg(78.5),
      },
      today: '2026-12-06',
      expected: {
        from: '2026-11-15',
        to: '2026-12-06',
        entries: 4,
        changeKg: -1.5,
        kgPerWeek: -0.5,
      },
    },
    {
      // 56 days end today: 2026-11-11 is the first of them, 2026-11-10 is out.
      name: 'counts the eight weeks ending today and nothing before',
      log: {
        '2026-11-10': kg(100),
        '2026-11-11': kg(80),
        '2027-01-05': kg(82),
        '2027-01-06': kg(90),
      },
      today: '2027-01-05',
      expected: { from: '2026-11-11', to: '2027-01-05', entries: 2, changeKg: 2, kgPerWeek: 0.25 },
    },
    {
      name: 'mixes units as kilograms',
      log: { '2026-12-01': { value: 176.4, unit: 'lbs' as const, at: 1 }, '2026-12-15': kg(81) },
      today: '2026-12-20',
      expected: { firstKg: 80, lastKg: 81, changeKg: 1, kgPerWeek: 0.49 },
    },
  ])('$name', ({ log, today, expected }) => {
    // Only the figures a case names are compared. The slope comes from unrounded kilograms: 176.4
    // lbs is about 80.014 kg, so 0.986 kg over two weeks gives 0.49, not the 0.5 that 80 and 81
    // suggest.
    expect(bodyWeightTrend({ bodyWeights: log }, today)).toMatchObject(expected);
  });

  it('gives no trend for one weigh-in in the window, or garbled entries only', () => {
    expect(bodyWeightTrend({ bodyWeights: { '2026-12-01': kg(80) } }, '2026-12-02')).toBeNull();
    // Each entry fails for its own reason: a weight of 0, a key that is no day, a value that is
    // text.
    const garbled = { '2026-12-01': kg(0), 'not-a-day': kg(80), '2026-12-03': { value: '80' } };
    expect(bodyWeightTrend({ bodyWeights: garbled as never }, '2026-12-04')).toBeNull();
    // The null trend would also come back with one entry kept; the empty series shows that none
    // was.
    expect(bodyWeightSeries({ bodyWeights: garbled as never })).toEqual([]);
  });

  it('reads a typed weigh-in only inside the store’s bounds and above zero', () => {
    expect(
      ['80', '80,5', ' 165.2 ', '0', '-80', '1001', 'abc', ''].map((t) => readBodyWeight(t, 'kg')),
    ).toEqual([80, 80.5, 165.2, null, null, null, null, null]);
    // The upper bound depends on the unit: 1001 is refused in kilograms above, while 2000 passes
    // in pounds.
    expect(readBodyWeight('2000', 'lbs')).toBe(2000);
  });
});
