/*
 * Turns unknown data into GuideRecord values or throws an error that names the record and the
 * field. Small check functions are combined into one table with an entry per field, and
 * toGuideRecord walks that table and stops at the first problem. toGuideRecords does this for a
 * whole list and fails as a whole, while parseGuideList calls toGuideRecord per item and skips
 * those that throw.
 */
import {
  GUIDE_CATEGORIES,
  GUIDE_EQUIPMENT,
  GUIDE_ID_PATTERN,
  GUIDE_LEVELS,
  GUIDE_MECHANICS,
  GUIDE_MUSCLES,
  type GuideRecord,
} from './guideRecord';

/** A record that cannot serve as a guide; the message names the record and the field. */
export class GuideValidationError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'GuideValidationError';
  }
}

/**
 * Null means the value is accepted; a string is the end of a sentence that the caller starts with
 * the record and field.
 */
type Check = (value: unknown) => string | null;

const isText = (value: unknown): value is string => typeof value === 'string';

const oneOf =
  (allowed: readonly string[], nullable = false): Check =>
  (value) => {
    // Only null is let through here; undefined still fails and is reported as "nothing".
    if (nullable && value === null) return null;
    if (isText(value) && allowed.includes(value)) return null;
    const choices = allowed.map((a) => JSON.stringify(a)).join(', ');
    return `must be one of ${choices}${nullable ? ' or null' : ''}, got ${describe(value)}`;
  };

/**
 * An empty list passes. For images, ["a.jpg", ""] gives: item 1 must be a non-empty text, got "".
 */
const listOf =
  (item: Check): Check =>
  (value) => {
    if (!Array.isArray(value)) return `must be a list, got ${describe(value)}`;
    for (let i = 0; i < value.length; i += 1) {
      const problem = item(value[i]);
      if (problem) return `item ${i} ${problem}`;
    }
    return null;
  };

const nonEmptyText: Check = (value) =>
  isText(value) && value.trim() !== '' ? null : `must be a non-empty text, got ${describe(value)}`;

/**
 * The mapped type makes a field without a check a compile error. Key order matters: it sets both
 * which problem is reported first and the field order of the copy.
 */
const CHECKS: { [K in keyof GuideRecord]: Check } = {
  id: (value) =>
    isText(value) && GUIDE_ID_PATTERN.test(value)
      ? null
      : `must be letters, digits, "_" and "-", got ${describe(value)}`,
  name: nonEmptyText,
  level: oneOf(GUIDE_LEVELS),
  mechanic: oneOf(GUIDE_MECHANICS, true),
  equipment: oneOf(GUIDE_EQUIPMENT, true),
  category: oneOf(GUIDE_CATEGORIES),
  primaryMuscles: listOf(oneOf(GUIDE_MUSCLES)),
  secondaryMuscles: listOf(oneOf(GUIDE_MUSCLES)),
  // Upstream has records with no steps and steps that are blank; both are kept as they are.
  instructions: listOf((value) =>
    isText(value) ? null : `must be a text, got ${describe(value)}`,
  ),
  images: listOf(nonEmptyText),
};

function describe(value: unknown): string {
  // JSON.stringify returns undefined for undefined, and reading its length would throw.
  if (value === undefined) return 'nothing';
  const text = JSON.stringify(value);
  // 57 characters plus three dots keep a long value at 60.
  return text.length > 60 ? `${text.slice(0, 57)}...` : text;
}

/**
 * Checks one record and returns a copy holding exactly the guide fields in their
 * canonical order; anything else the source carries (for example `force`) is dropped.
 */
export function toGuideRecord(raw: unknown, index: number): GuideRecord {
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) {
    throw new GuideValidationError(`record ${index}: must be an object, got ${describe(raw)}`);
  }
  const source = raw as Record<string, unknown>;
  // The id is added whenever it is text, even before it is checked, so that a bad record can be
  // found by it.
  const label = isText(source.id)
    ? `record ${index} (id ${JSON.stringify(source.id)})`
    : `record ${index}`;
  const out: Record<string, unknown> = {};
  for (const field of Object.keys(CHECKS) as (keyof GuideRecord)[]) {
    // Tells a missing field from one that is present with null, which mechanic and equipment
    // allow.
    if (!(field in source)) throw new GuideValidationError(`${label}: field "${field}" is missing`);
    const problem = CHECKS[field](source[field]);
    if (problem) throw new GuideValidationError(`${label}: field "${field}" ${problem}`);
    const value = source[field];
    // Lists are copied so that the record does not share arrays with its source.
    out[field] = Array.isArray(value) ? [...value] : value;
  }
  return out as unknown as GuideRecord;
}

/** Validates a whole list: every record, and ids unique across it. */
export function toGuideRecords(raw: unknown): GuideRecord[] {
  if (!Array.isArray(raw)) {
    throw new GuideValidationError(`must be a list of records, got ${describe(raw)}`);
  }
  const seen = new Map<string, number>();
  return raw.map((item, index) => {
    const record = toGuideRecord(item, index);
    // Compared with undefined below because the first record has index 0, which is falsy.
    const earlier = seen.get(record.id);
    if (earlier !== undefined) {
      throw new GuideValidationError(
        `record ${index} (id ${JSON.stringify(record.id)}): field "id" repeats record ${earlier}`,
      );
    }
    seen.set(record.id, index);
    return record;
  });
}
