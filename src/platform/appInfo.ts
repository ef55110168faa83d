/**
 * The installed build of the Android app, from the native part's app information. Answers null
 * in a browser and on any native failure. With the simulated native part switched on, the
 * simulation's pretend build is answered instead, so the update prompt can be exercised in a
 * browser.
 */
import { hasNativePlugin, nativePluginProxy } from './native';
import { isNativeSimulationOn, simulatedInstalledVersion } from './nativeSimulationSwitch';

/** The native app information as the platform reports it: both values are text. */
export interface NativeAppInfo {
  /** The build number, e.g. "12". */
  build: string;
  /** The version as shown, e.g. "1.4.0". */
  version: string;
}

interface AppPlugin {
  getInfo(): Promise<{ build?: unknown; version?: unknown }>;
}

const appPlugin = nativePluginProxy<AppPlugin>('App');

export { runsInAndroidApp } from './native';

export async function readNativeAppInfo(): Promise<NativeAppInfo | null> {
  try {
    if (isNativeSimulationOn()) {
      const sim = simulatedInstalledVersion();
      return sim ? { build: String(sim.code), version: sim.name } : null;
    }
    if (!hasNativePlugin('App')) return null;
    const plugin = appPlugin();
    if (!plugin) return null;
    const info = await plugin.getInfo();
    return {
      build: info?.build == null ? '' : String(info.build),
      version: info?.version == null ? '' : String(info.version),
    };
  } catch {
    return null;
  }
}
