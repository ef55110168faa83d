/**
 * The downloads of the card: the whole account as a backup, every set as a CSV, and the
 * body-weight log as a CSV. The first two are made only from the whole history: on a device
 * whose older days are still on the server they are fetched first, and a file is never written
 * from part of it. The body-weight log lives on the user document, which every device holds.
 */
import { downloadFile } from '../platform/download';
import { fetchingText } from '../records/historyState';
import type { WorkoutLog } from '../records/types';
import { fetchWholeHistory } from '../store/history';
import { fetchAllDocuments, fetchCollection } from '../store/transfer';
import type { WeightUnit } from '../units/types';
import { backupFileName, makeBackup } from './backup';
import { daysWithSets, setsCsv, setsCsvFileName } from './csvExport';
import { bodyWeightCsv, bodyWeightCsvFileName } from './bodyWeightCsv';
import { bodyWeightSeries } from '../records/bodyWeights';
import type { UserProfile } from '../records/types';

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

export async function downloadBodyWeightCsv(uid: string, unit: WeightUnit): Promise<string> {
  const user = ((await fetchCollection(uid, 'users'))[0]?.data ?? null) as UserProfile | null;
  const name = bodyWeightCsvFileName(new Date(), unit, bodyWeightSeries(user).length);
  if (!downloadFile(name, '\uFEFF' + bodyWeightCsv(user, unit), 'text/csv;charset=utf-8')) {
    throw new Error('The browser did not take the download.');
  }
  return name;
}
