/**
 * The catalog last loaded, kept apart from the loader so that a screen which only reads it (the
 * workout day's bar defaults) does not bring the guide library's code into its first load.
 */
import type { GuideCatalog } from './guideCatalog';

let loaded: GuideCatalog | null = null;
const listeners = new Set<() => void>();

export function rememberLoadedCatalog(catalog: GuideCatalog): void {
  if (loaded === catalog) return;
  loaded = catalog;
  for (const listener of [...listeners]) listener();
}

/** The catalog once some caller has loaded it, else null; this never starts a load. */
export function loadedGuideCatalog(): GuideCatalog | null {
  return loaded;
}

/** Called whenever `loadedGuideCatalog` gives another catalog. */
export function onLoadedGuideCatalog(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
