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
} from './csvReaders';

/** Ten years of five sessions a week at 25 sets is about 65,000 rows and 6 MB; this leaves room. */
export const MAX_IMPORT_BYTES = 32 * 1024 * 1024;
export const MAX_IMPORT_ROWS = 250_000;

export type CsvFormat = 'strong' | 'hevy';

export interface CsvFileRead {
  kind: 'csv';
  format: CsvFormat;
  /** The unit the weights were read in: the file's own where it says one, the chosen one otherwise. */
  unit: WeightUnit;
  unitSource: UnitSource;
  units: WeightUnit[];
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
  const read = readCsvRows(table, { decimalComma, strongUnit: options.strongUnit });
  return { kind: 'csv', ...read, rows: Math.max(0, table.length - 1) };
}
