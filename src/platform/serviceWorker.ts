/**
 * The page's service worker registrations. Inside the Android app the pages come from the
 * package itself, so a worker left over from a browser visit would only serve stale files.
 */
import { sessionStore } from './storage';

export const SW_CLEARED_KEY = 'vorrel_sw_cleared';

/** Registers "/sw.js" once the window has loaded, in browsers over https only. */
export function registerServiceWorker(): void {
  try {
    if (!('serviceWorker' in navigator) || location.protocol !== 'https:') return;
    const register = () => {
      navigator.serviceWorker.register('/sw.js').catch((error: unknown) => {
        console.error('SW registration failed: ' + String(error));
      });
    };
    if (document.readyState === 'complete') register();
    else window.addEventListener('load', register, { once: true });
  } catch (error) {
    console.error('SW registration failed: ' + String(error));
  }
}

/**
 * Unregisters every worker and deletes every cache, then reloads the tab once so the page runs
 * without them. Any failure is ignored; the session key keeps it from reloading in a loop.
 */
export async function clearServiceWorkers(
  reload: () => void = () => location.reload(),
): Promise<void> {
  try {
    if (!('serviceWorker' in navigator)) return;
    const registrations = await navigator.serviceWorker.getRegistrations();
    if (registrations.length === 0) return;
    await Promise.all(registrations.map((registration) => registration.unregister()));
    if (typeof caches !== 'undefined') {
      const names = await caches.keys();
      await Promise.all(names.map((name) => caches.delete(name)));
    }
    if (sessionStore.get(SW_CLEARED_KEY) === null) {
      sessionStore.set(SW_CLEARED_KEY, 'true');
      reload();
    }
  } catch {
    // A worker that cannot be removed now is tried again on the next start.
  }
}
