/**
 * One look across screens, measured in Chromium: returning by Back to the trainer card keeps the
 * page where it was, ghost buttons' labels start at the text column, the inbox shows one solid
 * accent action, and record tiles keep their values level.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { DESKTOP, eventually, NavObject, PHONE, pushDocs, workoutDaySuite } from './support';
import { exerciseData } from '../src/testing/factories';
import { doubleTextSize } from './support/largeText';
import { inboxItem, writeAsBackend } from './support/trainerBackend';

const { mondayWith } = workoutDaySuite();

/** The element's top and how far the page itself is scrolled, every frame for `ms`. */
function topsOver(page: Page, selector: string, ms: number) {
  // The callback runs inside the page and cannot see this function's variables, so the selector
  // and the span are handed over as arguments.
  return page.evaluate(
    ([sel, span]) =>
      new Promise<{ tops: number[]; pageScroll: number[] }>((resolve) => {
        const tops: number[] = [];
        const pageScroll: number[] = [];
        const until = performance.now() + span;
        const sample = () => {
          const el = document.querySelector(sel);
          // A frame without the element adds no top but still records the scroll. If the element
          // never appears, `tops` stays empty, and its set has size 0 rather than the 1 the caller
          // waits for.
          if (el) tops.push(Math.round(el.getBoundingClientRect().top));
          pageScroll.push(document.scrollingElement?.scrollTop ?? 0);
          if (performance.now() < until) requestAnimationFrame(sample);
          else resolve({ tops, pageScroll });
        };
        // The first sample is taken at once and the rest once per animation frame, so even a very
        // short span yields one reading. The promise resolves from the first sample taken at or
        // after the deadline.
        sample();
      }),
    [selector, ms] as const,
  );
}

describe('Back to the trainer card on a desktop', () => {
  it('returns to where the page was, without a shift', async () => {
    const { page, context } = await mondayWith(['Bench Press']);
    void context;
    await page.setViewportSize(DESKTOP);
    // Keeps the origin and swaps everything from `/dashboard` onwards, query included, for
    // `/inbox`.
    await page.goto(page.url().replace(/\/dashboard.*$/, '/inbox'));
    await page.getByRole('link', { name: 'What your trainer knows' }).click();
    await page.waitForURL('**/settings#trainer');
    const card = '#trainer';
    await page.locator(card).waitFor();
    // Settled once the anchor has brought the card up and the cards above have filled in.
    const before = await eventually(
      () => topsOver(page, card, 600),
      ({ tops }) => expect(new Set(tops).size).toBe(1),
    );
    // Leaving through the navigation adds a history entry, which is what `goBack` below returns
    // from.
    await new NavObject(page).go('Progress');
    await page.getByRole('heading', { name: 'PROGRESS' }).waitFor();
    await page.goBack();
    await page.locator(card).waitFor();
    // The frame scrolls back to the card; the page around it, with the bar, never moves.
    const after = await eventually(
      () => topsOver(page, card, 600),
      ({ tops }) => expect(new Set(tops)).toEqual(new Set(before.tops)),
    );
    // Covers every sampled frame of both visits, so a page scroll of even one frame fails here.
    // The card's own tops cannot tell a scroll of the frame from a scroll of the document.
    expect(Math.max(...before.pageScroll, ...after.pageScroll)).toBe(0);
    expect(await page.getByRole('navigation', { name: 'Main' }).boundingBox()).toMatchObject({
      y: 0,
    });
  });
});

/** The left edge of what is drawn inside the first matching element holding `text`: its
 * first icon or text, whichever starts further left. */
function contentLeft(page: Page, selector: string, text: string): Promise<number> {
  return page.evaluate(
    ([sel, wanted]) => {
      const el = [...document.querySelectorAll(sel)].find((e) => e.textContent?.includes(wanted));
      // A missing element gives NaN, which never equals the heading's real number, so the
      // comparison fails and is tried again until the button is drawn.
      if (!el) return Number.NaN;
      // Icons and text are measured instead of the element's own box, because a button's box
      // includes its padding and would hide where the label really starts.
      const lefts = [...el.querySelectorAll('svg')].map((svg) => svg.getBoundingClientRect().left);
      const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        // Whitespace between tags is also a text node. It draws nothing, and its empty box could
        // pull the minimum to a wrong edge.
        if (!node.textContent?.trim()) continue;
        // Text nodes have no bounding box of their own, so a range around the node supplies one.
        const range = document.createRange();
        range.selectNodeContents(node);
        lefts.push(range.getBoundingClientRect().left);
      }
      // Rounded to whole pixels, so edges at 24.2 and 24.4 both count as 24.
      return Math.round(Math.min(...lefts));
    },
    [selector, text] as const,
  );
}

