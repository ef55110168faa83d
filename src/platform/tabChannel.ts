/**
 * Messages between the tabs of this browser profile over a BroadcastChannel (every browser the
 * app runs in has one; the Android app has a single page). The sender never hears its own
 * message. Never throws: where no channel can be opened, messages simply go nowhere.
 */

export interface TabChannel<T> {
  post(message: T): void;
  /** The listener hears every message from another tab until the returned function is called. */
  listen(listener: (message: T) => void): () => void;
  close(): void;
}

function open(name: string): BroadcastChannel | null {
  if (typeof BroadcastChannel === 'undefined') return null;
  try {
    return new BroadcastChannel(name);
  } catch {
    return null;
  }
}

export function openTabChannel<T>(name: string): TabChannel<T> {
  const channel = open(name);
  const listeners = new Set<(message: T) => void>();
  if (channel) {
    channel.onmessage = (event: MessageEvent) => {
      for (const listener of [...listeners]) listener(event.data as T);
    };
  }
  return {
    post(message) {
      try {
        channel?.postMessage(message);
      } catch {
        // A closed channel or a message that cannot be cloned goes nowhere.
      }
    },
    listen(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    close() {
      listeners.clear();
      channel?.close();
    },
  };
}
