/** The settings' protein choice: the rate a target that follows the body weight starts from. */
import { latestBodyWeightKg } from '../records/bodyWeights';
import type { UserProfile } from '../records/types';
import { dailyProteinTarget, MAX_PROTEIN_PER_KG } from './proteinTarget';

export const RATE_ERROR = `Grams per kg must be a number above 0 and up to ${MAX_PROTEIN_PER_KG}`;

const RATE = /^\d+(?:[.,]\d+)?$/;

/** A typed rate, two decimals at most, or null outside (0, 10]; "2,2" reads as 2.2. */
export function readProteinRate(text: string): number | null {
  const trimmed = text.trim();
  if (!RATE.test(trimmed)) return null;
  const value = Math.round(Number(trimmed.replace(',', '.')) * 100) / 100;
  return value > 0 && value <= MAX_PROTEIN_PER_KG ? value : null;
}

type ProteinUser = Pick<UserProfile, 'proteinTarget' | 'proteinPerKg' | 'bodyWeights' | 'weightKg'>;

/**
 * The rate turning following on starts from: today's grams over the latest body weight, so the
 * target does not move the moment the choice changes. Null without a known body weight.
 */
export function startingRate(user: ProteinUser | null): number | null {
  const kg = latestBodyWeightKg(user);
  if (kg === null) return null;
  const rate = Math.round((dailyProteinTarget(user).grams / kg) * 100) / 100;
  return Math.min(MAX_PROTEIN_PER_KG, Math.max(0.01, rate));
}
