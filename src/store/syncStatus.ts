/**
 * Whether the user's changes are only on this device: the outbox count (shared by every tab)
 * and what this tab's sync engine last learnt of the server.
 */
import type { SyncConnection } from './syncEngine';
import type { RefusedChange } from './syncApply';
import { activeSyncEngine } from './storeSession';
import { databaseFor } from './runtime';
import { watchQuery, type Unsubscribe } from './subscriptions';

export interface SyncStatus {
  /** Operations written on this device that the server has not acknowledged yet. */
  pending: number;
  connection: SyncConnection;
  /** Changes the server refused for good in this tab's rounds; they are no longer waiting. */
  refused?: readonly RefusedChange[];
  /** What the server said when it could keep nothing (a full disk), while that lasts. */
  serverProblem?: string | null;
}

export function subscribeSyncStatus(
  uid: string,
  deliver: (status: SyncStatus) => void,
): Unsubscribe {
  const engine = activeSyncEngine();
  const mine = engine && engine.db.uid === uid ? engine : null;
  const browserOffline = typeof navigator !== 'undefined' && navigator.onLine === false;
  let status: SyncStatus = {
    pending: 0,
    connection: browserOffline ? 'offline' : (mine?.connection ?? 'unknown'),
    refused: mine?.refused ?? [],
    serverProblem: mine?.serverProblem ?? null,
  };
  let counted = false;
  const publish = (patch: Partial<SyncStatus>) => {
    status = { ...status, ...patch };
    if (counted) deliver(status);
  };
  const offConnection = mine?.onConnectionChange((connection) => publish({ connection }));
  const offRefused = mine?.onRefused((refused) => publish({ refused }));
  const offProblem = mine?.onServerProblem((serverProblem) => publish({ serverProblem }));
  const stopCount = watchQuery(
    () => databaseFor(uid).outbox.count(),
    (pending) => {
      counted = true;
      publish({ pending });
    },
    (error) => console.error('Error counting unsynced changes:', error),
  );
  return () => {
    offConnection?.();
    offRefused?.();
    offProblem?.();
    stopCount();
  };
}
