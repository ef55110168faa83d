/**
 * How the day's drafts are written as text in local storage and read back; anything that does
 * not read cleanly gives the initial value, never an error.
 */
import type { Effort } from '../records/types';
import { readSetEffort } from '../units/setEffort';
import type { SetEntry, SetWeight } from '../units/types';

const EFFORT_VALUES: readonly Effort[] = ['easy', 'right', 'hard'];

/** Turns a value into stored text and back; `decode` gives undefined for text it cannot read. */
export interface Codec<T> {
  encode(value: T): string;
  decode(text: string): T | undefined;
}

function parse(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A map codec that keeps only the entries whose value `read` accepts. */
function mapCodec<V>(read: (value: unknown) => V | undefined): Codec<Record<string, V>> {
  return {
    encode: (value) => JSON.stringify(value),
    decode(text) {
      const raw = parse(text);
      if (!isPlainObject(raw)) return undefined;
      const out: Record<string, V> = {};
      for (const [id, value] of Object.entries(raw)) {
        const read_ = read(value);
        if (read_ !== undefined) out[id] = read_;
      }
      return out;
    },
  };
}

export const idSetCodec: Codec<ReadonlySet<string>> = {
  encode: (value) => JSON.stringify([...value]),
  decode(text) {
    const raw = parse(text);
    if (!Array.isArray(raw)) return undefined;
    return new Set(raw.filter((id): id is string => typeof id === 'string'));
  },
};

const readNumber = (value: unknown) =>
  typeof value === 'number' && Number.isFinite(value) ? value : undefined;
const readText = (value: unknown) => (typeof value === 'string' ? value : undefined);
const readEffort = (value: unknown) =>
  EFFORT_VALUES.includes(value as Effort) ? (value as Effort) : undefined;

function readReps(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

function readSetWeight(value: unknown): SetWeight | undefined {
  if (!isPlainObject(value) || typeof value.value !== 'number' || !Number.isFinite(value.value)) {
    return undefined;
  }
  return { value: value.value, unit: value.unit === 'lbs' ? 'lbs' : 'kg' };
}

/** One stored set row, keeping only the fields a set may hold. */
export function readSetEntry(value: unknown): SetEntry | undefined {
  if (!isPlainObject(value)) return undefined;
  const set: SetEntry = {};
  const reps = readReps(value.reps);
  const left = readReps(value.repsLeft);
  const right = readReps(value.repsRight);
  if (reps !== undefined) set.reps = reps;
  if (left !== undefined) set.repsLeft = left;
  if (right !== undefined) set.repsRight = right;
  const weight = readSetWeight(value.weight);
  if (weight) set.weight = weight;
  if (value.done === true) set.done = true;
  if (value.warmup === true) set.warmup = true;
  const rpe = readSetEffort('rpe', value.rpe);
  if (rpe !== undefined) set.rpe = rpe;
  const rir = readSetEffort('rir', value.rir);
  if (rir !== undefined) set.rir = rir;
  if (typeof value.note === 'string') set.note = value.note;
  else if (isPlainObject(value.note) && typeof value.note.text === 'string') {
    set.note = {
      text: value.note.text,
      by: value.note.by === 'coach' ? 'coach' : 'user',
      at: typeof value.note.at === 'number' ? value.note.at : 0,
    };
  }
  return set;
}

function readSetList(value: unknown): SetEntry[] | undefined {
  if (!Array.isArray(value)) return undefined;
  return value.map(readSetEntry).filter((set): set is SetEntry => set !== undefined);
}

export const numberMapCodec = mapCodec(readNumber);
export const textMapCodec = mapCodec(readText);
export const effortMapCodec = mapCodec(readEffort);
export const setsMapCodec = mapCodec(readSetList);

export const idOrNullCodec: Codec<string | null> = {
  encode: (value) => JSON.stringify(value),
  decode(text) {
    const raw = parse(text);
    return raw === null || typeof raw === 'string' ? raw : undefined;
  },
};

/** The ad-hoc flag: only the exact text "true" turns it on. */
export function readAdhocFlag(text: string | null): boolean {
  return text === 'true';
}

export function readAdhocList(text: string | null): string[] {
  if (text === null) return [];
  const raw = parse(text);
  return Array.isArray(raw) ? raw.filter((id): id is string => typeof id === 'string') : [];
}

/** The swapped weekday, or null for "null" and any text that is not a weekday number. */
export function readSwappedWeekday(text: string | null): number | null {
  if (text === null) return null;
  const trimmed = text.trim();
  return /^[0-6]$/.test(trimmed) ? Number(trimmed) : null;
}
