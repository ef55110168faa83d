/**
 * Guide photos kept on the device: IndexedDB database "vorrel-guide-images" (v1), store "images",
 * keyed by image path. Photos are only ever added. Display addresses and in-flight downloads
 * live in memory for the life of the page. Photos the server answered 404 for are noted with the
 * time under "vorrel-guide-missing" in local storage: they count as unavailable and are asked
 * for again at most once a day.
 */
import { openDB, type DBSchema, type IDBPDatabase } from 'idb';
import { guideImageUrl } from './guideAddresses';
import type { GuideCatalog, GuideLinkable } from './guideCatalog';
import { fetchWithin } from './fetchWithTimeout';
import { localStore, readJson, writeJson } from '../platform/storage';

export const GUIDE_IMAGE_DB = 'vorrel-guide-images';
export const GUIDE_IMAGE_STORE = 'images';
export const IMAGE_TIMEOUT_MS = 15_000;
export const PREFETCH_WORKERS = 3;
export const MISSING_PHOTOS_KEY = 'vorrel-guide-missing';
export const MISSING_RETRY_MS = 24 * 60 * 60 * 1000;

export interface CachedImage {
  blob: Blob;
  bytes: number;
  savedAt: number;
}

interface GuideImageDb extends DBSchema {
  images: { key: string; value: CachedImage };
}

export interface GuideOfflineStatus {
  ready: number;
  /** Exercises whose photos can be had; those with a photo the server lacks are not counted. */
  total: number;
  unmatched: number;
  bytes: number;
  /** Exercises with a photo the server does not have (and the device does not hold). */
  unavailable: number;
}

/** When each photo the server did not have was last asked for. */
function missingPhotos(): Record<string, number> {
  const marks = readJson<unknown>(localStore, MISSING_PHOTOS_KEY, {});
  if (!marks || typeof marks !== 'object' || Array.isArray(marks)) return {};
  return Object.fromEntries(
    Object.entries(marks).filter((e): e is [string, number] => Number.isFinite(e[1])),
  );
}

function noteMissing(path: string, missing: boolean): void {
  const marks = missingPhotos();
  if (missing) marks[path] = Date.now();
  else if (path in marks) delete marks[path];
  else return;
  writeJson(localStore, MISSING_PHOTOS_KEY, marks);
}

/** A photo the server did not have less than a day ago is not asked for again yet. */
function missingRecently(marks: Record<string, number>, path: string): boolean {
  const at = marks[path];
  return at !== undefined && Date.now() - at < MISSING_RETRY_MS;
}

export interface PrefetchResult {
  downloaded: number;
  failed: number;
}

interface Download {
  blob: Blob;
  stored: boolean;
}

let database: Promise<IDBPDatabase<GuideImageDb>> | null = null;
const displayUrls = new Map<string, string>();
const inFlight = new Map<string, Promise<Download>>();
let prefetchRun: { paths: Set<string>; result: Promise<PrefetchResult> } | null = null;
const listeners = new Set<() => void>();

/** Shared open; a failed open is forgotten so a later call can try again. */
function imageDb(): Promise<IDBPDatabase<GuideImageDb>> {
  if (!database) {
    const opening = openDB<GuideImageDb>(GUIDE_IMAGE_DB, 1, {
      upgrade(db) {
        if (!db.objectStoreNames.contains(GUIDE_IMAGE_STORE))
          db.createObjectStore(GUIDE_IMAGE_STORE);
      },
    });
    database = opening;
    opening.then(
      (db) => {
        // Another tab deleting or upgrading the database must not leave us holding a dead handle.
        db.addEventListener('close', () => {
          if (database === opening) database = null;
        });
      },
      () => {
        if (database === opening) database = null;
      },
    );
  }
  return database;
}

export function isOnline(): boolean {
  return typeof navigator === 'undefined' || navigator.onLine !== false;
}

function announce(): void {
  for (const listener of [...listeners]) {
    try {
      listener();
    } catch (error) {
      console.error('Guide image listener failed:', error);
    }
  }
}

