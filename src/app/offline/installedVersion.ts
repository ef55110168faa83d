import { readNativeAppInfo } from '../../platform/appInfo';
import { toInstalledVersion, type InstalledVersion } from './updateRules';

/** The Android app's installed build, from its native app information; null in a browser. */
export async function getInstalledVersion(): Promise<InstalledVersion | null> {
  const info = await readNativeAppInfo();
  return info ? toInstalledVersion(info.build, info.version) : null;
}
