/**
 * The "Form guides offline" settings card in a real browser against the real server: what it
 * counts while the background download is held half-way and once every photo is on the device,
 * for a library with shared guides, an unmatched name, a served guide and a guide without photos.
 * The expected figures come from the photo files on disk, not from the app's own counting.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { BrowserContext, Locator, Page, Route } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { exerciseData } from '../src/testing/factories';
import {
  browserSuite,
  eventually,
  NavObject,
  openPage,
  pushDocs,
  REPO_ROOT,
  type RunningServer,
  signUpFreshUser,
} from './support';

// Where the server reads the photos, so the figures come from the files it serves.
const PHOTOS_DIR = path.resolve(
  REPO_ROOT,
  process.env.VORREL_GUIDE_PHOTOS_DIR ?? '../shared/free-exercise-db/exercises',
);
const DATA_SET = path.dirname(PHOTOS_DIR);

interface DataSetRecord {
  id: string;
  name: string;
  images: string[];
}
const dataSet = JSON.parse(
  fs.readFileSync(path.join(DATA_SET, 'exercises.json'), 'utf8'),
) as DataSetRecord[];

/** Served by the backend as extras: one guide with two large photos, one with none. */
const HALO_PHOTOS = ['generated/kettlebell-halo/0.jpg', 'generated/kettlebell-halo/1.jpg'];
// Large enough that counting a shared photo twice shows in the card's one-decimal megabytes.
const HALO_PHOTO_BYTES = [612_345, 587_001];
const EXTRA_GUIDES = [
  {
    id: 'Vorrel_Kettlebell_Halo',
    name: 'Kettlebell Halo',
    level: 'beginner',
    mechanic: 'isolation',
    equipment: 'kettlebells',
    category: 'strength',
    primaryMuscles: ['shoulders'],
    secondaryMuscles: ['traps'],
    instructions: ['Circle the bell around your head, elbows close.'],
    images: HALO_PHOTOS,
  },
  {
    id: 'Vorrel_Box_Breathing',
    name: 'Box Breathing',
    level: 'beginner',
    mechanic: null,
    equipment: 'body only',
    category: 'stretching',
    primaryMuscles: ['abdominals'],
    secondaryMuscles: [],
    instructions: ['Breathe in, hold, breathe out and hold, four counts each.'],
    images: [],
  },
];

/**
 * The library and the guide each exercise stands for: the four starter exercises through their
 * common-phrase links, a second squat sharing the squat guide, a name that matches nothing, two
 * exercises linked to the served halo guide and one linked to the guide without photos.
 */
const STARTERS = [
  { name: 'Bench Press', guide: 'Barbell_Bench_Press_-_Medium_Grip' },
  { name: 'Squat', guide: 'Barbell_Full_Squat' },
  { name: 'Deadlift', guide: 'Barbell_Deadlift' },
  { name: 'Overhead Press', guide: 'Standing_Military_Press' },
];
const ADDED: Array<{ name: string; guide: string | null; guideId?: string }> = [
  { name: 'Back Squat', guide: 'Barbell_Full_Squat' },
  { name: 'Zorblax Twirl', guide: null },
  { name: 'Quorvel Warmup', guide: 'Vorrel_Kettlebell_Halo', guideId: 'Vorrel_Kettlebell_Halo' },
  { name: 'Quorvel Finisher', guide: 'Vorrel_Kettlebell_Halo', guideId: 'Vorrel_Kettlebell_Halo' },
  { name: 'Quorvel Reset', guide: 'Vorrel_Box_Breathing', guideId: 'Vorrel_Box_Breathing' },
];
const LIBRARY = [...STARTERS, ...ADDED];

/** The photo paths of a guide, read from the data set or the extras above. */
function photosOf(guideId: string): string[] {
  const record = [...dataSet, ...EXTRA_GUIDES].find((guide) => guide.id === guideId);
  if (!record) throw new Error(`No guide ${guideId} in the data set or the extras`);
  return record.images;
}

let extrasDir: string;

function photoBytes(photo: string): number {
  const file = photo.startsWith('generated/')
    ? path.join(extrasDir, photo)
    : path.join(PHOTOS_DIR, photo);
  return fs.statSync(file).size;
}

