/**
 * One import as one batch that can be taken back. The import stamps what it writes (each day
 * entry, each library exercise it creates, the fields it gives a day) with the batch id and a
 * fingerprint of the value as written; the account keeps a record of the batch. Taking it back
 * is one operation per document, `withdraw`, which the server applies to its own copy: it can
 * see what a device that undoes never received, so what was changed or added since is decided
 * there, by the same rule as on the device.
 */
import { canonicalKey, clone, isPlainObject, type Doc } from './docValues';

/** How long after an import it can still be taken back. */
export const IMPORT_UNDO_DAYS = 30;
export const IMPORT_UNDO_MS = IMPORT_UNDO_DAYS * 24 * 60 * 60 * 1000;
/** Days and new exercises one batch record holds; a file beyond them would outgrow the account. */
export const IMPORT_DAYS_MAX = 20000;
export const IMPORT_EXERCISES_MAX = 5000;

export interface ImportStamp {
  batch: string;
  /** On an entry or an exercise: the fingerprint of it as written, without the stamp. */
  sum?: string;
  /** On a day: the `timestamp` the import gave it, which only a day the import made still has. */
  at?: number;
  /** On a day: the fingerprint of the session note the import wrote, "" for none. */
  note?: string;
}

/** The account's record of its last import, on the user document as `lastImport`. */
export interface LastImport {
  id: string;
  at: number;
  /** The days the import wrote to. */
  days: string[];
  /** The library exercises it created. */
  exercises: string[];
}

/** 53 bits of a fast non-cryptographic hash: a change made by hand must not match by chance. */
function hash53(text: string): string {
  let h1 = 0xdeadbeef;
  let h2 = 0x41c6ce57;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    h1 = Math.imul(h1 ^ c, 2654435761);
    h2 = Math.imul(h2 ^ c, 1597334677);
  }
  h1 = Math.imul(h1 ^ (h1 >>> 16), 2246822507) ^ Math.imul(h2 ^ (h2 >>> 13), 3266489909);
  h2 = Math.imul(h2 ^ (h2 >>> 16), 2246822507) ^ Math.imul(h1 ^ (h1 >>> 13), 3266489909);
  return (4294967296 * (2097151 & h2) + (h1 >>> 0)).toString(36);
}

/** The fingerprint of a stored value: equal exactly when the values are deep-equal. */
export function fingerprint(value: unknown): string {
  return hash53(canonicalKey(value));
}

function withoutStamp(doc: Doc): Doc {
  const { imported: _stamp, ...rest } = doc;
  return rest;
}

/** The entry or exercise document with a stamp of the batch over what it holds. */
export function stamped<T extends object>(value: T, batch: string): T {
  const plain = withoutStamp(value as Doc);
  return { ...plain, imported: { batch, sum: fingerprint(plain) } } as T;
}

/** The stamp a day gets from the import that gives it `timestamp` and, maybe, `note`. */
export function dayStamp(batch: string, at: number, note: unknown): ImportStamp {
  return { batch, at, note: note === undefined ? '' : fingerprint(note) };
}

function stampOf(value: unknown, batch: string): ImportStamp | null {
  if (!isPlainObject(value) || !isPlainObject(value.imported)) return null;
  const stamp = value.imported as unknown as ImportStamp;
  return stamp.batch === batch ? stamp : null;
}

/** Still exactly as the batch wrote it: what withdrawing the batch takes away. */
export function stillAsImported(value: unknown, batch: string): boolean {
  const stamp = stampOf(value, batch);
  return !!stamp?.sum && stamp.sum === fingerprint(withoutStamp(value as Doc));
}

/** The fields a day the import made has, beside its entries, when nobody touched it since. */
const MADE_DAY_FIELDS = new Set(['date', 'timestamp', 'type', 'exercises']);

/**
 * The document without what the batch wrote that is still as written: an exercise it created
 * and nobody changed goes whole; a day loses the entries the batch added and nobody changed
 * since (an entry edited since stays whole, as edited), and the session note the batch gave it;
 * a day the batch made goes when nothing else is left in it; the account forgets the batch.
 * Everything else, entries logged since above all, stays as it is.
 */
export function withdrawImport(current: Doc | null, batch: string): Doc | null {
  if (!current) return null;
  const own = stampOf(current, batch);
  if (own?.sum !== undefined) return stillAsImported(current, batch) ? null : clone(current);
  const next = clone(current);
  if (Array.isArray(next.exercises)) {
    next.exercises = next.exercises.filter((entry) => !stillAsImported(entry, batch));
  }
  if (own) {
    if (own.note && next.note !== undefined && fingerprint(next.note) === own.note) {
      delete next.note;
    }
    delete next.imported;
    const empty = !Array.isArray(next.exercises) || next.exercises.length === 0;
    const bare = Object.keys(next).every((key) => MADE_DAY_FIELDS.has(key));
    if (empty && bare && next.timestamp === own.at) return null;
  }
  if (isPlainObject(next.lastImport) && next.lastImport.id === batch) delete next.lastImport;
  return next;
}

/** The batch record when the import can still be undone at `now`, else null. */
export function undoableImport(user: unknown, now: number): LastImport | null {
  if (!isPlainObject(user) || !isPlainObject(user.lastImport)) return null;
  const record = user.lastImport as unknown as LastImport;
  if (typeof record.at !== 'number' || typeof record.id !== 'string') return null;
  return now - record.at <= IMPORT_UNDO_MS ? record : null;
}
