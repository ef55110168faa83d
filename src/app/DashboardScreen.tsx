/**
 * The workout day as the app's first screen: the day itself comes from src/workout/, the offers
 * to install or update the app under its heading from the app's own offline folder.
 */
import Dashboard from '../workout/Dashboard';
import { InstallBanner } from './offline/InstallBanner';
import { UpdateBannerSlot } from './offline/UpdateBannerSlot';

const banners = (
  <>
    <InstallBanner />
    <UpdateBannerSlot />
  </>
);

export function DashboardScreen() {
  return <Dashboard banners={banners} />;
}
