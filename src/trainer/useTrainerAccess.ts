/**
 * Live reads of the trainer switch and the connected assistants, and of which changes to them
 * the server does not hold yet.
 */
import { useEffect, useState } from 'react';
import {
  subscribeDocPending,
  subscribeMcpConnections,
  subscribePendingDeletes,
  subscribeTrainerConfig,
  type PendingDelete,
} from '../store';
import type { McpConnection, TrainerConfig } from '../records/types';

function useLive<T>(
  uid: string,
  subscribe: (uid: string, deliver: (v: T) => void) => () => void,
  initial: T,
): T {
  const [state, setState] = useState<{ uid: string | null; value: T }>({
    uid: null,
    value: initial,
  });
  // subscribe is a dependency, so it must be the same function on every render; an inline one
  // would resubscribe each time.
  useEffect(() => subscribe(uid, (value) => setState({ uid, value })), [uid, subscribe]);
  // The stored value carries its uid, so after a change of user the old value is hidden until the
  // new one arrives.
  return state.uid === uid ? state.value : initial;
}

/**
 * Kept outside the hooks so that renders before delivery return the same object.
 */
const NO_CONFIG: TrainerConfig = {};
const NO_CONNECTIONS: McpConnection[] = [];

export function useTrainerConfig(uid: string): TrainerConfig {
  return useLive(uid, subscribeTrainerConfig, NO_CONFIG);
}

export function useMcpConnections(uid: string): McpConnection[] {
  return useLive(uid, subscribeMcpConnections, NO_CONNECTIONS);
}

const subscribeConfigPending = (uid: string, deliver: (pending: boolean) => void) =>
  subscribeDocPending(uid, 'trainer', 'config', deliver);

/** True while a change of the access switch has not reached the server. */
export function useAccessPending(uid: string): boolean {
  return useLive(uid, subscribeConfigPending, false);
}

const subscribeDisconnects = (uid: string, deliver: (deletes: PendingDelete[]) => void) =>
  subscribePendingDeletes(uid, 'mcpConnections', deliver);
const NO_DELETES: PendingDelete[] = [];

/** Assistants disconnected on this device whose disconnection the server does not hold yet. */
export function usePendingDisconnects(uid: string): PendingDelete[] {
  return useLive(uid, subscribeDisconnects, NO_DELETES);
}
