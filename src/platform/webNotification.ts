/**
 * System notifications in the browser, shown through the page's service worker (a notification
 * made by the page alone is refused on phones). They need a secure page with its worker running,
 * which the app has over https only. Every call answers instead of throwing.
 */

export type WebNotificationPermission = 'granted' | 'denied' | 'default' | 'unsupported';

/** Notifications can be shown here: a secure page that has service workers and notifications. */
export function webNotificationsSupported(): boolean {
  try {
    return (
      typeof window !== 'undefined' &&
      window.isSecureContext &&
      'Notification' in window &&
      'serviceWorker' in navigator
    );
  } catch {
    return false;
  }
}

export function notificationPermission(): WebNotificationPermission {
  if (!webNotificationsSupported()) return 'unsupported';
  try {
    return Notification.permission;
  } catch {
    return 'unsupported';
  }
}

/** Asks the browser; call it from a tap, which some browsers require. */
export async function requestNotificationPermission(): Promise<WebNotificationPermission> {
  if (!webNotificationsSupported()) return 'unsupported';
  try {
    return await Notification.requestPermission();
  } catch {
    return notificationPermission();
  }
}

/** The worker's registration once it is active; null when there is none within `waitMs`. */
async function activeRegistration(waitMs: number): Promise<ServiceWorkerRegistration | null> {
  const timeout = new Promise<null>((resolve) => setTimeout(() => resolve(null), waitMs));
  return Promise.race([navigator.serviceWorker.ready, timeout]);
}

/**
 * Shows a notification; a later one with the same tag replaces it. False when it could not be
 * shown (no permission, no worker, or the browser refused).
 */
export async function showWebNotification(
  title: string,
  body: string,
  tag: string,
): Promise<boolean> {
  if (notificationPermission() !== 'granted') return false;
  try {
    const registration = await activeRegistration(2000);
    if (!registration) return false;
    await registration.showNotification(title, { body, tag, icon: '/pwa-192x192.png' });
    return true;
  } catch {
    return false;
  }
}

/** The page is not seen: another tab, a minimised window, or a locked screen. */
export function pageHidden(): boolean {
  try {
    return typeof document !== 'undefined' && document.visibilityState === 'hidden';
  } catch {
    return false;
  }
}
