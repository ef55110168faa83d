/**
 * The one place that says what a write operation does to a document. The device applies it to
 * its local view, the server applies it to the canonical copy; both must agree exactly, so this
 * module is pure and has no I/O.
 */

import {
  assertSafeKeys,
  canonicalKey,
  clone,
  deepMerge,
  deletePath,
  dropUndefined,
  fillMissing,
  getPath,
  isPlainObject,
  OperationError,
  setPath,
  splitPath,
  type Doc,
} from './docValues';
import { withdrawImport } from './importBatch';
import { mergeEntries } from './mergeEntries';

export {
  canonicalKey,
  deepEqual,
  dropUndefined,
  isPlainObject,
  OperationError,
  type Doc,
} from './docValues';

/**
 * One write, as it travels in the outbox and in a push. `create` and `mergeEntries` are for
 * writes built from a copy the device may hold only in part (imports, restores, corrections,
 * the day's own save): they never remove or replace what they were not told to.
 */
export type Operation =
  | { op: 'set'; data: Doc }
  | { op: 'merge'; data: Doc; deletes?: string[] }
  | { op: 'update'; data: Doc }
  | { op: 'arrayUnion'; field: string; elements: unknown[] }
  | { op: 'delete' }
  /**
   * Create-only, filling what is missing: a missing document is created; on one that exists only
   * the fields it lacks are added, at any depth. A field both hold keeps the stored value (a list
   * included), so nothing stored is ever replaced or removed.
   */
  | { op: 'create'; data: Doc }
  | MergeEntries
  /**
   * Takes back what the import `batch` wrote to this document and is still as written (see
   * `withdrawImport`); anything changed or added since stays. Only on the documents an import
   * writes: day logs, library exercises and the user document's record of the batch.
   */
  | { op: 'withdraw'; batch: string };

/**
 * A day log's `exercises` merged entry by entry, keyed by `exerciseId`; entries the write does
 * not name stay as they are, in their place, and new ones are appended in the write's order.
 *
 * `prefer` says who wins where both hold something:
 * - "stored" (the default; imports, restores, approved past workouts): an entry already logged
 *   stays exactly as it is, and `data` only fills fields the log lacks, as `create` does. Such a
 *   merge can never remove anything, so it takes no `deletes` or `removes`.
 * - "written" (corrections): the log must exist. `removes` takes the named entries out of
 *   `exercises` and appends each, as the log held it, to `removed` with `editedAt` set to
 *   `removedAt`; then `data` is merged over the log's other fields and `deletes` applied, as
 *   `merge` does; then each entry's fields replace the logged entry's (null deletes a field),
 *   except that an entry's first `original` is never replaced.
 * - "session" (the workout day's own save): a missing log is created. `drops` takes the named
 *   entries out of `exercises` and keeps nothing of them, since taking off work of the day
 *   being logged is no correction; then `data` and `deletes` apply as for "written", and each
 *   entry is laid over the logged one as for "written". The written entries lead, in their
 *   order, followed by the entries the write does not name, in their stored order.
 */
export interface MergeEntries {
  op: 'mergeEntries';
  entries: Doc[];
  prefer?: 'stored' | 'written' | 'session';
  data?: Doc;
  deletes?: string[];
  removes?: string[];
  removedAt?: number;
  drops?: string[];
}

/** Only day logs have entries keyed by exercise. */
export const ENTRY_COLLECTION = 'workoutLogs';

/**
 * Applies one operation to the current document (null when it does not exist) and returns the
 * new document, or null when the operation deletes it. Never changes its inputs. Throws
 * `OperationError` when the operation cannot apply: an update of a missing document, a
 * malformed operation or field path.
 */
export function applyOperation(current: Doc | null, operation: Operation): Doc | null {
  if (operation && typeof operation === 'object') {
    if ('data' in operation) assertSafeKeys(operation.data);
    if ('elements' in operation) assertSafeKeys(operation.elements);
    if ('entries' in operation) assertSafeKeys(operation.entries);
  }
  switch (operation.op) {
    case 'set': {
      if (!isPlainObject(operation.data)) throw new OperationError('A write needs a document');
      return deepMerge({}, dropUndefined(operation.data));
    }
    case 'merge': {
      if (!isPlainObject(operation.data)) throw new OperationError('A merge needs a document');
      const merged = deepMerge(current ? clone(current) : {}, dropUndefined(operation.data));
      for (const path of operation.deletes ?? []) deletePath(merged, splitPath(path));
      return merged;
    }
    case 'update': {
      if (!isPlainObject(operation.data)) throw new OperationError('An update needs fields');
      if (!current) throw new OperationError('No document to update');
      const next = clone(current);
      for (const [path, value] of Object.entries(operation.data)) {
        if (value === undefined) continue;
        const parts = splitPath(path);
        if (value === null) deletePath(next, parts);
        else setPath(next, parts, dropUndefined(clone(value)));
      }
      return next;
    }
    case 'arrayUnion': {
      if (typeof operation.field !== 'string' || !Array.isArray(operation.elements)) {
        throw new OperationError('An array union needs a field and elements');
      }
      const parts = splitPath(operation.field);
      const next = current ? clone(current) : {};
      const existing = getPath(next, parts);
      const list = Array.isArray(existing) ? [...existing] : [];
      const present = new Set(list.map(canonicalKey));
      for (const element of dropUndefined(operation.elements)) {
        const key = canonicalKey(element);
        if (present.has(key)) continue;
        present.add(key);
        list.push(clone(element));
      }
      setPath(next, parts, list);
      return next;
    }
    case 'delete':
      return null;
    case 'create': {
      if (!isPlainObject(operation.data)) throw new OperationError('A create needs a document');
      const data = dropUndefined(operation.data);
      return current ? fillMissing(clone(current), data) : deepMerge({}, data);
    }
    case 'mergeEntries':
      return mergeEntries(current, operation);
    case 'withdraw':
      if (typeof operation.batch !== 'string' || operation.batch === '') {
        throw new OperationError('A withdrawal names its import');
      }
      return withdrawImport(current, operation.batch);
    default:
      throw new OperationError(`Unknown operation "${(operation as { op: unknown }).op}"`);
  }
}
