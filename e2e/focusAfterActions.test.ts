/**
 * Keyboard focus after actions that remove or replace the control that had it: every inbox
 * decision, deleting a library exercise (asked in the app's own dialog), the form guide's notes
 * editor and a finished import. Focus must land somewhere sensible and never on the page itself.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import {
  browserSuite,
  eventually,
  InboxPageObject,
  NavObject,
  openPage,
  PHONE,
  pullDocs,
  SettingsPageObject,
  signUpFreshUser,
} from './support';
import { inboxItem, writeAsBackend } from './support/trainerBackend';
import { daysAgo } from '../src/testing/days';

/**
 * One server is shared by the four suites below; they stay independent because the tests sign up a
 * fresh user and open their own context.
 */
const suite = browserSuite();
/**
 * Tests push their context here straight after opening it, so it is closed even when an assertion
 * throws midway.
 */
const contexts: BrowserContext[] = [];

afterEach(async () => {
  // splice(0) empties the list as it hands over the contexts, so a later test doesn't close one a
  // second time.
  for (const context of contexts.splice(0)) await context.close();
});

/** What has focus: its tag and accessible name or text, `<BODY>` when it fell to the page. */
function focused(page: Page): Promise<string> {
  // The callback runs inside the browser, where the element lives; a plain string comes back
  // because a DOM node can't cross to the test.
  return page.evaluate(() => {
    const el = document.activeElement;
    if (!el || el === document.body) return '<BODY>';
    // The aria-label wins over the text, so a card reads as "ARTICLE Heavier squat" rather than
    // its whole content. An input has no text content, so without an aria-label it yields just its
    // tag and a space.
    const name = el.getAttribute('aria-label') ?? el.textContent?.trim().slice(0, 60) ?? '';
    return `${el.tagName} ${name}`;
  });
}

/**
 * Polls, because focus moves once the app has re-rendered, some time after the key press. A string
 * must match in full; a pattern serves where the name varies or is absent. The `after` text names
 * the step when the check fails.
 */
async function expectFocus(page: Page, expected: string | RegExp, after: string) {
  await eventually(
    () => focused(page),
    (now) =>
      typeof expected === 'string'
        ? expect(now, after).toBe(expected)
        : expect(now, after).toMatch(expected),
  );
}

async function libraryUser(page: Page) {
  const { uid } = await signUpFreshUser(page, suite.server, { baseline: true });
  // Repeats the pull until the four starter exercises and the user document are all there; the ids
  // and values read below would otherwise be incomplete.
  const docs = await eventually(async () => {
    const all = await pullDocs(page);
    expect(all.filter((d) => d.coll === 'exercises' || d.coll === 'users')).toHaveLength(5);
    return all;
  });
  const exercises = docs.filter((d) => d.coll === 'exercises');
  // Keyed by exercise name, so tests can write ids.Squat; if two exercises shared a name, the
  // later one would win.
  const ids = Object.fromEntries(exercises.map((d) => [d.data.name as string, d.id]));
  // A change written against the exercise as it stands, so it needs no second press.
  const asItStands = (name: string) => {
    // The name must be one of the starter exercises: for an unknown one, find gives undefined and
    // this line throws.
    const x = exercises.find((d) => d.data.name === name)!.data;
    return {
      sets: x.targetSets,
      reps: x.targetReps,
      weight: x.standardWeight,
      unit: x.weightUnit ?? 'kg',
    };
  };
  return { uid, ids, asItStands };
}

