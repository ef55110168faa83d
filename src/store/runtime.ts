/**
 * The open local databases of this page, one per user, and the hook through which a local
 * commit wakes that user's sync engine.
 */
import { enableLiveQueries, VorrelDatabase, type LocalDbDeps } from './localDb';

let deps: LocalDbDeps = {};
const databases = new Map<string, VorrelDatabase>();
const writeListeners = new Map<string, Set<() => void>>();

/** Node tests hand in fake-indexeddb here; the browser uses its own IndexedDB. */
export function configureLocalDatabase(next: LocalDbDeps): void {
  deps = next;
  enableLiveQueries(next);
}

export function databaseFor(uid: string): VorrelDatabase {
  let db = databases.get(uid);
  if (!db) {
    db = new VorrelDatabase(uid, deps);
    databases.set(uid, db);
  }
  return db;
}

/** Closes the user's database; its data stays on the device. */
export function closeDatabase(uid: string): void {
  const db = databases.get(uid);
  databases.delete(uid);
  db?.close();
}

export function closeAllDatabases(): void {
  for (const uid of [...databases.keys()]) closeDatabase(uid);
}

export function onLocalWrite(uid: string, listener: () => void): () => void {
  let set = writeListeners.get(uid);
  if (!set) {
    set = new Set();
    writeListeners.set(uid, set);
  }
  set.add(listener);
  return () => {
    set.delete(listener);
  };
}

export function notifyLocalWrite(uid: string): void {
  for (const listener of writeListeners.get(uid) ?? []) listener();
}
