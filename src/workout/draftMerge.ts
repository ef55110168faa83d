/**
 * Two tabs of the workout day share one set of drafts in local storage. A tab's change is kept
 * as what it did to each exercise (ticked, un-ticked, sets or note edited, entry removed), so it
 * lands on the other tab's entries instead of replacing the whole list or map.
 */

/** How a draft field merges: a set of ids, a map by exercise id, or one value that replaces. */
export type DraftKind = 'ids' | 'map' | 'whole';

const has = (map: object, id: string) => Object.prototype.hasOwnProperty.call(map, id);

function idsChange(prev: ReadonlySet<string>, next: ReadonlySet<string>) {
  const added = [...next].filter((id) => !prev.has(id));
  const removed = [...prev].filter((id) => !next.has(id));
  return (other: ReadonlySet<string>): ReadonlySet<string> => {
    const out = new Set(other);
    for (const id of removed) out.delete(id);
    for (const id of added) out.add(id);
    return out;
  };
}

function mapChange(
  prev: Readonly<Record<string, unknown>>,
  next: Readonly<Record<string, unknown>>,
) {
  const put = Object.keys(next).filter((id) => !has(prev, id) || !Object.is(prev[id], next[id]));
  const removed = Object.keys(prev).filter((id) => !has(next, id));
  return (other: Readonly<Record<string, unknown>>): Record<string, unknown> => {
    const out: Record<string, unknown> = { ...other };
    for (const id of removed) delete out[id];
    for (const id of put) out[id] = next[id];
    return out;
  };
}

/**
 * The change from `prev` to `next` of one draft field, as a function that applies it to another
 * copy of that field (what another tab stored meanwhile). Entries this tab did not touch keep
 * the other copy's values; an entry both changed takes this tab's value.
 */
export function draftChange<T>(kind: DraftKind, prev: T, next: T): (other: T) => T {
  if (kind === 'ids') {
    return idsChange(prev as ReadonlySet<string>, next as ReadonlySet<string>) as unknown as (
      o: T,
    ) => T;
  }
  if (kind === 'map') {
    return mapChange(
      prev as Readonly<Record<string, unknown>>,
      next as Readonly<Record<string, unknown>>,
    ) as unknown as (o: T) => T;
  }
  return () => next;
}
