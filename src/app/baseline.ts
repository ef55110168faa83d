/** The setup screen's arithmetic: reading its number fields and the protein target rule. */

export const HIGH_PROTEIN_RATE = 2.2;
export const STANDARD_PROTEIN_RATE = 1.8;

export const INITIAL_SETUP = { weight: '75', height: '180', target: '165', high: false } as const;

/** The leading decimal number of a field's text ("80.4", "80 kg"), or null when there is none. */
export function readDecimal(text: string): number | null {
  const value = Number.parseFloat(text);
  return Number.isFinite(value) ? value : null;
}

/**
 * The target text after the weight field loses focus or the rate switch turns: weight × rate,
 * rounded to whole grams; an unreadable weight leaves the current target as it is.
 */
export function recomputeTarget(weightText: string, high: boolean, currentTarget: string): string {
  const weight = readDecimal(weightText);
  if (weight === null) return currentTarget;
  return String(Math.round(weight * (high ? HIGH_PROTEIN_RATE : STANDARD_PROTEIN_RATE)));
}

export interface BaselineFields {
  weightKg: number;
  heightCm?: number;
  proteinTarget: number;
}

export const INVALID_BASELINE = 'Weight and Protein Target must be valid numbers';

/** The fields to store, or the message to show when weight or target do not read as numbers. */
export function parseBaseline(
  weightText: string,
  heightText: string,
  targetText: string,
): { fields: BaselineFields } | { error: string } {
  const weightKg = readDecimal(weightText);
  const proteinTarget = readDecimal(targetText);
  if (weightKg === null || proteinTarget === null) return { error: INVALID_BASELINE };
  const heightCm = readDecimal(heightText);
  return { fields: { weightKg, ...(heightCm !== null ? { heightCm } : {}), proteinTarget } };
}
