/*
 * Exercises the warm-up ramp end to end: a stored rule is filtered and sorted, each step becomes a
 * share of the working weight, and that share is rounded to loadable plates. The expected lists
 * depend on the default plates of each unit as well as on the ramp code. The later cases cover the
 * rule reader and its text form on their own.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_PLATES, type PlateKit } from './plates';
import { DEFAULT_RAMP, rampRuleOf, rampRuleText, warmUpRamp } from './warmUpRamp';

const kg: PlateKit = { unit: 'kg', bar: 20, plates: DEFAULT_PLATES.kg };
const lbs: PlateKit = { unit: 'lbs', bar: 45, plates: DEFAULT_PLATES.lbs };

describe('warmUpRamp with the default rule', () => {
  // Dropped steps explain the short lists. At 40 kg, the 50 % step is 20, no heavier than the bar
  // step before it, so it goes; 70 % is 28 and loads as 27.5, and 85 % is 34 and loads as 35. A
  // target at or under the bar returns before any step is tried.
  it.each([
    {
      name: '100 kg at a kg gym',
      working: 100,
      kit: kg,
      want: [
        { weight: 20, reps: 10 },
        { weight: 50, reps: 5 },
        { weight: 70, reps: 3 },
        // 85 kg is 32.5 a side: 20 + 10 + 2.5.
        { weight: 85, reps: 1 },
      ],
    },
    {
      name: '225 lbs at a 45 lbs bar gym',
      working: 225,
      kit: lbs,
      // 112.5, 157.5 and 191.25 are not loadable; halves go to the lighter neighbour.
      want: [
        { weight: 45, reps: 10 },
        { weight: 110, reps: 5 },
        { weight: 155, reps: 3 },
        { weight: 190, reps: 1 },
      ],
    },
    {
      name: 'a light working weight: a step under the bar is the bar, and not twice',
      working: 40,
      kit: kg,
      want: [
        { weight: 20, reps: 10 },
        { weight: 27.5, reps: 3 },
        { weight: 35, reps: 1 },
      ],
    },
    { name: 'a target lighter than the bar', working: 15, kit: kg, want: [] },
    { name: 'a target of the bar itself', working: 20, kit: kg, want: [] },
    {
      name: 'a bar without plates has only the bar to warm up with',
      working: 60,
      kit: { unit: 'kg', bar: 20, plates: [] } as PlateKit,
      want: [{ weight: 20, reps: 10 }],
    },
  ])('$name', ({ working, kit, want }) => {
    expect(warmUpRamp(working, kit, DEFAULT_RAMP)).toEqual(want);
  });

  // The ramp is worked out on the full load and only then split: 20 + 2 × 40 = 100 gives 85 for
  // the last step, and (85 − 20) / 2 = 32.5 a side.
  it('ramps a per-side weight in what goes on each side', () => {
    // 40 a side is a 100 kg load: the same ramp, told per side (the bar alone is 0).
    expect(warmUpRamp(40, kg, DEFAULT_RAMP, true)).toEqual([
      { weight: 0, reps: 10 },
      { weight: 15, reps: 5 },
      { weight: 25, reps: 3 },
      { weight: 32.5, reps: 1 },
    ]);
  });

  it('never repeats or passes the working weight with a rule of its own', () => {
    // Deliberately out of order: `warmUpRamp` passes its rule through `rampRuleOf`, which sorts
    // it, and the check against the previous step relies on that order.
    const rule = [
      { percent: 95, reps: 1 },
      { percent: 60, reps: 4 },
      { percent: 61, reps: 4 },
    ];
    // 61 % of 100 rounds to the 60 already there; 95 rounds to 95, still under 100.
    expect(warmUpRamp(100, kg, rule)).toEqual([
      { weight: 60, reps: 4 },
      { weight: 95, reps: 1 },
    ]);
  });
});

describe('rampRuleOf', () => {
  it('is the default ramp until a usable rule is stored', () => {
    // The last value is a proper list, but its one step is not below 100 %, so nothing usable is
    // left and the default applies.
    for (const stored of [undefined, null, 'ramp', [], [{ percent: 120, reps: 3 }]]) {
      expect(rampRuleOf(stored)).toEqual(DEFAULT_RAMP);
    }
  });

  it('keeps the usable steps, lightest first', () => {
    // The 40 % step falls out for 0 reps and the 60 % step for 2.5, since reps must be whole and
    // at least 1. A percent of 0 is valid and means the bar.
    expect(
      rampRuleOf([
        { percent: 80, reps: 2 },
        { percent: 40, reps: 0 },
        { percent: 0, reps: 8 },
        { percent: 60, reps: 2.5 },
      ]),
    ).toEqual([
      { percent: 0, reps: 8 },
      { percent: 80, reps: 2 },
    ]);
  });

  it('reads out as the settings show it', () => {
    expect(rampRuleText(DEFAULT_RAMP)).toBe('Bar × 10, 50 % × 5, 70 % × 3, 85 % × 1');
  });
});
