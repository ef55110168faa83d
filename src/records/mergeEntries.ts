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

function entryIdOf(entry: unknown): string {
  if (!isPlainObject(entry) || typeof entry.exerciseId !== 'string' || entry.exerciseId === '') {
    throw new OperationError('Every entry needs an exerciseId');
  }
  return entry.exerciseId;
}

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
  for (const [k, v] of Object.entries(written)) {
    if (v === null) delete out[k];
    else if (!(k === 'original' && logged.original !== undefined)) out[k] = clone(v);
  }
  return out;
}

function withoutNulls(entry: Doc): Doc {
  return Object.fromEntries(Object.entries(entry).filter(([, v]) => v !== null));
}

export function mergeEntries(current: Doc | null, operation: MergeEntries): Doc {
  const entries = checkEntries(operation);
  const data = dropUndefined(operation.data ?? {});
  const prefer = operation.prefer ?? 'stored';
  if (prefer === 'stored') {
    if (operation.deletes?.length || operation.removes?.length) {
      throw new OperationError('A merge that keeps stored entries removes nothing');
    }
    const next = current ? fillMissing(clone(current), data) : deepMerge({}, data);
    const list = Array.isArray(next.exercises) ? [...next.exercises] : [];
    const have = new Set(list.map((e) => (isPlainObject(e) ? e.exerciseId : undefined)));
    for (const entry of entries) if (!have.has(entry.exerciseId)) list.push(clone(entry));
    next.exercises = list;
    return next;
  }
  if (prefer !== 'written') throw new OperationError(`Unknown preference "${String(prefer)}"`);
  if (!current) throw new OperationError('No document to update');
  let next = clone(current);
  let list = Array.isArray(next.exercises) ? (next.exercises as Doc[]) : [];
  const removes = new Set(operation.removes ?? []);
  if (removes.size > 0) {
    if (typeof operation.removedAt !== 'number') {
      throw new OperationError('Removed entries need the time they were removed');
    }
    const removed = Array.isArray(next.removed) ? next.removed : [];
    for (const entry of list) {
      if (isPlainObject(entry) && removes.has(entry.exerciseId as string)) {
        removed.push({ ...entry, editedAt: operation.removedAt });
      }
    }
    list = list.filter((e) => !(isPlainObject(e) && removes.has(e.exerciseId as string)));
    next.removed = removed;
  }
  next = deepMerge(next, data);
  for (const path of operation.deletes ?? []) deletePath(next, splitPath(path));
  for (const entry of entries) {
    const at = list.findIndex((e) => isPlainObject(e) && e.exerciseId === entry.exerciseId);
    if (at < 0) list.push(withoutNulls(clone(entry)));
    else list[at] = correctedEntry(list[at], entry);
  }
  next.exercises = list;
  return next;
}
