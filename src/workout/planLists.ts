/** Pure operations on ordered lists of exercise ids: single changes, weaving and a three-way merge. */

export type DayActionKind = 'add_to_day' | 'remove_from_day' | 'move_in_day' | 'swap_in_day';

/** One change to a day's list. */
export interface DayAction {
  action: DayActionKind;
  id: string;
  /** 1-based target position for "add_to_day" and "move_in_day"; missing means the end. */
  position?: number;
  /** For "swap_in_day": the exercise that takes `id`'s place. */
  replaceWith?: string;
}

/** True when both lists hold the same ids in the same positions. */
export function sameList(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((id, i) => id === b[i]);
}

/**
 * The index a 1-based position stands for in a list of `length` ids: a missing or non-finite
 * position is the end, 0 and negatives are the front, anything past the end is the end.
 */
export function positionIndex(position: number | null | undefined, length: number): number {
  if (typeof position !== 'number' || !Number.isFinite(position)) return length;
  return Math.min(length, Math.max(0, Math.round(position) - 1));
}

/**
 * The list after one change; the input is not changed. Adding an id already in the list does not
 * move it; swapping in an exercise the list already holds only takes the old one out.
 */
export function applyDayAction(list: readonly string[], action: DayAction): string[] {
  const out = [...list];
  const at = out.indexOf(action.id);
  switch (action.action) {
    case 'add_to_day':
      if (at < 0) out.splice(positionIndex(action.position, out.length), 0, action.id);
      return out;
    case 'remove_from_day':
      if (at >= 0) out.splice(at, 1);
      return out;
    case 'move_in_day':
      if (at >= 0) {
        out.splice(at, 1);
        out.splice(positionIndex(action.position, out.length), 0, action.id);
      }
      return out;
    case 'swap_in_day': {
      const next = action.replaceWith;
      // Swapping an exercise for itself would otherwise drop it from the day.
      if (!next || next === action.id) return out;
      if (out.includes(next)) {
        if (at >= 0) out.splice(at, 1);
      } else if (at >= 0) {
        out[at] = next;
      } else {
        out.push(next);
      }
      return out;
    }
    default:
      return out;
  }
}

/**
 * Inserts into `target`, in place, every id of `reference` it lacks and `accept` allows, each
 * right after the furthest-placed of its predecessors in `reference` (or at the front when none
 * of them is in `target`). Ids inserted earlier in the pass count as predecessors.
 */
export function weaveMissing(
  target: string[],
  reference: readonly string[],
  accept: (id: string) => boolean = () => true,
): string[] {
  reference.forEach((id, k) => {
    if (target.includes(id) || !accept(id)) return;
    let after = -1;
    for (let j = 0; j < k; j++) after = Math.max(after, target.indexOf(reference[j]));
    target.splice(after + 1, 0, id);
  });
  return target;
}

function unique(list: readonly string[]): string[] {
  return [...new Set(list)];
}

/**
 * Three-way merge of one weekday's list: `before` is what a suggestion was made against,
 * `suggested` what it proposes, `current` what is stored now. A suggestion that reorders the
 * shared ids wins the order; otherwise the current order stands and only the suggestion's
 * additions and removals are applied. Either way the user's own changes since `before` stay.
 */
export function mergeDayLists(
  before: readonly string[],
  suggested: readonly string[],
  current: readonly string[],
): string[] {
  const inBefore = new Set(before);
  const inSuggested = new Set(suggested);
  const inCurrent = new Set(current);
  const reorders = !sameList(
    suggested.filter((id) => inBefore.has(id)),
    before.filter((id) => inSuggested.has(id)),
  );
  if (reorders) {
    const merged = unique(suggested).filter((id) => !inBefore.has(id) || inCurrent.has(id));
    return weaveMissing(merged, current, (id) => !inBefore.has(id));
  }
  const merged = unique(current).filter((id) => !inBefore.has(id) || inSuggested.has(id));
  return weaveMissing(merged, suggested, (id) => !inBefore.has(id));
}

/**
 * A weekday's list in a new (dragged) order: only ids the weekday already holds, in the new
 * order, with the ones missing from it (skipped or swapped out today, deleted) woven back in
 * after their old predecessors. Today-only additions never enter the weekday.
 */
export function weeklyOrderFrom(weekday: readonly string[], newOrder: readonly string[]): string[] {
  const held = new Set(weekday);
  return weaveMissing(
    unique(newOrder).filter((id) => held.has(id)),
    weekday,
  );
}
