/**
 * The one test for running inside the Android package, and access to its native plugins.
 * Everything here answers "not native" on any failure so that the browser path always works.
 *
 * The native runtime (`@capacitor/core`) is loaded only inside the Android package, before the
 * app renders (`loadNativeRuntime`); a browser never fetches it. The package is recognised by the
 * bridge object its WebView puts on the page, the same sign the runtime itself goes by.
 */
import type * as NativeRuntime from '@capacitor/core';
import { isNativeSimulationOn } from './nativeSimulationSwitch';

let runtime: typeof NativeRuntime | null = null;

function hasAndroidBridge(): boolean {
  try {
    return typeof window !== 'undefined' && 'androidBridge' in window;
  } catch {
    return false;
  }
}

/** Loads the native runtime inside the Android package; nothing in a browser. */
export async function loadNativeRuntime(): Promise<void> {
  if (runtime || !hasAndroidBridge()) return;
  try {
    runtime = await import('@capacitor/core');
  } catch (error) {
    console.error('Native runtime failed to load:', error);
  }
}

export function isAndroidApp(): boolean {
  try {
    if (!runtime) return false;
    return runtime.Capacitor.isNativePlatform() && runtime.Capacitor.getPlatform() === 'android';
  } catch {
    return false;
  }
}

/** True inside the Android package, or when the simulated native part stands in for it. */
export function runsInAndroidApp(): boolean {
  return isAndroidApp() || isNativeSimulationOn();
}

/** True when the named native plugin is present in this package. */
export function hasNativePlugin(name: string): boolean {
  try {
    return isAndroidApp() && runtime!.Capacitor.isPluginAvailable(name);
  } catch {
    return false;
  }
}

/** The named plugin's proxy, made on first use; null outside the Android package. */
export function nativePluginProxy<T>(name: string): () => T | null {
  let proxy: T | null = null;
  return () => {
    if (proxy) return proxy;
    if (!runtime) return null;
    try {
      proxy = runtime.registerPlugin<T & object>(name) as T;
    } catch {
      return null;
    }
    return proxy;
  };
}

interface SplashScreenPlugin {
  hide(): Promise<void>;
}

const splashScreen = nativePluginProxy<SplashScreenPlugin>('SplashScreen');

export async function hideSplash(): Promise<void> {
  if (!hasNativePlugin('SplashScreen')) return;
  try {
    await splashScreen()?.hide();
  } catch {
    // The splash hides itself after its own timeout.
  }
}