/** What the card must count once the photos in `stored` are on the device. */
function expectedStatus(stored: ReadonlySet<string>) {
  let ready = 0;
  let total = 0;
  let unmatched = 0;
  const counted = new Set<string>();
  let bytes = 0;
  for (const { guide } of LIBRARY) {
    if (guide === null) {
      unmatched += 1;
      continue;
    }
    const photos = photosOf(guide);
    if (photos.length === 0) continue;
    total += 1;
    if (photos.every((photo) => stored.has(photo))) ready += 1;
    for (const photo of photos) {
      if (!stored.has(photo) || counted.has(photo)) continue;
      counted.add(photo);
      bytes += photoBytes(photo);
    }
  }
  return { ready, total, unmatched, bytes };
}

function megabytes(bytes: number): string {
  return `${(bytes / 1_000_000).toFixed(1)} MB`;
}

const EXPLAINER =
  "Photos for your exercises download on their own while you're online, so guides work at a gym with no signal.";

/** Holds photo requests until the test lets them through, so the card can be read mid-way. */
class PhotoGate {
  private readonly waiting: Array<{ photo: string; route: Route }> = [];
  private readonly open = new Set<string>();
  readonly requested: string[] = [];
  /** While set, every photo is answered at once with a server error. */
  failing = false;

  async install(context: BrowserContext, server: RunningServer): Promise<void> {
    await context.route(
      (url) =>
        url.origin === server.url &&
        (url.pathname.startsWith('/guide-photos/') || url.pathname.startsWith('/api/guides/')),
      (route) => {
        const { pathname } = new URL(route.request().url());
        const photo = decodeURIComponent(
          pathname.startsWith('/guide-photos/')
            ? pathname.slice('/guide-photos/'.length)
            : `generated/${pathname.slice('/api/guides/'.length)}`,
        );
        this.requested.push(photo);
        if (this.failing) return route.fulfill({ status: 503, body: 'unavailable' });
        if (this.open.has(photo)) return this.pass(route);
        this.waiting.push({ photo, route });
      },
    );
  }

  /** Lets the photos through, now and whenever they are asked for again. */
  release(photos: Iterable<string>): void {
    for (const photo of photos) this.open.add(photo);
    for (let i = this.waiting.length - 1; i >= 0; i -= 1) {
      if (!this.open.has(this.waiting[i].photo)) continue;
      const [{ route }] = this.waiting.splice(i, 1);
      void this.pass(route);
    }
  }

  /** Drops what the previous page asked for; its requests died with it. */
  forget(): void {
    for (const { route } of this.waiting.splice(0)) void route.abort().catch(() => undefined);
    this.requested.length = 0;
  }

  held(): string[] {
    return this.waiting.map(({ photo }) => photo).sort();
  }

  private async pass(route: Route): Promise<void> {
    try {
      await route.continue();
    } catch {
      // The page that asked has gone.
    }
  }
}

function storedPhotos(page: Page): Promise<Record<string, number>> {
  return page.evaluate(
    () =>
      new Promise<Record<string, number>>((resolve) => {
        const open = indexedDB.open('vorrel-guide-images', 1);
        // Looking must not create the database before the app does: it would lack the store.
        open.onupgradeneeded = () => open.transaction?.abort();
        open.onerror = () => resolve({});
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('images')) return resolve({});
          const out: Record<string, number> = {};
          const cursor = db.transaction('images').objectStore('images').openCursor();
          cursor.onsuccess = () => {
            const at = cursor.result;
            if (!at) {
              db.close();
              return resolve(out);
            }
            const { blob, bytes } = at.value as { blob: Blob; bytes: number };
            // Both must agree with the file: the card adds up `bytes`.
            out[String(at.key)] = blob.size === bytes ? bytes : -1;
            at.continue();
          };
          cursor.onerror = () => resolve({});
        };
      }),
  );
}

class GuidesCard {
  readonly card: Locator;

  constructor(readonly page: Page) {
    this.card = page.getByRole('region', { name: 'Form guides offline' });
  }

  subtitle(): Promise<string> {
    return this.card.locator('p[aria-live="polite"]').innerText();
  }

