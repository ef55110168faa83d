/*
 * Checks claimDeviceFor against an in-memory store: whose keys are removed, what is returned and
 * who owns the device afterwards.
 */
import { describe, expect, it } from 'vitest';
import { claimDeviceFor, DEVICE_OWNER_KEY } from './deviceOwner';
import { memoryStore } from '../testing/memoryStore';

const DAY = { 'quorl_override_2026-12-24': 'true', 'quorl_gym_2026-12-24': 'home' };

describe('claimDeviceFor', () => {
  it.each([
    { case: 'another owner', owner: 'alice', cleared: true, kept: [] as string[] },
    { case: 'the same owner', owner: 'bob', cleared: false, kept: Object.keys(DAY) },
    {
      case: 'no owner yet (a device from before)',
      owner: null,
      cleared: false,
      kept: Object.keys(DAY),
    },
  ])('with $case, bob signing in clears: $cleared', ({ owner, cleared, kept }) => {
    // A null owner leaves the owner key out altogether, rather than storing an empty one.
    const store = memoryStore({
      ...DAY,
      vorrel_user: '{}',
      ...(owner ? { [DEVICE_OWNER_KEY]: owner } : {}),
    });
    expect(claimDeviceFor('bob', store)).toBe(cleared);
    expect([...store.data.keys()].filter((k) => k.startsWith('quorl_'))).toEqual(kept);
    expect(store.get(DEVICE_OWNER_KEY)).toBe('bob');
    // This key lacks the "quorl_" prefix, so it survives even when alice's keys are cleared.
    expect(store.get('vorrel_user')).toBe('{}');
  });

  it('reports nothing cleared when the other owner left no keys', () => {
    const store = memoryStore({ [DEVICE_OWNER_KEY]: 'alice' });
    // The result tells whether keys were removed, not whether the owner changed; enter() reloads
    // the page only on true.
    expect(claimDeviceFor('bob', store)).toBe(false);
    expect(store.get(DEVICE_OWNER_KEY)).toBe('bob');
  });
});
