/** Test support: a fresh, private fake IndexedDB for each client a test plays. */
import { IDBFactory, IDBKeyRange } from 'fake-indexeddb';
import type { LocalDbDeps } from '../localDb';
import { closeAllDatabases, configureLocalDatabase, databaseFor } from '../runtime';

export function fakeIndexedDb(): LocalDbDeps {
  return { indexedDB: new IDBFactory(), IDBKeyRange };
}

/** Points the page-wide database registry at a new empty fake IndexedDB. */
export function useFreshLocalDatabase(): LocalDbDeps {
  closeAllDatabases();
  const deps = fakeIndexedDb();
  configureLocalDatabase(deps);
  return deps;
}

/**
 * Makes the user's local database one that has pulled the whole history, as any device that
 * synced before; a fresh one has pulled nothing and holds only part of it.
 */
export async function markHistoryWhole(uid: string, seq = 1): Promise<void> {
  const db = databaseFor(uid);
  await db.meta.delete('first');
  await db.meta.put({ key: 'seq', value: seq });
}

/** Makes it a new device that has had its first pull, with `olderDays` still on the server. */
export async function markHistoryPartial(uid: string, from: string, olderDays: number) {
  const db = databaseFor(uid);
  await db.meta.put({ key: 'first', value: { seq: 50, from, olderDays } });
  await db.meta.put({ key: 'seq', value: 10 });
}
