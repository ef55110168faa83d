/**
 * The two CSV exports other training logs write, read row by row into sets. Rows are spreadsheet
 * rows: the header is row 1, so a message names the row a user finds in their spreadsheet.
 */
import type { WeightUnit } from '../units/types';
import { isSaneWeight } from '../units/weights';
import { readNumber, readSessionTime } from './csvValues';

/** A file that cannot be imported; the message is the line the user reads. */
export class ImportFileError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ImportFileError';
  }
}

export type SetKind = 'working' | 'warmup' | 'drop' | 'failure';

export interface ImportedSet {
  row: number;
  /** The day, "yyyy-MM-dd", as the file wrote it (no time-zone shift). */
  date: string;
  /** The session's start in local time, epoch ms. */
  startedAt: number;
  /** Sessions are told apart by start and name; two on one day go into that day's one log. */
  session: string;
  exercise: string;
  kind: SetKind;
  weight: number;
  reps: number;
  rpe?: number;
  note: string;
  exerciseNote: string;
  workoutNote: string;
}

export type SkipReason =
  'rest' | 'cardio' | 'no-reps' | 'no-exercise' | 'bad-number' | 'bad-weight';

export interface SkippedRows {
  [reason: string]: { count: number; rows: number[] };
}

export const SKIP_REASON_TEXT: Record<SkipReason, string> = {
  rest: 'rest timer rows carry no set',
  cardio: 'cardio or timed rows (distance or seconds without reps)',
  'no-reps': 'rows without reps',
  'no-exercise': 'rows without an exercise name',
  'bad-number': 'rows whose weight or reps is not a number',
  'bad-weight': 'rows whose weight is above 1,000 kg (2,200 lbs)',
};

const KEEP_ROWS = 5;

export function skip(skipped: SkippedRows, reason: SkipReason, row: number): void {
  const entry = (skipped[reason] ??= { count: 0, rows: [] });
  entry.count += 1;
  if (entry.rows.length < KEEP_ROWS) entry.rows.push(row);
}

type Columns = Map<string, number>;

function columnsOf(header: readonly string[]): Columns {
  const columns: Columns = new Map();
  header.forEach((name, index) => {
    const key = name.trim().toLowerCase();
    if (!columns.has(key)) columns.set(key, index);
  });
  return columns;
}

const STRONG_REQUIRED = ['date', 'workout name', 'exercise name', 'set order', 'reps'];
const HEVY_REQUIRED = ['title', 'start_time', 'exercise_title', 'set_type', 'reps'];

interface ReadContext {
  decimalComma: boolean;
  strongUnit: WeightUnit;
}

export interface CsvRead {
  format: 'strong' | 'hevy';
  unit: WeightUnit;
  sets: ImportedSet[];
  skipped: SkippedRows;
}

/** Picks the reader by the header row and reads every row after it. */
export function readCsvRows(table: readonly string[][], context: ReadContext): CsvRead {
  const header = table[0] ?? [];
  const columns = columnsOf(header);
  const has = (names: string[]) => names.every((name) => columns.has(name));
  const strongWeight = ['weight', 'weight (kg)', 'weight (lbs)'].find((n) => columns.has(n));
  if (has(STRONG_REQUIRED) && strongWeight) {
    const unit: WeightUnit =
      strongWeight === 'weight (kg)'
        ? 'kg'
        : strongWeight === 'weight (lbs)'
          ? 'lbs'
          : context.strongUnit;
    return readRows(table, columns, context, 'strong', unit, strongWeight);
  }
  const hevyWeight = ['weight_kg', 'weight_lbs'].find((n) => columns.has(n));
  if (has(HEVY_REQUIRED) && hevyWeight) {
    const unit: WeightUnit = hevyWeight === 'weight_lbs' ? 'lbs' : 'kg';
    return readRows(table, columns, context, 'hevy', unit, hevyWeight);
  }
  throw new ImportFileError(
    'This is not a CSV of a known format. Vorrel reads Strong-style exports (Date, Workout Name, Exercise Name, Set Order, Weight, Reps …), Hevy-style exports (title, start_time, exercise_title, set_type, weight_kg, reps …) and its own backup.',
  );
}

interface Fields {
  time: string;
  workout: string;
  exercise: string;
  order: string;
  weight: string;
  reps: string;
  distance: string;
  seconds: string;
  note: string;
  exerciseNote: string;
  workoutNote: string;
  rpe: string;
}

