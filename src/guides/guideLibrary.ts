/**
 * The shared guide catalog: the built-in data set (loaded on first need, in its own chunk) plus
 * the web backend's extra guides. The last good "/api/guides" answer is kept in local storage
 * under "vorrel-guide-library" so the extras work offline.
 */
import { localStore } from '../platform/storage';
import { guideListUrl } from './guideAddresses';
import { GuideCatalog } from './guideCatalog';
import type { GuideRecord } from './guideRecord';
import { toGuideRecord } from './guideValidation';
import { fetchWithin } from './fetchWithTimeout';
import { rememberLoadedCatalog } from './loadedGuideCatalog';

export { loadedGuideCatalog, onLoadedGuideCatalog } from './loadedGuideCatalog';

export const GUIDE_LIBRARY_KEY = 'vorrel-guide-library';
export const CATALOG_TTL_MS = 60_000;
export const GUIDE_LIST_TIMEOUT_MS = 5_000;

export type GuideCatalogListener = (catalog: GuideCatalog) => void;

interface CacheEntry {
  madeAt: number;
  catalog: Promise<GuideCatalog>;
}

let localCatalog: Promise<GuideCatalog> | null = null;
let cache: CacheEntry | null = null;
const listeners = new Set<GuideCatalogListener>();

function loadLocalCatalog(): Promise<GuideCatalog> {
  if (!localCatalog) {
    const loading = import('./generated/exerciseGuides').then(
      (module) => new GuideCatalog(module.exerciseGuides),
    );
    localCatalog = loading;
    loading.catch(() => {
      if (localCatalog === loading) localCatalog = null;
    });
  }
  return localCatalog;
}

async function extendedCatalog(extras: readonly GuideRecord[]): Promise<GuideCatalog> {
  const local = await loadLocalCatalog();
  return extras.length === 0 ? local : new GuideCatalog([...local.guides, ...extras]);
}

/** Keeps the records that have the guide form; one malformed entry must not hide the rest. */
export function parseGuideList(text: string | null): GuideRecord[] | null {
  if (text === null) return null;
  let raw: unknown;
  try {
    raw = JSON.parse(text);
  } catch {
    return null;
  }
  if (!Array.isArray(raw)) return null;
  const out: GuideRecord[] = [];
  raw.forEach((item, index) => {
    try {
      out.push(toGuideRecord(item, index));
    } catch {
      // Skipped: the backend sent something that is not a guide.
    }
  });
  return out;
}

export interface GuideListAnswer {
  text: string;
  guides: GuideRecord[];
}

/** GET "/api/guides"; none on any failure. A good answer is remembered for offline starts. */
export async function fetchGuideList(): Promise<GuideListAnswer | null> {
  try {
    const text = await fetchWithin(guideListUrl(), GUIDE_LIST_TIMEOUT_MS, (r) => r.text(), {
      headers: { accept: 'application/json' },
    });
    const guides = parseGuideList(text);
    if (!guides) return null;
    localStore.set(GUIDE_LIBRARY_KEY, text);
    return { text, guides };
  } catch {
    return null;
  }
}

function announce(catalog: GuideCatalog): void {
  rememberLoadedCatalog(catalog);
  for (const listener of [...listeners]) {
    try {
      listener(catalog);
    } catch (error) {
      console.error('Guide catalog listener failed:', error);
    }
  }
}

/**
 * The current catalog. A remembered answer gives a catalog at once and a differing fresh answer
 * replaces it in the background; without one the first start waits for the request (5 s at most).
 */
export function loadGuideCatalog(): Promise<GuideCatalog> {
  const now = Date.now();
  if (cache && now - cache.madeAt < CATALOG_TTL_MS) return cache.catalog;

  const previous = cache;
  const storedText = localStore.get(GUIDE_LIBRARY_KEY);
  const stored = parseGuideList(storedText);
  const fetching = fetchGuideList();

  const entry: CacheEntry = {
    madeAt: now,
    catalog: stored
      ? extendedCatalog(stored)
      : fetching.then((fresh) => extendedCatalog(fresh?.guides ?? [])),
  };
  if (stored) {
    void fetching.then((fresh) => {
      if (!fresh || fresh.text === storedText || cache !== entry) return;
      const next: CacheEntry = { madeAt: Date.now(), catalog: extendedCatalog(fresh.guides) };
      cache = next;
      next.catalog.then(
        (catalog) => {
          if (cache === next) announce(catalog);
        },
        () => {
          if (cache === next) cache = entry;
        },
      );
    });
  }
  entry.catalog.then(
    (catalog) => {
      if (cache === entry) rememberLoadedCatalog(catalog);
    },
    () => {
      if (cache === entry) cache = previous;
    },
  );
  cache = entry;
  return entry.catalog;
}

export function onGuideCatalogChange(listener: GuideCatalogListener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
