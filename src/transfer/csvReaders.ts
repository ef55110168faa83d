/**
 * The two CSV exports other training logs write, read row by row into sets. Rows are spreadsheet
 * rows: the header is row 1, so a message names the row a user finds in their spreadsheet.
 */
import type { WeightUnit } from '../units/types';
import { isSaneWeight } from '../units/weights';
import {
  dateOrderOf,
  readDuration,
  readNumber,
  readSessionTime,
  type DateOrder,
} from './csvValues';

/** A file that cannot be imported; the message is the line the user reads. */
export class ImportFileError extends Error {
  /**
   * The name is set by hand because a subclass of Error otherwise reports itself as "Error".
   */
  constructor(message: string) {
    super(message);
    this.name = 'ImportFileError';
  }
}

/** A header of no format we know: the user may still say which column holds what. */
export class UnknownFormatError extends ImportFileError {}

export const UNKNOWN_FORMAT =
  'This is not a CSV of a known format. Vorrel reads Strong-style exports (Date, Workout Name, Exercise Name, Set Order, Weight, Reps …), Hevy-style exports (title, start_time, exercise_title, set_type, weight_kg, reps …), FitNotes exports (Date, Exercise, Category, Weight (kgs), Reps …), Liftosaur-style history exports (Workout DateTime, Exercise, Sets or Completed Reps …), any CSV with at least a date, an exercise and a reps column, whose columns you name, and its own backup.';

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
  /** The unit the file states for this row, in its header or its own unit column. */
  unit?: WeightUnit;
  reps: number;
  rpe?: number;
  rir?: number;
  /** The file's name for the superset the set was done in (ours a letter, Hevy's a number). */
  superset?: string;
  /** The set's place in its exercise where the file numbers sets apart from its rows' order. */
  order?: number;
  note: string;
  exerciseNote: string;
  workoutNote: string;
}

export type SkipReason =
  | 'rest'
  | 'cardio'
  | 'no-reps'
  | 'no-exercise'
  | 'no-date'
  | 'bad-date'
  | 'future'
  | 'bad-number'
  | 'bad-reps'
  | 'bad-weight'
  | 'bad-unit'
  | 'bad-sets';

export interface SkippedRows {
  /** `names`: the first few exercises skipped for the reason, where the exercise is the point. */
  [reason: string]: { count: number; rows: number[]; names?: string[] };
}

export const SKIP_REASON_TEXT: Record<SkipReason, string> = {
  rest: 'rest timer rows carry no set',
  cardio: 'cardio or timed rows (distance or seconds without reps)',
  'no-reps': 'rows without reps',
  'no-exercise': 'rows without an exercise name',
  'no-date': 'rows without a date',
  'bad-date': 'rows whose date Vorrel cannot read',
  future: 'rows dated after today',
  'bad-number': 'rows whose weight or reps is not a number',
  'bad-reps': 'rows whose reps are not a whole number up to 999',
  'bad-weight': 'rows whose weight is below 0 or above 1,000 kg (2,200 lbs)',
  'bad-unit': 'rows whose weight unit is neither kg nor lbs',
  'bad-sets': 'rows whose sets Vorrel cannot read',
};

/** A unit as exports spell it in a header or a cell; null when it is neither. */
export function unitNamed(text: string): WeightUnit | null {
  const word = text.trim().toLowerCase();
  if (word === 'kg' || word === 'kgs' || word === 'kilograms') return 'kg';
  if (word === 'lb' || word === 'lbs' || word === 'pounds') return 'lbs';
  return null;
}

/**
 * Caps the row numbers kept as examples for each reason; the count itself goes on. Seven skipped
 * rows give a count of 7 and the first five row numbers.
 */
const KEEP_ROWS = 5;

export function skip(skipped: SkippedRows, reason: SkipReason, row: number, name?: string): void {
  const entry = (skipped[reason] ??= { count: 0, rows: [] });
  entry.count += 1;
  if (entry.rows.length < KEEP_ROWS) entry.rows.push(row);
  if (name) {
    const names = (entry.names ??= []);
    if (names.length < KEEP_ROWS && !names.includes(name)) names.push(name);
  }
}

type Columns = Map<string, number>;

function columnsOf(header: readonly string[]): Columns {
  const columns: Columns = new Map();
  header.forEach((name, index) => {
    // Lower-casing lets headers match whatever their case. The trim also removes a byte order
    // mark, which JavaScript treats as white space and which would otherwise stick to the first
    // header.
    const key = name.trim().toLowerCase();
    // When a header appears twice, the leftmost column is used.
    if (!columns.has(key)) columns.set(key, index);
  });
  return columns;
}

const STRONG_REQUIRED = ['date', 'workout name', 'exercise name', 'set order', 'reps'];
const FITNOTES_REQUIRED = ['date', 'exercise', 'category', 'reps'];
const HEVY_REQUIRED = ['title', 'start_time', 'exercise_title', 'set_type', 'reps'];

