/**
 * Which module each route loads, on first visit. A screen that arrives later replaces its one
 * line here.
 */
import type { ComponentType } from 'react';
import { NotBuiltYet } from './NotBuiltYet';

type ScreenLoader = () => Promise<{ Component: ComponentType }>;

const notBuiltYet =
  (title: string): ScreenLoader =>
  async () => ({ Component: () => <NotBuiltYet title={title} /> });

// The form guide screen is picked up as soon as its file exists.
const formGuide = import.meta.glob<{ default: ComponentType }>('../guides/FormGuideScreen.tsx');
const loadFormGuide = formGuide['../guides/FormGuideScreen.tsx'];

export const screens = {
  setup: () => import('./SetupScreen').then((m) => ({ Component: m.SetupScreen })),
  dashboard: notBuiltYet('Dashboard'),
  exercises: notBuiltYet('Library'),
  schedule: notBuiltYet('Schedule'),
  progress: notBuiltYet('Progress'),
  cook: notBuiltYet('Cook'),
  inbox: notBuiltYet('Inbox'),
  settings: () => import('../store/SettingsScreen').then((m) => ({ Component: m.SettingsScreen })),
  formGuide: loadFormGuide
    ? () => loadFormGuide().then((m) => ({ Component: m.default }))
    : notBuiltYet('Form Guide'),
} satisfies Record<string, ScreenLoader>;
