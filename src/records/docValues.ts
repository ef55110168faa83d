/**
 * The plain-value rules every operation is built from: JSON-shaped documents copied, compared,
 * merged and walked by dotted path, with prototype keys refused at every depth.
 */

export type Doc = Record<string, unknown>;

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

export const FORBIDDEN_KEYS = new Set(['__proto__', 'constructor', 'prototype']);

/**
 * Refuses prototype keys at any depth. Without this, copying a parsed `{"__proto__": …}` would
 * silently swap an object's prototype instead of failing like the same key in a path does.
 */
export function assertSafeKeys(value: unknown): void {
  if (Array.isArray(value)) {
    for (const v of value) assertSafeKeys(v);
  } else if (isPlainObject(value)) {
    for (const [k, v] of Object.entries(value)) {
      if (FORBIDDEN_KEYS.has(k)) throw new OperationError(`Invalid field name "${k}"`);
      assertSafeKeys(v);
    }
  }
}

export function splitPath(path: string): string[] {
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
export function clone<T>(value: T): T {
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

export function deepMerge(target: Doc, patch: Doc): Doc {
  const out: Doc = { ...target };
  for (const [k, v] of Object.entries(patch)) {
    if (FORBIDDEN_KEYS.has(k)) throw new OperationError(`Invalid field name "${k}"`);
    if (v === undefined) continue;
    out[k] = isPlainObject(v) && isPlainObject(out[k]) ? deepMerge(out[k] as Doc, v) : clone(v);
  }
  return out;
}

/** Like a merge, but where both hold a value the target's stays: only what it lacks is added. */
export function fillMissing(target: Doc, patch: Doc): Doc {
  const out: Doc = { ...target };
  for (const [k, v] of Object.entries(patch)) {
    if (FORBIDDEN_KEYS.has(k)) throw new OperationError(`Invalid field name "${k}"`);
    if (v === undefined) continue;
    if (!(k in out)) out[k] = clone(v);
    else if (isPlainObject(v) && isPlainObject(out[k])) out[k] = fillMissing(out[k] as Doc, v);
  }
  return out;
}

export function setPath(doc: Doc, parts: string[], value: unknown): void {
  let node = doc;
  for (const part of parts.slice(0, -1)) {
    const next = node[part];
    if (!isPlainObject(next)) node[part] = {};
    node = node[part] as Doc;
  }
  node[parts[parts.length - 1]] = value;
}

export function deletePath(doc: Doc, parts: string[]): void {
  let node: unknown = doc;
  for (const part of parts.slice(0, -1)) {
    if (!isPlainObject(node)) return;
    node = node[part];
  }
  if (isPlainObject(node)) delete node[parts[parts.length - 1]];
}

export function getPath(doc: Doc, parts: string[]): unknown {
  let node: unknown = doc;
  for (const part of parts) {
    if (!isPlainObject(node)) return undefined;
    node = node[part];
  }
  return node;
}
