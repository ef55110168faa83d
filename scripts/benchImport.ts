/**
 * What a ten-year Strong-style export costs to import: 60,000 set rows over about 2,600 sessions
 * (five a week, 23 sets each, 40 exercise names). Times reading the file (papaparse and the row
 * reader, as the worker runs them), planning against a library, and committing the writes to a
 * fake IndexedDB through the store layer. Run: npm run bench:import [rows]
 */
import { IDBFactory, IDBKeyRange } from 'fake-indexeddb';
import os from 'node:os';
import { exerciseGuides } from '../src/guides/generated/exerciseGuides';
import { GuideCatalog } from '../src/guides/guideCatalog';
import { configureLocalDatabase } from '../src/store/runtime';
import { fetchAllDocuments, importDocuments } from '../src/store/transfer';
import { readImportFile } from '../src/transfer/importFile';
import { buildPreview } from '../src/transfer/importPreview';
import { newDocId } from '../src/records/ids';
import { strongHistoryFile } from './importBenchFile';

const ROWS = Number(process.argv[2] ?? 60_000);
function ms(since: number): string {
  return `${(performance.now() - since).toFixed(0)} ms`;
}

async function main(): Promise<void> {
  const file = strongHistoryFile({
    rows: ROWS,
    setsPerSession: 23,
    daysApart: 1.4,
    start: new Date(2015, 0, 1),
  });
  const text = file.text;
  console.log(
    `rows ${ROWS}, file ${(text.length / 1024 / 1024).toFixed(2)} MB, load ${os
      .loadavg()
      .map((l) => l.toFixed(1))
      .join(' ')}, ${os.cpus().length} cpus`,
  );
  let t = performance.now();
  const read = readImportFile(text, text.length, { strongUnit: 'kg' });
  console.log(`read (papaparse + rows): ${ms(t)}`);
  if (read.kind !== 'csv') throw new Error('csv expected');
  const structured = performance.now();
  structuredClone(read);
  console.log(`copy from the worker (structured clone): ${ms(structured)}`);

  configureLocalDatabase({ indexedDB: new IDBFactory(), IDBKeyRange });
  const uid = 'bench';
  const catalog = new GuideCatalog(exerciseGuides);
  t = performance.now();
  const docs = await fetchAllDocuments(uid);
  const ids = new Map<string, string>();
  const preview = buildPreview(read, {
    uid,
    docs,
    catalog,
    choices: { includeWarmups: false, exercises: {} },
    unit: 'kg',
    newIdFor: (key) => ids.get(key) ?? (ids.set(key, newDocId()), ids.get(key)!),
    now: Date.now(),
  });
  console.log(`plan (match ${file.names} names, ${preview.plan.writes.length} writes): ${ms(t)}`);
  t = performance.now();
  await importDocuments(uid, preview.plan.writes);
  console.log(`write to the local database (fake IndexedDB): ${ms(t)}`);
  t = performance.now();
  const again = buildPreview(read, {
    uid,
    docs: await fetchAllDocuments(uid),
    catalog,
    choices: { includeWarmups: false, exercises: {} },
    unit: 'kg',
    newIdFor: () => newDocId(),
    now: Date.now(),
  });
  console.log(`second preview: ${again.plan.writes.length} writes, ${ms(t)}`);
}

void main();
