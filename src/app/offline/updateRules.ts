/**
 * The installed-versus-latest rules of the update prompt and the keys that remember a dismissed
 * prompt: the install banner per tab (session storage), the update banner per release on the
 * device (local storage).
 */
import type { KeyValueStore } from '../../platform/storage';

export interface InstalledVersion {
  /** The native build number; 0 when the native value does not read as a number. */
  code: number;
  /** The native version text. */
  name: string;
}

export interface ReleaseVersion {
  versionCode: number;
}

export { INSTALL_BANNER_DISMISSED_KEY } from './installDismissal';

export function updateDismissedKey(versionCode: number): string {
  return `vorrel_update_dismissed_${versionCode}`;
}

/** Reads the native build text as a whole number; anything else is build 0. */
export function toInstalledVersion(build: string, version: string): InstalledVersion {
  const text = build.trim();
  const code = /^\d+$/.test(text) ? Number(text) : 0;
  return { code: Number.isSafeInteger(code) ? code : 0, name: version };
}

/** Only a strictly newer build is an update; an older release on the server is not offered. */
export function isUpdateAvailable(
  latest: ReleaseVersion | null,
  installed: InstalledVersion | null,
): boolean {
  return latest !== null && installed !== null && latest.versionCode > installed.code;
}

export function isUpdateDismissed(store: KeyValueStore, versionCode: number): boolean {
  return store.get(updateDismissedKey(versionCode)) === '1';
}

export function dismissUpdate(store: KeyValueStore, versionCode: number): void {
  store.set(updateDismissedKey(versionCode), '1');
}

export { dismissInstallBanner, isInstallBannerDismissed } from './installDismissal';
