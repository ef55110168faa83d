/**
 * Which module each route loads, on first visit. A screen that arrives later replaces its one
 * line here.
 */
import type { ScreenLoader } from './LazyScreen';

/**
 * Nothing is imported until a loader is called. Each one maps its module's named or default export
 * to the Component key, the shape ScreenLoader asks for. The satisfies clause checks that shape
 * yet keeps the exact key names, so a misspelt screen in the route table fails to compile.
 */
export const screens = {
  setup: () => import('./SetupScreen').then((m) => ({ Component: m.SetupScreen })),
  dashboard: () => import('./DashboardScreen').then((m) => ({ Component: m.DashboardScreen })),
  exercises: () => import('../library/ExerciseLibrary').then((m) => ({ Component: m.default })),
  schedule: () => import('../library/WeeklySchedule').then((m) => ({ Component: m.default })),
  progress: () => import('../progress/ProgressScreen').then((m) => ({ Component: m.default })),
  exercise: () => import('../progress/ExercisePage').then((m) => ({ Component: m.default })),
  cook: () => import('../nutrition/CookScreen').then((m) => ({ Component: m.default })),
  inbox: () => import('../trainer/InboxScreen').then((m) => ({ Component: m.default })),
  settings: () =>
    import('./settings/SettingsScreen').then((m) => ({ Component: m.SettingsScreen })),
  // Serves two routes, "/form/:exerciseId" and "/guide/:guideId", so a change here affects both.
  formGuide: () => import('../guides/FormGuideScreen').then((m) => ({ Component: m.default })),
} satisfies Record<string, ScreenLoader>;
