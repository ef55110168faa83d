/**
 * The progress screen in a real browser against the real server: a seeded session corrected in
 * the session editor, and the time split of a session timed by gym mode.
 */
import { format, subDays } from 'date-fns';
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  browserSuite,
  eventually,
  NavObject,
  openPage,
  pullDocs,
  pushDocs,
  screenshot,
  signUpFreshUser,
} from './support';
import { daysAgo, daysAgoAt } from '../src/testing/days';

/**
 * Taken from what `pullDocs` resolves to, so `logDoc` stays in step with that helper's document
 * shape.
 */
type Docs = Awaited<ReturnType<typeof pullDocs>>;

/**
 * Both tests share this browser and server; each signs up its own user through `signedIn`, so the
 * logs seeded by one stay out of the other's account.
 */
const suite = browserSuite();

/**
 * Locators are resolved again on each use, so a card taken before a correction reads the corrected
 * content afterwards.
 */
class ProgressPage {
  constructor(readonly page: Page) {}

  async open(): Promise<void> {
    await new NavObject(this.page).go('Progress');
    await this.page.getByRole('heading', { name: 'PROGRESS' }).waitFor();
  }

  session(date: string): Locator {
    return this.page.getByRole('region', { name: `Session ${date}` });
  }

  editor(): Locator {
    return this.page.getByRole('dialog');
  }

  /**
   * Scoped to the dialog so that the same exercise on the page behind it doesn't match, and exact
   * because a plain name would also match a longer one containing it.
   */
  row(name: string): Locator {
    return this.editor().getByRole('region', { name, exact: true });
  }
}

/** The library's ids by exercise name, once the starter library has reached the server. */
async function libraryIds(page: Page): Promise<Map<string, string>> {
  // Throwing is what makes `eventually` try again; the first call that returns supplies the map.
  return eventually(async () => {
    // Deleted exercises can still come back in a pull, so they are dropped. Were two to share a
    // name, the later one's id would win.
    const ids = new Map(
      (await pullDocs(page))
        .filter((d) => d.coll === 'exercises' && !d.deleted)
        .map((d) => [String(d.data.name), d.id]),
    );
    // Squat stands for the whole library here: other names aren't checked, and `ids.get` gives
    // undefined for one that is absent.
    if (!ids.has('Squat')) throw new Error('starter library not synced yet');
    return ids;
  });
}

/**
 * Resolves only once the library's ids can be pulled, so a test can seed logs that refer to them
 * straight away. The caller checks `errors` and closes the context at its end.
 */
async function signedIn(): Promise<{ page: Page; ids: Map<string, string>; errors: string[] }> {
  const { page, errors } = await openPage(suite.browser);
  await signUpFreshUser(page, suite.server, { baseline: true });
  return { page, ids: await libraryIds(page), errors };
}

/**
 * A day's log has its date as document id. A missing or deleted log gives undefined, which lets a
 * polling caller treat both as "not there".
 */
function logDoc(docs: Docs, date: string): Record<string, unknown> | undefined {
  return docs.find((d) => d.coll === 'workoutLogs' && d.id === date && !d.deleted)?.data;
}

