export { launchBrowser, openPage, DESKTOP, PHONE, type BrowserOptions } from './browser';
export {
  InboxPageObject,
  LandingPageObject,
  NavObject,
  SettingsPageObject,
  SetupPageObject,
} from './pages';
export { screenshot, SCREENSHOT_DIR } from './screenshots';
export { disposeServer, REPO_ROOT, STATIC_DIR, startServer, type RunningServer } from './server';
export { browserSuite, type BrowserSuite, type SuiteOptions } from './suite';
export {
  localDocIds,
  pullDocs,
  pushDocs,
  signUpFreshUser,
  uniqueEmail,
  userOnServer,
  type Mutation,
  type TestUser,
} from './users';
export { eventually } from './eventually';
export { followScripts } from './onDemandParts';
export {
  buildApp,
  makeCertificate,
  precacheEntries,
  startHttpsFront,
  tempDir,
  waitForController,
  waitUntilDown,
  writeRelease,
  type HttpsFront,
} from './offline';
export {
  DAY,
  docOf,
  MONDAY,
  mondayWith,
  signInElsewhere,
  WorkoutDayPage,
  workoutDaySuite,
} from './workoutDay';
