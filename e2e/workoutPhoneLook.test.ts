/**
 * How a long day reads on a 390 px phone: twelve exercises of five sets with long names wrap
 * between words, a running rest stays in view far down the list, and a dragged card moves
 * without being stretched. Screenshots of each state go under artifacts/screenshots/.
 */
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { exerciseData } from '../src/testing/factories';
import type { Locator } from 'playwright-core';
import { eventually, screenshot, SCREENSHOT_DIR, workoutDaySuite } from './support';

/**
 * Each case seeds the twelve exercises with `mondayWith(NAMES, longDay)`, then measures element
 * geometry inside the page and compares the numbers in the test process. The tick and "Done:"
 * cases are relative: they keep a measurement, change the card, and expect the same measurement
 * once the change is undone. The last case checks absolute bounds and then a drag held in mid-air.
 * Cards are found by visible name or by the test id `exercise-longN`, so the order of `NAMES` ties
 * the two together.
 */
const { mondayWith } = workoutDaySuite();

/**
 * Position decides the document id: 'Deadlift' becomes `long1` and 'Barbell Romanian Deadlift'
 * `long3`, ids the cases below spell out. Reordering or resizing the list means updating those ids
 * and the expected count of 12.
 */
const NAMES = [
  'Deadlift',
  'Overhead Press',
  'Barbell Romanian Deadlift',
  'Incline Dumbbell Bench Press',
  'Single-Arm Cable Lateral Raise',
  'Bulgarian Split Squat',
  'Weighted Pull-Up',
  'Seated Cable Row With Pause',
  'Hanging Leg Raise',
  'Reverse Pec Deck Fly',
  'Standing Calf Raise',
  'Farmer Carry',
];

/** Words of each card's name that the browser split over two lines. */
function brokenWords(titles: Locator): Promise<string[]> {
  // The callback runs in the page, so it can use the DOM but no variable of this module. Only a
  // span's first child is read, and only if it is a text node; other spans add no words.
  return titles.evaluateAll((spans) =>
    spans.flatMap((span) => {
      const text = span.firstChild;
      if (!text || text.nodeType !== Node.TEXT_NODE) return [];
      const value = text.textContent ?? '';
      const broken: string[] = [];
      let at = 0;
      // `at` is the word's offset in the text node. For 'Overhead Press' the ranges are 0–8 and
      // 9–14; the extra 1 steps over the space that `split` dropped. A hyphenated word such as
      // 'Single-Arm' counts as one word, so a break at its hyphen is reported.
      for (const word of value.split(' ')) {
        const range = document.createRange();
        range.setStart(text, at);
        range.setEnd(text, at + word.length);
        // A range gives a rectangle for each line it touches. Rounding the tops folds rectangles
        // on the same pixel row into one entry, so a size above 1 means the word spans lines.
        const lines = new Set([...range.getClientRects()].map((r) => Math.round(r.top)));
        if (lines.size > 1) broken.push(word);
        at += word.length + 1;
      }
      return broken;
    }),
  );
}

function longDay(uid: string) {
  // Seeds one `set` mutation per name, owned by the given user. `as const` keeps `op` the literal
  // 'set' instead of widening it to string. The five target sets are the starting count the
  // "Done:" case relies on.
  return NAMES.map((name, i) => ({
    coll: 'exercises',
    docId: `long${i + 1}`,
    op: 'set' as const,
    data: exerciseData({
      userId: uid,
      name,
      muscleGroup: 'Back',
      category: 'Pull',
      targetSets: 5,
      targetReps: 5,
      standardWeight: 100,
      weightUnit: 'kg',
    }),
  }));
}

