/** The two downloads of the card: the whole account as a backup, and every set as a CSV. */
import { downloadFile } from '../platform/download';
import type { WorkoutLog } from '../records/types';
import { fetchAllDocuments, fetchCollection } from '../store/transfer';
import type { WeightUnit } from '../units/types';
import { backupFileName, makeBackup } from './backup';
import { setsCsv, setsCsvFileName } from './csvExport';

export async function downloadBackup(uid: string): Promise<string> {
  const now = new Date();
  const backup = makeBackup(await fetchAllDocuments(uid), now.getTime());
  const name = backupFileName(now);
  if (!downloadFile(name, JSON.stringify(backup, null, 1), 'application/json')) {
    throw new Error('The browser did not take the download.');
  }
  return name;
}

export async function downloadSetsCsv(uid: string, unit: WeightUnit): Promise<string> {
  const logs = (await fetchCollection(uid, 'workoutLogs')).map(
    (d) => ({ ...d.data, id: d.id }) as unknown as WorkoutLog,
  );
  const now = new Date();
  const name = setsCsvFileName(now, unit);
  // The BOM lets spreadsheet programs read the names as UTF-8.
  if (!downloadFile(name, '\uFEFF' + setsCsv(logs, unit), 'text/csv;charset=utf-8')) {
    throw new Error('The browser did not take the download.');
  }
  return name;
}
