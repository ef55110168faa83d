import { createBrowserRouter, RouterProvider } from 'react-router';
import { Toaster } from 'sonner';
import { AuthProvider, useAuth } from '../store/auth';
import { GuidePrefetcher } from '../guides/GuidePrefetcher';
import { routes } from './routes';
import { LoadingLine } from './ui/LoadingLine';

// One router for the page, so its state survives the loading line covering it.
let router: ReturnType<typeof createBrowserRouter> | null = null;
const pageRouter = () => (router ??= createBrowserRouter(routes));

function AppRoutes() {
  const { user, baseline, loading } = useAuth();
  return (
    <>
      {loading ? (
        <LoadingLine fullScreen text="Initializing VORREL System..." />
      ) : (
        <RouterProvider router={pageRouter()} />
      )}
      {user && baseline && <GuidePrefetcher uid={user.uid} />}
    </>
  );
}

export function App() {
  return (
    <AuthProvider>
      <AppRoutes />
      <Toaster theme="dark" position="top-center" richColors closeButton />
    </AuthProvider>
  );
}