const FIELD_COLUMNS: Record<'strong' | 'hevy', Record<keyof Fields, string[]>> = {
  strong: {
    time: ['date'],
    workout: ['workout name'],
    exercise: ['exercise name'],
    order: ['set order'],
    weight: [],
    reps: ['reps'],
    distance: ['distance'],
    seconds: ['seconds'],
    note: ['notes'],
    exerciseNote: [],
    workoutNote: ['workout notes'],
    rpe: ['rpe'],
  },
  hevy: {
    time: ['start_time'],
    workout: ['title'],
    exercise: ['exercise_title'],
    order: ['set_type'],
    weight: [],
    reps: ['reps'],
    distance: ['distance_km', 'distance_miles'],
    seconds: ['duration_seconds'],
    note: [],
    exerciseNote: ['exercise_notes'],
    workoutNote: ['description'],
    rpe: ['rpe'],
  },
};

function setKind(format: 'strong' | 'hevy', order: string): SetKind {
  const value = order.trim().toLowerCase();
  if (format === 'strong') {
    if (value === 'w') return 'warmup';
    if (value === 'd') return 'drop';
    if (value === 'f') return 'failure';
    return 'working';
  }
  if (value === 'warmup') return 'warmup';
  if (value === 'dropset') return 'drop';
  if (value === 'failure') return 'failure';
  return 'working';
}

function readRows(
  table: readonly string[][],
  columns: Columns,
  context: ReadContext,
  format: 'strong' | 'hevy',
  unit: WeightUnit,
  weightColumn: string,
): CsvRead {
  const map = { ...FIELD_COLUMNS[format], weight: [weightColumn] };
  const indexOf = Object.fromEntries(
    Object.entries(map).map(([field, names]) => [
      field,
      names.map((n) => columns.get(n)).find((i) => i !== undefined) ?? -1,
    ]),
  ) as Record<keyof Fields, number>;
  const sets: ImportedSet[] = [];
  const skipped: SkippedRows = {};
  for (let index = 1; index < table.length; index++) {
    const cells = table[index];
    const row = index + 1;
    const cell = (field: keyof Fields) => {
      const at = indexOf[field];
      return at >= 0 ? (cells[at] ?? '').trim() : '';
    };
    const exercise = cell('exercise');
    const order = cell('order');
    if (exercise.toLowerCase() === 'rest timer' || order.toLowerCase() === 'rest timer') {
      skip(skipped, 'rest', row);
      continue;
    }
    const time = cell('time');
    if (time === '') throw new ImportFileError(`Row ${row} has no date.`);
    const when = readSessionTime(time);
    if (!when) {
      throw new ImportFileError(`Row ${row} has a date Vorrel cannot read: "${time}".`);
    }
    if (exercise === '') {
      skip(skipped, 'no-exercise', row);
      continue;
    }
    const reps = readNumber(cell('reps'), context.decimalComma);
    const weight = readNumber(cell('weight'), context.decimalComma);
    const distance = readNumber(cell('distance'), context.decimalComma) ?? 0;
    const seconds = readNumber(cell('seconds'), context.decimalComma) ?? 0;
    if (Number.isNaN(reps) || Number.isNaN(weight)) {
      skip(skipped, 'bad-number', row);
      continue;
    }
    if (!reps || reps <= 0) {
      skip(skipped, distance > 0 || seconds > 0 ? 'cardio' : 'no-reps', row);
      continue;
    }
    // Below 0 is an assisted set, kept at 0; above the ceiling (or 1e309) is a slipped finger.
    if (weight !== null && weight > 0 && !isSaneWeight(weight, unit)) {
      skip(skipped, 'bad-weight', row);
      continue;
    }
    const rpe = readNumber(cell('rpe'), context.decimalComma);
    const workout = cell('workout');
    sets.push({
      row,
      date: when.date,
      startedAt: when.at,
      session: `${time}\u0000${workout}`,
      exercise,
      kind: setKind(format, order),
      weight: Math.max(0, weight ?? 0),
      reps: Math.min(999, Math.round(reps)),
      ...(rpe !== null && !Number.isNaN(rpe) && rpe > 0 ? { rpe } : {}),
      note: cell('note'),
      exerciseNote: cell('exerciseNote'),
      workoutNote: cell('workoutNote'),
    });
  }
  return { format, unit, sets, skipped };
}
