/** The setup screen's arithmetic: reading its number fields and the protein target rule. */
import { MAX_PROTEIN_PER_KG } from '../nutrition/proteinTarget';

export const HIGH_PROTEIN_RATE = 2.2;
export const STANDARD_PROTEIN_RATE = 1.8;

export const INITIAL_SETUP = { weight: '75', height: '180', target: '165', high: false } as const;

/** The leading decimal number of a field's text ("80.4", "80 kg"), or null when there is none. */
export function readDecimal(text: string): number | null {
  const value = Number.parseFloat(text);
  return Number.isFinite(value) ? value : null;
}

/** What a human body and a daily protein target can be; anything outside is a typing slip. */
export const BODY_RANGES = {
  weightKg: { min: 20, max: 400 },
  heightCm: { min: 50, max: 275 },
  proteinTarget: { min: 1, max: 1000 },
} as const;

function inRange(value: number, range: { min: number; max: number }): boolean {
  return value >= range.min && value <= range.max;
}

/**
 * The target text after the weight field loses focus or the rate switch turns: weight × rate,
 * rounded to whole grams; an unreadable weight leaves the current target as it is.
 */
export function recomputeTarget(weightText: string, high: boolean, currentTarget: string): string {
  const weight = readDecimal(weightText);
  // A weight no body has would only turn into a target nobody can eat (-80 kg gave -144 g).
  if (weight === null || !inRange(weight, BODY_RANGES.weightKg)) return currentTarget;
  return String(Math.round(weight * (high ? HIGH_PROTEIN_RATE : STANDARD_PROTEIN_RATE)));
}

export interface BaselineFields {
  weightKg: number;
  heightCm?: number;
  proteinTarget: number;
  /** Only when the target is to follow the body weight. */
  proteinPerKg?: number;
}

export const RATE_TOO_HIGH = `A target that follows your weight can be at most ${MAX_PROTEIN_PER_KG} g per kg`;

export const INVALID_BASELINE = 'Weight and Protein Target must be valid numbers';

/** The message for a number that reads but lies outside what a body has: it names the field. */
export const OUT_OF_RANGE = {
  weightKg: `Weight must be between ${BODY_RANGES.weightKg.min} and ${BODY_RANGES.weightKg.max} kg`,
  heightCm: `Height must be between ${BODY_RANGES.heightCm.min} and ${BODY_RANGES.heightCm.max} cm, or left empty`,
  proteinTarget: `Protein Target must be between ${BODY_RANGES.proteinTarget.min} and ${BODY_RANGES.proteinTarget.max} g`,
} as const;

/**
 * The fields to store, or the message to show when weight or target do not read as numbers, or
 * the one naming the first of weight, height (when given) and target outside what a body has.
 * A target that follows the body weight is kept as the rate the typed grams make of the typed
 * weight (165 g of 75 kg is 2.2 g/kg), so a hand-typed target keeps its meaning as weight changes.
 */
export function parseBaseline(
  weightText: string,
  heightText: string,
  targetText: string,
  followWeight = false,
): { fields: BaselineFields } | { error: string } {
  const weightKg = readDecimal(weightText);
  const proteinTarget = readDecimal(targetText);
  if (weightKg === null || proteinTarget === null) return { error: INVALID_BASELINE };
  const heightCm = readDecimal(heightText);
  if (!inRange(weightKg, BODY_RANGES.weightKg)) return { error: OUT_OF_RANGE.weightKg };
  if (heightCm !== null && !inRange(heightCm, BODY_RANGES.heightCm))
    return { error: OUT_OF_RANGE.heightCm };
  if (!inRange(proteinTarget, BODY_RANGES.proteinTarget))
    return { error: OUT_OF_RANGE.proteinTarget };
  const fields: BaselineFields = {
    weightKg,
    ...(heightCm !== null ? { heightCm } : {}),
    proteinTarget,
  };
  if (!followWeight) return { fields };
  const proteinPerKg = Math.round((proteinTarget / weightKg) * 100) / 100;
  if (proteinPerKg > MAX_PROTEIN_PER_KG) return { error: RATE_TOO_HIGH };
  return { fields: { ...fields, proteinPerKg } };
}
