/**
 * Small per-tab text values keyed by history entry ("{entry key}:{name}", "{entry key}:scroll"),
 * kept in memory in front of session storage under "vorrel_page:{key}". When session storage is
 * unavailable the values simply live as long as the page.
 */
import { sessionStore, type KeyValueStore } from '../platform/storage';

export const PAGE_STATE_PREFIX = 'vorrel_page:';

export interface PageStateCache {
  get(key: string): string | null;
  set(key: string, value: string): void;
}

export function createPageStateCache(storage: KeyValueStore): PageStateCache {
  const memory = new Map<string, string>();
  return {
    get(key) {
      const held = memory.get(key);
      if (held !== undefined) return held;
      const stored = storage.get(PAGE_STATE_PREFIX + key);
      if (stored !== null) memory.set(key, stored);
      return stored;
    },
    set(key, value) {
      memory.set(key, value);
      storage.set(PAGE_STATE_PREFIX + key, value);
    },
  };
}

export const pageStateCache: PageStateCache = createPageStateCache(sessionStore);
