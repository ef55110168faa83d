/*
 * Runs gymForDay against an in-memory store to check that a choice is written under its day's key,
 * takes effect at once and does not carry over to the next day. Calling it again with the same
 * store reads the choice back, as a later visit to the screen would. The other cases walk the
 * fallback from the chosen gym to the default, the first gym and none.
 */
import { describe, expect, it } from 'vitest';
import { gymForDay, type GymChoiceStore } from './gymForDay';
import type { Gym } from './types';

function memoryStore(
  initial: Record<string, string> = {},
): GymChoiceStore & { data: Map<string, string> } {
  const data = new Map(Object.entries(initial));
  return {
    data,
    // A Map gives undefined for an absent key, while the store's interface promises null.
    get: (k) => data.get(k) ?? null,
    set: (k, v) => void data.set(k, v),
  };
}

const gyms: Gym[] = [
  { id: 'home', name: 'Garage', unit: 'lbs', increment: 5 },
  { id: 'club', name: 'Club', unit: 'kg', increment: 2.5 },
];

describe('gymForDay', () => {
  it('a gym chosen yesterday does not apply today', () => {
    const store = memoryStore();
    gymForDay({ gyms, defaultGymId: 'home' }, '2025-06-14', store).choose('club');
    expect(gymForDay({ gyms, defaultGymId: 'home' }, '2025-06-14', store).gym?.id).toBe('club');
    expect(gymForDay({ gyms, defaultGymId: 'home' }, '2025-06-15', store).gym?.id).toBe('home');
  });

  it('choosing makes the gym in force at once and stores its id for the day', () => {
    const store = memoryStore();
    const day = gymForDay({ gyms, defaultGymId: 'home' }, '2025-06-15', store);
    expect(day.choose('club')?.id).toBe('club');
    // choose replaces gym on the same object, so a copy of gym taken before the call would still
    // hold the old one.
    expect(day.gym?.id).toBe('club');
    expect(store.data.get('quorl_gym_2025-06-15')).toBe('club');
  });

  it.each<{ name: string; stored: Record<string, string>; defaultGymId: string; want: string }>([
    { name: 'default gym with no choice', stored: {}, defaultGymId: 'club', want: 'club' },
    {
      name: 'first gym when the default names none',
      stored: {},
      defaultGymId: 'gone',
      want: 'home',
    },
    {
      name: 'default when the chosen gym was deleted',
      stored: { 'quorl_gym_2025-06-15': 'old' },
      defaultGymId: 'club',
      want: 'club',
    },
  ])('$name', ({ stored, defaultGymId, want }) => {
    expect(gymForDay({ gyms, defaultGymId }, '2025-06-15', memoryStore(stored)).gym?.id).toBe(want);
  });

  it('no profile yet, or no gyms, means no gym', () => {
    expect(gymForDay(undefined, '2025-06-15', memoryStore()).gym).toBeNull();
    // A stored id is not enough by itself: without a gym list it has nothing to match.
    expect(
      gymForDay({}, '2025-06-15', memoryStore({ 'quorl_gym_2025-06-15': 'home' })).gym,
    ).toBeNull();
  });

  it('falls back to the default when storage fails', () => {
    // Reads find nothing and writes vanish without throwing, so the choice can only survive in the
    // returned object.
    const broken: GymChoiceStore = {
      get: () => null,
      set: () => undefined,
    };
    const day = gymForDay({ gyms, defaultGymId: 'club' }, '2025-06-15', broken);
    expect(day.gym?.id).toBe('club');
    expect(day.choose('home')?.id).toBe('home');
  });
});
