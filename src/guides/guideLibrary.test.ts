/*
 * Runs the guide catalog loader against an in-memory local storage and a mocked fetch, both
 * rebuilt before each test. The loader keeps its cache, local catalog and listeners in module
 * variables, so the module registry is reset and the module imported afresh each time, and tests
 * reach it through `library` instead of a static import. A test that needs a remembered list puts
 * it under `KEY` before the first load, because that decides whether the load answers at once or
 * waits for the request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { GuideRecord } from './guideRecord';

/**
 * A type-only import is erased, so naming the module here does not load it before the globals are
 * stubbed.
 */
type LibraryModule = typeof import('./guideLibrary');

const KEY = 'vorrel-guide-library';
let storage: Map<string, string>;
let fetchMock: ReturnType<typeof vi.fn>;
let library: LibraryModule;

/**
 * A complete record, which the loader keeps, unlike the bare `{ id: 'broken' }` entry used below.
 */
function extra(id: string): GuideRecord {
  return {
    id,
    name: `Served ${id}`,
    level: 'beginner',
    mechanic: null,
    equipment: null,
    category: 'strength',
    primaryMuscles: ['chest'],
    secondaryMuscles: [],
    instructions: ['Do it.'],
    images: [`generated/${id}/0.jpg`],
  };
}

const json = (value: unknown) => new Response(JSON.stringify(value), { status: 200 });

/**
 * Never answers by itself: it rejects with the abort reason once the caller's signal fires, so the
 * request lasts exactly as long as the loader's time limit.
 */
function hangUntilAborted(_url: string, init: RequestInit): Promise<Response> {
  return new Promise((_resolve, reject) =>
    init.signal!.addEventListener('abort', () => reject(init.signal!.reason)),
  );
}

