import { Navigate, type RouteObject } from 'react-router';
import { RootRoute, SetupGate, SignedInGate } from './gates';
import { LazyScreen, type ScreenLoader } from './LazyScreen';
import { NotFoundScreen } from './NotFoundScreen';
import { RouteFocus } from './RouteFocus';
import { screens } from './screens';

// Each screen catches its own failure, so the frame and the navigation bar stay around it. The
// loader rides along as the route's handle, for the first screen's code to be fetched early.
function screen(path: string, load: ScreenLoader): RouteObject {
  return { path, element: <LazyScreen load={load} />, handle: load };
}

const screenRoutes: RouteObject[] = [
  { path: '/', element: <RootRoute /> },
  {
    element: <SetupGate />,
    children: [screen('/setup', screens.setup)],
  },
  {
    element: <SignedInGate />,
    children: [
      screen('/dashboard', screens.dashboard),
      screen('/exercises', screens.exercises),
      screen('/exercises/:exerciseId', screens.exercise),
      screen('/schedule', screens.schedule),
      screen('/progress', screens.progress),
      screen('/cook', screens.cook),
      screen('/inbox', screens.inbox),
      screen('/settings', screens.settings),
      screen('/form/:exerciseId', screens.formGuide),
      screen('/guide/:guideId', screens.formGuide),
      // An unknown address says so inside the frame, with the bar and a way home.
      { path: '*', element: <NotFoundScreen /> },
    ],
  },
  { path: '/chat', element: <Navigate to="/dashboard" replace /> },
];

export const routes: RouteObject[] = [{ element: <RouteFocus />, children: screenRoutes }];
