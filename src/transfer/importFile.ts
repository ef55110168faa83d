/**
 * What a picked file holds, read without touching the store: the format, every set it logs and
 * every row it leaves out with the reason. Runs in a worker; the planning step reads the result.
 */
import Papa from 'papaparse';
import type { WeightUnit } from '../units/types';
import { readBackupText, type VorrelBackup } from './backup';
import {
  ImportFileError,
  readCsvRows,
  type ImportedSet,
  type SkippedRows,
  type UnitSource,
  type CsvFormat,
  type DateReading,
} from './csvReaders';
import { dayKeyOf } from '../units/dayKey';
import type { DateOrder } from './csvValues';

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

export type FileRead = CsvFileRead | BackupFileRead;

export interface ReadOptions {
  /** For a file that does not say its unit: the one the user says its weights are in. */
  strongUnit: WeightUnit;
  /** How the user says the file's numeric dates are written, when the file cannot tell. */
  dateOrder?: DateOrder;
  /** Epoch ms of now; a set dated after this day is skipped. */
  now?: number;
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
  if (table.length === 1 && table[0].length > 1) {
    readCsvRows(table, { decimalComma, strongUnit: options.strongUnit, today: '' });
    throw new ImportFileError(
      'This file has a header row but no rows after it: nothing to import.',
    );
  }
  const read = readCsvRows(table, {
    decimalComma,
    strongUnit: options.strongUnit,
    dateOrder: options.dateOrder,
    today: dayKeyOf(options.now ?? Date.now()),
  });
  if (table.length === 1) {
    throw new ImportFileError(
      'This file has a header row but no rows after it: nothing to import.',
    );
  }
  return { kind: 'csv', ...read, rows: Math.max(0, table.length - 1) };
}
