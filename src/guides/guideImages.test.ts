/*
 * Checks how guide photos are addressed, downloaded, stored and counted, with an in-memory
 * IndexedDB and stubbed fetch and navigator in place of the real ones. The setup before each test
 * installs the stubs and then imports the image module anew, so tests reach it through the shared
 * `images` variable rather than a static import. A test scripts the answers of `fetchMock`, calls
 * the module, and judges it by the result and by which requests were made. Flipping
 * `network.online` changes what the module sees at once, even in the middle of a run.
 */
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { guide } from '../testing/factories';
import { guideAddressSettings, guideImageUrl } from './guideAddresses';
import { GuideCatalog } from './guideCatalog';

/**
 * A type-only reference: it is erased at compile time, so it does not load the module before the
 * stubs exist.
 */
type ImagesModule = typeof import('./guideImages');

const network = { online: true };
let fetchMock: ReturnType<typeof vi.fn>;
let images: ImagesModule;

function photo(bytes: number): Response {
  return new Response(new Uint8Array(bytes), { headers: { 'content-type': 'image/jpeg' } });
}

/**
 * The promise executor runs synchronously, so both functions are assigned before the return, which
 * is what makes the `!` declarations sound.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

beforeEach(async () => {
  // A fresh database and a fresh module (its in-memory maps) for every test.
  vi.stubGlobal('indexedDB', new IDBFactory());
  // A getter rather than a fixed value, because the module reads `navigator.onLine` again before
  // each download and must notice a change made after this stub was installed.
  vi.stubGlobal('navigator', {
    get onLine() {
      return network.online;
    },
  });
  network.online = true;
  fetchMock = vi.fn();
  vi.stubGlobal('fetch', fetchMock);
  // Without the reset the import below would return the cached module, whose open database handle,
  // address map and prefetch run belong to the previous test.
  vi.resetModules();
  images = await import('./guideImages');
});

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('guideImageUrl', () => {
  const config = {
    serverBase: 'https://vorrel.example',
    repositoryBase: 'https://raw.example/ex/',
  };

  // Paths under `generated/` lose that prefix and go to the server's guide route; others go to the
  // repository base. The `..` segments are dropped, so a path cannot climb out of its base, and a
  // space is percent-encoded.
  it.each([
    ['generated/abc.jpg', 'https://vorrel.example/api/guides/abc.jpg'],
    ['generated/set/one two.jpg', 'https://vorrel.example/api/guides/set/one%20two.jpg'],
    ['generated/../../api/sync/pull', 'https://vorrel.example/api/guides/api/sync/pull'],
    ['Ab_Roller/1.jpg', 'https://raw.example/ex/Ab_Roller/1.jpg'],
    ['../secret/0.jpg', 'https://raw.example/ex/secret/0.jpg'],
  ])('%s -> %s', (path, url) => {
    expect(guideImageUrl(path, config)).toBe(url);
  });

  // The web origin counts only inside the app; elsewhere the addresses stay relative to the page.
  // Slashes are normalised both ways: the server base ends without one, the repository base with
  // one.
  it.each([
    [{}, false, { serverBase: '', repositoryBase: '/guide-photos/' }],
    [
      { VITE_GUIDE_IMAGE_BASE: 'https://cdn.example/ex' },
      false,
      { serverBase: '', repositoryBase: 'https://cdn.example/ex/' },
    ],
    [
      { VITE_WEB_ORIGIN: 'https://vorrel.example/' },
      true,
      {
        serverBase: 'https://vorrel.example',
        repositoryBase: 'https://vorrel.example/guide-photos/',
      },
    ],
    [
      { VITE_WEB_ORIGIN: 'https://vorrel.example' },
      false,
      { serverBase: '', repositoryBase: '/guide-photos/' },
    ],
  ])('settings %j inside the app %s', (env, insideApp, expected) => {
    expect(guideAddressSettings(env, insideApp)).toEqual(expected);
  });
});

describe('downloads and display addresses', () => {
  it('shares one download between callers asking for the same photo at once', async () => {
    // Holding the answer back keeps the first request open while the second caller arrives.
    const answer = deferred<Response>();
    fetchMock.mockReturnValueOnce(answer.promise);
    const changes = vi.fn();
    images.onGuideImagesChange(changes);

    const first = images.guideImageDisplayUrl('Plank/0.jpg');
    const second = images.guideImageDisplayUrl('Plank/0.jpg');
    // The request does not go out at once, since the module looks in IndexedDB first, so the test
    // has to wait for it.
    await vi.waitFor(() => expect(fetchMock).toHaveBeenCalledTimes(1));
    answer.resolve(photo(120));
    const [a, b] = await Promise.all([first, second]);

    expect(fetchMock).toHaveBeenCalledTimes(1);
    expect(fetchMock.mock.calls[0][0]).toBe('/guide-photos/Plank/0.jpg');
    expect(a).toMatch(/^blob:/);
    // Both callers get the same blob, but the one that finishes second finds the address already
    // in the map and returns that instead of creating another.
    expect(b).toBe(a);
    expect(changes).toHaveBeenCalledTimes(1);
    // Later requests reuse the address without touching the network.
    expect(await images.guideImageDisplayUrl('Plank/0.jpg')).toBe(a);
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });

  it('forgets a failed download so the next request tries again', async () => {
    // The answers are used in order: the 503 becomes null because the display function swallows
    // errors, the rejection reaches the caller of the plain download, and the third call succeeds.
    // Each needs the failed in-flight entry to be gone by then.
    fetchMock
      .mockResolvedValueOnce(new Response('nope', { status: 503 }))
      .mockRejectedValueOnce(new TypeError('network down'))
      .mockResolvedValueOnce(photo(50));

    expect(await images.guideImageDisplayUrl('Plank/1.jpg')).toBeNull();
    await expect(images.downloadGuideImage('Plank/1.jpg')).rejects.toThrow('network down');
    const blob = await images.downloadGuideImage('Plank/1.jpg');
    expect(blob.size).toBe(50);
    expect(fetchMock).toHaveBeenCalledTimes(3);
  });

  it('aborts a photo that takes longer than 15 s', async () => {
    // Fake timers must be in place before the download starts, or its timeout would be set on the
    // real clock.
    vi.useFakeTimers();
    try {
      fetchMock.mockImplementation(
        (_url: string, init: RequestInit) =>
          new Promise((_resolve, reject) =>
            init.signal!.addEventListener('abort', () => reject(init.signal!.reason)),
          ),
      );
      const pending = images.downloadGuideImage('Plank/0.jpg');
      // The expectation is attached before time advances, so the rejection already has a handler
      // when it happens.
      const outcome = expect(pending).rejects.toThrow(/Timed out after 15000 ms/);
      await vi.advanceTimersByTimeAsync(15_000);
      await outcome;
    } finally {
      vi.useRealTimers();
    }
  });

  it('shows stored photos offline and gives none for missing ones without a request', async () => {
    fetchMock.mockResolvedValueOnce(photo(10));
    await images.downloadGuideImage('Plank/0.jpg');
    // Drops the in-memory addresses but keeps the same IndexedDB factory, so the photo can only
    // come from the store.
    vi.resetModules();
    const fresh: ImagesModule = await import('./guideImages');
    network.online = false;

    expect(await fresh.guideImageDisplayUrl('Plank/0.jpg')).toMatch(/^blob:/);
    expect(await fresh.guideImageDisplayUrl('Plank/1.jpg')).toBeNull();
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });

  it('falls back to the remote address online when the store cannot be opened', async () => {
    // Stubbing this late still works because the module opens the database on first use, not on
    // import.
    vi.stubGlobal('indexedDB', {
      open() {
        throw new Error('blocked by the browser');
      },
    });
    expect(await images.guideImageDisplayUrl('generated/x.jpg')).toBe('/api/guides/x.jpg');
    // The remote fallback address is not remembered, so the same path gives null as soon as the
    // device is offline.
    network.online = false;
    expect(await images.guideImageDisplayUrl('generated/x.jpg')).toBeNull();
    expect(await images.prefetchGuideImages([{ name: 'plank' }], new GuideCatalog([]))).toEqual({
      downloaded: 0,
      failed: 0,
    });
    expect(fetchMock).not.toHaveBeenCalled();
  });
});

describe('guideOfflineStatus', () => {
  it('counts ready, total and unmatched, and each stored photo once', async () => {
    const withPhotos = Array.from({ length: 7 }, (_, i) =>
      guide({
        id: `G${i}`,
        name: `Move${'x'.repeat(i)} Alpha`,
        images: [`G${i}/0.jpg`, `G${i}/1.jpg`],
      }),
    );
    const catalog = new GuideCatalog([
      ...withPhotos,
      guide({ id: 'Bare', name: 'Bare Thing', images: [] }),
    ]);
    // Ten exercises: seven with photos plus the second G0 make a total of 8, `Bare` matches a
    // guide without photos and is counted nowhere, and the last matches nothing.
    const exercises = [
      ...withPhotos.map((g) => ({ name: 'whatever', guideId: g.id })),
      { name: 'again', guideId: 'G0' },
      { name: 'no photos', guideId: 'Bare' },
      { name: 'Zzzz unknown' },
    ];
    // Builds a new response per call, since a response body can be read only once.
    fetchMock.mockImplementation(async () => photo(1000));
    for (const path of ['G0/0.jpg', 'G0/1.jpg', 'G1/0.jpg', 'G1/1.jpg', 'G2/0.jpg']) {
      await images.downloadGuideImage(path);
    }

    expect(await images.guideOfflineStatus(exercises, catalog)).toEqual({
      ready: 3, // G0 twice, G1; G2 has only one of its two photos
      total: 8,
      unmatched: 1,
      bytes: 5000,
      unavailable: 0,
    });
  });
});

describe('a photo the server does not have', () => {
  const catalog = new GuideCatalog([
    guide({ id: 'Gone', name: 'Gone Move', images: ['Gone/0.jpg', 'Gone/1.jpg'] }),
    guide({ id: 'Here', name: 'Here Move', images: ['Here/0.jpg'] }),
  ]);
  const exercises = catalog.guides.map((g) => ({ name: g.name, guideId: g.id }));

  it('counts as unavailable, is asked for at most once a day, and is found again later', async () => {
    const kept = new Map<string, string>();
    vi.stubGlobal('localStorage', {
      getItem: (k: string) => kept.get(k) ?? null,
      setItem: (k: string, v: string) => void kept.set(k, v),
      removeItem: (k: string) => void kept.delete(k),
    });
    let now = 1_000_000;
    // The module compares `Date.now()` with the time of the 404, so moving `now` crosses the
    // one-day limit without waiting.
    vi.spyOn(Date, 'now').mockImplementation(() => now);
    const asked: string[] = [];
    let serverHasIt = false;
    fetchMock.mockImplementation(async (url: string) => {
      asked.push(url);
      if (url.includes('Gone/1') && !serverHasIt) return new Response('', { status: 404 });
      return photo(10);
    });

    expect(await images.prefetchGuideImages(exercises, catalog)).toEqual({
      downloaded: 2,
      failed: 1,
    });
    // `Gone` has one stored photo and one marked missing, which moves the whole exercise from
    // `total` to `unavailable`; only `Here` remains.
    expect(await images.guideOfflineStatus(exercises, catalog)).toMatchObject({
      ready: 1,
      total: 1,
      unavailable: 1,
    });
    asked.length = 0;
    // One millisecond short of the limit the mark still holds; the later step of 2 puts its age at
    // the limit plus 1, and the photo is asked for again.
    now += images.MISSING_RETRY_MS - 1;
    await images.prefetchGuideImages(exercises, catalog);
    expect(asked).toEqual([]);

    now += 2;
    serverHasIt = true;
    await images.prefetchGuideImages(exercises, catalog);
    expect(asked).toEqual([guideImageUrl('Gone/1.jpg')]);
    expect(await images.guideOfflineStatus(exercises, catalog)).toMatchObject({
      ready: 2,
      total: 2,
      unavailable: 0,
    });
    // The `afterEach` hook undoes only stubbed globals, so the `Date.now` spy is put back here.
    vi.restoreAllMocks();
  });
});

describe('prefetchGuideImages', () => {
  const catalog = new GuideCatalog(
    Array.from({ length: 5 }, (_, i) =>
      guide({ id: `P${i}`, name: `Prefetch ${i}`, images: [`P${i}/0.jpg`, `P${i}/1.jpg`] }),
    ),
  );
  const exercises = catalog.guides.map((g) => ({ name: g.name, guideId: g.id }));

  it('keeps three downloads in flight, skips stored photos and shares one run', async () => {
    fetchMock.mockResolvedValueOnce(photo(5));
    await images.downloadGuideImage('P0/0.jpg');
    // Clears the seeding request from the call count, so the 9 below covers the prefetch alone:
    // ten photos less the stored one.
    fetchMock.mockReset();

    let inFlight = 0;
    let peak = 0;
    fetchMock.mockImplementation(async (url: string) => {
      inFlight += 1;
      peak = Math.max(peak, inFlight);
      // The pause keeps requests overlapping, so `peak` shows how many workers run at once.
      await new Promise((resolve) => setTimeout(resolve, 5));
      inFlight -= 1;
      return url.includes('P3/1') ? new Response('gone', { status: 404 }) : photo(5);
    });

    const run = images.prefetchGuideImages(exercises, catalog);
    expect(images.prefetchGuideImages(exercises, catalog)).toBe(run);
    expect(await run).toEqual({ downloaded: 8, failed: 1 });
    expect(peak).toBe(3);
    expect(fetchMock).toHaveBeenCalledTimes(9);
    expect(fetchMock.mock.calls.map(([url]) => url)).not.toContain('/guide-photos/P0/0.jpg');

    // The run is over, so the next call starts a new one that only fetches what is missing.
    const again = images.prefetchGuideImages(exercises, catalog);
    // The module clears its current run in a handler attached before the promise is returned, so
    // it is already cleared when `await run` resumes.
    expect(again).not.toBe(run);
    expect(await again).toEqual({ downloaded: 0, failed: 1 });
  });

  it('gives a caller whose photos the running download does not cover a run of its own', async () => {
    const held = deferred<void>();
    fetchMock.mockImplementation(async () => {
      await held.promise;
      return photo(5);
    });
    const first = exercises.slice(0, 2);
    const running = images.prefetchGuideImages(first, catalog);
    // Joining with photos the run already has shares it; an exercise added meanwhile does not.
    expect(images.prefetchGuideImages(first.slice(0, 1), catalog)).toBe(running);
    // P2's photos are not in the running list, so this call waits for that run and then starts
    // another, which skips the four stored photos and fetches two.
    const withAdded = images.prefetchGuideImages(exercises.slice(0, 3), catalog);
    expect(withAdded).not.toBe(running);
    held.resolve();
    expect(await running).toEqual({ downloaded: 4, failed: 0 });
    expect(await withAdded).toEqual({ downloaded: 2, failed: 0 });
    const requested = fetchMock.mock.calls.map(([url]) => String(url));
    expect(requested.filter((url) => url.includes('P2/'))).toHaveLength(2);
    // Equal sizes mean no address was requested twice across the two runs.
    expect(new Set(requested).size).toBe(requested.length);
    expect(await images.guideOfflineStatus(exercises.slice(0, 3), catalog)).toMatchObject({
      ready: 3,
      total: 3,
    });
  });

  it('stops each worker before its next download once the device goes offline', async () => {
    let calls = 0;
    fetchMock.mockImplementation(async () => {
      calls += 1;
      // Set before the first await, so the device is already offline while this request is still
      // being answered.
      if (calls === 2) network.online = false;
      await new Promise((resolve) => setTimeout(resolve, 5));
      return photo(5);
    });
    const result = await images.prefetchGuideImages(exercises, catalog);
    // Two workers were already downloading when the second request flipped the device offline;
    // the third checked first and stopped, and both busy ones stop after their download.
    expect(result).toEqual({ downloaded: 2, failed: 0 });
    expect(fetchMock).toHaveBeenCalledTimes(2);

    network.online = true;
    const status = await images.guideOfflineStatus(exercises, catalog);
    // The queue follows the order of the exercises, so the two photos fetched both belong to P0:
    // one exercise ready, 2 × 5 bytes.
    expect(status).toMatchObject({ ready: 1, bytes: 10 });
  });
});
