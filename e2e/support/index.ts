export { launchBrowser, openPage, DESKTOP, PHONE } from './browser';
export { LandingPageObject, NavObject, SettingsPageObject, SetupPageObject } from './pages';
export { screenshot, SCREENSHOT_DIR } from './screenshots';
export {
  disposeServer,
  REPO_ROOT,
  STATIC_DIR,
  startServer,
  startSuite,
  stopSuite,
  type RunningServer,
} from './server';
export { pullDocs, pushDocs, signUpFreshUser, uniqueEmail, type TestUser } from './users';
export { eventually } from './eventually';
