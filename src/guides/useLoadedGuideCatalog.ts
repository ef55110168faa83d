import { useSyncExternalStore } from 'react';
import type { GuideCatalog } from './guideCatalog';
import { loadedGuideCatalog, onLoadedGuideCatalog } from './loadedGuideCatalog';

/**
 * The catalog once another part of the page has loaded it (the prefetcher does soon after the
 * start), without fetching it for a screen whose first paint must not wait on it.
 */
export function useLoadedGuideCatalog(): GuideCatalog | null {
  return useSyncExternalStore(onLoadedGuideCatalog, loadedGuideCatalog, () => null);
}
