/**
 * The two downloads of the card: the whole account as a backup, and every set as a CSV. Both
 * are made only from the whole history: on a device whose older days are still on the server
 * they are fetched first, and a file is never written from part of it.
 */
import { downloadFile } from '../platform/download';
import { fetchingText } from '../records/historyState';
import type { WorkoutLog } from '../records/types';
import { fetchWholeHistory } from '../store/history';
import { fetchAllDocuments, fetchCollection } from '../store/transfer';
import type { WeightUnit } from '../units/types';
import { backupFileName, makeBackup } from './backup';
import { daysWithSets, setsCsv, setsCsvFileName } from './csvExport';

/** Hears "Fetching 1,105 older days…" while the rest of the history comes in. */
export type ExportProgress = (text: string) => void;

function wholeHistory(uid: string, onProgress: ExportProgress): Promise<void> {
  return fetchWholeHistory(uid, (state) => onProgress(fetchingText(state)));
}

export async function downloadBackup(
  uid: string,
  onProgress: ExportProgress = () => {},
): Promise<string> {
  await wholeHistory(uid, onProgress);
  const now = new Date();
  const backup = makeBackup(await fetchAllDocuments(uid), now.getTime());
  const name = backupFileName(now, backup.collections.workoutLogs.length);
  if (!downloadFile(name, JSON.stringify(backup, null, 1), 'application/json')) {
    throw new Error('The browser did not take the download.');
  }
  return name;
}

export async function downloadSetsCsv(
  uid: string,
  unit: WeightUnit,
  onProgress: ExportProgress = () => {},
): Promise<string> {
  await wholeHistory(uid, onProgress);
  const logs = (await fetchCollection(uid, 'workoutLogs')).map(
    (d) => ({ ...d.data, id: d.id }) as unknown as WorkoutLog,
  );
  const now = new Date();
  const name = setsCsvFileName(now, unit, daysWithSets(logs));
  // The BOM lets spreadsheet programs read the names as UTF-8.
  if (!downloadFile(name, '\uFEFF' + setsCsv(logs, unit), 'text/csv;charset=utf-8')) {
    throw new Error('The browser did not take the download.');
  }
  return name;
}
