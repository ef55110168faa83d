/**
 * Supersets and circuits: exercises of a day done in turn, one set of each per round. A group is
 * a list of exercise ids; the weekday's groups live in the user document beside the schedule,
 * today's in the day's override, where a present list (even an empty one) replaces the weekday's
 * for that day only. Nothing here is stored.
 */

/** One group of the day as the screen shows it: its members in the day's order and its letter. */
export interface DaySuperset {
  ids: string[];
  letter: string;
}

/** Weekday number ("0" to "6") → that day's groups. */
export type WeeklySupersets = Record<string, string[][]>;

const LETTERS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ';

function letterOf(index: number): string {
  return index < LETTERS.length
    ? LETTERS[index]
    : `${LETTERS[index % 26]}${Math.floor(index / 26)}`;
}

/**
 * Groups that still make sense for `ids`: members the list holds, each exercise in one group
 * only (the first that names it), and at least two members per group. Stored groups outlive
 * the exercises they name (a skip, a deleted exercise), so every reader cleans them this way.
 */
export function cleanGroups(groups: unknown, ids: readonly string[]): string[][] {
  if (!Array.isArray(groups)) return [];
  const allowed = new Set(ids);
  const taken = new Set<string>();
  const out: string[][] = [];
  for (const group of groups) {
    if (!Array.isArray(group)) continue;
    const members = group.filter(
      (id): id is string => typeof id === 'string' && allowed.has(id) && !taken.has(id),
    );
    const unique = [...new Set(members)];
    if (unique.length < 2) continue;
    for (const id of unique) taken.add(id);
    out.push(unique);
  }
  return out;
}

/**
 * The groups in force today: today's own when the override holds a list, else the active
 * weekday's (an ad-hoc routine has no weekday groups).
 */
export function groupsInForce(
  weekly: WeeklySupersets | null | undefined,
  activeWeekday: number,
  todays: unknown,
  adHocMode: boolean,
): unknown {
  if (Array.isArray(todays)) return todays;
  if (adHocMode) return [];
  return weekly?.[String(activeWeekday)] ?? [];
}

/**
 * The day's groups over the display order: members sorted as the day shows them, lettered A, B…
 * by where each group first appears.
 */
export function daySupersets(groups: unknown, order: readonly string[]): DaySuperset[] {
  const clean = cleanGroups(groups, order);
  const position = new Map(order.map((id, index) => [id, index]));
  const sorted = clean
    .map((ids) => [...ids].sort((a, b) => position.get(a)! - position.get(b)!))
    .sort((a, b) => position.get(a[0])! - position.get(b[0])!);
  return sorted.map((ids, index) => ({ ids, letter: letterOf(index) }));
}

/** "Superset A · 2 exercises"; three or more done in turn are a circuit. */
export function supersetLabel(group: Pick<DaySuperset, 'ids' | 'letter'>): string {
  const kind = group.ids.length >= 3 ? 'Circuit' : 'Superset';
  return `${kind} ${group.letter} · ${group.ids.length} exercises`;
}

/**
 * The order with each group's members brought together at the place of its first member, in the
 * sequence the order gives them.
 */
export function orderWithGroups(order: readonly string[], groups: readonly string[][]): string[] {
  const groupOf = new Map<string, string[]>();
  for (const group of groups) for (const id of group) groupOf.set(id, group);
  const inOrder = new Set(order);
  const out: string[] = [];
  const placed = new Set<string>();
  for (const id of order) {
    if (placed.has(id)) continue;
    const group = groupOf.get(id);
    const members = group
      ? order.filter((other) => group.includes(other) && inOrder.has(other))
      : [id];
    for (const member of members) {
      placed.add(member);
      out.push(member);
    }
  }
  return out;
}

/**
 * The order after a card is dropped on another: within its own group the card moves among its
 * partners; otherwise its whole group moves to the place of the target's group (or the target
 * alone), so a group never comes apart. Null when nothing moves.
 */
export function orderAfterGroupedDrop(
  order: readonly string[],
  groups: readonly string[][],
  activeId: string,
  overId: string | null,
): string[] | null {
  if (overId === null || overId === activeId) return null;
  const groupOf = (id: string) => groups.find((group) => group.includes(id));
  const activeGroup = groupOf(activeId);
  const overGroup = groupOf(overId);
  if (activeGroup && activeGroup === overGroup) {
    const from = order.indexOf(activeId);
    const to = order.indexOf(overId);
    if (from < 0 || to < 0) return null;
    const next = [...order];
    next.splice(to, 0, ...next.splice(from, 1));
    return next;
  }
  const units: string[][] = [];
  for (const id of orderWithGroups(order, groups)) {
    const group = groupOf(id);
    const last = units[units.length - 1];
    if (group && last && group.includes(last[0])) last.push(id);
    else units.push([id]);
  }
  const from = units.findIndex((unit) => unit.includes(activeId));
  const to = units.findIndex((unit) => unit.includes(overId));
  if (from < 0 || to < 0 || from === to) return null;
  units.splice(to, 0, ...units.splice(from, 1));
  return units.flat();
}

/**
 * The groups after `ids` are made one group: any group one of them was in joins it whole, so
 * adding a third exercise to a superset makes a circuit of three.
 */
export function groupTogether(groups: readonly string[][], ids: readonly string[]): string[][] {
  const joined = new Set(ids);
  for (const group of groups)
    if (group.some((id) => joined.has(id))) group.forEach((id) => joined.add(id));
  const rest = groups.filter((group) => !group.some((id) => joined.has(id))).map((g) => [...g]);
  return joined.size >= 2 ? [...rest, [...joined]] : rest;
}

/** The groups after `id` leaves its group; a group left with one member is no group. */
export function ungroupExercise(groups: readonly string[][], id: string): string[][] {
  return groups
    .map((group) => group.filter((member) => member !== id))
    .filter((group) => group.length >= 2);
}

/**
 * Today's groups made the weekday's: only exercises of the weekday's own list enter, since
 * exercises added or swapped in for today do not enter the weekday's list either.
 */
export function weeklyGroupsFrom(weekdayList: readonly string[], groups: readonly string[][]) {
  return cleanGroups(groups, weekdayList);
}

/** "superset Bench Press + Row" for each group, or "no supersets" for an emptied day. */
export function describeGroups(groups: unknown, nameOf: (id: string) => string): string | null {
  if (!Array.isArray(groups)) return null;
  const lists = groups.filter(
    (group): group is string[] => Array.isArray(group) && group.length > 0,
  );
  if (lists.length === 0) return 'no supersets';
  return lists.map((group) => `superset ${group.map(nameOf).join(' + ')}`).join(' · ');
}

/**
 * The day's entries as saved: each grouped exercise carries its group's letter (one no longer
 * grouped carries none), and a group's entries stand together.
 */
export function withSupersets<E extends { exerciseId: string; superset?: string }>(
  entries: readonly E[],
  supersets: readonly DaySuperset[],
): E[] {
  const letterOf = new Map<string, string>();
  for (const group of supersets) for (const id of group.ids) letterOf.set(id, group.letter);
  const ids = orderWithGroups(
    entries.map((entry) => entry.exerciseId),
    supersets.map((group) => group.ids),
  );
  const byId = new Map(entries.map((entry) => [entry.exerciseId, entry]));
  return ids.map((id) => {
    const entry = byId.get(id)!;
    const letter = letterOf.get(id);
    if (letter) return { ...entry, superset: letter };
    if (entry.superset === undefined) return entry;
    const { superset: _dropped, ...rest } = entry;
    return rest as E;
  });
}