/**
 * The promise executor runs synchronously, so `resolve` is already assigned when the function
 * returns; the `!` only tells the type checker so.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((res) => (resolve = res));
  return { promise, resolve };
}

beforeEach(async () => {
  storage = new Map();
  vi.stubGlobal('localStorage', {
    getItem: (key: string) => storage.get(key) ?? null,
    setItem: (key: string, value: string) => void storage.set(key, value),
    removeItem: (key: string) => void storage.delete(key),
    key: (i: number) => [...storage.keys()][i] ?? null,
    get length() {
      return storage.size;
    },
  });
  fetchMock = vi.fn();
  vi.stubGlobal('fetch', fetchMock);
  // The import follows the stubs, so code that reads these globals while loading sees them too.
  vi.resetModules();
  library = await import('./guideLibrary');
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  // Resetting the module registry does not remove registered mocks, so the replaced data set has
  // to be dropped here or later tests would get it.
  vi.doUnmock('./generated/exerciseGuides');
});

describe('loadGuideCatalog', () => {
  it('waits at most 5 s on a first start offline and then serves the local records', async () => {
    vi.useFakeTimers();
    fetchMock.mockImplementation(hangUntilAborted);
    const loading = library.loadGuideCatalog();
    // One millisecond short of the 5,000 ms limit, so the load must still be pending; the single
    // millisecond added below crosses it.
    await vi.advanceTimersByTimeAsync(4_999);
    let settled = false;
    void loading.then(() => (settled = true));
    // Gives the `then` callback above a turn to run, without which `settled` would be false even
    // for a finished load.
    await Promise.resolve();
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    const catalog = await loading;
    expect(catalog.guides.length).toBeGreaterThan(800);
    expect(catalog.get('Ab_Roller')).toBeDefined();
    expect(storage.has(KEY)).toBe(false);
  });

  it('appends served guides after the local ones, keeps the answer, and reuses it for 60 s', async () => {
    vi.useFakeTimers();
    // The malformed middle entry is skipped without losing its neighbours, and the served order is
    // kept.
    fetchMock.mockResolvedValue(json([extra('X1'), { id: 'broken' }, extra('X2')]));
    const catalog = await library.loadGuideCatalog();
    expect(catalog.guides.slice(-2).map((g) => g.id)).toEqual(['X1', 'X2']);
    expect(storage.get(KEY)).toContain('"X1"');

    // At 59 s the entry is inside its 60 s life and the same object comes back; the further 2 s
    // make 61 s, so the next load sends a second request.
    await vi.advanceTimersByTimeAsync(59_000);
    expect(await library.loadGuideCatalog()).toBe(catalog);
    expect(fetchMock).toHaveBeenCalledTimes(1);
    expect(fetchMock.mock.calls[0][0]).toBe('/api/guides');

    await vi.advanceTimersByTimeAsync(2_000);
    await library.loadGuideCatalog();
    expect(fetchMock).toHaveBeenCalledTimes(2);
  });

  // Each answer is a function so that the rejected promise comes into being only when fetch is
  // called and is never left unhandled.
  it.each([
    ['an error status', () => new Response('down', { status: 502 })],
    ['unreadable JSON', () => new Response('<html>', { status: 200 })],
    ['a network failure', () => Promise.reject(new TypeError('offline'))],
  ])('serves the stored extras when the request gives %s', async (_label, answer) => {
    storage.set(KEY, JSON.stringify([extra('Kept')]));
    fetchMock.mockImplementation(answer);
    const changes = vi.fn();
    library.onGuideCatalogChange(changes);
    const catalog = await library.loadGuideCatalog();
    expect(catalog.get('Kept')).toBeDefined();
    // The stored list answers before the request has ended, so a short real wait is needed before
    // checking that nothing was announced.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(changes).not.toHaveBeenCalled();
    expect(JSON.parse(storage.get(KEY)!)[0].id).toBe('Kept');
  });

  it('answers from stored extras at once and announces a differing fresh list once built', async () => {
    storage.set(KEY, JSON.stringify([extra('Old')]));
    const answer = deferred<Response>();
    fetchMock.mockReturnValue(answer.promise);
    const changes = vi.fn();
    library.onGuideCatalogChange(changes);

    // Resolves while the request is still pending, which shows that a stored list does not wait
    // for the network.
    const first = await library.loadGuideCatalog();
    expect(first.get('Old')).toBeDefined();

    answer.resolve(json([extra('New')]));
    await vi.waitFor(() => expect(changes).toHaveBeenCalledTimes(1));
    const next = changes.mock.calls[0][0];
    expect(next.get('New')).toBeDefined();
    expect(next.get('Old')).toBeUndefined();
    // The replacement entry has its own start time, so this load reuses it and the request count
    // stays at one.
    expect(await library.loadGuideCatalog()).toBe(next);
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });

  it('announces nothing when the served list equals the stored one', async () => {
    const text = JSON.stringify([extra('Same')]);
    storage.set(KEY, text);
    // The loader compares the raw answer text with the stored text, so the body has to match
    // character for character.
    fetchMock.mockResolvedValue(new Response(text, { status: 200 }));
    const changes = vi.fn();
    library.onGuideCatalogChange(changes);
    const catalog = await library.loadGuideCatalog();
    await vi.waitFor(() => expect(fetchMock).toHaveBeenCalled());
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(changes).not.toHaveBeenCalled();
    expect(await library.loadGuideCatalog()).toBe(catalog);
  });

  it('drops a late answer once a newer load has replaced the cache', async () => {
    vi.useFakeTimers();
    storage.set(KEY, JSON.stringify([extra('Stored')]));
    const slow = deferred<Response>();
    // The second request never settles, so nothing but the first, late answer could replace the
    // newer entry.
    fetchMock.mockReturnValueOnce(slow.promise).mockReturnValueOnce(new Promise(() => {}));
    const changes = vi.fn();
    library.onGuideCatalogChange(changes);

    await library.loadGuideCatalog();
    // Past the 60 s life, so the next call makes a new entry, again from the stored list.
    await vi.advanceTimersByTimeAsync(61_000);
    const newer = await library.loadGuideCatalog();
    slow.resolve(json([extra('Stale')]));
    await vi.advanceTimersByTimeAsync(10);

    expect(changes).not.toHaveBeenCalled();
    expect(await library.loadGuideCatalog()).toBe(newer);
    expect(newer.get('Stale')).toBeUndefined();
  });

  it('reports a failed data set load and tries again on the next call', async () => {
    let attempts = 0;
    vi.doMock('./generated/exerciseGuides', () => {
      attempts += 1;
      if (attempts === 1) throw new Error('chunk failed to load');
      return { exerciseGuides: [extra('Local')] };
    });
    // `beforeEach` has already imported the library, and `doMock` affects only later imports, so
    // both steps are repeated.
    vi.resetModules();
    library = await import('./guideLibrary');
    // An empty list adds no extras, which leaves the catalog equal to the mocked data set.
    fetchMock.mockResolvedValue(json([]));

    await expect(library.loadGuideCatalog()).rejects.toThrow();
    const catalog = await library.loadGuideCatalog();
    expect(catalog.guides.map((g) => g.id)).toEqual(['Local']);
  });
});

describe('loadedGuideCatalog', () => {
  it('is none until some caller loads the catalog, and follows a fresher answer', async () => {
    storage.set(KEY, JSON.stringify([extra('Old')]));
    const answer = deferred<Response>();
    fetchMock.mockReturnValue(answer.promise);
    const seen = vi.fn();
    // Reads the catalog at the moment of each notification, so `seen` records what a subscriber
    // would get.
    library.onLoadedGuideCatalog(() => seen(library.loadedGuideCatalog()));
    expect(library.loadedGuideCatalog()).toBeNull();
    expect(fetchMock).not.toHaveBeenCalled();

    const first = await library.loadGuideCatalog();
    await vi.waitFor(() => expect(library.loadedGuideCatalog()).toBe(first));
    answer.resolve(json([extra('New')]));
    await vi.waitFor(() => expect(library.loadedGuideCatalog()?.get('New')).toBeDefined());
    // Two notifications: the stored catalog without `New`, then its replacement with it.
    expect(seen.mock.calls.map(([catalog]) => catalog?.get('New') !== undefined)).toEqual([
      false,
      true,
    ]);
  });
});
