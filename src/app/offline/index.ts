export { AndroidAppCard } from './AndroidAppCard';
export { openApkDownload, webAddress } from './apkDownload';
export { InstallBanner } from './InstallBanner';
export { getInstalledVersion } from './installedVersion';
export { UpdateBanner } from './UpdateBanner';
export { useAppUpdate, type AppUpdate } from './useAppUpdate';
export {
  dismissUpdate,
  INSTALL_BANNER_DISMISSED_KEY,
  isUpdateAvailable,
  updateDismissedKey,
  type InstalledVersion,
} from './updateRules';