describe('a long day on a phone', () => {
  it('keeps the set rows of an expanded card where they are when it is ticked and un-ticked', async () => {
    const { day } = await mondayWith(NAMES, longDay);
    await eventually(
      () => day.cards().count(),
      (count) => expect(count).toBe(12),
    );
    // The first card is next up and shows "Start"; the third shows "Start" as "Start again".
    for (const [name, id] of [
      ['Barbell Romanian Deadlift', 'long3'],
      ['Deadlift', 'long1'],
    ]) {
      const card = day.page.getByTestId(`exercise-${id}`);
      await card.getByRole('button', { name: 'Log sets' }).click();
      const firstRow = card.getByRole('button', { name: 'One more rep' }).first();
      await firstRow.waitFor();
      // Measured from the nearest `li` instead of the viewport, so scrolling the page between two
      // readings does not change the number.
      const rowOffset = () =>
        firstRow.evaluate((button) => {
          const li = button.closest('li') as HTMLElement;
          return button.getBoundingClientRect().top - li.getBoundingClientRect().top;
        });
      const before = await rowOffset();
      await day.doneToggle(name).click();
      // The effort buttons and the "Done:" line arrive with the tick. Measuring before both are
      // there could read the old layout and pass without testing anything.
      await card.getByRole('group', { name: `Effort for ${name}` }).waitFor();
      await card.getByText(/^Done: /).waitFor();
      expect(await rowOffset(), `${name} ticked`).toBe(before);
      await day.page.getByRole('button', { name: `Mark ${name} not done` }).click();
      await card.getByRole('button', { name: /^Start( again)?$/ }).waitFor();
      expect(await rowOffset(), `${name} un-ticked`).toBe(before);
    }
  });

  it('gives the "Done:" line the room its text takes as it wraps onto more lines and back', async () => {
    const { day } = await mondayWith(NAMES, longDay);
    const card = day.page.getByTestId('exercise-long1');
    await card.getByRole('button', { name: 'Log sets' }).click();
    await day.doneToggle('Deadlift').click();
    const effort = card.getByRole('group', { name: 'Effort for Deadlift' });
    const line = card.getByText(/^Done: /);
    await line.waitFor();
    // The text's lines, whether its paragraph holds all of them, and how far the effort
    // buttons below sit from its last line (negative when they overlap it).
    const measure = async () => {
      // The effort group's top is read here and handed to the page callback as `below`. Without a
      // box it is NaN, which fails the `>= 0` checks instead of slipping through.
      const effortTop = (await effort.boundingBox())?.y ?? NaN;
      return line.evaluate((text, below) => {
        const range = document.createRange();
        range.selectNodeContents(text);
        const rects = [...range.getClientRects()];
        const bottom = Math.max(...rects.map((r) => r.bottom));
        const paragraph = (text.closest('p') as HTMLElement).getBoundingClientRect();
        // With text ending at 200.3, a paragraph ending at 200 still holds it, as 200 >= 199.8;
        // effort buttons starting at 208 give a clearance of 8.
        return {
          lines: new Set(rects.map((r) => Math.round(r.top))).size,
          holds: paragraph.bottom >= bottom - 0.5,
          clearance: Math.round(below - bottom),
        };
      }, effortTop);
    };
    const first = await measure();
    expect(first).toMatchObject({ lines: 1, holds: true });
    expect(first.clearance).toBeGreaterThanOrEqual(0);

    const addSet = card.getByRole('button', { name: 'Add set' });
    // Starts at the five seeded sets and measures before each click, so it stops at the first
    // wrap. The first pass waits for "Remove set 6"; after eleven added sets without a wrap it
    // throws instead of looping on.
    for (let sets = 5; (await measure()).lines < 2; sets++) {
      if (sets > 15) throw new Error('the "Done:" line never wrapped');
      await addSet.click();
      await card.getByRole('button', { name: `Remove set ${sets + 1}` }).waitFor();
    }
    await eventually(async () => {
      const wrapped = await measure();
      expect(wrapped.holds).toBe(true);
      expect(wrapped.clearance).toBeGreaterThanOrEqual(0);
    });

    const remove = card.getByRole('button', { name: /^Remove set \d+$/ });
    // Removes from the end and waits for the count to drop by one before the next click. It stops
    // at five sets, the state in which `first` was measured, so the final comparison can be exact.
    while ((await remove.count()) > 5) {
      const count = await remove.count();
      await remove.last().click();
      await eventually(async () => expect(await remove.count()).toBe(count - 1));
    }
    await eventually(async () => expect(await measure()).toEqual(first));
  });

  it('wraps names between words, keeps a running rest in view and drags without stretching', async () => {
    const { page, day } = await mondayWith(NAMES, longDay);
    await eventually(
      () => day.cards().count(),
      (count) => expect(count).toBe(12),
    );
    // The selector leans on the classes `block` and `font-semibold` in the card's markup and has
    // to follow any change to them.
    const titles = day.cards().locator('button.block span.font-semibold');
    await eventually(async () => expect(await brokenWords(titles)).toEqual([]));
    // The name takes most of the card's width, not a sliver beside the controls.
    const widths = await titles.evaluateAll((spans) =>
      spans.map((s) => (s.parentElement as HTMLElement).getBoundingClientRect().width),
    );
    expect(Math.min(...widths)).toBeGreaterThan(180);
    await screenshot(page, 'workout-day-12x5-phone');
    await day.card('Overhead Press').evaluate((li) => li.scrollIntoView({ block: 'start' }));
    await page.screenshot({ path: path.join(SCREENSHOT_DIR, 'workout-day-12x5-names.png') });

    await page.getByRole('button', { name: 'Start rest' }).click();
    await day.card('Farmer Carry').scrollIntoViewIfNeeded();
    const clock = page.getByRole('button', { name: /^\d+:\d\d rest left, show the rest timer$/ });
    await clock.waitFor();
    await eventually(async () => expect(await clock.isVisible()).toBe(true));
    const box = await clock.boundingBox();
    // The button's bottom edge must not pass 844: a top of 780 and a height of 48 give 828. A
    // missing box leaves null, which the matcher rejects.
    expect(box && box.y + box.height).toBeLessThanOrEqual(844);
    await page.screenshot({ path: path.join(SCREENSHOT_DIR, 'workout-day-rest-clock.png') });
    await clock.click();
    await expect
      .poll(() => page.getByRole('region', { name: 'Rest timer' }).isVisible())
      .toBe(true);

    // Drag the first card's handle halfway down the next, a card of another height.
    await day.logSets('Overhead Press');
    const handle = page.getByRole('button', { name: 'Drag to reorder Deadlift' });
    await handle.scrollIntoViewIfNeeded();
    // Read after scrolling, because the mouse calls below take viewport coordinates.
    const from = await handle.boundingBox();
    if (!from) throw new Error('no drag handle');
    await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2);
    await page.mouse.down();
    // Eight moves of 20 px leave the pointer 160 px below its start with x unchanged. The button
    // stays down until the picture is taken, so the transform is read in mid-drag.
    for (let step = 1; step <= 8; step++) {
      await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2 + step * 20);
    }
    const dragged = page.getByTestId('exercise-long1');
    // The first four matrix values must be 1, 0, 0, 1, meaning no scaling, followed by no sideways
    // shift and a downward one of at least 1 px. `matrix(1, 0, 0, 1, 0, 160)` passes; a fourth
    // value of 1.4 fails.
    await expect
      .poll(() => dragged.evaluate((li) => getComputedStyle(li).transform))
      .toMatch(/^matrix\(1, 0, 0, 1, 0, [1-9]/);
    await page.screenshot({ path: path.join(SCREENSHOT_DIR, 'workout-day-drag.png') });
    await page.mouse.up();
  });
});
