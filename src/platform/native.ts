/**
 * The one test for running inside the Android package, and access to its native plugins.
 * Everything here answers "not native" on any failure so that the browser path always works.
 */
import { Capacitor, registerPlugin } from '@capacitor/core';

export function isAndroidApp(): boolean {
  try {
    return Capacitor.isNativePlatform() && Capacitor.getPlatform() === 'android';
  } catch {
    return false;
  }
}

/** True when the named native plugin is present in this package. */
export function hasNativePlugin(name: string): boolean {
  try {
    return isAndroidApp() && Capacitor.isPluginAvailable(name);
  } catch {
    return false;
  }
}

interface SplashScreenPlugin {
  hide(): Promise<void>;
}

const SplashScreen = registerPlugin<SplashScreenPlugin>('SplashScreen');

export async function hideSplash(): Promise<void> {
  if (!hasNativePlugin('SplashScreen')) return;
  try {
    await SplashScreen.hide();
  } catch {
    // The splash hides itself after its own timeout.
  }
}