export interface ReadContext {
  decimalComma: boolean;
  strongUnit: WeightUnit;
  /** How numeric dates are written when the file cannot tell; the file's own order otherwise. */
  dateOrder?: DateOrder;
  /** "yyyy-MM-dd": a set dated later is a typo or a clock gone wrong. */
  today: string;
}

export interface DateReading {
  /** The order the numeric dates were read in; null when the file has none. */
  order: DateOrder | null;
  /** True when every numeric date reads both ways, so the user is asked. */
  ambiguous: boolean;
  example: { row: number; text: string } | null;
}

/**
 * Where the weights' unit came from: the header, a unit cell on each row, the user's choice in
 * the column mapping, or nowhere.
 */
export type UnitSource = 'header' | 'rows' | 'chosen' | null;

export type CsvFormat = 'strong' | 'hevy' | 'fitnotes' | 'liftosaur' | 'generic';

export interface CsvRead {
  format: CsvFormat;
  /** The file's unit: the header's, the one most rows name, or the chosen one. */
  unit: WeightUnit;
  unitSource: UnitSource;
  /** Every unit the rows are in, the file's own first. */
  units: WeightUnit[];
  dates: DateReading;
  sets: ImportedSet[];
  skipped: SkippedRows;
}

/** Picks the reader by the header row and reads every row after it. */
export function readCsvRows(table: readonly string[][], context: ReadContext): CsvRead {
  const header = table[0] ?? [];
  const columns = columnsOf(header);
  const has = (names: string[]) => names.every((name) => columns.has(name));
  const strongWeight = [...columns.keys()].find(
    (n) => n === 'weight' || /^weight \((kgs?|lbs?)\)$/.test(n),
  );
  if (has(STRONG_REQUIRED) && strongWeight) {
    const unit = unitNamed(/\((\w+)\)/.exec(strongWeight)?.[1] ?? '');
    return readRows(table, columns, context, 'strong', unit, strongWeight);
  }
  const fitWeight = [...columns.keys()].find((n) => /^weight \((kgs?|lbs?)\)$/.test(n));
  if (has(FITNOTES_REQUIRED) && fitWeight) {
    const unit = unitNamed(/\((\w+)\)/.exec(fitWeight)?.[1] ?? '');
    return readRows(table, columns, context, 'fitnotes', unit, fitWeight);
  }
  const hevyWeight = ['weight_kg', 'weight_lbs'].find((n) => columns.has(n));
  if (has(HEVY_REQUIRED) && hevyWeight) {
    const unit: WeightUnit = hevyWeight === 'weight_lbs' ? 'lbs' : 'kg';
    return readRows(table, columns, context, 'hevy', unit, hevyWeight);
  }
  throw new UnknownFormatError(UNKNOWN_FORMAT);
}

interface Fields {
  time: string;
  workout: string;
  exercise: string;
  order: string;
  weight: string;
  unit: string;
  reps: string;
  distance: string;
  seconds: string;
  note: string;
  exerciseNote: string;
  workoutNote: string;
  rpe: string;
  rir: string;
  superset: string;
}

const FIELD_COLUMNS: Record<'strong' | 'hevy' | 'fitnotes', Record<keyof Fields, string[]>> = {
  strong: {
    time: ['date'],
    workout: ['workout name'],
    exercise: ['exercise name'],
    order: ['set order'],
    weight: [],
    unit: ['weight unit'],
    reps: ['reps'],
    distance: [
      'distance',
      'distance (meters)',
      'distance (m)',
      'distance (km)',
      'distance (miles)',
    ],
    seconds: ['seconds'],
    note: ['notes'],
    exerciseNote: ['exercise notes'],
    workoutNote: ['workout notes'],
    rpe: ['rpe'],
    rir: ['rir'],
    superset: ['superset'],
  },
  fitnotes: {
    time: ['date'],
    workout: [],
    exercise: ['exercise'],
    order: [],
    weight: [],
    unit: [],
    reps: ['reps'],
    distance: ['distance'],
    seconds: ['time'],
    note: ['comment'],
    exerciseNote: [],
    workoutNote: [],
    rpe: [],
    rir: [],
    superset: [],
  },
  hevy: {
    time: ['start_time'],
    workout: ['title'],
    exercise: ['exercise_title'],
    order: ['set_type'],
    weight: [],
    unit: [],
    reps: ['reps'],
    distance: ['distance_km', 'distance_miles'],
    seconds: ['duration_seconds'],
    note: [],
    exerciseNote: ['exercise_notes'],
    workoutNote: ['description'],
    rpe: ['rpe'],
    rir: ['rir'],
    superset: ['superset_id'],
  },
};

