/*
 * Checks the daily grams together with the text that explains them. Each row's user goes through
 * the target calculation and its result straight into the text function, so a null text also shows
 * that the target was treated as fixed grams.
 */
import { describe, expect, it } from 'vitest';
import { dailyProteinTarget, followedTargetText } from './proteinTarget';

/**
 * Each entry has the same time stamp, so only the day it is filed under can tell which weigh-in is
 * newest.
 */
const entry = (value: number, unit: 'kg' | 'lbs' = 'kg') => ({ value, unit, at: 1 });

describe('the daily protein target', () => {
  // Grams are rounded to whole numbers: 165 lbs is about 74.84 kg, times 2 is 149.7, so 150; 1.8 ×
  // 80.4 is 144.72, so 145. A rate of 40 lies above the maximum of 10 and a weight of 0 does not
  // count as known, so both rows keep their fixed 140 g.
  it.each([
    {
      name: 'follows the newest day of the log, not the setup weight',
      user: {
        proteinTarget: 150,
        proteinPerKg: 2.2,
        weightKg: 70,
        bodyWeights: { '2026-12-20': entry(80), '2027-01-02': entry(75), '2026-12-30': entry(90) },
      },
      grams: 165,
      text: '165 g · 2.2 g/kg of 75 kg',
    },
    {
      name: 'converts a weigh-in entered in pounds',
      user: { proteinPerKg: 2, bodyWeights: { '2027-01-02': entry(165, 'lbs') } },
      grams: 150,
      text: '150 g · 2 g/kg of 74.8 kg',
    },
    {
      name: 'uses the setup weight before the first weigh-in',
      user: { proteinTarget: 120, proteinPerKg: 1.8, weightKg: 80.4 },
      grams: 145,
      text: '145 g · 1.8 g/kg of 80.4 kg',
    },
    {
      name: 'keeps a fixed target whatever the log says',
      user: { proteinTarget: 170, weightKg: 75, bodyWeights: { '2027-01-02': entry(90) } },
      grams: 170,
      text: null,
    },
    {
      name: 'falls back to 150 g without any target',
      user: { bodyWeights: { '2027-01-02': entry(90) } },
      grams: 150,
      text: null,
    },
    {
      name: 'keeps the fixed grams when a rate has no weight to work on',
      user: { proteinTarget: 140, proteinPerKg: 2.2, bodyWeights: { '2027-01-02': entry(0) } },
      grams: 140,
      text: null,
    },
    {
      name: 'ignores a rate no setup offers',
      user: { proteinTarget: 140, proteinPerKg: 40, weightKg: 75 },
      grams: 140,
      text: null,
    },
  ])('$name', ({ user, grams, text }) => {
    const target = dailyProteinTarget(user as Parameters<typeof dailyProteinTarget>[0]);
    expect(target.grams).toBe(grams);
    expect(followedTargetText(target)).toBe(text);
  });

  it('moves with each new weigh-in', () => {
    const user = {
      proteinPerKg: 2.2,
      weightKg: 75,
      bodyWeights: {} as Record<string, ReturnType<typeof entry>>,
    };
    expect(dailyProteinTarget(user).grams).toBe(165);
    // The first weigh-in replaces the setup weight of 75 kg, and 2.2 × 80 gives 176. Changing the
    // same object works because the target is worked out afresh on each call.
    user.bodyWeights['2027-01-03'] = entry(80);
    expect(dailyProteinTarget(user).grams).toBe(176);
  });
});
