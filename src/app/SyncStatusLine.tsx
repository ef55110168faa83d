import { useEffect, useRef, useState } from 'react';
import { subscribeSyncStatus, type SyncStatus } from '../store/syncStatus';
import { useAuth } from '../store/auth';
import { refusedText, SYNCING_TEXT, syncStatusText } from './syncStatusText';
import { cn } from '../ui/cn';

const UNKNOWN: SyncStatus = { pending: 0, connection: 'unknown' };

/** The status for the signed-in user; kept here, so it loads with the line, after the first paint. */
function useSyncStatus(uid: string | null): SyncStatus {
  const [state, setState] = useState<{ uid: string | null; status: SyncStatus }>({
    uid: null,
    status: UNKNOWN,
  });
  useEffect(() => {
    if (!uid) return;
    return subscribeSyncStatus(uid, (status) => setState({ uid, status }));
  }, [uid]);
  return uid && state.uid === uid ? state.status : UNKNOWN;
}

/** How long changes may be on their way before they count as waiting. */
export const WAITING_SHOWN_AFTER_MS = 1500;

/**
 * Says whether changes are only on this device. Screen readers hear the settled states only
 * (offline, waiting, all synced), not the brief send after every tap.
 */
export function SyncStatusLine() {
  const uid = useAuth().user?.uid ?? null;
  const status = useSyncStatus(uid);
  const [settled, setSettled] = useState(false);
  useEffect(() => {
    if (status.pending === 0) {
      setSettled(false);
      return;
    }
    const timer = setTimeout(() => setSettled(true), WAITING_SHOWN_AFTER_MS);
    return () => clearTimeout(timer);
  }, [status.pending]);
  const text = syncStatusText(status, settled);
  const refused = refusedText(status.refused);
  const announced = useRef<string | null>(null);
  if (text !== SYNCING_TEXT) announced.current = text;
  return (
    <div data-testid="sync-status" className="text-right">
      <p
        aria-hidden
        className={cn(
          'font-mono text-[0.625rem] tracking-widest text-dim uppercase',
          (status.connection === 'offline' || status.connection === 'refused') && 'text-warn',
        )}
      >
        {text}
      </p>
      <span role="status" className="sr-only">
        {announced.current}
      </span>
      {refused && (
        <p role="alert" data-testid="sync-refused" className="mt-1 text-xs text-warn">
          {refused}
        </p>
      )}
    </div>
  );
}
