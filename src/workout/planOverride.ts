/** Today-only changes to a day's plan (`DayOverride`): building them, applying them, describing them. */
import type { DayOverride } from '../records/types';
import { applyDayAction } from './planLists';
import { describeGroups } from './supersets';

export type OverrideInput = Partial<DayOverride> | null | undefined;

export function emptyOverride(date: string): DayOverride {
  return { date, add: [], remove: [], swap: [], order: null };
}

/** The override with every missing field filled from the empty override of its date. */
export function completeOverride(override: OverrideInput, date: string): DayOverride {
  const base = emptyOverride(override?.date ?? date);
  if (!override) return base;
  return {
    ...override,
    date: override.date ?? date,
    add: Array.isArray(override.add) ? [...override.add] : base.add,
    remove: Array.isArray(override.remove) ? [...override.remove] : base.remove,
    swap: Array.isArray(override.swap) ? override.swap.map((s) => ({ ...s })) : base.swap,
    order: Array.isArray(override.order) ? [...override.order] : null,
  };
}

/**
 * True for no override, or one with no additions, removals or swaps, no order and no supersets of
 * its own (an empty order or superset list still counts).
 */
export function isEmptyOverride(override: OverrideInput): boolean {
  if (!override) return true;
  return (
    !override.add?.length &&
    !override.remove?.length &&
    !override.swap?.length &&
    (override.order === undefined || override.order === null) &&
    (override.supersets === undefined || override.supersets === null)
  );
}

/**
 * A base list with the day's changes applied, in the order remove, swap, add, order. The
 * chosen order puts its ids first; ids it does not name keep their sequence after them.
 */
export function resolvePlan(base: readonly string[], override: OverrideInput): string[] {
  if (!override) return [...base];
  const removed = new Set(override.remove ?? []);
  let list = base.filter((id) => !removed.has(id));
  for (const { from, to } of override.swap ?? []) {
    list = applyDayAction(list, { action: 'swap_in_day', id: from, replaceWith: to });
  }
  for (const id of override.add ?? []) if (!list.includes(id)) list.push(id);
  const order = override.order;
  if (Array.isArray(order) && order.length > 0) {
    const inList = new Set(list);
    const first = [...new Set(order)].filter((id) => inList.has(id));
    const placed = new Set(first);
    list = [...first, ...list.filter((id) => !placed.has(id))];
  }
  return list;
}

/** Adds exercises for today; one that was skipped today simply comes back instead. */
export function overrideAdd(override: DayOverride, ids: readonly string[]): DayOverride {
  const next = completeOverride(override, override.date);
  for (const id of ids) {
    const skipped = next.remove.indexOf(id);
    if (skipped >= 0) next.remove.splice(skipped, 1);
    else if (!next.add.includes(id)) next.add.push(id);
  }
  return next;
}

/**
 * Takes an exercise off today's plan: undoes its addition, or drops the swap that brought it in
 * (the exercise it replaced stays out), or skips it.
 */
export function overrideRemove(override: DayOverride, id: string): DayOverride {
  const next = completeOverride(override, override.date);
  const added = next.add.indexOf(id);
  if (added >= 0) {
    next.add.splice(added, 1);
    return next;
  }
  const swapped = next.swap.findIndex((s) => s.to === id);
  if (swapped >= 0) {
    const [{ from }] = next.swap.splice(swapped, 1);
    if (!next.remove.includes(from)) next.remove.push(from);
    return next;
  }
  if (!next.remove.includes(id)) next.remove.push(id);
  return next;
}

/**
 * Replaces an exercise for today. An added exercise is replaced in place; a swapped-in one has its
 * swap redirected, so a chain of swaps stays one swap from the planned exercise.
 */
export function overrideSwap(override: DayOverride, id: string, newId: string): DayOverride {
  const next = completeOverride(override, override.date);
  if (id === newId) return next;
  const added = next.add.indexOf(id);
  if (added >= 0) {
    if (next.add.includes(newId)) next.add.splice(added, 1);
    else next.add[added] = newId;
    return next;
  }
  const swapped = next.swap.find((s) => s.to === id);
  if (swapped) {
    swapped.to = newId;
    return next;
  }
  next.swap.push({ from: id, to: newId });
  return next;
}

export function overrideOrder(override: DayOverride, ids: readonly string[]): DayOverride {
  return { ...completeOverride(override, override.date), order: [...ids] };
}

export function extrasKey(date: string): string {
  return `quorl_extra_${date}`;
}

/** The ids stored under an extras key; empty for nothing stored or text that is not a JSON list. */
export function parseExtras(text: string | null | undefined): string[] {
  if (!text) return [];
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value)
      ? value.filter((id): id is string => typeof id === 'string' && id !== '')
      : [];
  } catch {
    return [];
  }
}

/**
 * The override to save when extras wait for a day, or null when there are none: the delivered
 * override (or an empty one), completed, with the extras added.
 */
export function foldInExtras(
  delivered: OverrideInput,
  extras: readonly string[],
  date: string,
): DayOverride | null {
  if (extras.length === 0) return null;
  return overrideAdd(completeOverride(delivered, date), extras);
}

/**
 * The line that says what changed today, such as "Added Lunge · skipping Bench Press · Squat →
 * Leg Press"; "" for an empty override. Ids the library no longer holds read "a deleted exercise".
 */
export function summarizeOverride(
  override: OverrideInput,
  library: readonly { id: string; name: string }[],
): string {
  if (!override) return '';
  const names = new Map(library.map((e) => [e.id, e.name]));
  const name = (id: string): string => names.get(id) ?? 'a deleted exercise';
  const parts: string[] = [];
  if (override.add?.length) parts.push(`Added ${override.add.map(name).join(', ')}`);
  if (override.remove?.length) parts.push(`skipping ${override.remove.map(name).join(', ')}`);
  for (const { from, to } of override.swap ?? []) parts.push(`${name(from)} → ${name(to)}`);
  if (override.order !== undefined && override.order !== null) parts.push('reordered');
  const groups = describeGroups(override.supersets, name);
  if (groups) parts.push(groups);
  const line = parts.join(' · ');
  return line.charAt(0).toUpperCase() + line.slice(1);
}
