import { useEffect } from 'react';
import { BrowserRouter, useLocation, useRoutes } from 'react-router';
import { AuthProvider, useAuth } from '../store/auth';
import { DeferredGuidePrefetcher } from '../guides/DeferredGuidePrefetcher';
import { ScreenBoundary } from './LazyScreen';
import { routes } from './routes';
import { ToastHost } from '../ui/ToastHost';
import { LoadingLine } from '../ui/LoadingLine';
import { warmUpOnDemandParts } from '../ui/warmUp';

/** The routes for the address, with a failure outside every screen still in the app's words. */
function PageRoutes() {
  const { pathname } = useLocation();
  const element = useRoutes(routes);
  return (
    <ScreenBoundary resetKey={pathname} standalone>
      {element}
    </ScreenBoundary>
  );
}

/** Shown on a new device while the account's data has not come from the server. */
export const WAITING_FOR_SERVER_NOTE =
  'Still waiting for your training data from the server. This opens as soon as it arrives.';

function AppRoutes() {
  const { user, baseline, loading, waitingForServer } = useAuth();
  useEffect(() => (loading ? undefined : warmUpOnDemandParts()), [loading]);
  return (
    // One router for the page, so its state survives the loading line covering it.
    <BrowserRouter>
      {loading ? (
        <LoadingLine
          fullScreen
          text="Initializing VORREL System..."
          note={waitingForServer ? WAITING_FOR_SERVER_NOTE : undefined}
        />
      ) : (
        <PageRoutes />
      )}
      {user && baseline && <DeferredGuidePrefetcher uid={user.uid} />}
    </BrowserRouter>
  );
}

export function App() {
  return (
    <AuthProvider>
      <AppRoutes />
      <ToastHost />
    </AuthProvider>
  );
}
