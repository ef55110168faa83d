import { useEffect, type ReactNode } from 'react';
import { Navigate, Outlet } from 'react-router';
import { deviceTimeZone } from '../platform/timeZone';
import { useAuth } from '../store/auth';
import { rememberTimeZone } from '../store/userWrites';
import { onDemand } from '../ui/onDemand';
import { Shell } from './Shell';
import { LoadingLine } from '../ui/LoadingLine';

const LOADING_SYSTEM = 'Loading System...';

// Only a signed-out visit shows the landing page, so a signed-in start does not carry its code.
const LandingPage = onDemand(
  'Landing page',
  () => import('./LandingPage').then((module) => module.LandingPage),
  { warmUp: false },
);
export const loadLandingPage = () => LandingPage.load();

/** "/": the landing page when signed out, otherwise straight on to where the user belongs. */
export function RootRoute() {
  const { user, baseline } = useAuth();
  if (!user) return <LandingPage />;
  return <Navigate to={baseline ? '/dashboard' : '/setup'} />;
}

/** Every screen of the app proper: signed in with a baseline, inside the frame with the bar. */
export function SignedInGate({ children }: { children?: ReactNode }) {
  const { user, baseline, loading } = useAuth();
  const uid = user?.uid;
  const storedZone = baseline ? (baseline.timeZone ?? '') : null;
  useEffect(() => {
    // Written while online only, so a device offline since its start queues no change for it.
    if (!uid || storedZone === null || !navigator.onLine) return;
    rememberTimeZone(uid, storedZone || undefined, deviceTimeZone()).catch(() => {});
  }, [uid, storedZone]);
  if (loading) return <LoadingLine fullScreen text={LOADING_SYSTEM} />;
  if (!user) return <Navigate to="/" />;
  if (!baseline) return <Navigate to="/setup" />;
  return <Shell>{children ?? <Outlet />}</Shell>;
}

/** Setup alone, without the bar, for a signed-in user who has no baseline yet. */
export function SetupGate({ children }: { children?: ReactNode }) {
  const { user, baseline, loading } = useAuth();
  if (loading) return <LoadingLine fullScreen text={LOADING_SYSTEM} />;
  if (!user) return <Navigate to="/" />;
  if (baseline) return <Navigate to="/dashboard" />;
  return <>{children ?? <Outlet />}</>;
}
