/**
 * What a screen reader meets, read from Chromium's accessibility tree: every card of a long day
 * is there before it is scrolled to, each with its heading, and every screen starts with its
 * title as its one level-1 heading.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { exerciseData } from '../src/testing/factories';
import { eventually, workoutDaySuite } from './support';
import { treeHeadings, type TreeHeading } from './support/accessibilityTree';

const { mondayWith } = workoutDaySuite();

/** More cards than a phone shows, so most of the day starts far below the fold. */
const NAMES = Array.from({ length: 20 }, (_, i) => `Lift ${i + 1}`);

const dayOfTwenty = () =>
  mondayWith(NAMES, (uid) =>
    NAMES.map((name, i) => ({
      coll: 'exercises',
      docId: `lift${i + 1}`,
      op: 'set' as const,
      data: exerciseData({ userId: uid, name, category: 'Push', targetSets: 3, targetReps: 8 }),
    })),
  );

describe('the accessibility tree of the workout day on a phone', () => {
  it('holds every card with its heading, and the tiles and side column with theirs', async () => {
    const { page, day } = await dayOfTwenty();
    await eventually(
      () => day.cards().count(),
      (count) => expect(count).toBe(20),
    );
    const headings = await eventually(
      () => treeHeadings(page),
      (found) => expect(found.filter((h) => h.level === 4)).toHaveLength(20),
    );
    // The cards' headings in the day's order; the first carries its "Next up" badge.
    expect(
      headings.filter((h) => h.level === 4).map((h) => h.name.split(/ (?=Next up)/i)[0]),
    ).toEqual(NAMES);
    // Read as drawn: the captions' upper case is in the names.
    const names = headings.map((h) => h.name.toLowerCase());
    for (const tile of ['key movements', 'tempo guard', 'nutrition', 'rest · ready'])
      expect(names).toContain(tile);
    // Nothing comes before the screen's title, and it says which screen this is.
    expect(headings[0]).toEqual({ level: 1, name: "VORREL. Today's workout" });
    expect(headings.filter((h) => h.level === 1)).toHaveLength(1);
  });
});

const SCREENS = [
  { path: '/inbox', title: 'INBOX' },
  { path: '/exercises', title: 'LIBRARY' },
  { path: '/schedule', title: 'SCHEDULE' },
  { path: '/cook', title: 'COOK VIEW' },
  { path: '/progress', title: 'PROGRESS' },
  { path: '/settings', title: 'SETTINGS' },
  { path: '/form/lift1', title: 'Lift 1' },
  { path: '/no/such/screen', title: 'Page not found' },
];

describe('every screen', () => {
  it('starts with its title as its only level-1 heading', async () => {
    const { page, server } = await dayOfTwenty().then(({ page, day }) => ({
      page,
      server: day.server,
    }));
    const wrong: string[] = [];
    for (const screen of SCREENS) {
      await page.goto(server.url + screen.path);
      await page.locator('main h1').first().waitFor();
      // A screen that loads its record draws its title a moment after the heading itself.
      const titled = (found: TreeHeading[]) => {
        expect(found.filter((h) => h.level === 1)).toHaveLength(1);
        expect(found[0]).toEqual({ level: 1, name: screen.title });
      };
      const headings = await eventually(() => treeHeadings(page), titled).catch(() =>
        treeHeadings(page),
      );
      const first = headings.filter((h) => h.level === 1);
      if (first.length !== 1 || headings[0]?.name !== screen.title)
        wrong.push(`${screen.path}: ${JSON.stringify(headings.slice(0, 3))}`);
    }
    expect(wrong).toEqual([]);
  });
});

const levelOne = async (page: Page) =>
  (await treeHeadings(page)).filter((h) => h.level === 1).map((h) => h.name);

describe('the form guide', () => {
  it('names its heading while the guides are still on their way, then by the guide', async () => {
    const { page, day } = await mondayWith(['Lift 1'], (uid) => [
      {
        coll: 'exercises',
        docId: 'lift1',
        op: 'set' as const,
        data: exerciseData({ userId: uid, name: 'Lift 1', category: 'Push' }),
      },
    ]);
    // Without a remembered list the catalog waits for the server's, which the test holds.
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    let asked = false;
    await page.route(
      (url) => url.pathname === '/api/guides',
      async (route) => {
        asked = true;
        await held;
        await route.continue();
      },
    );
    await page.evaluate(() => localStorage.removeItem('vorrel-guide-library'));
    await page.goto(day.server.url + '/guide/Barbell_Curl');
    await page.locator('main h1').waitFor();
    await eventually(
      () => Promise.resolve(asked),
      (seen) => expect(seen).toBe(true),
    );
    expect(await levelOne(page)).toEqual(['Form guide']);

    release();
    await eventually(
      () => levelOne(page),
      (names) => expect(names).toEqual(['Barbell Curl']),
    );
  });

  it("never draws an empty heading when opened from the day's card", async () => {
    const { page } = await mondayWith(['Lift 1'], (uid) => [
      {
        coll: 'exercises',
        docId: 'lift1',
        op: 'set' as const,
        data: exerciseData({ userId: uid, name: 'Lift 1', category: 'Push' }),
      },
    ]);
    // Every state the heading is drawn in, from the tap on, not only the one it settles on.
    await page.evaluate(() => {
      const seen: string[] = [];
      (window as unknown as { headingsSeen: string[] }).headingsSeen = seen;
      new MutationObserver(() => {
        const h1 = document.querySelector('main h1');
        if (h1 && seen.at(-1) !== h1.textContent) seen.push(h1.textContent ?? '');
      }).observe(document, { subtree: true, childList: true, characterData: true });
    });
    await page.getByRole('link', { name: 'Form guide for Lift 1' }).click();
    await page.waitForURL('**/form/lift1');
    await eventually(
      () => levelOne(page),
      (names) => expect(names).toEqual(['Lift 1']),
    );
    const seen = await page.evaluate(
      () => (window as unknown as { headingsSeen: string[] }).headingsSeen,
    );
    expect(seen.length).toBeGreaterThan(0);
    expect(seen.filter((text) => text.trim() === '')).toEqual([]);
  });
});