describe('correcting a logged session', () => {
  it('keeps the first values, moves a deleted exercise to removed and shows "edited"', async () => {
    const { page, ids, errors } = await signedIn();
    const date = daysAgo(3);
    // `fields` is spread last, so an entry could override the shared id, name or unit.
    const entry = (name: string, fields: Record<string, unknown>) => ({
      exerciseId: ids.get(name),
      name,
      weightUnit: 'kg',
      ...fields,
    });
    // Squat's `reps` of 8 is its last and lowest set, so removing that set must change the summary
    // as well as the set list. Deadlift carries no `setLog`.
    await pushDocs(page, [
      {
        coll: 'workoutLogs',
        docId: date,
        data: {
          date,
          timestamp: Date.now() - 3 * 86_400_000,
          type: 'scheduled',
          note: 'Felt strong',
          exercises: [
            entry('Bench Press', {
              sets: 3,
              reps: 10,
              weight: 60,
              setLog: [{ reps: 10 }, { reps: 10 }, { reps: 10 }],
            }),
            entry('Squat', {
              sets: 3,
              reps: 8,
              weight: 80,
              setLog: [{ reps: 10 }, { reps: 10 }, { reps: 8 }],
            }),
            entry('Deadlift', { sets: 3, reps: 5, weight: 100 }),
          ],
        },
      },
    ]);
    // The log was written with `pushDocs` rather than through the app's screens, so the app is
    // started again before the card is looked for.
    await page.reload();
    const progress = new ProgressPage(page);
    await progress.open();
    const card = progress.session(date);
    await card.getByText('Felt strong').waitFor();
    await eventually(async () => expect(await card.getByText('3 Exercises').count()).toBe(1));

    await card.getByRole('button', { name: `Edit ${date}` }).click();
    const title = `Edit ${format(subDays(new Date(), 3), 'EEE d MMM')}`;
    await page.getByRole('dialog', { name: title }).waitFor();
    // Typed with a decimal comma on purpose: the stored weight must come out as the number 62.5.
    await progress.row('Bench Press').getByLabel('Weight', { exact: true }).fill('62,5');
    // Takes out the 8-rep set, leaving 10 and 10, hence the stored 2 sets of 10 expected below.
    await progress.row('Squat').getByRole('button', { name: 'Remove set 3' }).click();
    await progress
      .editor()
      .getByRole('button', { name: 'Delete Deadlift from this session' })
      .click();
    await progress.editor().getByRole('button', { name: 'Add a missed exercise' }).click();
    await progress
      .editor()
      .getByRole('checkbox', { name: /^Overhead Press/ })
      .click();
    await progress.editor().getByRole('button', { name: 'Add 1 to this session' }).click();
    await progress.row('Overhead Press').getByText('Added').waitFor();
    await progress.editor().getByLabel('Session note').fill('Left knee sore');
    await screenshot(page, 'progress-editor-phone');
    await progress.editor().getByRole('button', { name: 'Save corrections' }).click();
    await page.getByText('Session corrected').waitFor();
    await progress.editor().waitFor({ state: 'detached' });

    // The seeded log has no `editedAt`, so waiting for one keeps the poll from returning the
    // uncorrected document. The toast alone doesn't show that the server has the change.
    const stored = await eventually(async () => {
      const log = logDoc(await pullDocs(page), date);
      if (!log?.editedAt) throw new Error('correction not on the server yet');
      return log as {
        editedAt: number;
        note: { text: string; by: string };
        exercises: Array<Record<string, unknown> & { original?: Record<string, unknown> }>;
        removed: Array<Record<string, unknown>>;
      };
    });
    // The note was seeded as a plain string; after the correction it is an object that also says
    // who wrote it.
    expect(stored.note).toMatchObject({ text: 'Left knee sore', by: 'user' });
    // Kept exercises hold their order and the added one comes last; the destructuring below relies
    // on this.
    expect(stored.exercises.map((e) => e.name)).toEqual(['Bench Press', 'Squat', 'Overhead Press']);
    const [bench, squat, press] = stored.exercises;
    expect(bench).toMatchObject({ weight: 62.5, editedAt: stored.editedAt });
    expect(bench.original).toMatchObject({ weight: 60, sets: 3 });
    expect(squat).toMatchObject({ sets: 2, reps: 10, setLog: [{ reps: 10 }, { reps: 10 }] });
    expect(squat.original).toMatchObject({ sets: 3, reps: 8 });
    // No numbers were typed for this exercise, so these are the ones the app filled in. It has no
    // `original` because it wasn't in the session before.
    expect(press).toMatchObject({ weight: 40, sets: 3, reps: 10, target: { sets: 3, reps: 10 } });
    expect(press.original).toBeUndefined();
    // The removed entry keeps its logged weight and carries the same timestamp as the session's
    // correction.
    expect(stored.removed).toEqual([
      expect.objectContaining({ name: 'Deadlift', weight: 100, editedAt: stored.editedAt }),
    ]);

    await card.getByText('scheduled workout · edited').waitFor();
    await card.getByText('Left knee sore').waitFor();
    const benchLine = card.getByRole('listitem').filter({ hasText: 'Bench Press' });
    await benchLine.getByText('10, 10, 10 @ 62.5kg').waitFor();
    await benchLine.getByRole('button', { name: 'edited' }).click();
    await benchLine.getByText('Originally 10, 10, 10 @ 60kg').waitFor();
    await card
      .getByRole('listitem')
      .filter({ hasText: 'Overhead Press' })
      .getByRole('button', { name: 'added later' })
      .waitFor();
    await eventually(async () => expect(await card.getByText('Deadlift').count()).toBe(0));
    await screenshot(page, 'progress-corrected-phone');
    expect(errors).toEqual([]);
    await page.context().close();
  });
});

