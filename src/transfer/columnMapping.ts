/**
 * A CSV of no format we know, read through the columns the user says hold what: the date, the
 * exercise and the reps at least, and the weight, its unit, the set order and a note where the
 * file has them. The unit may be one for the whole file when no column says it.
 */
import type { WeightUnit } from '../units/types';
import type { CsvRead, ImportedSet, ReadContext, SetKind } from './csvReaders';
import { readNumber } from './csvValues';
import { datesOf, SetCollector, type RowSet } from './rowSets';
import { readSetNotation } from './setNotation';

export type MappedField = 'date' | 'exercise' | 'reps' | 'weight' | 'unit' | 'order' | 'notes';

export interface ColumnMapping {
  date: number | null;
  exercise: number | null;
  reps: number | null;
  /** Null: the sets carry no weight (body-weight work). */
  weight: number | null;
  /** The column of each row's unit, or the unit every weight of the file is in. */
  unit: number | WeightUnit;
  order: number | null;
  notes: number | null;
}

export const FIELD_LABELS: Record<MappedField, string> = {
  date: 'Date',
  exercise: 'Exercise',
  reps: 'Reps',
  weight: 'Weight',
  unit: 'Unit',
  order: 'Set order',
  notes: 'Notes',
};

const REQUIRED = ['date', 'exercise', 'reps'] as const;

const GUESSES: Record<Exclude<MappedField, 'unit'>, RegExp> = {
  date: /date|^day$|^when$|start|time ?stamp/,
  exercise: /exercise|movement|^lift$|^name$/,
  reps: /^reps?\b|repetitions/,
  weight: /weight|load|^kgs?$|^lbs?$/,
  order: /^set( ?(order|number|no\.?|#|index|type))?$/,
  notes: /note|comment/,
};

/** The columns whose names say what they hold, and the unit a weight column's name says. */
export function guessColumns(header: readonly string[], fallback: WeightUnit): ColumnMapping {
  const names = header.map((h) => h.trim().toLowerCase());
  const taken = new Set<number>();
  const find = (pattern: RegExp) => {
    const at = names.findIndex((n, i) => !taken.has(i) && pattern.test(n));
    if (at < 0) return null;
    taken.add(at);
    return at;
  };
  const unitColumn = find(/^(weight )?units?$/);
  const mapping: ColumnMapping = {
    date: find(GUESSES.date),
    exercise: find(GUESSES.exercise),
    reps: find(GUESSES.reps),
    weight: find(GUESSES.weight),
    unit: unitColumn ?? fallback,
    order: find(GUESSES.order),
    notes: find(GUESSES.notes),
  };
  if (unitColumn === null && mapping.weight !== null) {
    const named = names[mapping.weight];
    if (/\blbs?\b|pounds/.test(named)) mapping.unit = 'lbs';
    else if (/\bkgs?\b|kilo/.test(named)) mapping.unit = 'kg';
  }
  return mapping;
}

/** What stops the file being read this way, as the lines the user reads; empty when nothing. */
export function mappingProblems(mapping: ColumnMapping): string[] {
  const problems: string[] = REQUIRED.filter((field) => mapping[field] === null).map(
    (field) => `Choose the column that holds the ${FIELD_LABELS[field].toLowerCase()}.`,
  );
  const byColumn = new Map<number, MappedField[]>();
  for (const [field, column] of Object.entries(mapping) as [MappedField, unknown][]) {
    if (typeof column !== 'number') continue;
    byColumn.set(column, [...(byColumn.get(column) ?? []), field]);
  }
  for (const fields of byColumn.values()) {
    if (fields.length < 2) continue;
    const labels = fields.map((f) => FIELD_LABELS[f]);
    problems.push(
      `${labels.slice(0, -1).join(', ')} and ${labels.at(-1)} are the same column; each needs its own.`,
    );
  }
  return problems;
}

function kindOf(order: string): SetKind {
  const word = order.trim().toLowerCase();
  if (/^(w|warm-?up|warm up)$/.test(word)) return 'warmup';
  if (/^(d|drop|drop ?set)$/.test(word)) return 'drop';
  if (/^(f|failure)$/.test(word)) return 'failure';
  return 'working';
}

/** "100", "62,5" or "100 kg" in one cell. */
function weightCell(text: string, decimalComma: boolean): { weight: number | null; unit: string } {
  const parts = /^(-?\d+(?:[.,]\d+)?)\s*([a-z]+)$/i.exec(text.trim());
  if (parts) return { weight: readNumber(parts[1], decimalComma), unit: parts[2] };
  return { weight: readNumber(text, decimalComma), unit: '' };
}

/** Reads every row after the header the way the mapping says. */
export function readMappedRows(
  table: readonly (readonly string[])[],
  mapping: ColumnMapping,
  context: ReadContext,
): CsvRead {
  const column = (at: number | null, cells: readonly string[]) =>
    at === null ? '' : (cells[at] ?? '').trim();
  const rows = table.slice(1);
  const { order, dates } = datesOf(
    rows.map((cells) => column(mapping.date, cells)),
    context,
  );
  const fixedUnit = typeof mapping.unit === 'string' ? mapping.unit : null;
  const unitColumn = typeof mapping.unit === 'number' ? mapping.unit : null;
  const collector = new SetCollector(context, order, fixedUnit);
  rows.forEach((cells, index) => {
    const row = index + 2;
    const exercise = column(mapping.exercise, cells);
    const base = collector.session(row, column(mapping.date, cells), '', exercise);
    if (!base) return;
    const orderCell = column(mapping.order, cells);
    const position = Number.parseInt(orderCell, 10);
    const notes = {
      kind: kindOf(orderCell),
      note: column(mapping.notes, cells),
      exerciseNote: '',
      workoutNote: '',
      ...(Number.isFinite(position) ? { order: position } : {}),
    };
    const { weight, unit } = weightCell(column(mapping.weight, cells), context.decimalComma);
    const unitCell = column(unitColumn, cells) || unit;
    const repsText = column(mapping.reps, cells);
    const reps = readNumber(repsText, context.decimalComma);
    // A reps column may hold a whole exercise ("3x5") or a time ("0:45") instead of a count.
    const written = Number.isNaN(reps) ? readSetNotation(repsText) : null;
    if (written?.kind === 'timed') return collector.skip('cardio', row, exercise);
    const sets: RowSet[] = written
      ? written.sets.map((s) => ({
          reps: s.reps,
          weight: s.weight ?? weight,
          unitCell: s.unitCell || unitCell,
          rpe: s.rpe,
        }))
      : [{ reps, weight, unitCell }];
    collector.add(base, notes, sets);
  });
  return collector.read('generic', dates, fixedUnit !== null);
}

export interface PreviewRow {
  row: number;
  /** The sets the row gives, or why it is skipped. */
  sets: ImportedSet[];
  skipped: string | null;
}

/** The first rows of the file as the mapping reads them, for the user to check before going on. */
export function previewMappedRows(
  header: readonly string[],
  sample: readonly (readonly string[])[],
  mapping: ColumnMapping,
  context: ReadContext,
  reasonText: (reason: string) => string,
): PreviewRow[] {
  const read = readMappedRows([[...header], ...sample], mapping, context);
  const reasons = new Map<number, string>();
  for (const [reason, entry] of Object.entries(read.skipped)) {
    for (const row of entry.rows) reasons.set(row, reasonText(reason));
  }
  return sample.map((_, index) => {
    const row = index + 2;
    return {
      row,
      sets: read.sets.filter((s) => s.row === row),
      skipped: reasons.get(row) ?? null,
    };
  });
}
