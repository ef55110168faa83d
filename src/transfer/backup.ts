/**
 * Vorrel's own backup: one JSON file with every document of the user, by collection, with a
 * format name and a version so that a later Vorrel can still read an older file.
 */
import type { Doc } from '../records/applyOperation';
import {
  COLLECTIONS,
  DOC_ID_PATTERN,
  TRAINER_DOC_IDS,
  isCollectionName,
  type CollectionName,
} from '../records/collections';
import { describeProblem, documentProblem } from '../records/documentCheck';
import { COLLECTION_SCHEMAS } from '../records/schemas';
import { storedWeightProblem } from '../records/storedWeights';
import { dayKeyOf } from '../units/dayKey';
import { ImportFileError } from './csvReaders';
import { schemaProblem } from './schemaCheck';

/**
 * Written into each backup and compared exactly on reading, so a changed value would make existing
 * files unreadable.
 */
export const BACKUP_FORMAT = 'vorrel-backup';
/**
 * Also the highest version the reader accepts: a file marked 2 is refused with a request to update
 * the app.
 */
export const BACKUP_VERSION = 1;

export interface BackupDoc {
  id: string;
  data: Doc;
}

export type CollectionDocs = Record<CollectionName, BackupDoc[]>;

export interface VorrelBackup {
  format: typeof BACKUP_FORMAT;
  version: number;
  exportedAt: number;
  collections: CollectionDocs;
}

/**
 * Each call makes a new array per collection, so callers may push into the result without touching
 * another caller's. The cast is needed because `Object.fromEntries` forgets the key names.
 */
export function emptyCollections(): CollectionDocs {
  return Object.fromEntries(COLLECTIONS.map((c) => [c, []])) as unknown as CollectionDocs;
}

/** Documents in id order, so two backups of the same data are the same text. */
export function makeBackup(collections: CollectionDocs, exportedAt: number): VorrelBackup {
  const sorted = emptyCollections();
  for (const coll of COLLECTIONS) {
    // Sorts a copy, because `sort` works in place and would reorder the caller's documents. Plain
    // `<` compares code units, so the order does not depend on the device's language.
    sorted[coll] = [...(collections[coll] ?? [])].sort((a, b) =>
      a.id < b.id ? -1 : a.id > b.id ? 1 : 0,
    );
  }
  return { format: BACKUP_FORMAT, version: BACKUP_VERSION, exportedAt, collections: sorted };
}

/** "412-days", "1-day": how a file's name says how many days it holds. */
export function dayCount(days: number): string {
  return `${days}-day${days === 1 ? '' : 's'}`;
}

/** "vorrel-backup-2024-03-05-412-days.json", counting the logged days. */
export function backupFileName(at: Date, days: number): string {
  return `vorrel-backup-${dayKeyOf(at)}-${dayCount(days)}.json`;
}

function docProblem(coll: CollectionName, doc: unknown, index: number): string | null {
  const where = `${coll} #${index + 1}`;
  if (typeof doc !== 'object' || doc === null) return `${where} is not a document`;
  const { id, data } = doc as { id?: unknown; data?: unknown };
  if (typeof id !== 'string' || !DOC_ID_PATTERN.test(id)) return `${where} has no usable id`;
  if (coll === 'trainer' && !(TRAINER_DOC_IDS as readonly string[]).includes(id)) {
    return `${where} is not the trainer profile or config`;
  }
  // The server refuses what breaks these whatever the schema allows (unknown fields included);
  // imported, such a document would be refused on every push.
  const bound = documentProblem(data);
  if (bound) return describeProblem(`${coll}/${id}`, bound);
  const problem =
    schemaProblem(COLLECTION_SCHEMAS[coll], data, `${coll}/${id}`) ??
    storedWeightProblem(coll, id, data as Doc, null);
  if (problem) return problem;
  const date = (data as { date?: unknown }).date;
  if (['workoutLogs', 'dayOverrides', 'nutritionLogs'].includes(coll) && date !== id) {
    return `${coll}/${id} holds the day ${String(date)}`;
  }
  return null;
}

/** Reads and checks a backup; anything that Vorrel could not store exactly is refused whole. */
export function readBackupText(text: string): VorrelBackup {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    throw new ImportFileError('This file starts like a Vorrel backup but is not valid JSON.');
  }
  // Nothing is checked yet, hence `Partial` and null: valid JSON can also be `null`, a number or a
  // list.
  const file = parsed as Partial<VorrelBackup> | null;
  if (!file || file.format !== BACKUP_FORMAT || typeof file.collections !== 'object') {
    throw new ImportFileError('This JSON file is not a Vorrel backup.');
  }
  if (typeof file.version !== 'number' || file.version > BACKUP_VERSION) {
    throw new ImportFileError(
      `This backup was written by a newer Vorrel (format ${String(file.version)}); update the app to import it.`,
    );
  }
  // Collections the file does not mention stay as empty lists, so callers can read each one
  // without a check.
  const collections = emptyCollections();
  // `typeof null` is also "object", so a null `collections` gets this far and reads as an empty
  // backup.
  for (const [coll, docs] of Object.entries(file.collections ?? {})) {
    // An unknown name stops the import rather than being dropped, so no data is lost without the
    // user hearing of it.
    if (!isCollectionName(coll)) {
      throw new ImportFileError(`The backup holds an unknown collection "${coll}".`);
    }
    if (!Array.isArray(docs)) throw new ImportFileError(`The backup's ${coll} is not a list.`);
    docs.forEach((doc, index) => {
      const problem = docProblem(coll, doc, index);
      if (problem) throw new ImportFileError(`The backup cannot be imported: ${problem}.`);
    });
    collections[coll] = docs as BackupDoc[];
  }
  if (collections.users.length > 1) {
    throw new ImportFileError('The backup holds more than one user document.');
  }
  return {
    format: BACKUP_FORMAT,
    version: file.version,
    exportedAt: Number(file.exportedAt) || 0,
    collections,
  };
}