describe('focus after an inbox decision', () => {
  // One decision leads to the next down a list of four: approve the first, answer the second,
  // reject the third, acknowledge the fourth. The steps depend on each other, since each expected
  // card is the one left in place by the decision before.
  it('goes to the card now in the decided one’s place, then the previous, then the heading', async () => {
    const { context, page } = await openPage(suite.browser, PHONE);
    contexts.push(context);
    const { uid, ids, asItStands } = await libraryUser(page);
    const hour = 3_600_000;
    // Creation times run from one to four hours ago, which fixes the newest-first order asserted
    // below. Both suggestions carry the exercise's current values as `before`, so one approval is
    // enough.
    await writeAsBackend(suite.server, uid, [
      inboxItem('approve', {
        kind: 'suggestion',
        title: 'Heavier bench',
        createdAt: Date.now() - hour,
        changes: [
          {
            action: 'update_exercise',
            exerciseId: ids['Bench Press'],
            name: 'Bench Press',
            before: asItStands('Bench Press'),
            weight: 65,
          },
        ],
      }),
      inboxItem('question', {
        kind: 'question',
        title: 'How are the knees?',
        createdAt: Date.now() - 2 * hour,
        question: { text: 'How did your knees feel after squats?', options: ['Fine', 'Sore'] },
      }),
      inboxItem('reject', {
        kind: 'suggestion',
        title: 'Heavier squat',
        createdAt: Date.now() - 3 * hour,
        changes: [
          {
            action: 'update_exercise',
            exerciseId: ids.Squat,
            name: 'Squat',
            before: asItStands('Squat'),
            weight: 140,
          },
        ],
      }),
      inboxItem('message', {
        kind: 'message',
        title: 'Two weeks straight',
        createdAt: Date.now() - 4 * hour,
        body: 'Keep it going.',
      }),
    ]);
    await page.goto(suite.server.url + '/inbox');
    const inbox = new InboxPageObject(page);
    // The oldest card is awaited before order() is called, as that helper reads the list once
    // without polling.
    await inbox.card('Two weeks straight').waitFor();
    const order = async () =>
      (
        await inbox.cards().evaluateAll((all) => all.map((a) => a.getAttribute('aria-label')))
      ).filter((n): n is string => !!n);
    // Pins the starting order, because the focus expectations that follow name the neighbouring
    // card outright.
    expect(await order()).toEqual([
      'Heavier bench',
      'How are the knees?',
      'Heavier squat',
      'Two weeks straight',
    ]);

    // Approve by keyboard: the next card takes focus.
    await inbox
      .card('Heavier bench')
      .getByRole('button', { name: 'Approve: Heavier bench', exact: true })
      .focus();
    // Enter on the focused button, not a click, so that focus really sits on the control about to
    // disappear.
    await page.keyboard.press('Enter');
    await expectFocus(page, 'ARTICLE How are the knees?', 'after Approve');

    // An answer chip: the next card.
    await inbox.card('How are the knees?').getByRole('button', { name: 'Fine' }).focus();
    await page.keyboard.press('Enter');
    await expectFocus(page, 'ARTICLE Heavier squat', 'after an answer');

    // Reject opens its reason field; Back puts focus on the card, not the page.
    const squat = inbox.card('Heavier squat');
    await squat.getByRole('button', { name: 'Reject: Heavier squat', exact: true }).focus();
    await page.keyboard.press('Enter');
    await expectFocus(page, 'INPUT Reason', 'after the first Reject');
    // Back is itself removed when the reason field closes, so this is another case of the focused
    // control vanishing.
    await squat.getByRole('button', { name: 'Back' }).focus();
    await page.keyboard.press('Enter');
    await expectFocus(page, 'ARTICLE Heavier squat', 'after Back');
    await squat.getByRole('button', { name: 'Reject: Heavier squat', exact: true }).focus();
    await page.keyboard.press('Enter');
    // Typed without focusing the field first: the text reaches it because Reject moved focus
    // there, and the Enter that follows submits from within it.
    await page.keyboard.type('Knees first');
    await page.keyboard.press('Enter');
    await expectFocus(page, 'ARTICLE Two weeks straight', 'after the reject');

    // The last card: nothing follows, so the screen's heading.
    await inbox
      .card('Two weeks straight')
      .getByRole('button', { name: 'Got it: Two weeks straight', exact: true })
      .focus();
    await page.keyboard.press('Enter');
    await expectFocus(page, 'H1 INBOX', 'after Got it on the last card');
    await page.getByText('Nothing to review').waitFor();

    // Deleting from the history: the card in its place.
    await inbox.tab('History').click();
    await inbox.card('Heavier bench').waitFor();
    // Names are read from the screen rather than written out, so the check doesn't depend on how
    // the history is sorted. It needs at least two cards, as the second must take the place of the
    // deleted first.
    const history = await order();
    await inbox
      .card(history[0])
      .getByRole('button', { name: `Delete: ${history[0]}`, exact: true })
      .focus();
    await page.keyboard.press('Enter');
    await expectFocus(page, `ARTICLE ${history[1]}`, 'after deleting from the history');
  });
});

