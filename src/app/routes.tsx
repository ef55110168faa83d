import { Navigate, type RouteObject } from 'react-router';
import { RootRoute, SetupGate, SignedInGate } from './gates';
import { NotFoundScreen } from './NotFoundScreen';
import { RouteError } from './RouteError';
import { RouteFocus } from './RouteFocus';
import { screens } from './screens';
import { LoadingLine } from '../ui/LoadingLine';

const moduleLoading = <LoadingLine text="Loading Module..." />;

const routeError = <RouteError />;

// Each screen catches its own failure, so the frame and the navigation bar stay around it.
function screen(path: string, lazy: RouteObject['lazy']): RouteObject {
  return {
    path,
    lazy,
    hydrateFallbackElement: moduleLoading,
    errorElement: routeError,
  } as RouteObject;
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

export const routes: RouteObject[] = [
  { element: <RouteFocus />, errorElement: <RouteError standalone />, children: screenRoutes },
];