describe('ghost buttons', () => {
  it.each([
    { size: 'phone', viewport: PHONE },
    { size: 'desktop', viewport: DESKTOP },
  ])('start their label at the text column at $size size', async ({ viewport }) => {
    const { page, ids, day } = await mondayWith(['Bench Press']);
    await page.setViewportSize(viewport);
    await page.goto(`${day.server.url}/exercises/${ids['Bench Press']}`);
    await page.getByRole('heading', { level: 1, name: 'Bench Press' }).waitFor();
    // Both edges are read afresh on each attempt, so a layout that is still settling does not
    // leave one side of the comparison stale.
    await eventually(async () =>
      expect(await contentLeft(page, 'main button', 'Back')).toBe(
        await contentLeft(page, 'main h1', 'Bench Press'),
      ),
    );
    await page.goto(`${day.server.url}/form/${ids['Bench Press']}`);
    await page.getByRole('heading', { level: 1, name: 'Bench Press' }).waitFor();
    await eventually(async () =>
      expect(await contentLeft(page, 'main button', 'Back')).toBe(
        await contentLeft(page, 'main h1', 'Bench Press'),
      ),
    );
  });
});

describe('the inbox', () => {
  it('shows one solid accent action, the first open card’s', async () => {
    const { page, uid, day } = await mondayWith(['Bench Press']);
    await writeAsBackend(day.server, uid, [
      inboxItem('a-message', { kind: 'message', title: 'Nice week', body: 'Keep going.' }),
      inboxItem('b-question', {
        kind: 'question',
        title: 'Knees?',
        question: { text: 'How are the knees?', options: ['Fine', 'Sore'] },
      }),
      inboxItem('c-message', { kind: 'message', title: 'Sleep more', body: 'Eight hours.' }),
    ]);
    await page.goto(`${day.server.url}/inbox`);
    await page.getByRole('heading', { name: 'Sleep more' }).waitFor();
    // Only an exact computed colour counts; a translucent tint is reported as `rgba(...)` and is
    // left out. Each hit is named by its card's heading, or by its own text outside a card, so a
    // stray accent button elsewhere in `main` also breaks the expected one-item list.
    const solid = () =>
      page.evaluate(() =>
        [...document.querySelectorAll<HTMLElement>('main button')]
          .filter((b) => getComputedStyle(b).backgroundColor === 'rgb(0, 210, 255)')
          .map((b) => b.closest('article')?.querySelector('h2')?.textContent ?? b.textContent),
      );
    // Titles are read from the screen, so the test does not assume how the inbox orders its items.
    // They are read before the click, so `cards[1]` still means the original second card
    // afterwards.
    const cards = await page.locator('main article h2').allTextContents();
    await eventually(solid, (found) => expect(found).toEqual([cards[0]]));
    // Deciding on the first hands the solid action to the next.
    await page
      .locator('main article')
      .first()
      .getByRole('button', { name: /^Got it|^Skip/ })
      .click();
    await eventually(solid, (found) => expect(found).toEqual([cards[1]]));
  });
});