describe('focus after deleting a library exercise', () => {
  it('asks in the app’s own dialog, then focuses the next card, or returns on Cancel', async () => {
    const { context, page } = await openPage(suite.browser, PHONE);
    contexts.push(context);
    await libraryUser(page);
    const nativeDialogs: string[] = [];
    // Once a dialog listener is registered, Playwright leaves dialogs to it, so a native one must
    // be dismissed here or the page would hang. The messages are kept for the check at the end.
    page.on('dialog', (dialog) => {
      nativeDialogs.push(dialog.message());
      void dialog.dismiss();
    });
    await page.goto(suite.server.url + '/exercises');
    const names = page.locator('[data-exercise-card] h2');
    await names.first().waitFor();
    const before = await names.allTextContents();
    // Three names are the least that work: the first and last get deleted, and with two the last
    // would have no card before it.
    expect(before.length).toBeGreaterThan(2);

    // Goes by keyboard through the card's menu and returns with the confirmation open. The menu
    // item is focused explicitly, so the helper doesn't rely on where the menu puts focus.
    const openDelete = async (name: string) => {
      await page.getByRole('button', { name: `Actions for ${name}` }).focus();
      await page.keyboard.press('Enter');
      const item = page.getByRole('menuitem', { name: 'Delete' });
      await item.waitFor();
      await item.focus();
      await page.keyboard.press('Enter');
      await page.getByRole('dialog', { name: 'Delete exercise?' }).waitFor();
    };

    await openDelete(before[0]);
    await page
      .getByText(`Are you sure you want to delete ${before[0]} from your library?`)
      .waitFor();
    // This also decides what the next Enter does: with Cancel focused, it closes the dialog and
    // deletes nothing.
    await expectFocus(page, 'BUTTON Cancel', 'as the dialog opens');
    await page.keyboard.press('Enter');
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    await expectFocus(page, `BUTTON Actions for ${before[0]}`, 'after Cancel');
    expect(await names.allTextContents()).toEqual(before);

    await openDelete(before[0]);
    await page.getByRole('dialog').getByRole('button', { name: 'Delete' }).focus();
    await page.keyboard.press('Enter');
    // Waits for the card to leave the list first; with names A, B, C, D, the list must become B,
    // C, D and focus goes to B's link.
    await eventually(
      () => names.allTextContents(),
      (now) => expect(now).toEqual(before.slice(1)),
    );
    await expectFocus(page, `A Progress for ${before[1]}`, 'after the delete');

    // The last card of the list: the one before it.
    const last = before.at(-1)!;
    await openDelete(last);
    await page.getByRole('dialog').getByRole('button', { name: 'Delete' }).focus();
    await page.keyboard.press('Enter');
    await expectFocus(page, `A Progress for ${before.at(-2)}`, 'after deleting the last card');
    expect(nativeDialogs).toEqual([]);
  });
});

describe('focus in the form guide’s notes editor', () => {
  it('moves to the first field on Add and back to the button on Cancel and Save', async () => {
    const { context, page } = await openPage(suite.browser, PHONE);
    contexts.push(context);
    const { ids } = await libraryUser(page);
    await page.goto(suite.server.url + `/form/${ids.Squat}`);
    const notes = page.getByRole('region', { name: 'Form notes' });
    const add = notes.getByRole('button', { name: 'Add', exact: true });
    await add.waitFor();

    await add.focus();
    await page.keyboard.press('Enter');
    await expectFocus(page, /^TEXTAREA/, 'after Add');
    // The tag alone would accept any text area, so the ids are compared to prove it is the cues
    // field.
    expect(await page.evaluate(() => document.activeElement?.id)).toBe(
      await notes.getByLabel('Cues · one per line').getAttribute('id'),
    );
    await notes.getByRole('button', { name: 'Cancel' }).focus();
    await page.keyboard.press('Enter');
    await expectFocus(page, 'BUTTON Add', 'after Cancel');

    // No focus call is needed: Cancel has just returned focus to Add, and this Enter proves the
    // button works from there.
    await page.keyboard.press('Enter');
    await expectFocus(page, /^TEXTAREA/, 'after Add again');
    await page.keyboard.type('Brace before the descent');
    await notes.getByRole('button', { name: 'Save' }).focus();
    await page.keyboard.press('Enter');
    await notes.getByText('Brace before the descent').waitFor();
    // With a note saved, the button that gets focus back reads Edit instead of Add.
    await expectFocus(page, 'BUTTON Edit', 'after Save');
  });
});

describe('focus after an import', () => {
  it('follows the Import button to the progress and then the outcome', async () => {
    const { context, page } = await openPage(suite.browser, PHONE);
    contexts.push(context);
    await signUpFreshUser(page, suite.server, { baseline: true });
    await new SettingsPageObject(page).open(new NavObject(page));
    const day = daysAgo(4);
    // The file is built in memory with one row, a single bench set, which is why the outcome
    // reports 1 new day.
    await page.getByLabel('File to import').setInputFiles({
      name: 'strong_export.csv',
      mimeType: 'text/csv',
      buffer: Buffer.from(
        [
          'Date,Workout Name,Duration,Exercise Name,Set Order,Weight,Reps,Distance,Seconds,Notes,Workout Notes,RPE',
          `${day} 18:00:00,Push,1h,Bench Press (Barbell),1,60,8,,,,,`,
        ].join('\r\n'),
        'utf8',
      ),
    });
    const panel = page.getByRole('region', { name: 'Import', exact: true });
    const importButton = panel.getByRole('button', { name: 'Import', exact: true });
    await importButton.waitFor();
    await importButton.focus();
    await page.keyboard.press('Enter');
    await panel.getByText(/^History imported: 1 new day,/).waitFor();
    // The outcome is a paragraph, which can hold focus only if the app makes it focusable. The
    // pattern stops at the comma, leaving the remaining counts open.
    await expectFocus(page, /^P History imported: 1 new day,/, 'after the import');
  });
});
