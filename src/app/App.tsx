import { useEffect } from 'react';
import { createBrowserRouter, RouterProvider } from 'react-router';
import { AuthProvider, useAuth } from '../store/auth';
import { DeferredGuidePrefetcher } from '../guides/DeferredGuidePrefetcher';
import { routes } from './routes';
import { ToastHost } from '../ui/ToastHost';
import { LoadingLine } from '../ui/LoadingLine';
import { warmUpOnDemandParts } from '../ui/warmUp';

// One router for the page, so its state survives the loading line covering it.
let router: ReturnType<typeof createBrowserRouter> | null = null;
const pageRouter = () => (router ??= createBrowserRouter(routes));

/** Shown on a new device while the account's data has not come from the server. */
export const WAITING_FOR_SERVER_NOTE =
  'Still waiting for your training data from the server. This opens as soon as it arrives.';

function AppRoutes() {
  const { user, baseline, loading, waitingForServer } = useAuth();
  useEffect(() => (loading ? undefined : warmUpOnDemandParts()), [loading]);
  return (
    <>
      {loading ? (
        <LoadingLine
          fullScreen
          text="Initializing VORREL System..."
          note={waitingForServer ? WAITING_FOR_SERVER_NOTE : undefined}
        />
      ) : (
        <RouterProvider router={pageRouter()} />
      )}
      {user && baseline && <DeferredGuidePrefetcher uid={user.uid} />}
    </>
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
