/** The shell's one line on whether the user's changes have reached the server. */
import type { SyncStatus } from '../store';

function waiting(pending: number): string {
  return `Saved on this device · ${pending} ${pending === 1 ? 'change' : 'changes'} waiting`;
}

export const SYNCING_TEXT = 'Syncing…';
export const SIGNED_OUT_TEXT = 'Signed out on this device';

/**
 * The line for a status, or null while there is nothing worth saying yet (a fresh tab before
 * its first round). `settled` is false while changes are being sent in the normal run of
 * things: they read as being sent rather than as waiting, which they are not yet.
 */
export function syncStatusText(status: SyncStatus, settled: boolean): string | null {
  const { pending, connection } = status;
  // Reached, but refused: not offline, and retrying will not help until the user signs in.
  if (connection === 'refused') return SIGNED_OUT_TEXT;
  if (connection === 'offline') return pending > 0 ? `Offline · ${waiting(pending)}` : 'Offline';
  if (pending > 0) return settled ? waiting(pending) : SYNCING_TEXT;
  return connection === 'online' ? 'All changes synced' : null;
}
