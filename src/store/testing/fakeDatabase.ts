/** Test support: a fresh, private fake IndexedDB for each client a test plays. */
import { IDBFactory, IDBKeyRange } from 'fake-indexeddb';
import type { LocalDbDeps } from '../localDb';
import { closeAllDatabases, configureLocalDatabase } from '../runtime';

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
