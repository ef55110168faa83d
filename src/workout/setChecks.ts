/**
 * Checking sets off one by one. A set reads as done when it was checked. An exercise ticked as
 * a whole whose sets were not touched today and carry no checks stands for all of them (a saved
 * day, or a tick without set rows), so its sets read as done too; once its sets are edited, only
 * their own checks count, so adjusting a set's reps (which ticks the exercise) leaves it to be
 * checked. Each change says what it means for the exercise: checking its last open set ticks it,
 * un-checking a set of a ticked exercise un-ticks it.
 */
import type { SetEntry, SetWeight } from '../units/types';

/** The exercise's tick stands for every one of its sets. */
export function tickCoversSets(
  exerciseDone: boolean,
  hasDraftSets: boolean,
  sets: readonly SetEntry[],
): boolean {
  return exerciseDone && !hasDraftSets && !sets.some((set) => set.done === true);
}

export function isSetChecked(set: SetEntry, tickCovers: boolean): boolean {
  return tickCovers || set.done === true;
}

export interface SetCheck {
  sets: SetEntry[];
  /** The set is done after the tap. */
  checked: boolean;
  /** What the exercise's own tick does as a result. */
  exercise: 'tick' | 'untick' | 'keep';
}

function marked(set: SetEntry, done: boolean): SetEntry {
  if (done) return set.done === true ? set : { ...set, done: true };
  if (set.done === undefined) return set;
  const { done: _done, ...rest } = set;
  return rest;
}

/** Every set checked, or none. */
export function withAllChecks(sets: readonly SetEntry[], done: boolean): SetEntry[] {
  return sets.map((set) => marked(set, done));
}

/** The tap on the check of set `index`; null when there is no such set. */
export function toggleSetCheck(
  sets: readonly SetEntry[],
  index: number,
  exerciseDone: boolean,
  tickCovers: boolean,
): SetCheck | null {
  if (!Number.isInteger(index) || index < 0 || index >= sets.length) return null;
  if (isSetChecked(sets[index], tickCovers)) {
    // The tick stood for every set: the others stay done, only the one tapped opens.
    const next = tickCovers ? withAllChecks(sets, true) : [...sets];
    next[index] = marked(sets[index], false);
    return { sets: next, checked: false, exercise: exerciseDone ? 'untick' : 'keep' };
  }
  const next = sets.map((set, i) => (i === index ? marked(set, true) : set));
  const allDone = next.every((set) => set.done === true);
  return { sets: next, checked: true, exercise: allDone && !exerciseDone ? 'tick' : 'keep' };
}

/**
 * Saved sets taken up as today's draft keep the weight they were saved at: a draft list is
 * measured against today's target, so a set without its own weight would otherwise move to it.
 */
export function pinnedToSavedWeight(
  sets: readonly SetEntry[],
  saved: SetWeight,
  today: SetWeight,
): SetEntry[] {
  if (saved.value === today.value && saved.unit === today.unit) return [...sets];
  return sets.map((set) => (set.weight ? set : { ...set, weight: { ...saved } }));
}

/**
 * The tap on set `index` as the day shows it. `weights` is given for saved sets not yet taken up
 * as today's draft: they are taken up at the weight they were saved at.
 */
export function checkSetOf(
  sets: readonly SetEntry[],
  index: number,
  exerciseDone: boolean,
  hasDraftSets: boolean,
  weights: { saved: SetWeight; today: SetWeight } | null,
): SetCheck | null {
  const shown = weights ? pinnedToSavedWeight(sets, weights.saved, weights.today) : [...sets];
  const covers = tickCoversSets(exerciseDone, hasDraftSets, shown);
  return toggleSetCheck(shown, index, exerciseDone, covers);
}
