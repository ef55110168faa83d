/**
 * The install banner's dismissal, kept per tab in session storage; apart from the update rules so
 * that the first screen, which shows the banner, does not carry them.
 */
import type { KeyValueStore } from '../../platform/storage';

export const INSTALL_BANNER_DISMISSED_KEY = 'vorrel_pwa_banner_dismissed';

export function isInstallBannerDismissed(store: KeyValueStore): boolean {
  return store.get(INSTALL_BANNER_DISMISSED_KEY) === 'true';
}

export function dismissInstallBanner(store: KeyValueStore): void {
  store.set(INSTALL_BANNER_DISMISSED_KEY, 'true');
}
