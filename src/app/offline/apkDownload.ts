/** Sending the window to the Android package, and the product's address as people type it. */
import { apkDownloadPath } from '../release';

/** Sends the window to the package, which the browser or the system then downloads. */
export function openApkDownload(): void {
  try {
    window.location.assign(apkDownloadPath());
  } catch (error) {
    console.error('Opening the download failed: ' + String(error));
  }
}

type Env = Record<string, string | undefined>;

/** The product's web origin without its scheme; this page's own origin when none is configured. */
export function webAddress(
  env: Env = import.meta.env,
  pageOrigin: string = currentOrigin(),
): string {
  const origin = (env.VITE_WEB_ORIGIN ?? '').trim().replace(/\/+$/, '') || pageOrigin;
  return origin.replace(/^[a-z][a-z0-9+.-]*:\/\//i, '');
}

function currentOrigin(): string {
  try {
    return window.location.origin;
  } catch {
    return '';
  }
}
