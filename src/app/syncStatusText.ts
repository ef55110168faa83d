/** The shell's one line on whether the user's changes have reached the server. */
import { shortReason } from '../records/documentCheck';
import type { CollectionName } from '../records/collections';
import type { RefusedChange, SyncStatus } from '../store';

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
  // Reached, but it could keep nothing: its own words, and that the changes are safe here.
  if (status.serverProblem) {
    return pending > 0 ? `${status.serverProblem} · ${waiting(pending)}` : status.serverProblem;
  }
  if (connection === 'offline') return pending > 0 ? `Offline · ${waiting(pending)}` : 'Offline';
  if (pending > 0) return settled ? waiting(pending) : SYNCING_TEXT;
  return connection === 'online' ? 'All changes synced' : null;
}

/** How the app names each collection to a person. */
const COLLECTION_LABELS: Record<CollectionName, string> = {
  users: 'profile',
  exercises: 'library',
  workoutLogs: 'workout log',
  dayOverrides: 'day plan',
  nutritionLogs: 'nutrition',
  formNotes: 'form note',
  trainer: 'trainer',
  inbox: 'inbox',
  mcpConnections: 'assistant connection',
};

function refusedItem(change: RefusedChange): string {
  return `${change.name ?? change.docId} (${COLLECTION_LABELS[change.coll]}) — ${shortReason(change.error)}`;
}

/** Documents named before the rest is only counted. */
const NAMED_REFUSALS = 3;

/**
 * The line naming the changes the server refused, or null when there were none:
 * "1 change could not be saved: Deep (library) — nested too deep".
 */
export function refusedText(refused: readonly RefusedChange[] | undefined): string | null {
  if (!refused || refused.length === 0) return null;
  const count = refused.length;
  const named = refused.slice(0, NAMED_REFUSALS).map(refusedItem).join('; ');
  const rest = count > NAMED_REFUSALS ? `; and ${count - NAMED_REFUSALS} more` : '';
  return `${count} ${count === 1 ? 'change' : 'changes'} could not be saved: ${named}${rest}`;
}
