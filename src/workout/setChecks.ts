/**
 * Checking sets off one by one. A set shows as done when it was checked, or when its whole
 * exercise is ticked (the exercise's tick stands for every set). Each change says what it means
 * for the exercise: checking its last open set ticks it, un-checking a set of a ticked exercise
 * un-ticks it and keeps the other sets checked, so only the one tapped reads as open.
 */
import type { SetEntry, SetWeight } from '../units/types';

export function isSetChecked(set: SetEntry, exerciseDone: boolean): boolean {
  return exerciseDone || set.done === true;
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

/** The tap on the check of set `index`; null when there is no such set. */
export function toggleSetCheck(
  sets: readonly SetEntry[],
  index: number,
  exerciseDone: boolean,
): SetCheck | null {
  if (!Number.isInteger(index) || index < 0 || index >= sets.length) return null;
  if (isSetChecked(sets[index], exerciseDone)) {
    const next = sets.map((set, i) => marked(set, exerciseDone ? i !== index : set.done === true));
    next[index] = marked(sets[index], false);
    return { sets: next, checked: false, exercise: exerciseDone ? 'untick' : 'keep' };
  }
  const next = sets.map((set, i) => (i === index ? marked(set, true) : set));
  const allDone = next.every((set) => set.done === true);
  return { sets: next, checked: true, exercise: allDone ? 'tick' : 'keep' };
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
