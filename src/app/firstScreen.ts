/**
 * Starts fetching the code of the screen a visit opens at once, beside the session check, rather
 * than once the check and the first pull are done and the router asks for it: on a slow phone
 * network that wait was the longest stretch before the first screen.
 */
import { matchRoutes } from 'react-router';
import { REMEMBERED_USER_KEY } from '../store/authController';
import { localStore } from '../platform/storage';
import { loadLandingPage } from './gates';
import { loadScreen, type ScreenLoader } from './LazyScreen';
import { routes } from './routes';
import { screens } from './screens';

function fetchQuietly(load: () => Promise<unknown>): void {
  // A failure here shows where the screen is first drawn, and is retried there.
  void load().catch(() => {});
}

export function preloadFirstScreen(pathname: string = window.location.pathname): void {
  if (pathname === '/') {
    // "/" is the landing page for a visitor and the dashboard for a device that has a user.
    fetchQuietly(
      localStore.get(REMEMBERED_USER_KEY) ? () => loadScreen(screens.dashboard) : loadLandingPage,
    );
    return;
  }
  const load: unknown = matchRoutes(routes, pathname)?.at(-1)?.route.handle;
  if (typeof load === 'function') fetchQuietly(() => loadScreen(load as ScreenLoader));
}