  /** Subtitle, progress value, button and explainer at one moment. */
  async reading() {
    const bar = this.card.getByRole('progressbar', { name: 'Form guides ready offline' });
    return {
      subtitle: await this.subtitle(),
      progress: (await bar.count()) === 0 ? null : await bar.getAttribute('aria-valuenow'),
      download: await this.card.getByRole('button', { name: 'Download' }).count(),
      explainer: await this.card.getByText(EXPLAINER, { exact: false }).innerText(),
    };
  }
}

function shown(status: ReturnType<typeof expectedStatus>, download: boolean) {
  const verb = status.unmatched === 1 ? ' has' : 's have';
  return {
    subtitle: `${status.ready} of ${status.total} exercises ready · ${megabytes(status.bytes)}`,
    progress: String(Math.round((status.ready / status.total) * 100)),
    download: download ? 1 : 0,
    explainer: `${EXPLAINER} ${status.unmatched} exercise${verb} no guide yet; pick one from its form page.`,
  };
}

beforeAll(() => {
  extrasDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vorrel-e2e-guides-'));
  fs.writeFileSync(path.join(extrasDir, 'guides.json'), JSON.stringify(EXTRA_GUIDES));
  // Real photos padded to a chosen size: a JPEG reader ignores what follows the image.
  const sample = fs.readFileSync(path.join(PHOTOS_DIR, 'One-Arm_Kettlebell_Swings/0.jpg'));
  HALO_PHOTOS.forEach((photo, i) => {
    const file = path.join(extrasDir, photo);
    fs.mkdirSync(path.dirname(file), { recursive: true });
    const padded = Buffer.alloc(HALO_PHOTO_BYTES[i]);
    sample.copy(padded);
    fs.writeFileSync(file, padded);
  });
});
afterAll(() => {
  if (extrasDir) fs.rmSync(extrasDir, { recursive: true, force: true });
});

// After the hooks above: it starts once the extras exist and stops before they are removed.
const suite = browserSuite({ env: () => ({ VORREL_EXTRA_GUIDES_DIR: extrasDir }) });

