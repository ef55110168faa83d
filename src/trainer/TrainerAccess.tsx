/*
 * Controls which assistants can get in: one switch for access as a whole, and a list of
 * connections that can be ended one by one. Both take the same path: the change goes through the
 * store, then a wait on that same document runs until it has synced, and only then does a toast
 * report it. A change still unsynced after PENDING_SHOWN_AFTER_MS gets a warning line meanwhile.
 * The waits belong to the component that started them and are cancelled when it unmounts.
 */
import { formatDistanceToNow } from 'date-fns';
import { CloudOff } from 'lucide-react';
import { useCallback, useEffect, useRef, useState } from 'react';
import { toast } from '../ui/toast';
import { Button } from '../ui/Button';
import { Switch } from '../ui/Switch';
import { deleteMcpConnection, setTrainerAccess, whenSynced } from '../store';
import type { Doc } from '../records/applyOperation';
import type { CollectionName } from '../records/collections';
import type { McpConnection } from '../records/types';
import {
  useAccessPending,
  useMcpConnections,
  usePendingDisconnects,
  useTrainerConfig,
} from './useTrainerAccess';

export const PENDING_TEXT = 'Takes effect when this device is back online';
/** How long a change may be on its way before the card calls it pending (online, it is not). */
export const PENDING_SHOWN_AFTER_MS = 1000;

/**
 * Takes a point in time, not a duration: a timestamp from five minutes back reads "5 minutes ago".
 */
const ago = (ms: number) => formatDistanceToNow(ms, { addSuffix: true });

/** True once `flag` has stayed true for `ms`. */
function useShownAfter(flag: boolean, ms: number): boolean {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    if (!flag) {
      setShown(false);
      return;
    }
    // If the flag drops first, the cleanup clears this timer. With ms at 1000, a change that syncs
    // after 300 ms therefore never shows as pending.
    const timer = setTimeout(() => setShown(true), ms);
    return () => clearTimeout(timer);
  }, [flag, ms]);
  // Testing flag here hides the line in the very render where the flag drops, without waiting for
  // the effect to reset shown.
  return flag && shown;
}

/**
 * Announces a change once the server holds it, not when this device has stored it: until
 * then the assistant still has the access the change takes away. Waits end with the card.
 */
function useAnnounceWhenSynced(uid: string) {
  // One cancel function per document, keyed by collection and id. The ref keeps the same map
  // across redraws, so the cleanup below sees every wait still running.
  const waits = useRef(new Map<string, () => void>());
  useEffect(() => {
    const all = waits.current;
    return () => {
      all.forEach((cancel) => cancel());
      all.clear();
    };
  }, []);
  return useCallback(
    (coll: CollectionName, docId: string, announce: (doc: Doc | null) => void) => {
      const key = `${coll}/${docId}`;
      // A new change to the same document replaces the earlier wait, so switching on, off and on
      // again leaves one wait under this key, not three.
      waits.current.get(key)?.();
      const wait = whenSynced(uid, coll, docId);
      waits.current.set(key, wait.cancel);
      void wait.promise.then((doc) => {
        // A finished wait leaves the map before it is announced, so unmounting later does not
        // cancel it again.
        waits.current.delete(key);
        announce(doc);
      });
    },
    [uid],
  );
}

function PendingLine({ children }: { children: string }) {
  return (
    <p className="flex items-center gap-2 text-xs text-warn">
      <CloudOff aria-hidden size={14} className="shrink-0" />
      {children}
    </p>
  );
}

