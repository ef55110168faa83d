/**
 * The signed-in user's store on this page: their database opened and synced in the background
 * while they are signed in; closed (data kept on the device) at sign-out.
 */
import { closeDatabase, databaseFor, onLocalWrite, sealDatabase, unsealDatabase } from './runtime';
import { SyncEngine, type SyncOptions } from './syncEngine';

interface ActiveStore {
  uid: string;
  engine: SyncEngine;
  offWrite: () => void;
}

let active: ActiveStore | null = null;
let queue: Promise<unknown> = Promise.resolve();

/** Starts and stops run one after another, so two callers never open two engines. */
function serialized<T>(work: () => Promise<T>): Promise<T> {
  const run = queue.then(work, work);
  queue = run.catch(() => {});
  return run;
}

/** Opens the user's database and starts syncing it; a second call for the same user is a no-op. */
export function startStore(uid: string, options: SyncOptions = {}): Promise<SyncEngine> {
  return serialized(async () => {
    unsealDatabase(uid);
    if (active?.uid === uid) return active.engine;
    await stopActive();
    return startEngine(uid, options);
  });
}

function startEngine(uid: string, options: SyncOptions): SyncEngine {
  const engine = new SyncEngine(databaseFor(uid), options);
  const offWrite = onLocalWrite(uid, () => engine.schedule());
  active = { uid, engine, offWrite };
  engine.start();
  return engine;
}

export function stopStore(): Promise<void> {
  return serialized(stopActive);
}

/**
 * Signs the user's store out of this page: writes to it are refused from this call on (before
 * anything queued can run), then its sync stops. It stays refused until `startStore` for them.
 */
export function closeStore(uid: string): Promise<void> {
  sealDatabase(uid);
  return serialized(async () => {
    // A start queued before this call has unsealed it again.
    sealDatabase(uid);
    if (active?.uid === uid) await stopActive();
  });
}

async function stopActive(): Promise<void> {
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

/**
 * Called by the screen a visit opens once it has drawn what it read, so a new device's older
 * history, held back meanwhile, comes in behind it rather than ahead of it.
 */
export function firstScreenShown(): void {
  active?.engine.firstScreenShown();
}
