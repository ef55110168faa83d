/**
 * The gym the user trains at on one day. The choice lives in local storage under
 * "quorl_gym_{yyyy-MM-dd}" as the gym's id, so it holds for that date only.
 */
import { resolveGym } from './gyms';
import type { Gym } from './types';

/** Where the day's choice is kept; the caller passes the device's local storage. */
export interface GymChoiceStore {
  get(key: string): string | null;
  set(key: string, value: string): void;
}

type GymProfile = { gyms?: readonly Gym[] | null; defaultGymId?: string | null } | null | undefined;

export interface GymForDay {
  /** The gym in force, or null when the profile has no gyms. */
  gym: Gym | null;
  /** Chooses a gym by id for this day and gives the gym now in force. */
  choose(id: string): Gym | null;
}

export function gymChoiceKey(date: string): string {
  return `quorl_gym_${date}`;
}

/**
 * The gym in force on `date` and a way to choose another. The stored choice wins while the
 * profile still has that gym; otherwise the default gym, the first gym, or none apply. A profile
 * that has not arrived yet counts as one without gyms. Storage failures only lose the choice.
 */
export function gymForDay(profile: GymProfile, date: string, store: GymChoiceStore): GymForDay {
  const key = gymChoiceKey(date);
  const result: GymForDay = {
    gym: resolveGym(profile, store.get(key)),
    choose(id) {
      store.set(key, id);
      result.gym = resolveGym(profile, id);
      return result.gym;
    },
  };
  return result;
}
