import { lazy, Suspense, useEffect, useState } from 'react';
import { PREFETCH_DELAY_MS } from './prefetchTiming';

// The catalog, matching and photo store are fetched when the prefetch is due, not with the first
// screen; the wait is spent here, so the first run still starts 4 s after start.
const GuidePrefetcher = lazy(() => import('./GuidePrefetcher'));

/** Mounted once for a signed-in user with a baseline; downloads guide photos in the background. */
export function DeferredGuidePrefetcher({ uid }: { uid: string }) {
  const [due, setDue] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setDue(true), PREFETCH_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);
  if (!due) return null;
  return (
    <Suspense fallback={null}>
      <GuidePrefetcher uid={uid} startDelayMs={0} />
    </Suspense>
  );
}
