/*
 * Checks the gym rules in three groups: showing a target in a gym's unit, tidying the gym list for
 * saving, and picking the gym in force. The two shared gyms differ in both unit and jump, so one
 * pair serves conversions in either direction as well as the lookups by id. Cases that need
 * another jump spread a gym into a new object and leave the shared one unchanged.
 */
import { describe, expect, it } from 'vitest';
import {
  gymIncrement,
  newGymId,
  normalizeGyms,
  resolveGym,
  switchGymUnit,
  targetForGym,
} from './gyms';
import type { Gym } from './types';

const lbsGym: Gym = { id: 'a', name: 'Iron Den', unit: 'lbs', increment: 5 };
const kgGym: Gym = { id: 'b', name: 'Metric Hall', unit: 'kg', increment: 2.5 };

describe('targetForGym', () => {
  // Conversion comes first, then rounding to the gym's jump. 100 kg is about 220.46 lbs, which
  // gives 220 with a jump of 5 but 220.5 with a jump of 0.5; 135 lbs is about 61.23 kg, and the
  // nearest multiple of 2.5 is 60. The original field keeps the stored amount throughout, so the
  // rounded figure never has to be converted back.
  it.each([
    {
      name: '100 kg at an lbs gym with jump 5',
      args: [100, 'kg', lbsGym] as const,
      want: { value: 220, unit: 'lbs', converted: true, original: { value: 100, unit: 'kg' } },
    },
    {
      name: '135 lbs at a kg gym with jump 2.5',
      args: [135, 'lbs', kgGym] as const,
      want: { value: 60, unit: 'kg', converted: true, original: { value: 135, unit: 'lbs' } },
    },
    {
      name: 'same unit is shown as stored, not rounded to the jump',
      args: [21, 'kg', { ...kgGym, increment: 5 }] as const,
      want: { value: 21, unit: 'kg', converted: false, original: { value: 21, unit: 'kg' } },
    },
    {
      name: 'a body-weight target is never converted',
      args: [0, 'kg', lbsGym] as const,
      want: { value: 0, unit: 'kg', converted: false, original: { value: 0, unit: 'kg' } },
    },
    {
      name: 'no gym leaves the target alone',
      args: [62.5, 'kg', null] as const,
      want: { value: 62.5, unit: 'kg', converted: false, original: { value: 62.5, unit: 'kg' } },
    },
    {
      name: 'a missing unit reads as kg',
      args: [100, undefined, lbsGym] as const,
      want: { value: 220, unit: 'lbs', converted: true, original: { value: 100, unit: 'kg' } },
    },
    {
      name: 'a broken jump falls back to the unit default',
      args: [100, 'kg', { ...lbsGym, increment: 0 }] as const,
      want: { value: 220, unit: 'lbs', converted: true, original: { value: 100, unit: 'kg' } },
    },
    {
      name: 'a fine jump keeps more of the conversion',
      args: [100, 'kg', { ...lbsGym, increment: 0.5 }] as const,
      want: { value: 220.5, unit: 'lbs', converted: true, original: { value: 100, unit: 'kg' } },
    },
  ])('$name', ({ args, want }) => {
    expect(targetForGym(args[0], args[1], args[2])).toEqual(want);
  });
});

describe('gym rules', () => {
  // Zero, negative and NaN all fail the "above 0" test and give the unit's default, while 1.25 is
  // kept although it is smaller than the kg default.
  it.each([
    [{ unit: 'lbs', increment: 0 }, 5],
    [{ unit: 'kg', increment: -1 }, 2.5],
    [{ unit: 'kg', increment: Number.NaN }, 2.5],
    [{ unit: 'kg', increment: 1.25 }, 1.25],
  ] as const)('increment of %o is %s', (gym, want) => {
    expect(gymIncrement(gym)).toBe(want);
  });

  it('saves the list with trimmed names, defaults and a valid default gym', () => {
    // Gym x has a blank name and is dropped, which leaves the requested default "x" naming
    // nothing, so the first kept gym, y, takes over.
    const out = normalizeGyms(
      [
        { id: 'x', name: '   ', unit: 'kg', increment: 2.5 },
        { id: 'y', name: ' Garage ', unit: 'lbs', increment: 0 },
        { id: 'z', name: 'Club', unit: 'kg', increment: 1 },
      ],
      'x',
    );
    expect(out).toEqual({
      gyms: [
        { id: 'y', name: 'Garage', unit: 'lbs', increment: 5 },
        { id: 'z', name: 'Club', unit: 'kg', increment: 1 },
      ],
      defaultGymId: 'y',
    });
    // The saved list can be normalized again, and a default that names a kept gym stays even when
    // it is not the first.
    expect(normalizeGyms(out.gyms, 'z').defaultGymId).toBe('z');
    expect(normalizeGyms([], 'z')).toEqual({ gyms: [], defaultGymId: '' });
  });

  it('switching the unit resets the jump', () => {
    expect(switchGymUnit(kgGym, 'lbs')).toEqual({ ...kgGym, unit: 'lbs', increment: 5 });
  });

  it('makes short base-36 ids', () => {
    // Random values lie in [0, 1), so the product stays below 36 to the 8th and needs at most 8
    // digits; 0 gives the single digit "0".
    for (const r of [0, 0.5, 0.999999]) expect(newGymId(() => r)).toMatch(/^[0-9a-z]{1,8}$/);
  });

  it.each([
    { name: 'the chosen gym', chosen: 'b', defaultGymId: 'a', want: 'b' },
    {
      name: 'a deleted choice falls back to the default',
      chosen: 'gone',
      defaultGymId: 'b',
      want: 'b',
    },
    { name: 'no choice gives the default gym', chosen: null, defaultGymId: 'b', want: 'b' },
    {
      name: 'a default naming no gym gives the first',
      chosen: null,
      defaultGymId: 'nope',
      want: 'a',
    },
  ])('resolveGym: $name', ({ chosen, defaultGymId, want }) => {
    expect(resolveGym({ gyms: [lbsGym, kgGym], defaultGymId }, chosen)?.id).toBe(want);
  });

  it('resolves no gym without a profile or gyms', () => {
    expect(resolveGym(undefined, 'a')).toBeNull();
    // The default id names a gym, but there is no list to find it in.
    expect(resolveGym({ defaultGymId: 'a' }, 'a')).toBeNull();
  });
});
