/**
 * Working through a group round by round: round n is the n-th set of each member, in the
 * group's order. A member with fewer sets than the others simply sits out the later rounds. The
 * rest comes once a round is complete, not after each member's set.
 */

/** A member of a group and which of its sets are checked, in set order. */
export interface RoundMember {
  id: string;
  checks: readonly boolean[];
}

/** Whose set is due, and which one (0-based, which is also the round). */
export interface RoundTurn {
  id: string;
  set: number;
}

const roundsOf = (members: readonly RoundMember[]) =>
  members.reduce((most, member) => Math.max(most, member.checks.length), 0);

/** The earliest round with an open set, and in it the first member whose set is open. */
export function roundTurn(members: readonly RoundMember[]): RoundTurn | null {
  const rounds = roundsOf(members);
  for (let set = 0; set < rounds; set++) {
    for (const member of members) {
      if (set < member.checks.length && !member.checks[set]) return { id: member.id, set };
    }
  }
  return null;
}

/** True when every member that has a set in `round` has it checked. */
export function roundComplete(members: readonly RoundMember[], round: number): boolean {
  let any = false;
  for (const member of members) {
    if (round >= member.checks.length) continue;
    any = true;
    if (!member.checks[round]) return false;
  }
  return any;
}

/**
 * The member shown as next up: the one whose turn it is, or, while that one is being done now,
 * the one after it in the round order. Null when the group has nothing left after it.
 */
export function nextUpInGroup(
  members: readonly RoundMember[],
  nowId: string | null,
): string | null {
  const turn = roundTurn(members);
  if (!turn || turn.id !== nowId) return turn?.id ?? null;
  const afterIt = members.map((member) =>
    member.id === turn.id
      ? { id: member.id, checks: member.checks.map((done, i) => done || i === turn.set) }
      : member,
  );
  return roundTurn(afterIt)?.id ?? null;
}

/**
 * Whether checking set `set` of `id` starts the rest: only when it completes its round. The
 * members' checks are those after the check.
 */
export function restsAfterCheck(
  membersAfter: readonly RoundMember[],
  id: string,
  set: number,
): boolean {
  const member = membersAfter.find((m) => m.id === id);
  if (!member || !member.checks[set]) return false;
  return roundComplete(membersAfter, set);
}

/** The set a tap checked: the first that is checked after it and was open before; or -1. */
export function newlyChecked(before: readonly boolean[], after: readonly boolean[]): number {
  return after.findIndex((done, i) => done && !before[i]);
}

/**
 * Whether a set check on `id` starts the rest. Outside a group every check does; in a group
 * only the check that completes a round. `before` and `after` are the exercise's checks around
 * the tap; `checksOf` gives the other members' checks.
 */
export function restStartsAfterCheck(
  group: readonly string[] | undefined,
  id: string,
  before: readonly boolean[],
  after: readonly boolean[],
  checksOf: (member: string) => readonly boolean[],
): boolean {
  if (!group) return true;
  const set = newlyChecked(before, after);
  if (set < 0) return false;
  const members = group.map((member) => ({
    id: member,
    checks: member === id ? after : checksOf(member),
  }));
  return restsAfterCheck(members, id, set);
}
