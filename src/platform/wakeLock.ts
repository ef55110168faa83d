/**
 * Keeping the screen awake (the Screen Wake Lock API). The browser lets go of the lock when the
 * page is hidden, so it is taken again each time the page is seen while it is wanted.
 */

interface WakeLockSentinelLike {
  release(): Promise<void>;
}
interface WakeLockLike {
  request(type: 'screen'): Promise<WakeLockSentinelLike>;
}

export function wakeLockSupported(): boolean {
  try {
    return typeof navigator !== 'undefined' && 'wakeLock' in navigator;
  } catch {
    return false;
  }
}

/** Holds the screen awake until the returned function is called; does nothing where unsupported. */
export function keepScreenAwake(): () => void {
  if (!wakeLockSupported()) return () => undefined;
  const wakeLock = (navigator as unknown as { wakeLock: WakeLockLike }).wakeLock;
  let sentinel: WakeLockSentinelLike | null = null;
  let wanted = true;
  const take = () => {
    if (!wanted || document.visibilityState !== 'visible') return;
    wakeLock.request('screen').then(
      (taken) => {
        if (wanted) sentinel = taken;
        else void taken.release().catch(() => undefined);
      },
      // Refused (battery saver, no user activation yet): the screen sleeps as usual.
      () => undefined,
    );
  };
  document.addEventListener('visibilitychange', take);
  take();
  return () => {
    wanted = false;
    document.removeEventListener('visibilitychange', take);
    void sentinel?.release().catch(() => undefined);
    sentinel = null;
  };
}
