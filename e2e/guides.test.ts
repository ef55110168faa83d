/**
 * Form guides in a real browser against the real server: a guide page with both photos, its
 * steps and the muscle map, and photos kept on the device that still show with no network.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { browserSuite, eventually, NavObject, openPage, signUpFreshUser } from './support';

const suite = browserSuite();
let context: BrowserContext;
let page: Page;
let errors: string[];

/** Client-side navigation, as a link inside the app would do it (no page load). */
async function goInApp(path: string): Promise<void> {
  await page.evaluate((to) => {
    history.pushState(null, '', to);
    dispatchEvent(new PopStateEvent('popstate'));
  }, path);
}

/** Alternative text and load state of every photo in the guide frame. */
function photos() {
  return page.$$eval('img[alt$=" position"], img[alt$=", animated"]', (images) =>
    (images as HTMLImageElement[]).map((img) => ({
      alt: img.alt,
      src: img.src,
      loaded: img.complete && img.naturalWidth > 0,
    })),
  );
}

function storedPhotoPaths(): Promise<string[]> {
  return page.evaluate(
    () =>
      new Promise<string[]>((resolve) => {
        const open = indexedDB.open('vorrel-guide-images', 1);
        // Looking must not create the database before the app does: it would lack the store.
        open.onupgradeneeded = () => open.transaction?.abort();
        open.onerror = () => resolve([]);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('images')) return resolve([]);
          const keys = db.transaction('images').objectStore('images').getAllKeys();
          keys.onsuccess = () => {
            resolve((keys.result as string[]).sort());
            db.close();
          };
          keys.onerror = () => resolve([]);
        };
      }),
  );
}

beforeAll(async () => {
  ({ context, page, errors } = await openPage(suite.browser));
  await signUpFreshUser(page, suite.server, { baseline: true });
});

// The offline case runs first, in the page the sign-up left open: it uses the starter library
// that setup wrote, and the second case then opens a guide as the first page of a fresh load.
describe('form guides', () => {
  it('keeps the library photos on the device and shows them offline', async () => {
    const nav = new NavObject(page);
    await nav.go('Library');
    const squatGuide = page.getByRole('link', { name: 'Form guide for Squat' });
    await squatGuide.waitFor();

    // Over plain http there is no service worker, so the screen's code is loaded while online.
    await page.getByRole('link', { name: 'Form guide for Bench Press' }).click();
    await page.getByText('Matched guide', { exact: true }).waitFor();
    await page.getByRole('button', { name: 'Back to library' }).click();
    await squatGuide.waitFor();

    // The background prefetch stores the photos of the four starter exercises' guides.
    await expect
      .poll(storedPhotoPaths, { timeout: 20_000 })
      .toEqual(
        expect.arrayContaining([
          'Barbell_Full_Squat/0.jpg',
          'Barbell_Full_Squat/1.jpg',
          'Barbell_Bench_Press_-_Medium_Grip/0.jpg',
          'Standing_Military_Press/1.jpg',
        ]),
      );

    await context.setOffline(true);
    try {
      await squatGuide.click();
      await page.getByRole('heading', { level: 1, name: 'Squat' }).waitFor();
      await eventually(async () =>
        expect(await page.getByText('Barbell Full Squat', { exact: true }).isVisible()).toBe(true),
      );
      await expect.poll(photos, { timeout: 10_000 }).toEqual([
        {
          alt: 'Barbell Full Squat, start position',
          src: expect.stringMatching(/^blob:/),
          loaded: true,
        },
        {
          alt: 'Barbell Full Squat, end position',
          src: expect.stringMatching(/^blob:/),
          loaded: true,
        },
      ]);

      // A guide whose photos never reached the device says why they are missing.
      await goInApp('/guide/Pullups');
      await page.getByText("Photos download when you're online", { exact: true }).waitFor();
    } finally {
      await context.setOffline(false);
    }
    expect(errors).toEqual([]);
  });

  it('shows a guide with both photos, its steps and the muscle map', async () => {
    await page.goto(`${suite.server.url}/guide/Barbell_Curl`);
    await page.getByRole('heading', { level: 1, name: 'Barbell Curl' }).waitFor();
    await page.getByRole('button', { name: 'Pause the movement' }).waitFor();

    await expect
      .poll(photos, { timeout: 10_000 })
      .toEqual([
        expect.objectContaining({ alt: 'Barbell Curl, start position', loaded: true }),
        expect.objectContaining({ alt: 'Barbell Curl, end position', loaded: true }),
      ]);
    const steps = page.getByRole('heading', { name: 'Steps' }).locator('xpath=..').locator('li');
    await eventually(async () => expect(await steps.count()).toBe(5));
    const map = page.getByRole('img', { name: 'Muscles worked: biceps, forearms' });
    await eventually(async () => expect(await map.isVisible()).toBe(true));
    await eventually(async () =>
      expect(await map.locator('[data-muscle="biceps"][data-level="primary"]').count()).toBe(2),
    );
    await eventually(async () =>
      expect(await map.locator('[data-muscle="forearms"][data-level="secondary"]').count()).toBe(4),
    );

    // Opened directly, so back has no history to return to and goes to the dashboard.
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await page.waitForURL('**/dashboard');
    expect(errors).toEqual([]);
  });
});