export function AccessSwitch({ uid }: { uid: string }) {
  // A config without the field counts as off.
  const stored = useTrainerConfig(uid).mcpEnabled === true;
  const pending = useShownAfter(useAccessPending(uid), PENDING_SHOWN_AFTER_MS);
  const announceWhenSynced = useAnnounceWhenSynced(uid);
  // The new position shows at once, until the write is done and the stored value has it.
  const [writing, setWriting] = useState<boolean | null>(null);
  const toggle = async (on: boolean) => {
    setWriting(on);
    try {
      await setTrainerAccess(uid, on);
    } catch (error) {
      console.error('Failed to switch AI trainer access', error);
      // The finally block still runs after this return, so the switch falls back to the stored
      // position; the wait below is not started for a write that failed.
      return;
    } finally {
      setWriting(null);
    }
    // A missing config compares as off here too: with null, switching off is still announced,
    // while switching on is not.
    announceWhenSynced('trainer', 'config', (config) => {
      // Refused by the server: the switch shows the stored position again, and nothing is said.
      if ((config?.mcpEnabled === true) !== on) return;
      toast.info(
        on
          ? 'AI trainer access on'
          : "AI trainer access off. Connected apps can't read anything until you switch it back on.",
      );
    });
  };
  return (
    <div className="flex flex-col gap-1">
      <Switch
        label="Trainer access"
        checked={writing ?? stored}
        onCheckedChange={(on) => void toggle(on)}
      />
      <div role="status">{pending && <PendingLine>{PENDING_TEXT}</PendingLine>}</div>
    </div>
  );
}

function Connection({
  uid,
  connection,
  onDisconnected,
}: {
  uid: string;
  connection: McpConnection;
  onDisconnected: () => void;
}) {
  const [busy, setBusy] = useState(false);
  const disconnect = async () => {
    setBusy(true);
    try {
      await deleteMcpConnection(uid, connection.id);
      // Reached only when the deletion went through here. On failure no wait starts, and the
      // finally block enables the button again for another try.
      onDisconnected();
    } catch (error) {
      console.error('Failed to disconnect an assistant', error);
    } finally {
      setBusy(false);
    }
  };
  let line = `Connected ${ago(connection.connectedAt)}`;
  // Added only when there is a number, so a connection without a recorded use shows just when it
  // was connected.
  if (typeof connection.lastUsedAt === 'number')
    line += ` · last used ${ago(connection.lastUsedAt)}`;
  return (
    <li className="flex items-center justify-between gap-3 rounded-lg border border-line bg-page p-3">
      <div className="min-w-0">
        <p className="font-semibold break-words">{connection.clientName}</p>
        <p className="text-xs text-dim">{line}</p>
      </div>
      <Button
        variant="danger"
        disabled={busy}
        aria-label={`Disconnect ${connection.clientName}`}
        onClick={() => void disconnect()}
      >
        Disconnect
      </Button>
    </li>
  );
}

/**
 * Falls back to a general word when the document is null or its name is missing, empty or not a
 * string.
 */
const nameOf = (doc: Doc | null) =>
  typeof doc?.clientName === 'string' && doc.clientName ? doc.clientName : 'Assistant';

/**
 * The connected assistants, then those disconnected here whose disconnection has not reached
 * the server: they can still call in until it does.
 */
export function ConnectionList({ uid }: { uid: string }) {
  const connections = useMcpConnections(uid);
  const disconnects = usePendingDisconnects(uid);
  // Timed for the list as a whole: a second disconnection made while the first is still pending
  // appears at once, without a wait of its own.
  const pendingShown = useShownAfter(disconnects.length > 0, PENDING_SHOWN_AFTER_MS);
  const announceWhenSynced = useAnnounceWhenSynced(uid);
  // The connection is captured because its name is needed after its document is gone. A null
  // document means the deletion holds; if one comes back instead, nothing is announced.
  const disconnected = (connection: McpConnection) =>
    announceWhenSynced('mcpConnections', connection.id, (doc) => {
      if (doc === null) toast.success(`${connection.clientName} disconnected`);
    });
  return (
    <>
      {connections.length === 0 ? (
        <p className="text-sm text-dim">No assistants connected yet</p>
      ) : (
        <ul className="flex flex-col gap-2" aria-label="Connected assistants">
          {connections.map((connection) => (
            <Connection
              key={connection.id}
              uid={uid}
              connection={connection}
              onDisconnected={() => disconnected(connection)}
            />
          ))}
        </ul>
      )}
      {pendingShown && (
        <ul className="flex flex-col gap-2" aria-label="Disconnections on their way">
          {disconnects.map(({ id, data }) => (
            <li key={id} className="flex flex-col gap-1 rounded-lg border border-warn/40 p-3">
              <p className="font-semibold break-words">{nameOf(data)} · disconnected</p>
              <PendingLine>{PENDING_TEXT}</PendingLine>
            </li>
          ))}
        </ul>
      )}
    </>
  );
}