function setKind(format: keyof typeof FIELD_COLUMNS, order: string): SetKind {
  if (format === 'fitnotes') return 'working';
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
  format: keyof typeof FIELD_COLUMNS,
  headerUnit: WeightUnit | null,
  weightColumn: string,
): CsvRead {
  const map = { ...FIELD_COLUMNS[format], weight: [weightColumn] };
  const indexOf = Object.fromEntries(
    Object.entries(map).map(([field, names]) => [
      field,
      names.map((n) => columns.get(n)).find((i) => i !== undefined) ?? -1,
    ]),
  ) as Record<keyof Fields, number>;
  const timeAt = indexOf.time;
  const detected = dateOrderOf(table.slice(1).map((cells) => cells[timeAt] ?? ''));
  const dateOrder: DateOrder = detected.order ?? context.dateOrder ?? 'mdy';
  const exampleIndex = detected.example
    ? table.findIndex((cells, i) => i > 0 && (cells[timeAt] ?? '').trim() === detected.example)
    : -1;
  const dates: DateReading = {
    order: detected.order ?? (detected.ambiguous ? dateOrder : null),
    ambiguous: detected.ambiguous,
    example: detected.example ? { row: exampleIndex + 1, text: detected.example } : null,
  };
  const sets: ImportedSet[] = [];
  const skipped: SkippedRows = {};
  const rowUnits = new Map<WeightUnit, number>();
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
    if (time === '') {
      skip(skipped, 'no-date', row);
      continue;
    }
    const when = readSessionTime(time, dateOrder);
    if (!when) {
      skip(skipped, 'bad-date', row);
      continue;
    }
    if (when.date > context.today) {
      skip(skipped, 'future', row);
      continue;
    }
    if (exercise === '') {
      skip(skipped, 'no-exercise', row);
      continue;
    }
    const reps = readNumber(cell('reps'), context.decimalComma);
    const weight = readNumber(cell('weight'), context.decimalComma);
    const distance = readNumber(cell('distance'), context.decimalComma) ?? 0;
    const seconds = readDuration(cell('seconds'), context.decimalComma);
    if (Number.isNaN(reps) || Number.isNaN(weight)) {
      skip(skipped, 'bad-number', row);
      continue;
    }
    if (!reps || reps <= 0) {
      if (distance > 0 || seconds > 0) skip(skipped, 'cardio', row, exercise);
      else skip(skipped, 'no-reps', row);
      continue;
    }
    if (!Number.isInteger(reps) || reps > 999) {
      skip(skipped, 'bad-reps', row);
      continue;
    }
    const unitCell = cell('unit');
    const rowUnit = unitCell === '' ? null : unitNamed(unitCell);
    if (unitCell !== '' && !rowUnit) {
      skip(skipped, 'bad-unit', row);
      continue;
    }
    const unit = rowUnit ?? headerUnit;
    // Below 0 or above the ceiling (or 1e309) is a slipped finger, not a set to chart.
    if (weight !== null && !isSaneWeight(weight, unit ?? context.strongUnit)) {
      skip(skipped, 'bad-weight', row);
      continue;
    }
    const rpe = readNumber(cell('rpe'), context.decimalComma);
    const rir = readNumber(cell('rir'), context.decimalComma);
    // Earlier exports of ours named every session "Vorrel"; that is no name the lifter gave.
    const workout = cell('workout') === 'Vorrel' ? '' : cell('workout');
    sets.push({
      row,
      date: when.date,
      startedAt: when.at,
      session: `${time}\u0000${workout}`,
      exercise,
      kind: setKind(format, order),
      weight: weight ?? 0,
      ...(unit ? { unit } : {}),
      reps,
      ...(rpe !== null && !Number.isNaN(rpe) && rpe > 0 ? { rpe } : {}),
      ...(rir !== null && !Number.isNaN(rir) && rir >= 0 ? { rir } : {}),
      ...(cell('superset') !== '' ? { superset: cell('superset') } : {}),
      note: cell('note'),
      exerciseNote: cell('exerciseNote'),
      workoutNote: cell('workoutNote'),
    });
    if (rowUnit) rowUnits.set(rowUnit, (rowUnits.get(rowUnit) ?? 0) + 1);
  }
  return {
    format,
    ...fileUnit(headerUnit, rowUnits, context.strongUnit),
    dates,
    sets,
    skipped,
  };
}

export function fileUnit(
  headerUnit: WeightUnit | null,
  rowUnits: ReadonlyMap<WeightUnit, number>,
  chosen: WeightUnit,
): Pick<CsvRead, 'unit' | 'unitSource' | 'units'> {
  const byCount = [...rowUnits].sort((a, b) => b[1] - a[1]).map(([u]) => u);
  if (byCount.length > 0 && (!headerUnit || byCount.some((u) => u !== headerUnit))) {
    const unit = headerUnit ?? byCount[0];
    return { unit, unitSource: 'rows', units: [unit, ...byCount.filter((u) => u !== unit)] };
  }
  if (headerUnit) return { unit: headerUnit, unitSource: 'header', units: [headerUnit] };
  return { unit: chosen, unitSource: null, units: [chosen] };
}
