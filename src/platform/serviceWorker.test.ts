// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { clearServiceWorkers, SW_CLEARED_KEY } from './serviceWorker';

/**
 * All the registrations share one `unregister` mock, so its call count is a total over the workers
 * and runs: two workers cleared twice give 4.
 */
function fakeWorkers(count: number, { failUnregister = false } = {}) {
  const unregister = vi.fn(async () => {
    if (failUnregister) throw new Error('blocked');
    return true;
  });
  const registrations = Array.from({ length: count }, () => ({ unregister }));
  // `configurable` lets a second `fakeWorkers` call redefine the property, as the last test does.
  // `vi.unstubAllGlobals` does not undo it.
  Object.defineProperty(navigator, 'serviceWorker', {
    configurable: true,
    value: { getRegistrations: async () => registrations },
  });
  const cacheDelete = vi.fn(async (_name: string) => true);
  vi.stubGlobal('caches', { keys: async () => ['workbox-precache', 'other'], delete: cacheDelete });
  return { unregister, cacheDelete };
}

afterEach(() => {
  vi.unstubAllGlobals();
  // A leftover session key would suppress the reload in the next test.
  sessionStorage.clear();
});

describe('clearServiceWorkers', () => {
  it('removes every worker and cache, then reloads only the first time in a tab', async () => {
    const { unregister, cacheDelete } = fakeWorkers(2);
    const reload = vi.fn();
    await clearServiceWorkers(reload);
    expect(unregister).toHaveBeenCalledTimes(2);
    expect(cacheDelete.mock.calls.map(([name]) => name)).toEqual(['workbox-precache', 'other']);
    expect(sessionStorage.getItem(SW_CLEARED_KEY)).toBe('true');
    expect(reload).toHaveBeenCalledTimes(1);

    // The fake still hands out both registrations, so they are unregistered again; the key stored
    // by the first run is what holds back the second reload.
    await clearServiceWorkers(reload);
    expect(unregister).toHaveBeenCalledTimes(4);
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('does nothing without workers, and swallows failures', async () => {
    fakeWorkers(0);
    const reload = vi.fn();
    await clearServiceWorkers(reload);
    expect(reload).not.toHaveBeenCalled();
    expect(sessionStorage.getItem(SW_CLEARED_KEY)).toBeNull();

    // The rejected `unregister` jumps to the catch before the caches, the key and the reload are
    // reached.
    fakeWorkers(1, { failUnregister: true });
    await expect(clearServiceWorkers(reload)).resolves.toBeUndefined();
    expect(reload).not.toHaveBeenCalled();
  });
});
