/** Weights as numbers with units: conversion, rounding to what a gym can load, and printing. */
import type { LoadType, WeightUnit } from './types';

/** Kilograms in one pound (the international pound). */
export const KG_PER_LB = 0.45359237;

export const LOAD_TYPE_LABELS: Readonly<Record<LoadType, string>> = {
  per_side: 'per side',
  per_hand: 'per hand',
  total: 'total',
};

/** The unit a stored value is in: anything other than "lbs", a missing unit included, is "kg". */
export function unitOf(unit: WeightUnit | string | null | undefined): WeightUnit {
  return unit === 'lbs' ? 'lbs' : 'kg';
}

/** Reads a stored number that may be missing, text or garbage; anything unreadable counts as 0. */
export function numberOf(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' ? Number(value) : NaN;
  return Number.isFinite(n) ? n : 0;
}

/** The smallest jump a gym in this unit usually has: 5 lbs, or 2.5 kg for any other unit. */
export function defaultIncrement(unit: WeightUnit | string | null | undefined): number {
  return unit === 'lbs' ? 5 : 2.5;
}

/** The value in the target unit, unrounded; a value that is not a number converts as 0. */
export function convertWeight(
  value: unknown,
  from: WeightUnit | null | undefined,
  to: WeightUnit | null | undefined,
): number {
  const n = numberOf(value);
  const source = unitOf(from);
  if (source === unitOf(to)) return n;
  return source === 'lbs' ? n * KG_PER_LB : n / KG_PER_LB;
}

/** The value in kilograms, unrounded; a missing unit is already kilograms. */
export function toKilograms(value: unknown, unit?: WeightUnit | null): number {
  return convertWeight(value, unit, 'kg');
}

/**
 * The nearest multiple of `increment`, with an exact half going to the lower multiple
 * (22.5 with 5 gives 20), so a converted target never rounds up past what was planned.
 * An increment that is not above 0 leaves the value as it is.
 */
export function roundToIncrement(value: number, increment: number): number {
  if (!(increment > 0)) return value;
  const steps = Math.round(value / increment - 0.000000001);
  return Math.round(steps * increment * 1000) / 1000;
}

/**
 * At most one decimal, a half going up, and no trailing ".0": 60, 62.5, 22.68 → 22.7, 0.04 → 0.
 * A value that is not a finite number prints as 0.
 */
export function formatNumber(value: number): string {
  if (!Number.isFinite(value)) return '0';
  // The tiny nudge keeps halves that binary fractions store just below .x5 (62.25) going up.
  const rounded = Math.round(value * 10 + 0.000000001) / 10;
  return String(rounded === 0 ? 0 : rounded);
}

/** The number followed directly by its unit: 60kg, 132.5lbs. */
export function formatWeight(value: number, unit: WeightUnit | null | undefined = 'kg'): string {
  return `${formatNumber(numberOf(value))}${unitOf(unit)}`;
}

/** The label of a load type, "" when the exercise states none. */
export function loadTypeLabel(loadType: LoadType | null | undefined): string {
  return (loadType && LOAD_TYPE_LABELS[loadType]) || '';
}

/** A weight with what it means: 60kg per side, 24kg per hand; a total load prints as 100kg. */
export function formatLoad(
  value: number,
  unit: WeightUnit | null | undefined = 'kg',
  loadType?: LoadType | null,
): string {
  const weight = formatWeight(value, unit);
  if (!loadType || loadType === 'total') return weight;
  const label = loadTypeLabel(loadType);
  return label ? `${weight} ${label}` : weight;
}

/** The heaviest weight accepted, per unit: far above any lift, well below a slipped finger. */
export const MAX_WEIGHT: Readonly<Record<WeightUnit, number>> = { kg: 1000, lbs: 2200 };

/**
 * The one rule for every stored weight: a plain finite number from 0 up to the unit's ceiling,
 * in the unit it is stored with (a missing or unknown unit is "kg"). Text, null and Infinity are
 * not weights.
 */
export function isSaneWeight(
  value: unknown,
  unit: WeightUnit | string | null | undefined,
): value is number {
  return (
    typeof value === 'number' &&
    Number.isFinite(value) &&
    value >= 0 &&
    value <= MAX_WEIGHT[unitOf(unit)]
  );
}

/** The rule in words, for messages that name a field: "a weight from 0 to 1,000 kg". */
export function weightRuleText(unit: WeightUnit | string | null | undefined): string {
  const u = unitOf(unit);
  return `a weight from 0 to ${MAX_WEIGHT[u].toLocaleString('en-US')} ${u}`;
}

/**
 * A typed weight read as a whole: digits with at most one decimal point (a comma counts as one),
 * within `isSaneWeight`. Anything else ("12abc", "-5", "1e9", an empty text) gives null.
 */
export function readWeight(
  text: string,
  unit: WeightUnit | string | null | undefined,
): number | null {
  const typed = text.trim().replace(',', '.');
  if (!/^(\d+(\.\d*)?|\.\d+)$/.test(typed)) return null;
  const value = Number(typed);
  return isSaneWeight(value, unit) ? value : null;
}