describe('time in the gym', () => {
  it('splits a gym-mode session into work, rest and changeover with a hover highlight', async () => {
    const { page, ids, errors } = await signedIn();
    const date = daysAgo(1);
    const t = daysAgoAt(1, 10);
    // Takes seconds from the start of the first set: `set(130, 160)` runs from t + 130,000 ms to t
    // + 160,000 ms.
    const set = (from: number, to: number) => ({ start: t + from * 1000, end: t + to * 1000 });
    // The sets leave gaps of 100, 80 and 100 s. Rests begin at 30 and 270 s, exactly where the
    // first and third sets end; the middle gap has no rest and leads into Bench Press, so it
    // counts as changeover. Work 120 s, rest 200 s and changeover 80 s make 400 s.
    await pushDocs(page, [
      {
        coll: 'workoutLogs',
        docId: date,
        data: {
          date,
          timestamp: t + 600_000,
          type: 'scheduled',
          exercises: [
            {
              exerciseId: ids.get('Squat'),
              name: 'Squat',
              sets: 2,
              reps: 5,
              weight: 100,
              weightUnit: 'kg',
              startedAt: t - 10_000,
            },
            {
              exerciseId: ids.get('Bench Press'),
              name: 'Bench Press',
              sets: 2,
              reps: 8,
              weight: 60,
              weightUnit: 'kg',
              startedAt: t + 240_000,
              startTappedAt: t + 200_000,
            },
          ],
          // 30 s sets, 100 s rests, an 80 s changeover; the timer was set to 90 s.
          timeline: {
            sets: [set(0, 30), set(130, 160), set(240, 270), set(370, 400)],
            rests: [
              { at: t + 30_000, planned: 90 },
              { at: t + 270_000, planned: 90 },
            ],
          },
        },
      },
    ]);
    await page.reload();
    const progress = new ProgressPage(page);
    await progress.open();
    const card = progress.session(date);
    // 400 s is 6:40, shown rounded as 7 minutes.
    await card.getByText('7 min · 4 sets timed').waitFor();
    await card.getByText('rest 1:40 (timer 1:30, +10s)').waitFor();
    const bar = card.getByRole('group', { name: 'Time split' });
    const segments = bar.getByRole('button');
    // Of 400 s, 120 is 30%, 200 is 50% and 80 is 20%. `evaluateAll` doesn't wait for elements, so
    // the read is repeated until the labels match.
    await eventually(async () =>
      expect(
        await segments.evaluateAll((els) => els.map((e) => e.getAttribute('aria-label'))),
      ).toEqual(['Work: 2 min, 30%', 'Rest: 3 min, 50%', 'Changeover: 80s, 20%']),
    );
    await eventually(async () => expect(await bar.getAttribute('aria-describedby')).toBeTruthy());

    const legend = card.getByRole('list', { name: 'Time split legend' });
    // The second segment is Rest, by the order just asserted.
    const rest = segments.nth(1);
    await rest.hover();
    await legend.getByText('3 min · 50%').waitFor();
    // Moves the pointer off the bar; the figures must go away before the click on Changeover is
    // tried.
    await page.mouse.move(0, 0);
    await legend.getByText('3 min · 50%').waitFor({ state: 'detached' });
    await bar.getByRole('button', { name: 'Changeover: 80s, 20%' }).click();
    await legend.getByText('80s · 20%').waitFor();

    const gym = page.getByRole('region', { name: 'Time in the gym · last 4 weeks' });
    await gym.getByText('Typical session').waitFor();
    await gym.getByText('Actual rest · timer 1:30').waitFor();
    await gym.getByText('An average session').waitFor();
    // The average covers just the one session seeded here, so it has the same three kinds of time.
    await eventually(async () =>
      expect(await gym.getByRole('group', { name: 'Time split' }).getByRole('button').count()).toBe(
        3,
      ),
    );

    await card.getByRole('button', { name: 'Per exercise' }).click();
    // The session's only changeover belongs to a single exercise's line, so this text matches
    // once. The 80 s shown as "80s" on the bar reads 1:20 here.
    await card.getByText('set 30s · rest 1:40 (1:30) · changeover 1:20').waitFor();
    await screenshot(page, 'progress-time-split-phone');
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
