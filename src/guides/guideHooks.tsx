import { useEffect, useMemo, useRef, useState } from 'react';
import { useExercises } from '../store/hooks';
import type { GuideCatalog, GuideLinkable } from './guideCatalog';
import {
  guideImageDisplayUrl,
  guideOfflineStatus,
  isOnline,
  onGuideImagesChange,
  prefetchGuideImages,
  type GuideOfflineStatus,
} from './guideImages';
import { loadGuideCatalog, onGuideCatalogChange } from './guideLibrary';

import { PREFETCH_DELAY_MS } from './prefetchTiming';

export { PREFETCH_DELAY_MS };
export const PREFETCH_RETRY_MS = 60_000;
export const PREFETCH_MAX_RETRIES = 3;

/** The shared catalog, or null while it loads (and for good when the data set failed to load). */
export function useGuideCatalog(): GuideCatalog | null {
  const [catalog, setCatalog] = useState<GuideCatalog | null>(null);
  useEffect(() => {
    let open = true;
    loadGuideCatalog().then(
      (loaded) => {
        if (open) setCatalog(loaded);
      },
      (error) => console.error('Form guides failed to load:', error),
    );
    const stop = onGuideCatalogChange((next) => {
      if (open) setCatalog(next);
    });
    return () => {
      open = false;
      stop();
    };
  }, []);
  return catalog;
}

export { useLoadedGuideCatalog } from './useLoadedGuideCatalog';

/**
 * Display addresses for the paths (null where a photo is unavailable), or null while resolving.
 * Resolved again when a photo lands in the store or the device comes back online.
 */
export function useGuideImages(paths: readonly string[]): (string | null)[] | null {
  const joined = paths.join('|');
  const [resolved, setResolved] = useState<{ key: string; urls: (string | null)[] } | null>(null);
  useEffect(() => {
    if (joined === '') return;
    const list = joined.split('|');
    let open = true;
    let round = 0;
    const resolve = () => {
      const mine = ++round;
      void Promise.all(list.map(guideImageDisplayUrl)).then((urls) => {
        if (open && mine === round) setResolved({ key: joined, urls });
      });
    };
    resolve();
    const stop = onGuideImagesChange(resolve);
    window.addEventListener('online', resolve);
    return () => {
      open = false;
      stop();
      window.removeEventListener('online', resolve);
    };
  }, [joined]);
  if (joined === '') return [];
  return resolved?.key === joined ? resolved.urls : null;
}

/** How many library exercises have their guide photos on this device; null until first counted. */
export function useGuideOfflineStatus(
  exercises: readonly GuideLinkable[] | null | undefined,
  catalog: GuideCatalog | null | undefined,
): GuideOfflineStatus | null {
  const [status, setStatus] = useState<GuideOfflineStatus | null>(null);
  useEffect(() => {
    if (!exercises || !catalog) return;
    let open = true;
    let round = 0;
    const count = () => {
      const mine = ++round;
      guideOfflineStatus(exercises, catalog).then(
        (value) => {
          if (open && mine === round) setStatus(value);
        },
        (error) => console.error('Counting offline form guides failed:', error),
      );
    };
    count();
    const stop = onGuideImagesChange(count);
    return () => {
      open = false;
      stop();
    };
  }, [exercises, catalog]);
  if (!exercises || !catalog) return null;
  return status;
}

/** Changes when an exercise is added, removed, renamed or linked to another guide. */
export function prefetchSignature(exercises: readonly (GuideLinkable & { id: string })[]): string {
  return exercises
    .map((exercise) => `${exercise.id}:${exercise.name}:${exercise.guideId ?? ''}`)
    .sort()
    .join('|');
}

/**
 * Keeps the photos of the user's library on the device while mounted. The first run waits
 * `startDelayMs`; a later change of the library waits the usual delay.
 */
export function useGuidePrefetch(
  uid: string | null | undefined,
  startDelayMs = PREFETCH_DELAY_MS,
): void {
  const exercises = useExercises(uid);
  const signature = useMemo(() => (exercises ? prefetchSignature(exercises) : ''), [exercises]);
  const latest = useRef(exercises);
  const firstDelay = useRef(startDelayMs);
  useEffect(() => {
    latest.current = exercises;
  }, [exercises]);

  useEffect(() => {
    if (signature === '') return;
    let stopped = false;
    let retries = 0;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const schedule = (ms: number) => {
      clearTimeout(timer);
      timer = setTimeout(() => void run(), ms);
    };
    const run = async () => {
      if (stopped || !isOnline()) return;
      try {
        const catalog = await loadGuideCatalog();
        if (stopped) return;
        const result = await prefetchGuideImages(latest.current ?? [], catalog);
        if (!stopped && result.failed > 0 && retries < PREFETCH_MAX_RETRIES) {
          retries += 1;
          schedule(PREFETCH_RETRY_MS);
        }
      } catch (error) {
        console.warn('Form guide prefetch failed:', error);
      }
    };
    const onOnline = () => void run();
    schedule(firstDelay.current);
    firstDelay.current = PREFETCH_DELAY_MS;
    window.addEventListener('online', onOnline);
    return () => {
      stopped = true;
      clearTimeout(timer);
      window.removeEventListener('online', onOnline);
    };
  }, [signature]);
}