describe('form guides offline card', () => {
  it('counts ready, total and unmatched exercises while the photos arrive', async () => {
    // The fixture itself: the unmatched name shares no word with any guide name.
    const names = [...dataSet, ...EXTRA_GUIDES].map((guide) => guide.name.toLowerCase());
    for (const word of ['zorblax', 'twirl']) {
      expect(names.filter((name) => name.includes(word))).toEqual([]);
    }
    const allPhotos = new Set(LIBRARY.flatMap(({ guide }) => (guide ? photosOf(guide) : [])));
    expect(allPhotos.size).toBe(10);

    const { context, page, errors } = await openPage(suite.browser);
    const gate = new PhotoGate();
    await gate.install(context, suite.server);
    const user = await signUpFreshUser(page, suite.server, { baseline: true });
    const now = Date.now();
    await pushDocs(
      page,
      ADDED.map(({ name, guideId }, i) => ({
        coll: 'exercises',
        docId: `guidesOffline${i}${now}`,
        data: exerciseData({
          name,
          muscleGroup: 'Full Body',
          category: 'Core',
          standardWeight: 0,
          userId: user.uid,
          createdAt: now,
          updatedAt: now,
          ...(guideId ? { guideId } : {}),
        }),
      })),
    );

    const nav = new NavObject(page);
    await nav.go('Library');
    await page.getByRole('heading', { name: 'LIBRARY' }).waitFor();
    const listed = page.getByRole('list', { name: 'Exercises' }).getByRole('heading', { level: 2 });
    await expect
      .poll(async () => (await listed.allTextContents()).sort(), { timeout: 15_000 })
      .toEqual(LIBRARY.map(({ name }) => name).sort());

    // A download started before the sync brought the rest of the library would cover only the
    // starters; a fresh page starts its background download from the whole library.
    await page.goto(`${suite.server.url}/settings`);
    gate.forget();
    await page.getByRole('heading', { name: 'SETTINGS' }).waitFor();
    const card = new GuidesCard(page);

    // The background download is under way, three photos at a time, and none has landed.
    await expect.poll(() => gate.held().length, { timeout: 15_000 }).toBe(3);
    expect(gate.held().every((photo) => allPhotos.has(photo))).toBe(true);
    const none = expectedStatus(new Set());
    expect(none).toEqual({ ready: 0, total: 7, unmatched: 1, bytes: 0 });
    await expect.poll(() => card.reading(), { timeout: 10_000 }).toEqual(shown(none, true));

    // Every photo but the squat guide's second: both squats wait on it, the rest are ready.
    const lastPhoto = 'Barbell_Full_Squat/1.jpg';
    const early = new Set([...allPhotos].filter((photo) => photo !== lastPhoto));
    gate.release(early);
    await expect
      .poll(async () => Object.keys(await storedPhotos(page)).sort(), { timeout: 20_000 })
      .toEqual([...early].sort());
    const partway = expectedStatus(early);
    expect(partway).toMatchObject({ ready: 5, total: 7, unmatched: 1 });
    await expect.poll(() => card.reading(), { timeout: 10_000 }).toEqual(shown(partway, true));
    expect(gate.held()).toEqual([lastPhoto]);

    gate.release([lastPhoto]);
    const sizes = Object.fromEntries([...allPhotos].map((photo) => [photo, photoBytes(photo)]));
    await expect.poll(() => storedPhotos(page), { timeout: 20_000 }).toEqual(sizes);
    const done = expectedStatus(allPhotos);
    expect(done).toMatchObject({ ready: 7, total: 7, unmatched: 1 });
    await expect.poll(() => card.reading(), { timeout: 10_000 }).toEqual(shown(done, false));

    // Each photo was fetched once by this page, shared guides included.
    expect([...gate.requested].sort()).toEqual([...allPhotos].sort());
    expect(errors).toEqual([]);
    await context.close();
  });
  it('downloads by hand: refused offline, reports failed photos, then fills the device', async () => {
    const { context, page, errors } = await openPage(suite.browser);
    const gate = new PhotoGate();
    gate.failing = true;
    await gate.install(context, suite.server);
    await signUpFreshUser(page, suite.server, { baseline: true });
    await new NavObject(page).go('Settings');
    await page.getByRole('heading', { name: 'SETTINGS' }).waitFor();
    const card = new GuidesCard(page);
    const download = card.card.getByRole('button', { name: 'Download' });
    const toast = (text: string) => page.getByText(text, { exact: true });

    const starterPhotos = [...new Set(STARTERS.flatMap(({ guide }) => photosOf(guide)))];
    // The background download asked for every starter photo and got errors for all of them.
    await expect
      .poll(() => [...new Set(gate.requested)].sort(), { timeout: 15_000 })
      .toEqual([...starterPhotos].sort());
    const none = { ready: 0, total: STARTERS.length, unmatched: 0, bytes: 0 };
    await expect
      .poll(() => card.reading(), { timeout: 10_000 })
      .toEqual({ ...shown(none, true), explainer: EXPLAINER });

    await context.setOffline(true);
    const askedBefore = gate.requested.length;
    await download.click();
    await toast("You're offline. Photos download once you're back online.").waitFor();
    expect(gate.requested.length).toBe(askedBefore);
    await context.setOffline(false);

    await download.click();
    await toast(
      `${starterPhotos.length} photos couldn't be downloaded. Try again later.`,
    ).waitFor();
    await eventually(async () => expect(await card.subtitle()).toBe(shown(none, true).subtitle));

    // Held this time, so the button can be seen busy while its download runs.
    gate.failing = false;
    await download.click();
    await expect.poll(() => gate.held().length, { timeout: 10_000 }).toBe(3);
    await eventually(async () => expect(await download.isDisabled()).toBe(true));
    await eventually(async () => expect(await download.getAttribute('aria-busy')).toBe('true'));
    gate.release(starterPhotos);
    await toast('Form guides are ready offline').waitFor();
    const done = {
      ready: STARTERS.length,
      total: STARTERS.length,
      unmatched: 0,
      bytes: starterPhotos.reduce((sum, photo) => sum + photoBytes(photo), 0),
    };
    await expect
      .poll(() => card.reading(), { timeout: 10_000 })
      .toEqual({ ...shown(done, false), explainer: EXPLAINER });
    expect(Object.keys(await storedPhotos(page)).sort()).toEqual([...starterPhotos].sort());
    expect(errors).toEqual([]);
    await context.close();
  });
});
