/**
 * What a picked file holds, read without touching the store: the format, every set it logs and
 * every row it leaves out with the reason. Runs in a worker; the planning step reads the result.
 */
import Papa from 'papaparse';
import type { WeightUnit } from '../units/types';
import { readBackupText, type VorrelBackup } from './backup';
import { readMappedRows, type ColumnMapping } from './columnMapping';
import {
  ImportFileError,
  readCsvRows,
  UNKNOWN_FORMAT,
  UnknownFormatError,
  type ImportedSet,
  type ReadContext,
  type SkippedRows,
  type UnitSource,
  type CsvFormat,
  type DateReading,
} from './csvReaders';
import { dayKeyOf } from '../units/dayKey';
import type { DateOrder } from './csvValues';
import { isLiftosaurHeader, readLiftosaurRows } from './liftosaurReader';

export type { CsvFormat };

/** Ten years of five sessions a week at 25 sets is about 65,000 rows and 6 MB; this leaves room. */
export const MAX_IMPORT_BYTES = 32 * 1024 * 1024;
export const MAX_IMPORT_ROWS = 250_000;

export interface CsvFileRead {
  kind: 'csv';
  format: CsvFormat;
  /** The unit the weights were read in: the file's own where it says one, the chosen one otherwise. */
  unit: WeightUnit;
  unitSource: UnitSource;
  units: WeightUnit[];
  dates: DateReading;
  sets: ImportedSet[];
  skipped: SkippedRows;
  rows: number;
}

export interface BackupFileRead {
  kind: 'backup';
  backup: VorrelBackup;
}

/** A CSV of no known format: the user says which column holds what, then it is read again. */
export interface ColumnsFileRead {
  kind: 'columns';
  header: string[];
  /** The first rows after the header, to show how the chosen columns read. */
  sample: string[][];
  rows: number;
  decimalComma: boolean;
}

export type FileRead = CsvFileRead | BackupFileRead;

/** Fewer columns than date, exercise and reps cannot be a log of sets. */
const MIN_MAPPED_COLUMNS = 3;
const SAMPLE_ROWS = 5;

export interface ReadOptions {
  /** For a file that does not say its unit: the one the user says its weights are in. */
  strongUnit: WeightUnit;
  /** How the user says the file's numeric dates are written, when the file cannot tell. */
  dateOrder?: DateOrder;
  /** Epoch ms of now; a set dated after this day is skipped. */
  now?: number;
  /** Which column holds what, for a file of no known format. */
  columns?: ColumnMapping;
}

function readTable(
  table: readonly string[][],
  context: ReadContext,
  columns: ColumnMapping | undefined,
) {
  if (columns) return readMappedRows(table, columns, context);
  if (isLiftosaurHeader(table[0] ?? [])) return readLiftosaurRows(table, context);
  return readCsvRows(table, context);
}

function megabytes(bytes: number): string {
  return (bytes / (1024 * 1024)).toFixed(1);
}

/** Checked before the file is read into memory at all. */
export function checkFileSize(bytes: number): void {
  if (bytes > MAX_IMPORT_BYTES) {
    throw new ImportFileError(
      `The file is too large: ${megabytes(bytes)} MB, and at most ${MAX_IMPORT_BYTES / (1024 * 1024)} MB can be imported.`,
    );
  }
}

/** Reads the file's text as one of the known formats, or throws an `ImportFileError`. */
export function readImportFile(text: string, bytes: number, options: ReadOptions): FileRead {
  const read = readPickedFile(text, bytes, options);
  if (read.kind === 'columns') throw new UnknownFormatError(UNKNOWN_FORMAT);
  return read;
}

/** As `readImportFile`, but a table of no known format asks which column holds what. */
export function readPickedFile(
  text: string,
  bytes: number,
  options: ReadOptions,
): FileRead | ColumnsFileRead {
  checkFileSize(bytes);
  const body = text.replace(/^\uFEFF/, '');
  // A picture or a spreadsheet's own file decodes into NULs and replacement characters; its
  // "quotes" would otherwise be reported as if it were a broken CSV. A few replacement
  // characters are only accented names in an older encoding.
  const start = body.slice(0, 4096);
  const replaced = start.split('\uFFFD').length - 1;
  if (start.includes('\u0000') || replaced > start.length / 10) {
    throw new ImportFileError(
      'This file is not text, so it is not a CSV export or a Vorrel backup. If it is a spreadsheet, save it as CSV first.',
    );
  }
  if (/^\s*\{/.test(body)) return { kind: 'backup', backup: readBackupText(body) };
  const parsed = Papa.parse<string[]>(body, {
    skipEmptyLines: 'greedy',
    // Only these; a tab or pipe is never a delimiter of the formats we read.
    delimitersToGuess: [',', ';'],
    preview: MAX_IMPORT_ROWS + 2,
  });
  const table = parsed.data;
  if (table.length > MAX_IMPORT_ROWS + 1) {
    throw new ImportFileError(
      `The file has more than ${MAX_IMPORT_ROWS.toLocaleString('en')} rows, the most that can be imported at once. Split it by year and import each part.`,
    );
  }
  const quoteError = parsed.errors.find((error) => error.type === 'Quotes');
  if (quoteError) {
    throw new ImportFileError(
      `Row ${(quoteError.row ?? 0) + 1} has a quote that is never closed, so the file cannot be read.`,
    );
  }
  const decimalComma = parsed.meta.delimiter === ';';
  const header = table[0] ?? [];
  const mappable = header.filter((name) => name.trim() !== '').length >= MIN_MAPPED_COLUMNS;
  const headerOnly = () =>
    new ImportFileError('This file has a header row but no rows after it: nothing to import.');
  if (table.length === 1 && mappable) throw headerOnly();
  let read;
  try {
    read = readTable(
      table,
      {
        decimalComma,
        strongUnit: options.strongUnit,
        dateOrder: options.dateOrder,
        today: dayKeyOf(options.now ?? Date.now()),
      },
      options.columns,
    );
  } catch (error) {
    if (!(error instanceof UnknownFormatError) || !mappable) throw error;
    return {
      kind: 'columns',
      header,
      sample: table.slice(1, 1 + SAMPLE_ROWS),
      rows: table.length - 1,
      decimalComma,
    };
  }
  if (table.length === 1) throw headerOnly();
  return { kind: 'csv', ...read, rows: Math.max(0, table.length - 1) };
}
