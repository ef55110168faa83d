/*
 * Follows a weight on its way to the bar. loadFor finds the plates for one side or the nearest
 * loads around the weight, plateLoadText puts that into words, roundToPlates settles on one load,
 * and targetOnPlates applies the rounding to a library target after any unit conversion. The kits
 * declared first are shared by the tables, and two of them also serve as the expected defaults for
 * gyms that list no plates.
 */
import { describe, expect, it } from 'vitest';
import {
  cleanPlates,
  gymBar,
  gymPlates,
  loadFor,
  plateKitOf,
  plateLoadText,
  roundToPlates,
  targetOnPlates,
  type PlateKit,
} from './plates';
import type { Gym } from './types';

/**
 * This kit and the lbs one must equal DEFAULT_BAR and DEFAULT_PLATES, order included, because the
 * kit tests below compare against them with toEqual.
 */
const kg: PlateKit = { unit: 'kg', bar: 20, plates: [25, 20, 15, 10, 5, 2.5, 1.25] };
/**
 * Without the 1.25 plate a side moves in steps of 2.5, so totals move in steps of 5: 100, 105,
 * 110.
 */
const kgNoSmall: PlateKit = { ...kg, plates: [25, 20, 15, 10, 5, 2.5] };
const lbs: PlateKit = { unit: 'lbs', bar: 45, plates: [45, 35, 25, 10, 5, 2.5] };

describe('loadFor', () => {
  // A side carries half of what remains after the bar: (102.5 - 20) / 2 = 41.25, which is 25 + 15
  // + 1.25. Without the 1.25 plate the neighbours are 40 and 42.5 a side, so 100 and 105 in total.
  // With no plates there is nothing above the bar, and only one neighbour is named.
  it.each([
    { name: '100 kg', total: 100, kit: kg, text: 'Per side: 25 + 15 · bar 20 kg' },
    {
      name: '102.5 kg with 1.25 plates',
      total: 102.5,
      kit: kg,
      text: 'Per side: 25 + 15 + 1.25 · bar 20 kg',
    },
    {
      name: '102.5 kg without 1.25 plates',
      total: 102.5,
      kit: kgNoSmall,
      text: "102.5 kg can't be made with these plates: nearest 100 kg or 105 kg",
    },
    {
      name: '100 kg without 1.25 plates',
      total: 100,
      kit: kgNoSmall,
      text: 'Per side: 25 + 15 · bar 20 kg',
    },
    {
      name: '225 lbs on a 45 lbs bar',
      total: 225,
      kit: lbs,
      text: 'Per side: 45 + 45 · bar 45 lbs',
    },
    { name: '185 lbs', total: 185, kit: lbs, text: 'Per side: 45 + 25 · bar 45 lbs' },
    { name: 'the empty bar', total: 20, kit: kg, text: 'Just the bar: 20 kg' },
    {
      name: 'lighter than the bar',
      total: 15,
      kit: kg,
      text: '15 kg is lighter than the bar (20 kg)',
    },
    {
      name: 'a weight off the plates’ steps',
      total: 101,
      kit: kg,
      text: "101 kg can't be made with these plates: nearest 100 kg or 102.5 kg",
    },
    {
      name: 'a bar with no plates at all',
      total: 60,
      kit: { unit: 'kg', bar: 20, plates: [] } as PlateKit,
      text: "60 kg can't be made: nearest 20 kg",
    },
  ])('$name', ({ total, kit, text }) => {
    expect(plateLoadText(loadFor(total, kit), kit)).toBe(text);
  });

  it('finds a load greedy picking misses, with as few plates as possible', () => {
    // Taking the 15 first leaves 5, which no plate makes; two 10s do.
    const kit: PlateKit = { unit: 'kg', bar: 20, plates: [15, 10] };
    expect(loadFor(60, kit)).toEqual({ kind: 'exact', total: 60, perSide: [10, 10] });
    // 30 a side could be three 10s, but two 15s use fewer plates.
    expect(loadFor(80, kit)).toEqual({ kind: 'exact', total: 80, perSide: [15, 15] });
    expect(loadFor(50, kit)).toEqual({ kind: 'exact', total: 50, perSide: [15] });
    // 17.5 a side falls between 15 and 20 (two 10s), which gives 50 and 60 with the bar.
    expect(loadFor(55, kit)).toEqual({ kind: 'between', total: 55, below: 50, above: 60 });
  });

  it('names the nearest loads of a total no plate set can make', () => {
    // Only 20 kg plates: per side 0, 20, 40 ...; 70 kg (25 a side) lies between 60 and 100.
    const kit: PlateKit = { unit: 'kg', bar: 20, plates: [20] };
    // The search runs one heaviest plate past the wanted side, to 25 + 20 = 45, which is how it
    // reaches 40 a side, the 100 above.
    expect(loadFor(70, kit)).toEqual({ kind: 'between', total: 70, below: 60, above: 100 });
  });
});

