/**
 * A set's rated effort: RPE (how hard, 6–10 in halves) or RIR (reps left, 0–5). Each is kept in
 * a field of its own, so switching the scale in settings leaves what was rated on the other
 * one as it was.
 */
import type { SetEntry } from './types';
import { formatNumber } from './weights';

export type EffortScale = 'rpe' | 'rir';

const RPE_VALUES: readonly number[] = [6, 6.5, 7, 7.5, 8, 8.5, 9, 9.5, 10];
const RIR_VALUES: readonly number[] = [0, 1, 2, 3, 4, 5];

/** The scale a setting names, or null when the set rows rate nothing. */
export function effortScaleOf(setting: unknown): EffortScale | null {
  return setting === 'rpe' || setting === 'rir' ? setting : null;
}

/** "RPE" or "RIR". */
export function scaleName(scale: EffortScale): string {
  return scale === 'rpe' ? 'RPE' : 'RIR';
}

/**
 * The values a set row offers, lowest first. A stored value off the list (an imported RPE 5)
 * is offered too, so opening the picker never loses it.
 */
export function effortValues(scale: EffortScale, current?: number): number[] {
  const values = scale === 'rpe' ? RPE_VALUES : RIR_VALUES;
  if (current === undefined || values.includes(current)) return [...values];
  return [...values, current].sort((a, b) => a - b);
}

/** The set's rating on `scale`, if it has one. */
export function effortOf(set: SetEntry, scale: EffortScale): number | undefined {
  const value = scale === 'rpe' ? set.rpe : set.rir;
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

/** The set rated `value` on `scale`; undefined clears that rating. */
export function withEffort(set: SetEntry, scale: EffortScale, value: number | undefined): SetEntry {
  const { [scale]: _was, ...rest } = set;
  return value === undefined ? rest : { ...rest, [scale]: value };
}

/** A rating a file or a field holds, or undefined when it is none the scale can hold. */
export function readSetEffort(scale: EffortScale, value: unknown): number | undefined {
  if (typeof value !== 'number' || !Number.isFinite(value)) return undefined;
  // RPE 0 is what exports write for "not rated".
  if (scale === 'rpe') return value > 0 && value <= 10 ? value : undefined;
  return value >= 0 && value <= 10 ? value : undefined;
}

/** "RPE 8.5", "RIR 2", or '' for an unrated set. RPE shows when a set carries both. */
export function effortText(set: SetEntry): string {
  for (const scale of ['rpe', 'rir'] as const) {
    const value = effortOf(set, scale);
    if (value !== undefined) return `${scaleName(scale)} ${formatNumber(value)}`;
  }
  return '';
}

/**
 * The scale a past session is corrected on: the account's, else the one its sets were rated on
 * (imported, or rated before the setting was turned off), so those ratings can still be fixed.
 */
export function correctionScale(
  setting: EffortScale | null,
  sets: readonly SetEntry[],
): EffortScale | null {
  if (setting) return setting;
  if (sets.some((set) => effortOf(set, 'rpe') !== undefined)) return 'rpe';
  if (sets.some((set) => effortOf(set, 'rir') !== undefined)) return 'rir';
  return null;
}
