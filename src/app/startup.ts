/** Platform steps before the first render: the Android branch, or the browser's service worker. */
import { hideSplash, isAndroidApp } from '../platform/native';
import { clearServiceWorkers, registerServiceWorker } from '../platform/serviceWorker';

export function runPlatformStartup(): void {
  if (isAndroidApp()) {
    void hideSplash().catch(() => {});
    void clearServiceWorkers();
    return;
  }
  registerServiceWorker();
}

/**
 * Gives the tab's first history entry its own key. Without one the router names it "default",
 * and a new page opened in the same tab would pick up the screen state of an older one.
 */
export function seedHistoryKey(): void {
  try {
    const state: unknown = window.history.state;
    const hasKey =
      typeof state === 'object' &&
      state !== null &&
      typeof (state as { key?: unknown }).key === 'string';
    if (hasKey) return;
    const key = Math.random().toString(36).slice(2, 10);
    window.history.replaceState({ usr: null, key, idx: 0 }, '');
  } catch {
    // The router falls back to its default key.
  }
}
