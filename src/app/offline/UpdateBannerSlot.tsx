import { runsInAndroidApp } from '../../platform/native';
import { onDemand } from '../../ui/onDemand';

// Its files sit on the device inside the Android app, so there is nothing to fetch ahead.
const UpdateBanner = onDemand(
  'Update banner',
  () => import('./UpdateBanner').then((module) => module.UpdateBanner),
  { warmUp: false },
);

/**
 * Where the update banner goes. It needs an installed version, which only the Android app has,
 * so a browser never fetches its code.
 */
export function UpdateBannerSlot() {
  return runsInAndroidApp() ? <UpdateBanner /> : null;
}
