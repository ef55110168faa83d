/**
 * What a screen reader meets, read from Chromium's accessibility tree: every card of a long day
 * is there before it is scrolled to, each with its heading, and every screen starts with its
 * title as its one level-1 heading.
 */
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
