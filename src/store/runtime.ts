/**
 * The open local databases of this page, one per user, the hook through which a local commit
 * wakes that user's sync engine, and which users' databases this page no longer writes to.
 */
import { enableLiveQueries, VorrelDatabase, type LocalDbDeps } from './localDb';

let deps: LocalDbDeps = {};
const databases = new Map<string, VorrelDatabase>();
const writeListeners = new Map<string, Set<() => void>>();
const sealed = new Set<string>();

/** Why a write is refused once its user has been signed out of this page. */
export const SIGNED_OUT_TEXT = 'Signed out on this device';

/**
 * From now on this page refuses every write to the user's database, until their store is
 * started again: once the user is signed out here, or another tab has switched the device to
 * someone else, nothing a screen still holds may be written under them.
 */
export function sealDatabase(uid: string): void {
  sealed.add(uid);
}

export function unsealDatabase(uid: string): void {
  sealed.delete(uid);
}

/** Throws when the user's database is sealed on this page. */
export function assertWritable(uid: string): void {
  if (sealed.has(uid)) throw new Error(SIGNED_OUT_TEXT);
}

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
