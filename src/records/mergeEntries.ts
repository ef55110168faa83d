/** The entry-by-entry merge of a day log's exercises; what it means is told on `MergeEntries`. */
import type { MergeEntries } from './applyOperation';
import {
  clone,
  deepMerge,
  deletePath,
  dropUndefined,
  fillMissing,
  isPlainObject,
  OperationError,
  splitPath,
  type Doc,
} from './docValues';

/**
 * Entries are matched by this id, so a missing, non-string or empty one is refused before it could
 * be compared with stored entries.
 */
function entryIdOf(entry: unknown): string {
  if (!isPlainObject(entry) || typeof entry.exerciseId !== 'string' || entry.exerciseId === '') {
    throw new OperationError('Every entry needs an exerciseId');
  }
  return entry.exerciseId;
}

/**
 * Runs before anything is merged. A repeated id is refused because entries are matched by id and
 * two versions of one exercise would compete for the same place. `exercises` among the fields
 * would bypass the entry-by-entry merge.
 */
function checkEntries(operation: MergeEntries): Doc[] {
  if (!Array.isArray(operation.entries)) throw new OperationError('An entry merge needs entries');
  const seen = new Set<string>();
  for (const entry of operation.entries) {
    const id = entryIdOf(entry);
    if (seen.has(id)) throw new OperationError(`The entries name ${id} twice`);
    seen.add(id);
  }
  if (operation.data !== undefined && !isPlainObject(operation.data)) {
    throw new OperationError('An entry merge takes its other fields as a document');
  }
  if (operation.data && 'exercises' in operation.data) {
    throw new OperationError('An entry merge sends exercises as entries');
  }
  return dropUndefined(operation.entries);
}

/** The logged entry with the written entry's fields laid over it; see `MergeEntries`. */
function correctedEntry(logged: Doc, written: Doc): Doc {
  const out = clone(logged);
  // Null is tested first, so it deletes even `original`; otherwise a stored `original` wins. With
  // 90 stored there and 105 written, 90 stays.
  for (const [k, v] of Object.entries(written)) {
    if (v === null) delete out[k];
    else if (!(k === 'original' && logged.original !== undefined)) out[k] = clone(v);
  }
  return out;
}

/**
 * In an added entry a null has nothing to delete, so the key is left out instead of being stored
 * as null.
 */
function withoutNulls(entry: Doc): Doc {
  return Object.fromEntries(Object.entries(entry).filter(([, v]) => v !== null));
}

/** The entries of `list` the write names, taken out; `keep` receives each one taken. */
function takeOut(list: Doc[], names: readonly string[], keep?: (entry: Doc) => void): Doc[] {
  const named = new Set(names);
  return list.filter((entry) => {
    // List items that aren't plain objects can't be named and stay; a name that matches nothing
    // has no effect.
    if (!(isPlainObject(entry) && named.has(entry.exerciseId as string))) return true;
    keep?.(entry);
    return false;
  });
}

/** Each written entry laid over its logged one, or added; see `MergeEntries`. */
function layOver(list: Doc[], entries: readonly Doc[]): Doc[] {
  const out = [...list];
  for (const entry of entries) {
    // A match is replaced at its index, so a correction doesn't reorder the day.
    const at = out.findIndex((e) => isPlainObject(e) && e.exerciseId === entry.exerciseId);
    if (at < 0) out.push(withoutNulls(clone(entry)));
    else out[at] = correctedEntry(out[at], entry);
  }
  return out;
}

/** The written entries first in their order, then the others in the order the list had. */
function writtenFirst(list: Doc[], entries: readonly Doc[]): Doc[] {
  const order = new Map(entries.map((entry, i) => [entry.exerciseId, i]));
  // The first written entry has place 0, so callers must compare with undefined rather than test
  // for truth.
  const placeOf = (e: Doc) => (isPlainObject(e) ? order.get(e.exerciseId) : undefined);
  const led = list.filter((e) => placeOf(e) !== undefined);
  led.sort((a, b) => placeOf(a)! - placeOf(b)!);
  return [...led, ...list.filter((e) => placeOf(e) === undefined)];
}

function keepStored(current: Doc | null, entries: Doc[], data: Doc, op: MergeEntries): Doc {
  if (op.deletes?.length || op.removes?.length || op.drops?.length) {
    throw new OperationError('A merge that keeps stored entries removes nothing');
  }
  const next = current ? fillMissing(clone(current), data) : deepMerge({}, data);
  const list = Array.isArray(next.exercises) ? [...next.exercises] : [];
  // Collecting the ids once, before the loop, is enough because `checkEntries` already refused
  // duplicates among the written entries.
  const have = new Set(list.map((e) => (isPlainObject(e) ? e.exerciseId : undefined)));
  for (const entry of entries) if (!have.has(entry.exerciseId)) list.push(clone(entry));
  next.exercises = list;
  return next;
}

function writtenOver(current: Doc | null, entries: Doc[], data: Doc, op: MergeEntries): Doc {
  const session = op.prefer === 'session';
  if (session && op.removes?.length) {
    throw new OperationError("A day's own save takes nothing into its edit history");
  }
  if (!session && op.drops?.length) {
    throw new OperationError('A correction keeps what it removes in the edit history');
  }
  if (!current && !session) throw new OperationError('No document to update');
  let next = current ? clone(current) : {};
  let list = Array.isArray(next.exercises) ? (next.exercises as Doc[]) : [];
  if (op.removes?.length) {
    if (typeof op.removedAt !== 'number') {
      throw new OperationError('Removed entries need the time they were removed');
    }
    // `next` is already a copy, so pushing onto its list leaves `current` untouched.
    const removed = Array.isArray(next.removed) ? next.removed : [];
    list = takeOut(list, op.removes, (entry) => removed.push({ ...entry, editedAt: op.removedAt }));
    next.removed = removed;
  }
  if (op.drops?.length) list = takeOut(list, op.drops);
  next = deepMerge(next, data);
  for (const path of op.deletes ?? []) deletePath(next, splitPath(path));
  // Must come after the removals: an id in both `removes` and `entries` then has its logged
  // version kept in `removed` and its written version appended as new, instead of the written one
  // being taken out again.
  list = layOver(list, entries);
  next.exercises = session ? writtenFirst(list, entries) : list;
  return next;
}

/**
 * Checks the operation, then picks the merge by `prefer`; absent means 'stored', and an unknown
 * value throws instead of falling back to one of them.
 */
export function mergeEntries(current: Doc | null, operation: MergeEntries): Doc {
  const entries = checkEntries(operation);
  const data = dropUndefined(operation.data ?? {});
  const prefer = operation.prefer ?? 'stored';
  if (prefer === 'stored') return keepStored(current, entries, data, operation);
  if (prefer === 'written' || prefer === 'session') {
    return writtenOver(current, entries, data, operation);
  }
  throw new OperationError(`Unknown preference "${String(prefer)}"`);
}
