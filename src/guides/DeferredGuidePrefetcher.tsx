import { useEffect, useState, type ComponentType } from 'react';
import { PREFETCH_DELAY_MS } from './prefetchTiming';

type Prefetcher = ComponentType<{ uid: string; startDelayMs?: number }>;

/** How long a prefetch whose code could not be fetched waits before asking again. */
const PREFETCH_RETRY_MS = 30_000;

/**
 * Mounted once for a signed-in user with a baseline; downloads guide photos in the background.
 * The catalog, matching and photo store are fetched when the prefetch is due, not with the first
 * screen, so the first run still starts 4 s after start. Their code may be out of reach then (no
 * signal, no service worker yet): the fetch is tried again later, and never thrown into the
 * render, where it would take the whole app down with it.
 */
export function DeferredGuidePrefetcher({ uid }: { uid: string }) {
  const [prefetcher, setPrefetcher] = useState<{ Component: Prefetcher } | null>(null);
  useEffect(() => {
    let current = true;
    let timer: ReturnType<typeof setTimeout>;
    const load = () =>
      import('./GuidePrefetcher').then(
        (module) => current && setPrefetcher({ Component: module.default }),
        () => {
          if (current) timer = setTimeout(load, PREFETCH_RETRY_MS);
        },
      );
    timer = setTimeout(load, PREFETCH_DELAY_MS);
    return () => {
      current = false;
      clearTimeout(timer);
    };
  }, []);
  return prefetcher ? <prefetcher.Component uid={uid} startDelayMs={0} /> : null;
}
