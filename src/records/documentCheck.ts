/**
 * The bounds every stored document keeps whatever its collection, checked the same way on the
 * device (before an import or restore writes anything) and by the server (before a push is
 * applied): a write the server would refuse must stop where the user can still see why, not sit
 * in the outbox.
 */
import { FORBIDDEN_KEYS, isPlainObject } from './docValues';

/** Far deeper than any document the app writes: a logged set's weight sits six levels down. */
export const MAX_NESTING_DEPTH = 32;

/** The largest document, as JSON text in UTF-8, that the server stores. */
export const MAX_DOCUMENT_BYTES = 512 * 1024;

/** Why a value cannot be stored, in words short enough for the sync line. */
export type DocumentFault =
  'nested too deep' | 'a number that cannot be stored' | 'a reserved field name' | 'too large';

export interface DocumentProblem {
  /** Where in the value, as a dotted path ('' for the value itself). */
  path: string;
  fault: DocumentFault;
}

function join(path: string, key: string | number): string {
  return path ? `${path}.${key}` : String(key);
}

/**
 * The first place in `value` that breaks a bound other than size, or null. `depth` is how deep
 * the value already sits (a patch's field at "a.b" starts at 2).
 */
export function valueProblem(value: unknown, path = '', depth = 0): DocumentProblem | null {
  if (depth > MAX_NESTING_DEPTH) return { path, fault: 'nested too deep' };
  if (typeof value === 'number') {
    return Number.isFinite(value) ? null : { path, fault: 'a number that cannot be stored' };
  }
  if (Array.isArray(value)) {
    for (let i = 0; i < value.length; i++) {
      const problem = valueProblem(value[i], join(path, i), depth + 1);
      if (problem) return problem;
    }
  } else if (isPlainObject(value)) {
    // Object.keys sees an own "__proto__" that JSON.parse made, which a copy would drop.
    for (const key of Object.keys(value)) {
      if (FORBIDDEN_KEYS.has(key)) return { path: join(path, key), fault: 'a reserved field name' };
      const problem = valueProblem(value[key], join(path, key), depth + 1);
      if (problem) return problem;
    }
  }
  return null;
}

const encoder = new TextEncoder();

/** The first bound a whole document breaks, size included, or null. */
export function documentProblem(doc: unknown): DocumentProblem | null {
  const problem = valueProblem(doc);
  if (problem) return problem;
  if (encoder.encode(JSON.stringify(doc) ?? '').length > MAX_DOCUMENT_BYTES) {
    return { path: '', fault: 'too large' };
  }
  return null;
}

/** Path segments shown before the rest is cut: a path 40 levels deep tells a person nothing. */
const SHOWN_SEGMENTS = 4;

/** The problem as a line for a person, "{where}.{path}: {fault}". */
export function describeProblem(where: string, problem: DocumentProblem): string {
  const parts = problem.path ? problem.path.split('.') : [];
  const shown = parts.length > SHOWN_SEGMENTS ? [...parts.slice(0, SHOWN_SEGMENTS), '…'] : parts;
  const size = problem.fault === 'too large' ? ` (over ${MAX_DOCUMENT_BYTES / 1024} KB)` : '';
  return `${[where, ...shown].join('.')}: ${problem.fault}${size}`;
}

/**
 * The server's reason for refusing one change, cut to the words of the sync line: its messages
 * name the place on the wire ("mutations.0.data.a.b: nested deeper than 32 levels"), which says
 * nothing to a person.
 */
export function shortReason(message: string): string {
  if (/nested deeper than/.test(message)) return 'nested too deep';
  if (/numbers must be finite/.test(message)) return 'a number that cannot be stored';
  if (/too large|Too many elements/i.test(message)) return 'too large';
  if (/Invalid field (name|path)/.test(message)) return 'a reserved field name';
  return message;
}
