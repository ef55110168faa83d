/** Gyms: their smallest jumps, showing a target in a gym's unit, and the rules of the gym list. */
import type { Gym, GymRef, GymTarget, WeightUnit } from './types';
import { convertWeight, defaultIncrement, numberOf, roundToIncrement, unitOf } from './weights';

/** The gym's smallest jump; one that is missing or not above 0 reads as the unit's default. */
export function gymIncrement(gym: Pick<Gym, 'unit' | 'increment'>): number {
  const increment = numberOf(gym.increment);
  return increment > 0 ? increment : defaultIncrement(gym.unit);
}

/**
 * A library target as the given gym shows it. A target already in the gym's unit, a zero
 * (body-weight) target and a day without a gym are shown as stored; anything else is converted
 * into the gym's unit and rounded to its smallest jump.
 */
export function targetForGym(
  value: number | null | undefined,
  unit: WeightUnit | null | undefined = 'kg',
  gym?: Pick<Gym, 'unit' | 'increment'> | null,
): GymTarget {
  const amount = numberOf(value);
  const own = unitOf(unit);
  const original = { value: amount, unit: own };
  if (!gym || unitOf(gym.unit) === own || amount === 0) {
    return { value: amount, unit: own, converted: false, original };
  }
  const gymUnit = unitOf(gym.unit);
  const shown = roundToIncrement(convertWeight(amount, own, gymUnit), gymIncrement(gym));
  return { value: shown, unit: gymUnit, converted: true, original };
}

/** The gym as a workout log records it: its id, name and unit at the time of saving. */
export function toGymRef(gym: Pick<Gym, 'id' | 'name' | 'unit'>): GymRef {
  return { id: gym.id, name: gym.name, unit: unitOf(gym.unit) };
}

/** A new random gym id: up to 8 base-36 characters. */
export function newGymId(random: () => number = Math.random): string {
  const id = Math.floor(random() * 36 ** 8).toString(36);
  return id.slice(0, 8) || '0';
}

/**
 * The gym list as it is saved: names trimmed, nameless gyms dropped, a missing or non-positive
 * increment replaced by the unit's default, and a default gym id that still names a kept gym
 * (else the first kept gym, else "").
 */
export function normalizeGyms(
  gyms: readonly Gym[] | null | undefined,
  defaultGymId?: string | null,
): { gyms: Gym[]; defaultGymId: string } {
  const kept: Gym[] = [];
  for (const gym of gyms ?? []) {
    const name = typeof gym.name === 'string' ? gym.name.trim() : '';
    if (!name) continue;
    const unit = unitOf(gym.unit);
    const next: Gym = {
      ...gym,
      name,
      unit,
      increment: gymIncrement({ unit, increment: gym.increment }),
    };
    kept.push(next);
  }
  const chosen = kept.some((g) => g.id === defaultGymId)
    ? (defaultGymId as string)
    : (kept[0]?.id ?? '');
  return { gyms: kept, defaultGymId: chosen };
}

/**
 * The gym in force for a day: the chosen one when it still exists, else the profile's default
 * gym, else the first gym, else none.
 */
export function resolveGym(
  profile: { gyms?: readonly Gym[] | null; defaultGymId?: string | null } | null | undefined,
  chosenId?: string | null,
): Gym | null {
  const gyms = profile?.gyms ?? [];
  if (gyms.length === 0) return null;
  const byId = (id: string | null | undefined): Gym | undefined =>
    id ? gyms.find((g) => g.id === id) : undefined;
  return byId(chosenId) ?? byId(profile?.defaultGymId) ?? gyms[0];
}

/** The gym with its unit switched; its jump starts again from the new unit's default. */
export function switchGymUnit(gym: Gym, unit: WeightUnit): Gym {
  return { ...gym, unit, increment: defaultIncrement(unit) };
}
