/** The edits a set row makes to one exercise's list of sets; each returns a new list. */
import { makeNote, readWeight } from '../units';
import type { AuthoredNote, SetEntry, WeightUnit } from '../units/types';

/** Whole reps from 0 to 999; anything that is not a number gives 0. */
export function clampReps(value: number): number {
  if (typeof value !== 'number' || Number.isNaN(value)) return 0;
  return Math.min(999, Math.max(0, Math.round(value)));
}

/** Reps typed into a field: only its digits count, none gives 0. */
export function repsFromText(text: string): number {
  const digits = text.replace(/\D/g, '');
  return digits === '' ? 0 : clampReps(Number(digits));
}

export function isSidedRow(set: SetEntry, unilateral: boolean): boolean {
  return unilateral || set.repsLeft !== undefined || set.repsRight !== undefined;
}

function replaceAt(sets: readonly SetEntry[], index: number, set: SetEntry): SetEntry[] {
  return sets.map((old, i) => (i === index ? set : old));
}

/** A change on one side keeps the other side's count, so a plain set turns sided cleanly. */
export function withSideReps(
  sets: readonly SetEntry[],
  index: number,
  side: 'left' | 'right',
  value: number,
): SetEntry[] {
  const { reps, repsLeft, repsRight, ...rest } = sets[index];
  const next: SetEntry =
    side === 'left'
      ? { ...rest, repsLeft: value, repsRight: repsRight ?? reps ?? value }
      : { ...rest, repsLeft: repsLeft ?? reps ?? value, repsRight: value };
  return replaceAt(sets, index, next);
}

export function withPlainReps(sets: readonly SetEntry[], index: number, value: number): SetEntry[] {
  return replaceAt(sets, index, { ...sets[index], reps: value });
}

export function withoutRow(sets: readonly SetEntry[], index: number): SetEntry[] {
  return sets.filter((_, i) => i !== index);
}

/** A new row repeats the last row's reps and own weight (never its note), else the target. */
export function withAddedSet(
  sets: readonly SetEntry[],
  unilateral: boolean,
  targetReps: number | undefined,
): SetEntry[] {
  const last = sets.length > 0 ? sets[sets.length - 1] : undefined;
  const fallback = targetReps ?? 0;
  const next: SetEntry = unilateral
    ? {
        repsLeft: last ? (last.repsLeft ?? last.reps ?? fallback) : fallback,
        repsRight: last ? (last.repsRight ?? last.reps ?? fallback) : fallback,
      }
    : { reps: last ? (last.reps ?? fallback) : fallback };
  if (last?.weight) next.weight = { ...last.weight };
  return [...sets, next];
}

/**
 * A set's own weight is kept only when it differs from the exercise's weight; an empty field
 * removes it. A text that is not a sane weight gives null: the caller says so and changes nothing.
 */
export function withOwnWeight(
  sets: readonly SetEntry[],
  index: number,
  text: string,
  exerciseWeight: number,
  unit: WeightUnit,
): SetEntry[] | null {
  const { weight: _old, ...rest } = sets[index];
  if (text.trim() === '') return replaceAt(sets, index, rest);
  const value = readWeight(text, unit);
  if (value === null) return null;
  const next: SetEntry =
    Math.abs(value - exerciseWeight) > 0.000001 ? { ...rest, weight: { value, unit } } : rest;
  return replaceAt(sets, index, next);
}

export function withSetNote(
  sets: readonly SetEntry[],
  index: number,
  text: string,
  by: AuthoredNote['by'],
  now: number = Date.now(),
): SetEntry[] {
  const trimmed = text.trim();
  const { note: _old, ...rest } = sets[index];
  return replaceAt(
    sets,
    index,
    trimmed === '' ? rest : { ...rest, note: makeNote(trimmed, by, now) },
  );
}

/** Marks a set as a warm-up, or back as a working set. */
export function withWarmUp(sets: readonly SetEntry[], index: number, on: boolean): SetEntry[] {
  if (index < 0 || index >= sets.length) return [...sets];
  const { warmup: _was, ...rest } = sets[index];
  return replaceAt(sets, index, on ? { ...rest, warmup: true } : rest);
}
