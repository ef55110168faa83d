/** The day's protein target: a fixed number of grams, or grams per kilogram of the latest body weight. */
import { latestBodyWeightKg } from '../records/bodyWeights';
import type { UserProfile } from '../records/types';
import { formatNumber } from '../units/weights';
import { proteinTargetOf } from './proteinStreak';

/** The most grams per kilogram the setup offers and the store keeps. */
export const MAX_PROTEIN_PER_KG = 10;

export interface DailyProteinTarget {
  grams: number;
  /** Set when the target follows the body weight. */
  perKg: number | null;
  /** The body weight it was worked out from, kilograms. */
  ofKg: number | null;
}

function perKgOf(value: unknown): number | null {
  return typeof value === 'number' && value > 0 && value <= MAX_PROTEIN_PER_KG ? value : null;
}

/**
 * With a rate per kilogram and a known body weight: rate × the latest body weight, whole grams.
 * Otherwise the stored grams (150 when there are none), exactly as before the log existed.
 */
export function dailyProteinTarget(
  user: Pick<UserProfile, 'proteinTarget' | 'proteinPerKg' | 'bodyWeights' | 'weightKg'> | null,
): DailyProteinTarget {
  const perKg = perKgOf(user?.proteinPerKg);
  const kg = perKg === null ? null : latestBodyWeightKg(user);
  if (perKg !== null && kg !== null) {
    return { grams: Math.max(1, Math.round(perKg * kg)), perKg, ofKg: kg };
  }
  return { grams: proteinTargetOf(user?.proteinTarget), perKg: null, ofKg: null };
}

/** "165 g · 2.2 g/kg of 75 kg" for a target that follows the body weight; null for fixed grams. */
export function followedTargetText(target: DailyProteinTarget): string | null {
  if (target.perKg === null || target.ofKg === null) return null;
  const rate = String(Math.round(target.perKg * 100) / 100);
  return `${target.grams} g · ${rate} g/kg of ${formatNumber(target.ofKg)} kg`;
}
