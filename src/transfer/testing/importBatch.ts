/**
 * Test support: a file imported on a device as one batch, and that batch undone, both through
 * the store's own operations on that device and synced at once.
 */
import { exerciseGuides } from '../../guides/generated/exerciseGuides';
import { GuideCatalog } from '../../guides/guideCatalog';
import { fetchHistoryState } from '../../store/history';
import type { DeviceRig } from '../../store/testing/deviceRig';
import type { TestClient } from '../../store/testing/testClient';
import { fetchAllDocuments, importDocuments, undoImportDocuments } from '../../store/transfer';
import { readImportFile } from '../importFile';
import { buildPreview } from '../importPreview';
import { lastImportWrite, planImportUndo } from '../undoImport';

const catalog = new GuideCatalog(exerciseGuides);

export async function importBatch(rig: DeviceRig, client: TestClient, file: string): Promise<void> {
  rig.storeOn(client);
  const now = Date.now();
  const read = readImportFile(file, file.length, { strongUnit: 'kg' });
  const { plan } = buildPreview(read, {
    uid: client.uid,
    docs: await fetchAllDocuments(client.uid),
    catalog,
    choices: { includeWarmups: false, exercises: {} },
    unit: 'kg',
    // Ids from the exercise's name, so a test can name the one it means.
    newIdFor: (key) => `imported${key.replace(/\W/g, '')}`.slice(0, 60),
    now,
    batch: 'batchOne',
  });
  const record = lastImportWrite(client.uid, 'batchOne', plan.writes, now);
  if (!record || typeof record === 'string') throw new Error('a record of the batch expected');
  await importDocuments(client.uid, [...plan.writes, record]);
  await client.engine.syncNow();
}

/** Undoes the last import from what this device holds; returns the plan it sent. */
export async function undoLastImport(rig: DeviceRig, client: TestClient) {
  rig.storeOn(client);
  const outcome = planImportUndo({
    uid: client.uid,
    docs: await fetchAllDocuments(client.uid),
    wholeHistory: (await fetchHistoryState(client.uid)).whole,
    now: Date.now(),
  });
  if ('refused' in outcome) throw new Error(outcome.refused);
  await undoImportDocuments(client.uid, outcome.plan.writes);
  await client.engine.syncNow();
  return outcome.plan;
}
