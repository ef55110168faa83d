/**
 * The signed-in user's store on this page: their database opened and synced in the background
 * while they are signed in; closed (data kept on the device) at sign-out.
 */
import { closeDatabase, databaseFor, onLocalWrite } from './runtime';
import { SyncEngine, type SyncOptions } from './syncEngine';

interface ActiveStore {
  uid: string;
  engine: SyncEngine;
  offWrite: () => void;
}

let active: ActiveStore | null = null;

/** Opens the user's database and starts syncing it; a second call for the same user is a no-op. */
export async function startStore(uid: string, options: SyncOptions = {}): Promise<SyncEngine> {
  if (active?.uid === uid) return active.engine;
  await stopStore();
  const engine = new SyncEngine(databaseFor(uid), options);
  const offWrite = onLocalWrite(uid, () => engine.schedule());
  active = { uid, engine, offWrite };
  engine.start();
  return engine;
}

export async function stopStore(): Promise<void> {
  const current = active;
  if (!current) return;
  active = null;
  current.offWrite();
  await current.engine.stop();
  closeDatabase(current.uid);
}

export function activeSyncEngine(): SyncEngine | null {
  return active?.engine ?? null;
}
