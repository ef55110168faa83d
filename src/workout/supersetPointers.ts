/**
 * "Next up" on a day with groups: a group is one stop of the day, worked through round by round,
 * so next up moves from member to member within it before it moves past the group.
 */
import type { Exercise, LoggedExercise } from '../records/types';
import type { SetEntry } from '../units/types';
import { currentSets, sessionPointers, type SessionPointers } from './sessionDrafts';
import { isSetChecked, tickCoversSets } from './setChecks';
import { nextUpInGroup, type RoundMember } from './supersetRounds';

/** Which of an exercise's sets read as done on the day (its tick standing for untouched sets). */
export function setChecksOf(
  exercise: Pick<Exercise, 'targetSets' | 'targetReps' | 'unilateral'>,
  draftSets: SetEntry[] | undefined,
  saved: LoggedExercise | undefined,
  done: boolean,
): boolean[] {
  const sets = currentSets(exercise, draftSets, saved);
  const covers = tickCoversSets(done, draftSets !== undefined, sets);
  return sets.map((set) => done || isSetChecked(set, covers));
}

export interface GroupedPointerInputs {
  /** The day's shown ids, groups already together. */
  shownIds: readonly string[];
  groups: readonly (readonly string[])[];
  done: (id: string) => boolean;
  startTapOf: (id: string) => number | undefined;
  checksOf: (id: string) => readonly boolean[];
  restFocus: string | null;
}

export function groupedPointers(input: GroupedPointerInputs): SessionPointers {
  const { shownIds, groups, done, startTapOf, checksOf, restFocus } = input;
  const base = sessionPointers(shownIds, done, startTapOf, restFocus);
  if (groups.length === 0) return base;
  const groupOf = new Map<string, readonly string[]>();
  for (const group of groups) for (const id of group) groupOf.set(id, group);

  let nextUpId: string | null = null;
  const seen = new Set<readonly string[]>();
  for (const id of shownIds) {
    const group = groupOf.get(id);
    if (!group) {
      if (!done(id) && startTapOf(id) === undefined) {
        nextUpId = id;
        break;
      }
      continue;
    }
    if (seen.has(group)) continue;
    seen.add(group);
    const members: RoundMember[] = shownIds
      .filter((other) => group.includes(other))
      .map((member) => ({ id: member, checks: checksOf(member) }));
    const candidate = nextUpInGroup(members, base.nowId);
    if (candidate !== null) {
      nextUpId = candidate;
      break;
    }
  }
  const focusId =
    restFocus !== null && shownIds.includes(restFocus) ? restFocus : (base.nowId ?? nextUpId);
  return { nowId: base.nowId, nextUpId, focusId };
}
