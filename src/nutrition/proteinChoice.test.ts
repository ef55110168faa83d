/*
 * Checks how a typed rate is parsed and how the starting rate is derived from grams and weight,
 * each as a table of inputs and expected results.
 */
import { describe, expect, it } from 'vitest';
import type { UserProfile } from '../records/types';
import { readProteinRate, startingRate } from './proteinChoice';

describe('the protein rate typed in settings', () => {
  // 0.001 matches the number pattern but rounds to 0 and is refused, while 10.01 survives rounding
  // and exceeds the maximum of 10.
  it.each<[string, number | null]>([
    ['2.2', 2.2],
    [' 1,8 ', 1.8],
    ['2.345', 2.35],
    ['10', 10],
    ['10.01', null],
    ['0', null],
    ['0.001', null],
    ['-2', null],
    ['2.2 g', null],
    ['', null],
  ])('%j reads as %j', (text, rate) => {
    expect(readProteinRate(text)).toBe(rate);
  });
});

type User = Pick<UserProfile, 'proteinTarget' | 'proteinPerKg' | 'bodyWeights' | 'weightKg'>;
const weighed = (kg: number): User['bodyWeights'] => ({
  '2027-01-02': { value: kg, unit: 'kg', at: 1 },
});

describe('the rate following starts from', () => {
  // Without a weight there is nothing to divide by, hence null; 144 g over 80 kg gives 1.8.
  it.each<[string, User | null, number | null]>([
    // 165 g of the latest 75 kg, not of the 80 kg given at setup.
    ['the latest weigh-in', { proteinTarget: 165, weightKg: 80, bodyWeights: weighed(75) }, 2.2],
    ['the setup weight without weigh-ins', { proteinTarget: 144, weightKg: 80 }, 1.8],
    ['no weight known', { proteinTarget: 150 }, null],
    ['no profile', null, null],
  ])('%s', (_, user, rate) => {
    expect(startingRate(user)).toBe(rate);
  });
});
