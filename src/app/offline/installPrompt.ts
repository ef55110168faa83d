/** The browser's install prompt and display mode, read without ever throwing. */
import { runsInAndroidApp } from '../../platform/native';

/** The "beforeinstallprompt" event of Chromium browsers; not in the standard DOM types. */
export interface InstallPromptEvent extends Event {
  prompt(): Promise<unknown>;
  userChoice: Promise<{ outcome: 'accepted' | 'dismissed'; platform?: string }>;
}

/** Inside the Android app, launched as an installed web app, or started from an iOS home screen. */
export function isStandalone(): boolean {
  if (runsInAndroidApp()) return true;
  try {
    if (window.matchMedia?.('(display-mode: standalone)').matches) return true;
  } catch {
    // No media queries: treat as a normal tab.
  }
  try {
    return (navigator as Navigator & { standalone?: boolean }).standalone === true;
  } catch {
    return false;
  }
}

export const MANUAL_INSTALL_TEXT =
  "To install Vorrel:\n1. Open your browser menu\n2. Choose 'Install app' or 'Add to Home screen'";

/**
 * Shows the kept prompt and waits for the user's answer; true when they accepted. Without a
 * prompt the browser's alert explains the manual way and the answer is false.
 */
export async function runInstall(prompt: InstallPromptEvent | null): Promise<boolean> {
  if (!prompt) {
    try {
      window.alert(MANUAL_INSTALL_TEXT);
    } catch {
      // A browser that blocks alerts leaves the banner as it was.
    }
    return false;
  }
  try {
    await prompt.prompt();
    const choice = await prompt.userChoice;
    return choice?.outcome === 'accepted';
  } catch {
    return false;
  }
}