describe('the exercise page’s record tiles', () => {
  it('keep their values level in a row however their labels wrap', async () => {
    const { page, ids, day } = await mondayWith(['Bench Press']);
    await pushDocs(page, [
      {
        coll: 'workoutLogs',
        docId: '2025-01-02',
        op: 'set',
        data: {
          date: '2025-01-02',
          timestamp: new Date('2025-01-02T18:00:00').getTime(),
          type: 'scheduled',
          exercises: [
            {
              exerciseId: ids['Bench Press'],
              name: 'Bench Press',
              sets: 3,
              reps: 8,
              weight: 60,
              weightUnit: 'kg',
              setLog: [{ reps: 8 }, { reps: 8 }, { reps: 8 }],
            },
          ],
        },
      },
    ]);
    await page.goto(`${day.server.url}/exercises/${ids['Bench Press']}`);
    const region = page.getByRole('region', { name: 'Personal records' });
    // Several tiles may show the same set, and waiting on a locator with more than one match is an
    // error, hence `first()`.
    await region.getByText('60 kg × 8').first().waitFor();
    const rowsNow = () =>
      region.locator('dl > div').evaluateAll((tiles) => {
        const byRow = new Map<number, { label: number; value: number }[]>();
        for (const tile of tiles) {
          // Tiles whose top edges round to the same pixel form one row, so the grouping follows
          // whatever column count the viewport gives.
          const top = Math.round(tile.getBoundingClientRect().top);
          // The height of the label's inner element shows how far it wrapped: two lines stand
          // taller than one.
          const label = tile.querySelector('dt > *')!.getBoundingClientRect().height;
          const value = Math.round(tile.querySelector('dd')!.getBoundingClientRect().top);
          byRow.set(top, [...(byRow.get(top) ?? []), { label, value }]);
        }
        // A tile alone in its row has nothing to be level with, so it is dropped.
        return [...byRow.values()].filter((row) => row.length > 1);
      });
    const rows = [];
    for (const viewport of [DESKTOP, PHONE]) {
      await page.setViewportSize(viewport);
      // Clears any inline root font size, so the phone's first reading does not inherit enlarged
      // text from the desktop pass.
      await page.evaluate(() => document.documentElement.style.removeProperty('font-size'));
      rows.push(...(await rowsNow()));
      await doubleTextSize(page);
      rows.push(...(await rowsNow()));
    }
    // Somewhere, labels of one row take different numbers of lines.
    expect(rows.some((row) => new Set(row.map((t) => t.label)).size > 1)).toBe(true);
    // Values at 120 and 120 leave one entry in the set and pass; 120 and 136 leave two and fail.
    for (const row of rows) expect(new Set(row.map((t) => t.value)).size).toBe(1);
  });
});

describe("the phone's floating rest clock", () => {
  it('never sits over the control that has focus', async () => {
    const names = Array.from({ length: 8 }, (_, i) => `Lift ${i + 1}`);
    const { page } = await mondayWith(names, (uid) =>
      names.map((name, i) => ({
        coll: 'exercises',
        docId: `lift${i + 1}`,
        op: 'set' as const,
        data: exerciseData({ userId: uid, name, category: 'Push', targetSets: 3, targetReps: 8 }),
      })),
    );
    await page.getByRole('button', { name: 'Start rest' }).click();
    await page.getByTestId('screen-frame').evaluate((el) => el.scrollTo({ top: 0 }));
    // The time is matched by pattern because it changes as the rest runs down; `1:30 rest left,
    // show the rest timer` fits.
    const clock = page.getByRole('button', { name: /^\d+:\d\d rest left, show the rest timer$/ });
    await clock.waitFor();
    // Tabbing on from the screen's title, as after arriving on the screen.
    await page.locator('main h1').evaluate((h1) => {
      // A heading cannot take focus by default. A tabindex of -1 lets the script focus it without
      // making it a Tab stop, and the next Tab moves on from there.
      h1.setAttribute('tabindex', '-1');
      h1.focus();
    });
    const covered: string[] = [];
    let checked = 0;
    // Forward through the day's controls while the clock floats (it goes once the panel shows).
    for (let i = 0; i < 60 && (await clock.count()) > 0; i++) {
      await page.keyboard.press('Tab');
      const overlap = await page.evaluate(() => {
        const focused = document.activeElement as HTMLElement | null;
        const pill = document.querySelector('[data-float-clock]');
        // Null means there is nothing to judge: no focus, no clock, focus outside `main`, or focus
        // on the clock itself. The loop skips these without counting them.
        if (!focused || !pill || !focused.closest('main') || focused === pill) return null;
        const a = focused.getBoundingClientRect();
        const b = pill.getBoundingClientRect();
        // The comparisons are strict, so boxes that merely touch do not overlap: a control ending
        // at 700 is clear of a clock starting at 700, while one ending at 701 is covered.
        const over = a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;
        return over ? (focused.getAttribute('aria-label') ?? focused.textContent ?? '') : '';
      });
      if (overlap === null) continue;
      checked += 1;
      if (overlap) covered.push(overlap.slice(0, 40));
    }
    // Without this, a clock that vanished after a few Tabs would leave `covered` empty and the
    // test would pass having compared almost nothing.
    expect(checked).toBeGreaterThan(10);
    expect(covered).toEqual([]);
  });
});