describe('roundToPlates', () => {
  // 102.5 lies 2.5 from both 100 and 105, and a tie goes to the lighter load; 103 is nearer to
  // 105. A total below the bar becomes the bar itself, so 10 gives 20.
  it.each([
    { total: 102.5, kit: kg, want: 102.5 },
    { total: 102.5, kit: kgNoSmall, want: 100 },
    { total: 103, kit: kgNoSmall, want: 105 },
    { total: 220.5, kit: lbs, want: 220 },
    { total: 10, kit: kg, want: 20 },
  ])('$total in $kit.unit', ({ total, kit, want }) => {
    expect(roundToPlates(total, kit)).toBe(want);
  });
});

describe('a gym’s kit', () => {
  const kgGym: Gym = { id: 'a', name: 'A', unit: 'kg', increment: 2.5 };
  const lbsGym: Gym = { id: 'b', name: 'B', unit: 'lbs', increment: 5 };

  it('reads a gym saved before it listed plates as the usual kit of its unit', () => {
    expect(plateKitOf(kgGym, 'kg')).toEqual(kg);
    expect(plateKitOf(lbsGym, 'lbs')).toEqual(lbs);
  });

  it('keeps its own bar and cleans its plates', () => {
    const gym = { ...kgGym, bar: 15, plates: [5, 20, 5, -1, 0, Number.NaN, 1.25] };
    expect(gymBar(gym)).toBe(15);
    expect(gymPlates(gym)).toEqual([20, 5, 1.25]);
    expect(gymBar({ ...kgGym, bar: -3 })).toBe(20);
    // An empty list is the gym's own answer and stays empty; only a missing list reads as the
    // usual plates.
    expect(gymPlates({ ...kgGym, plates: [] })).toEqual([]);
  });

  it('falls back to the usual kit of the weight’s unit at a gym in the other unit', () => {
    // The 35 lbs bar must not leak into the kg kit: a gym in the other unit is ignored as a whole,
    // not converted.
    expect(plateKitOf({ ...lbsGym, bar: 35 }, 'kg')).toEqual(kg);
    expect(plateKitOf(null, 'lbs')).toEqual(lbs);
  });

  it('caps the kinds of plate', () => {
    // All thirty sizes are valid, so only the cap drops any. Sorting comes before the cut, which
    // keeps 30 down to 11.
    const many = Array.from({ length: 30 }, (_, i) => i + 1);
    expect(cleanPlates(many)).toHaveLength(20);
    expect(cleanPlates(many)[0]).toBe(30);
  });
});

describe('targetOnPlates', () => {
  const kgGym: Gym = {
    id: 'a',
    name: 'A',
    unit: 'kg',
    increment: 2.5,
    plates: kgNoSmall.plates.slice(),
  };
  const lbsFives: Gym = {
    id: 'b',
    name: 'B',
    unit: 'lbs',
    increment: 5,
    plates: [45, 35, 25, 10, 5],
  };
  const bar = { onBar: true };

  // converted also turns true when the unit stays the same but the plates change the value, and
  // original keeps the stored target. The per-side case adds the bar first: 20 + 2 × 41.25 = 102.5
  // rounds to 100, and (100 - 20) / 2 = 40.
  it.each([
    {
      name: 'a target the plates make is left as it is',
      args: [100, 'kg', kgGym, bar] as const,
      want: { value: 100, unit: 'kg', converted: false, original: { value: 100, unit: 'kg' } },
    },
    {
      name: 'a target the plates cannot make is rounded to the nearest they can',
      args: [102.5, 'kg', kgGym, bar] as const,
      want: { value: 100, unit: 'kg', converted: true, original: { value: 102.5, unit: 'kg' } },
    },
    {
      name: 'an exercise off the bar keeps the smallest-jump rule alone',
      args: [102.5, 'kg', kgGym, { onBar: false }] as const,
      want: { value: 102.5, unit: 'kg', converted: false, original: { value: 102.5, unit: 'kg' } },
    },
    {
      name: 'a converted target is rounded to the jump, then to the plates',
      // 60 kg is 132.3 lbs; the jump of 5 gives 130, 42.5 a side, which plates in fives cannot
      // make: 125 and 135 are as near, and the lighter one is taken.
      args: [60, 'kg', lbsFives, bar] as const,
      want: { value: 125, unit: 'lbs', converted: true, original: { value: 60, unit: 'kg' } },
    },
    {
      name: 'a per-side weight is rounded as a side',
      args: [41.25, 'kg', kgGym, { onBar: true, perSide: true }] as const,
      want: { value: 40, unit: 'kg', converted: true, original: { value: 41.25, unit: 'kg' } },
    },
    {
      name: 'a body-weight target stays 0',
      args: [0, 'kg', kgGym, bar] as const,
      want: { value: 0, unit: 'kg', converted: false, original: { value: 0, unit: 'kg' } },
    },
    {
      name: 'without a gym nothing is rounded',
      args: [102.5, 'kg', null, bar] as const,
      want: { value: 102.5, unit: 'kg', converted: false, original: { value: 102.5, unit: 'kg' } },
    },
  ])('$name', ({ args, want }) => {
    expect(targetOnPlates(args[0], args[1], args[2], args[3])).toEqual(want);
  });
});