export function onGuideImagesChange(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

function download(path: string): Promise<Download> {
  const running = inFlight.get(path);
  if (running) return running;
  const work = (async (): Promise<Download> => {
    let blob: Blob;
    try {
      blob = await fetchWithin(guideImageUrl(path), IMAGE_TIMEOUT_MS, (r) => r.blob());
    } catch (error) {
      if (error instanceof Error && /^HTTP 404 /.test(error.message)) noteMissing(path, true);
      throw error;
    }
    noteMissing(path, false);
    let stored = false;
    try {
      const db = await imageDb();
      await db.put(GUIDE_IMAGE_STORE, { blob, bytes: blob.size, savedAt: Date.now() }, path);
      stored = true;
    } catch (error) {
      console.warn('Guide photo could not be kept on this device:', path, error);
    }
    if (stored) announce();
    return { blob, stored };
  })();
  inFlight.set(path, work);
  const settle = () => {
    if (inFlight.get(path) === work) inFlight.delete(path);
  };
  work.then(settle, settle);
  return work;
}

/** Downloads one photo and keeps it; callers asking for the same path meanwhile share the request. */
export async function downloadGuideImage(path: string): Promise<Blob> {
  return (await download(path)).blob;
}

/** An address an <img> can show: the stored photo, a fresh download, or none. */
export async function guideImageDisplayUrl(path: string): Promise<string | null> {
  const known = displayUrls.get(path);
  if (known) return known;
  let record: CachedImage | undefined;
  try {
    record = await (await imageDb()).get(GUIDE_IMAGE_STORE, path);
  } catch {
    return isOnline() ? guideImageUrl(path) : null;
  }
  let blob = record?.blob;
  if (!blob) {
    if (!isOnline()) return null;
    try {
      blob = await downloadGuideImage(path);
    } catch {
      return null;
    }
  }
  // Another caller may have made one while we waited; keep a single address per path.
  const raced = displayUrls.get(path);
  if (raced) return raced;
  const url = URL.createObjectURL(blob);
  displayUrls.set(path, url);
  return url;
}

/** The distinct photo paths of the exercises' guides, in order of first appearance. */
export function guideImagePaths(
  exercises: readonly GuideLinkable[],
  catalog: GuideCatalog,
): string[] {
  const paths = new Set<string>();
  for (const exercise of exercises) {
    for (const path of catalog.resolve(exercise)?.images ?? []) paths.add(path);
  }
  return [...paths];
}

async function storedSizes(): Promise<Map<string, number>> {
  try {
    const db = await imageDb();
    const tx = db.transaction(GUIDE_IMAGE_STORE);
    const sizes = new Map<string, number>();
    let cursor = await tx.store.openCursor();
    while (cursor) {
      sizes.set(cursor.key, Number(cursor.value?.bytes) || 0);
      cursor = await cursor.continue();
    }
    return sizes;
  } catch {
    return new Map();
  }
}

export async function guideOfflineStatus(
  exercises: readonly GuideLinkable[],
  catalog: GuideCatalog,
): Promise<GuideOfflineStatus> {
  const sizes = await storedSizes();
  const marks = missingPhotos();
  const status: GuideOfflineStatus = { ready: 0, total: 0, unmatched: 0, bytes: 0, unavailable: 0 };
  const counted = new Set<string>();
  for (const exercise of exercises) {
    const guide = catalog.resolve(exercise);
    if (!guide) {
      status.unmatched += 1;
      continue;
    }
    if (guide.images.length === 0) continue;
    if (guide.images.some((path) => !sizes.has(path) && path in marks)) {
      status.unavailable += 1;
    } else {
      status.total += 1;
      if (guide.images.every((path) => sizes.has(path))) status.ready += 1;
    }
    for (const path of guide.images) {
      if (!sizes.has(path) || counted.has(path)) continue;
      counted.add(path);
      status.bytes += sizes.get(path)!;
    }
  }
  return status;
}

async function runPrefetch(
  exercises: readonly GuideLinkable[],
  catalog: GuideCatalog,
): Promise<PrefetchResult> {
  let stored: Set<string>;
  try {
    stored = new Set(await (await imageDb()).getAllKeys(GUIDE_IMAGE_STORE));
  } catch {
    return { downloaded: 0, failed: 0 };
  }
  const marks = missingPhotos();
  const queue = guideImagePaths(exercises, catalog).filter(
    (path) => !stored.has(path) && !missingRecently(marks, path),
  );
  const result: PrefetchResult = { downloaded: 0, failed: 0 };
  const worker = async () => {
    for (let path = queue.shift(); path !== undefined; path = queue.shift()) {
      if (!isOnline()) return;
      try {
        const { stored: kept } = await download(path);
        if (kept) result.downloaded += 1;
        else result.failed += 1;
      } catch {
        result.failed += 1;
      }
    }
  };
  await Promise.all(Array.from({ length: PREFETCH_WORKERS }, worker));
  return result;
}

/**
 * Fetches every missing photo of the exercises' guides. Concurrent callers share one run when it
 * covers their photos; a run fixes its list when it starts, so a caller with photos it does not
 * cover (an exercise added or renamed meanwhile) waits for it and then gets a run of its own,
 * rather than being told its photos are ready.
 */
export function prefetchGuideImages(
  exercises: readonly GuideLinkable[],
  catalog: GuideCatalog,
): Promise<PrefetchResult> {
  const current = prefetchRun;
  if (current) {
    if (guideImagePaths(exercises, catalog).every((path) => current.paths.has(path))) {
      return current.result;
    }
    return current.result
      .catch(() => undefined)
      .then(() => prefetchGuideImages(exercises, catalog));
  }
  const run = {
    paths: new Set(guideImagePaths(exercises, catalog)),
    result: runPrefetch(exercises, catalog),
  };
  prefetchRun = run;
  const settle = () => {
    if (prefetchRun === run) prefetchRun = null;
  };
  run.result.then(settle, settle);
  return run.result;
}
