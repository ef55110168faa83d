/**
 * The one place that says what a write operation does to a document. The device applies it to
 * its local view, the server applies it to the canonical copy; both must agree exactly, so this
 * module is pure and has no I/O.
 */

export type Doc = Record<string, unknown>;

/** One write, as it travels in the outbox and in a push. */
export type Operation =
  | { op: 'set'; data: Doc }
  | { op: 'merge'; data: Doc; deletes?: string[] }
  | { op: 'update'; data: Doc }
  | { op: 'arrayUnion'; field: string; elements: unknown[] }
  | { op: 'delete' };

export class OperationError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'OperationError';
  }
}

export function isPlainObject(value: unknown): value is Doc {
  if (value === null || typeof value !== 'object') return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/** Absent values never reach a stored document: they are dropped at every depth. */
export function dropUndefined<T>(value: T): T {
  if (Array.isArray(value)) {
    return value.filter((v) => v !== undefined).map((v) => dropUndefined(v)) as T;
  }
  if (isPlainObject(value)) {
    const out: Doc = {};
    for (const [k, v] of Object.entries(value)) {
      if (v !== undefined) out[k] = dropUndefined(v);
    }
    return out as T;
  }
  return value;
}

export function deepEqual(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (Array.isArray(a) && Array.isArray(b)) {
    return a.length === b.length && a.every((v, i) => deepEqual(v, b[i]));
  }
  if (isPlainObject(a) && isPlainObject(b)) {
    const ka = Object.keys(a);
    const kb = Object.keys(b);
    return ka.length === kb.length && ka.every((k) => k in b && deepEqual(a[k], b[k]));
  }
  return false;
}

/**
 * One string per value such that two values get the same key exactly when `deepEqual` holds:
 * object keys sorted, arrays in order. It lets a union check each element once instead of
 * against the whole list, which kept one large push busy for seconds.
 */
export function canonicalKey(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(canonicalKey).join(',')}]`;
  if (isPlainObject(value)) {
    const keys = Object.keys(value).sort();
    return `{${keys.map((k) => `${JSON.stringify(k)}:${canonicalKey(value[k])}`).join(',')}}`;
  }
  // -0 and 0 are one value to deepEqual; JSON.stringify already writes both as "0".
  return typeof value === 'string' ? JSON.stringify(value) : `${typeof value}:${String(value)}`;
}

const FORBIDDEN_KEYS = new Set(['__proto__', 'constructor', 'prototype']);

/**
 * Refuses prototype keys at any depth. Without this, copying a parsed `{"__proto__": …}` would
 * silently swap an object's prototype instead of failing like the same key in a path does.
 */
function assertSafeKeys(value: unknown): void {
  if (Array.isArray(value)) {
    for (const v of value) assertSafeKeys(v);
  } else if (isPlainObject(value)) {
    for (const [k, v] of Object.entries(value)) {
      if (FORBIDDEN_KEYS.has(k)) throw new OperationError(`Invalid field name "${k}"`);
      assertSafeKeys(v);
    }
  }
}

function splitPath(path: string): string[] {
  const parts = path.split('.');
  if (parts.some((p) => p === '' || FORBIDDEN_KEYS.has(p))) {
    throw new OperationError(`Invalid field path "${path}"`);
  }
  return parts;
}

/**
 * A deep copy. Documents are JSON-shaped, which a plain walk copies several times faster than
 * structuredClone (a day's log of 12 exercises: about 8 µs against 40), and a primitive needs no
 * copy at all; anything else, and a key that would set a prototype, goes to structuredClone.
 */
function clone<T>(value: T): T {
  if (value === null || typeof value !== 'object') return value;
  if (Array.isArray(value)) return value.map(clone) as T;
  if (!isPlainObject(value)) return structuredClone(value);
  const out: Doc = {};
  for (const key of Object.keys(value)) {
    if (key === '__proto__') return structuredClone(value);
    out[key] = clone(value[key]);
  }
  return out as T;
}

function deepMerge(target: Doc, patch: Doc): Doc {
  const out: Doc = { ...target };
  for (const [k, v] of Object.entries(patch)) {
    if (FORBIDDEN_KEYS.has(k)) throw new OperationError(`Invalid field name "${k}"`);
    if (v === undefined) continue;
    out[k] = isPlainObject(v) && isPlainObject(out[k]) ? deepMerge(out[k] as Doc, v) : clone(v);
  }
  return out;
}

function setPath(doc: Doc, parts: string[], value: unknown): void {
  let node = doc;
  for (const part of parts.slice(0, -1)) {
    const next = node[part];
    if (!isPlainObject(next)) node[part] = {};
    node = node[part] as Doc;
  }
  node[parts[parts.length - 1]] = value;
}

function deletePath(doc: Doc, parts: string[]): void {
  let node: unknown = doc;
  for (const part of parts.slice(0, -1)) {
    if (!isPlainObject(node)) return;
    node = node[part];
  }
  if (isPlainObject(node)) delete node[parts[parts.length - 1]];
}

function getPath(doc: Doc, parts: string[]): unknown {
  let node: unknown = doc;
  for (const part of parts) {
    if (!isPlainObject(node)) return undefined;
    node = node[part];
  }
  return node;
}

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
    default:
      throw new OperationError(`Unknown operation "${(operation as { op: unknown }).op}"`);
  }
}
