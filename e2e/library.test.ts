/**
 * The exercise library and the weekly schedule in a real browser against the real server:
 * searching, adding with a matched guide, delete and the starter set, and building a weekday.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  browserSuite,
  eventually,
  NavObject,
  openPage,
  pullDocs,
  signUpFreshUser,
} from './support';

/**
 * Locators for the library screen. Playwright looks an element up when it is used, so the methods
 * that return a `Locator` neither wait nor fail by themselves, and one instance stays usable
 * across reloads.
 */
class LibraryPage {
  constructor(readonly page: Page) {}

  /**
   * Goes through the app's own navigation, so the page must already be signed in.
   */
  async open(): Promise<void> {
    await new NavObject(this.page).go('Library');
    await this.page.getByRole('heading', { name: 'LIBRARY' }).waitFor();
  }

  search(): Locator {
    return this.page.getByRole('searchbox', { name: 'Search library' });
  }

  /**
   * Searches within the category group, because a button elsewhere on the page could carry the
   * same word.
   */
  chip(label: string): Locator {
    return this.page
      .getByRole('group', { name: 'Category' })
      .getByRole('button', { name: label, exact: true });
  }

  /**
   * Each card has one level 2 heading with the exercise's name, so these headings serve both for
   * counting cards and for reading names.
   */
  cards(): Locator {
    return this.page.getByRole('list', { name: 'Exercises' }).getByRole('heading', { level: 2 });
  }

  /**
   * Reads what is on screen at this moment without waiting, so it can return an empty or outdated
   * list. `expectListed` polls it for that reason.
   */
  async cardNames(): Promise<string[]> {
    return this.cards().allTextContents();
  }

  /**
   * Waits until the listed names settle on the expected ones (filtering is deferred). The list
   * comes in the store's id order, which is random, so names are compared as a set.
   */
  async expectListed(names: string[]): Promise<void> {
    // `sort()` works in place, so the expected names are copied first to leave the caller's array
    // alone. The sorted lists must match entry by entry, so a name listed twice is still a
    // failure.
    await expect
      .poll(async () => (await this.cardNames()).sort(), { timeout: 5000 })
      .toEqual([...names].sort());
  }

  status(text: string): Locator {
    return this.page.getByText(text, { exact: true });
  }

  /**
   * Matches the dialogs titled "New Exercise" and "Edit Exercise" alike. The question "Delete
   * exercise?" doesn't fit the pattern, as it has a small letter and a question mark.
   */
  dialog(): Locator {
    return this.page.getByRole('dialog', { name: /Exercise$/ });
  }

  toast(text: string): Locator {
    return this.page.getByText(text, { exact: true });
  }
}

/** Every document of the user as the server holds it, polled until `pick` finds something. */
async function serverDoc<T>(
  page: Page,
  pick: (docs: Awaited<ReturnType<typeof pullDocs>>) => T | undefined,
): Promise<T> {
  // Filled from inside the poll, so that the value which ended the wait is the one returned,
  // without a second pull that might differ. Only `undefined` means "not yet"; a `pick` that
  // returns false or null counts as found.
  let found: T | undefined;
  await expect
    .poll(
      async () => {
        found = pick(await pullDocs(page));
        return found !== undefined;
      },
      { timeout: 10000, interval: 250 },
    )
    .toBe(true);
  return found as T;
}

/**
 * Name to id for the exercises that still exist. If two of them share a name, the later one in the
 * list wins.
 */
function exerciseIds(docs: Awaited<ReturnType<typeof pullDocs>>): Map<string, string> {
  return new Map(
    docs
      .filter((d) => d.coll === 'exercises' && !d.deleted)
      .map((d) => [String(d.data.name), d.id]),
  );
}

const suite = browserSuite();

/**
 * Gives each test an account of its own with the four starter exercises, open on the library. The
 * caller closes the context at its end, as no hook here does it.
 */
async function signedInLibrary(): Promise<{
  page: Page;
  library: LibraryPage;
  uid: string;
  errors: string[];
}> {
  const { page, errors } = await openPage(suite.browser);
  const user = await signUpFreshUser(page, suite.server, { baseline: true });
  const library = new LibraryPage(page);
  await library.open();
  return { page, library, uid: user.uid, errors };
}

describe('library search', () => {
  it('filters by words and category, and keeps both across a reload', async () => {
    const { page, library, errors } = await signedInLibrary();
    await library.expectListed(['Bench Press', 'Squat', 'Deadlift', 'Overhead Press']);

    // Case is ignored and each word has to match, though not in the same field: "press" is in the
    // name and "chest" is the muscle group. Overhead Press has the first word only, so it drops
    // out.
    await library.search().fill('PRESS chest');
    await library.expectListed(['Bench Press']);

    // Bench Press matches "bench" but not "back", so one missing word is enough to empty the list.
    await library.search().fill('bench back');
    await expect.poll(() => library.status('No exercises match "bench back".').count()).toBe(1);

    await page.getByRole('button', { name: 'Clear search' }).click();
    await eventually(async () => expect(await library.search().inputValue()).toBe(''));
    // Clearing removes the button that was just pressed, so the focus has to go back to the search
    // field for typing to continue.
    await eventually(async () =>
      expect(await library.search().evaluate((el) => el === document.activeElement)).toBe(true),
    );

    await library.chip('Pull').click();
    await library.expectListed(['Deadlift']);
    await library.chip('Core').click();
    await expect.poll(() => library.status('No exercises found for Core.').count()).toBe(1);

    await library.chip('Push').click();
    await library.search().fill('press');
    // Escape clears the text but not the category, and the reload below checks that Push is still
    // pressed.
    await page.keyboard.press('Escape');
    await eventually(async () => expect(await library.search().inputValue()).toBe(''));
    await library.search().fill('overhead');
    await library.expectListed(['Overhead Press']);
    // "overhead" alone would give the same single card, so the list doesn't show that the category
    // survived. The check on `aria-pressed` does.
    await page.reload();
    await page.getByRole('heading', { name: 'LIBRARY' }).waitFor();
    await library.expectListed(['Overhead Press']);
    await eventually(async () => expect(await library.search().inputValue()).toBe('overhead'));
    await eventually(async () =>
      expect(await library.chip('Push').getAttribute('aria-pressed')).toBe('true'),
    );
    expect(errors).toEqual([]);
    await page.context().close();
  });
});

describe('adding and removing exercises', () => {
  it('links the guide matched by name without the picker being touched', async () => {
    const { page, library, errors } = await signedInLibrary();
    await page.getByRole('button', { name: 'Add Exercise' }).click();
    const dialog = library.dialog();
    await dialog.getByRole('heading', { name: 'New Exercise' }).waitFor();
    // "DB" has to be understood as "Dumbbell" for the guide to be found. The test never opens the
    // picker, so the stored `guideId` can only come from this match.
    await dialog.getByLabel('Exercise Name').fill('DB Bench Press');
    const box = dialog.getByRole('group', { name: 'Form guide' });
    await box.getByText('Matched form guide').waitFor();
    await box.getByText('Dumbbell Bench Press', { exact: true }).waitFor();
    await dialog.getByLabel('Category').selectOption('Push');
    await dialog.getByLabel('Target Muscle').fill('Chest');
    // `exact` is needed because label matching otherwise accepts part of a label in any case, and
    // "What the weight means" contains the word too.
    await dialog.getByLabel('Weight', { exact: true }).fill('24');
    await dialog.getByLabel('What the weight means').selectOption('per_hand');
    // The button reads as minutes and seconds: 1:30 is stored as `restSec: 90` and shown as "Rest
    // 1:30" again on the card.
    await dialog.getByRole('button', { name: '1:30' }).click();
    await dialog.getByRole('button', { name: 'Initialize' }).click();
    await library.toast('Added to Library').waitFor();
    await dialog.waitFor({ state: 'detached' });

    const stored = await serverDoc(page, (docs) =>
      docs.find((d) => d.coll === 'exercises' && d.data.name === 'DB Bench Press'),
    );
    // Sets and reps were never filled in, so 3 and 10 are the form's own starting values.
    expect(stored.data).toMatchObject({
      guideId: 'Dumbbell_Bench_Press',
      category: 'Push',
      muscleGroup: 'Chest',
      standardWeight: 24,
      weightUnit: 'kg',
      loadType: 'per_hand',
      restSec: 90,
      targetSets: 3,
      targetReps: 10,
    });
    await library.search().fill('db bench');
    await library.expectListed(['DB Bench Press']);
    await page.getByText('Chest · Rest 1:30', { exact: true }).waitFor();
    await page.getByText('24 KG per hand', { exact: true }).waitFor();
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('adds an exercise picked from the guide search with the keyboard alone', async () => {
    const { page, library, errors } = await signedInLibrary();
    await page.getByRole('button', { name: 'Add Exercise' }).click();
    const dialog = library.dialog();
    const name = dialog.getByRole('combobox', { name: 'Exercise Name' });
    // The dialog opens on the search, so typing goes straight into it.
    await eventually(async () =>
      expect(await name.evaluate((el) => el === document.activeElement)).toBe(true),
    );
    await page.keyboard.type('incline dumbbell');
    const guides = dialog.getByRole('listbox', { name: 'Guides' });
    // The options must be there before they are read, since `allTextContents()` doesn't wait and
    // would return an empty list.
    await guides.getByRole('option', { name: /^Incline Dumbbell Press/ }).waitFor();
    const wanted = await guides.getByRole('option').allTextContents();
    const index = wanted.findIndex((text) => text.startsWith('Incline Dumbbell Press'));
    // The first press moves from the field to the first option, so an option at index 2 takes
    // three presses, hence `<=`. If the option were missing, the index would be -1, no key would
    // be pressed and the check on the selection would fail.
    for (let i = 0; i <= index; i++) await page.keyboard.press('ArrowDown');
    // Waits until the highlight is on the wanted guide, as Enter takes whichever option is
    // selected at that moment.
    await expect
      .poll(() => guides.getByRole('option', { selected: true }).textContent())
      .toMatch(/^Incline Dumbbell Press/);
    await page.keyboard.press('Enter');
    // Enter means two things here: with the list open it picks a guide, with the list closed it
    // submits. The list has to be gone before the next Enter.
    await guides.waitFor({ state: 'hidden' });
    await eventually(async () => expect(await name.inputValue()).toBe('Incline Dumbbell Press'));
    // Muscle and category were never typed, so they come from the picked guide.
    expect(await dialog.getByLabel('Target Muscle').inputValue()).toBe('Chest');
    expect(await dialog.getByLabel('Category').inputValue()).toBe('Push');
    await dialog.getByRole('group', { name: 'Form guide' }).getByText('Form guide').waitFor();
    // Enter in the closed search now saves the form.
    await page.keyboard.press('Enter');
    await library.toast('Added to Library').waitFor();
    await dialog.waitFor({ state: 'detached' });

    const stored = await serverDoc(page, (docs) =>
      docs.find((d) => d.coll === 'exercises' && d.data.name === 'Incline Dumbbell Press'),
    );
    expect(stored.data).toMatchObject({
      guideId: 'Incline_Dumbbell_Press',
      category: 'Push',
      muscleGroup: 'Chest',
      targetSets: 3,
      targetReps: 10,
      standardWeight: 20,
    });
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('saves a custom rest on edit and deletes it again with Default', async () => {
    const { page, library, errors } = await signedInLibrary();
    // Pulls from the server again at each call, so it can be polled for a change. It returns as
    // soon as Squat exists, whatever its rest is at that time.
    const squatRest = () =>
      serverDoc(page, (docs) =>
        docs.find((d) => d.coll === 'exercises' && d.data.name === 'Squat'),
      );
    // Opens the edit dialog afresh and returns its locator. It is called twice, so that the second
    // round starts from what was saved and not from leftover form state.
    const edit = async () => {
      await page.getByRole('button', { name: 'Actions for Squat' }).click();
      await page.getByRole('menuitem', { name: 'Edit Profile' }).click();
      await library.dialog().getByRole('heading', { name: 'Edit Exercise' }).waitFor();
      return library.dialog();
    };

    let dialog = await edit();
    await dialog.getByRole('button', { name: 'Custom' }).click();
    // Ten seconds is under the lower limit of 15, so saving is refused and the dialog stays open.
    // The same field then takes 45.
    await dialog.getByLabel('Rest in seconds').fill('10');
    await dialog.getByRole('button', { name: 'Initialize' }).click();
    await library.toast('Rest must be 15–600 seconds').waitFor();
    await dialog.getByLabel('Rest in seconds').fill('45');
    await dialog.getByRole('button', { name: 'Initialize' }).click();
    await library.toast('Exercise updated').waitFor();
    await page.getByText('Legs · Rest 45s', { exact: true }).waitFor();
    // Polled because `squatRest` may still return the document from before the edit, with no rest
    // on it.
    await expect.poll(async () => (await squatRest()).data.restSec, { timeout: 10000 }).toBe(45);

    dialog = await edit();
    await eventually(async () =>
      expect(await dialog.getByLabel('Rest in seconds').inputValue()).toBe('45'),
    );
    await dialog.getByRole('button', { name: 'Default' }).click();
    await dialog.getByRole('button', { name: 'Initialize' }).click();
    await page.getByText('Legs · Rest 45s', { exact: true }).waitFor({ state: 'detached' });
    // Tests for the key, not the value: going back to the default has to remove the field, and a
    // stored null would still fail here.
    await expect
      .poll(async () => 'restSec' in (await squatRest()).data, { timeout: 10000 })
      .toBe(false);
    // Saving the form twice must leave the other fields as they were.
    expect((await squatRest()).data).toMatchObject({ unilateral: false, category: 'Legs' });
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('keeps the dialog and its values when a field is missing', async () => {
    const { page, library } = await signedInLibrary();
    await page.getByRole('button', { name: 'Add Exercise' }).click();
    const dialog = library.dialog();
    await dialog.getByLabel('Exercise Name').fill('Cable Fly');
    // Only the name is filled in, so the form is refused for its empty fields. What was typed must
    // survive that, or the user would have to start over.
    await dialog.getByRole('button', { name: 'Initialize' }).click();
    await library.toast('Please fill all fields').waitFor();
    await eventually(async () =>
      expect(await dialog.getByLabel('Exercise Name').inputValue()).toBe('Cable Fly'),
    );
    await page.context().close();
  });

  it('refuses a weight that cannot be stored, saying so, storing nothing, toasting no success', async () => {
    const { page, library, errors } = await signedInLibrary();
    // Waits for a starter exercise to reach the server, which shows that syncing works for this
    // account before the test claims that something was not stored.
    await serverDoc(page, (docs) => (exerciseIds(docs).has('Squat') ? docs : undefined));
    await page.getByRole('button', { name: 'Add Exercise' }).click();
    const dialog = library.dialog();
    await dialog.getByRole('heading', { name: 'New Exercise' }).waitFor();
    await dialog.getByLabel('Exercise Name').fill('Sled Push');
    await dialog.getByLabel('Category').selectOption('Legs');
    await dialog.getByLabel('Target Muscle').fill('Quads');
    const refusal = library.toast('Check the weight for Sled Push.');
    // Two ways for a weight to be unusable: `1e309` is beyond the largest number JavaScript can
    // hold and turns into Infinity, and `-50` is a plain number below zero.
    for (const weight of ['1e309', '-50']) {
      await dialog.getByLabel('Weight', { exact: true }).fill(weight);
      await dialog.getByRole('button', { name: 'Initialize' }).click();
      await refusal.first().waitFor();
      // The dialog keeps what was typed, so the weight can be corrected in place.
      await eventually(async () =>
        expect(await dialog.getByLabel('Weight', { exact: true }).inputValue()).toBe(weight),
      );
      // The first refusal must be off the screen before the next try. Otherwise its toast would be
      // taken for the answer to the second weight.
      await refusal.first().waitFor({ state: 'detached', timeout: 10000 });
    }
    // A success toast would have come in place of the refusal, so none can still be on its way.
    expect(await library.toast('Added to Library').count()).toBe(0);

    // The same form with a weight that can be stored goes through.
    await dialog.getByLabel('Weight', { exact: true }).fill('180');
    await dialog.getByRole('button', { name: 'Initialize' }).click();
    await library.toast('Added to Library').waitFor();
    const stored = await serverDoc(page, (docs) =>
      docs.find((d) => d.coll === 'exercises' && d.data.name === 'Sled Push'),
    );
    expect(stored.data).toMatchObject({ standardWeight: 180, weightUnit: 'kg' });
    // Pushed in order, so a write from the refused tries would be on the server by now too.
    const sleds = (await pullDocs(page)).filter(
      (d) => d.coll === 'exercises' && d.data.name === 'Sled Push',
    );
    // One document with 180 and nothing else. A refused try that had been stored after all would
    // add an entry to this list.
    expect(sleds.map((d) => d.data.standardWeight)).toEqual([180]);
    await library.expectListed(['Bench Press', 'Squat', 'Deadlift', 'Overhead Press', 'Sled Push']);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('deletes after confirming and injects the Primary Drivers into the empty library', async () => {
    const { page, library, errors } = await signedInLibrary();
    // The app asks in its own dialog; the browser's would block the page.
    const nativeQuestions: string[] = [];
    // Registered before the first delete. Should the browser ask a question of its own, it is
    // accepted so that the page goes on, and its text is kept so that the check after the loop can
    // fail with it.
    page.on('dialog', (question) => {
      nativeQuestions.push(question.message());
      void question.accept();
    });
    const questions: string[] = [];
    for (const name of ['Bench Press', 'Squat', 'Deadlift', 'Overhead Press']) {
      await page.getByRole('button', { name: `Actions for ${name}` }).click();
      await page.getByRole('menuitem', { name: 'Delete' }).click();
      const ask = page.getByRole('dialog', { name: 'Delete exercise?' });
      await ask.waitFor();
      // `textContent()` may be null by its type. An empty string then fails the comparison below
      // with a readable difference.
      questions.push((await ask.getByText(/^Are you sure/).textContent()) ?? '');
      await ask.getByRole('button', { name: 'Delete', exact: true }).click();
      // Waits for the card to go before the next round, so that each menu is opened on a list that
      // has settled.
      await page.getByRole('heading', { name, level: 2 }).waitFor({ state: 'detached' });
    }
    expect(nativeQuestions).toEqual([]);
    expect(questions).toEqual(
      ['Bench Press', 'Squat', 'Deadlift', 'Overhead Press'].map(
        (name) => `Are you sure you want to delete ${name} from your library?`,
      ),
    );
    await library.status('Library is empty. Define your routine.').waitFor();
    await page.getByRole('button', { name: 'Inject Primary Drivers' }).click();
    await library.toast('Primary Drivers (PPL) injected into Library.').waitFor();
    await expect.poll(() => library.cards().count()).toBe(15);

    // Here `pick` returns a whole list, and only once all 15 are there. The four deleted exercises
    // may still be among the pulled documents, so they are filtered out before counting.
    const docs = await serverDoc(page, (all) => {
      const live = all.filter((d) => d.coll === 'exercises' && !d.deleted);
      return live.length === 15 ? live : undefined;
    });
    const faces = docs.find((d) => d.data.name === 'Face Pulls');
    expect(faces?.data).toMatchObject({
      muscleGroup: 'Rear Delts',
      category: 'Pull',
      standardWeight: 20,
    });
    // The injected set carries no guide and no rest of its own; both fields are absent, not filled
    // with a default.
    expect(docs.every((d) => d.data.guideId === undefined && d.data.restSec === undefined)).toBe(
      true,
    );
    expect(errors).toEqual([]);
    await page.context().close();
  });
});

/** Writes workout logs straight to the server, as another device of the same user would. */
async function seedLogs(page: Page, logs: Record<string, unknown>[]): Promise<void> {
  // The function runs inside the page, so the request comes from the app's own origin with the
  // user's session. It can't see variables of the test, which is why the logs are passed as an
  // argument.
  const answer = await page.evaluate(async (docs) => {
    // A random client id makes each call look like a new device, so its mutation numbers can start
    // at 1 again. The log's date is its document id, so two logs of one date would land on the
    // same document.
    const response = await fetch('/api/sync/push', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        clientId: `e2e-seed-${Math.random().toString(36).slice(2)}`,
        mutations: docs.map((data, index) => ({
          id: index + 1,
          coll: 'workoutLogs',
          docId: data.date,
          op: 'set',
          data,
        })),
      }),
    });
    // Only plain data can travel from the page back to the test, so status and body are taken out
    // of the response here.
    return { status: response.status, body: (await response.json()) as { rejected?: unknown[] } };
  }, logs);
  // A status of 200 covers the request as a whole. Single mutations can still be listed as
  // rejected, so that list is checked too, with a missing one read as empty.
  expect(answer.status).toBe(200);
  expect(answer.body.rejected ?? []).toEqual([]);
}

describe('exercise history', () => {
  it('lists the logged sessions newest first with their sets, weight and the best set', async () => {
    const { page, errors } = await signedInLibrary();
    // Logs refer to exercises by id, so the real id of Squat has to be on the server before any
    // log can be written.
    const squatId = exerciseIds(
      await serverDoc(page, (docs) => (exerciseIds(docs).has('Squat') ? docs : undefined)),
    ).get('Squat');
    // Fills in what both logs have in common. `fields` is spread last, so a log can replace a
    // default as well as add to it.
    const squat = (fields: Record<string, unknown>) => ({
      exerciseId: squatId,
      name: 'Squat',
      weightUnit: 'kg',
      ...fields,
    });
    // Written oldest first, a week apart, so the expected order, newest first, can't come from the
    // order of writing.
    await seedLogs(page, [
      {
        date: '2024-03-01',
        timestamp: 1709280000000,
        type: 'scheduled',
        exercises: [squat({ sets: 3, reps: 5, weight: 100 })],
      },
      {
        date: '2024-03-08',
        timestamp: 1709884800000,
        type: 'scheduled',
        exercises: [
          squat({
            sets: 3,
            reps: 3,
            weight: 100,
            setLog: [{ reps: 5 }, { reps: 5 }, { reps: 3, weight: { value: 110, unit: 'kg' } }],
          }),
        ],
      },
    ]);

    await page.getByRole('button', { name: 'Actions for Squat' }).click();
    await page.getByRole('menuitem', { name: 'History' }).click();
    const dialog = page.getByRole('dialog', { name: 'Squat History' });
    const sessions = dialog.getByRole('list', { name: 'Logged sessions' }).getByRole('listitem');
    // The logs went to the server directly, so the page has to sync them in first, hence the
    // longer wait.
    await expect.poll(() => sessions.count(), { timeout: 10000 }).toBe(2);
    await eventually(async () =>
      expect(await sessions.nth(0).innerText()).toContain('Fri 8 Mar 2024'),
    );
    // With a `setLog` each set is listed by its own reps: 5, 5, 3. Only the third has a weight of
    // its own, 110 kg, and that is the one shown, not the entry's general 100 kg.
    await eventually(async () =>
      expect(await sessions.nth(0).innerText()).toContain('5, 5, 3 @ 110kg'),
    );
    await eventually(async () =>
      expect(await sessions.nth(1).innerText()).toContain('Fri 1 Mar 2024'),
    );
    // This log has no `setLog`, so it is shown in the short form, sets times reps.
    await eventually(async () => expect(await sessions.nth(1).innerText()).toContain('3 × 5'));
    // The best set is the single one at 110 kg for 3 reps. It comes ahead of the sets of 5 at 100
    // kg, though it has fewer reps.
    await dialog.getByText('110kg × 3', { exact: true }).waitFor();
    expect(errors).toEqual([]);
    await page.context().close();
  });
});

class SchedulePage {
  constructor(readonly page: Page) {}

  async open(): Promise<void> {
    await new NavObject(this.page).go('Schedule');
    await this.page.getByRole('heading', { name: 'SCHEDULE' }).waitFor();
  }

  /**
   * The label tells the state as well: "Saved" when nothing is waiting, "Save Routine *" after a
   * change. Waiting for a label is therefore how the test waits for a save. `exact` keeps one
   * label from matching part of another.
   */
  saveButton(label: string): Locator {
    return this.page.getByRole('button', { name: label, exact: true });
  }

  /**
   * The accessible name begins with the exercise and goes on with more text, so the pattern is
   * tied to the start and ends in a space. The name goes into the pattern unescaped, so it must
   * hold no characters with a meaning there.
   */
  row(name: string): Locator {
    return this.page.getByRole('button', { name: new RegExp(`^${name} `) });
  }
}

describe('weekly schedule', () => {
  it("stores Monday's list in the order the exercises were selected", async () => {
    const { page, uid, errors } = await signedInLibrary();
    const schedule = new SchedulePage(page);
    await schedule.open();
    await page.getByRole('heading', { name: 'Monday Routine' }).waitFor();
    await schedule.saveButton('Saved').waitFor();

    // Squat is picked before Bench Press, the reverse of how the tests list the starter library,
    // so a list stored in some fixed order would not pass for the order of selection.
    for (const name of ['Squat', 'Bench Press', 'Deadlift']) await schedule.row(name).click();
    await eventually(async () =>
      expect(await schedule.row('Squat').getAttribute('aria-pressed')).toBe('true'),
    );
    await page
      .getByRole('button', { name: 'MON 3 EX · Monday, 3 exercises' })
      .getByText('3 EX')
      .waitFor();
    await schedule.saveButton('Save Routine *').click();
    await page.getByText('Schedule Updated', { exact: true }).waitFor();
    await schedule.saveButton('Saved').waitFor();

    const ids = exerciseIds(await pullDocs(page));
    // The user document exists from sign-up on, so finding it is not enough. The wait ends once
    // its Monday holds three exercises.
    const user = await serverDoc(page, (docs) => {
      const doc = docs.find((d) => d.coll === 'users' && d.id === uid);
      const monday = (doc?.data.schedule as Record<string, string[]> | undefined)?.['1'];
      return monday && monday.length === 3 ? doc : undefined;
    });
    expect((user.data.schedule as Record<string, string[]>)['1']).toEqual([
      ids.get('Squat'),
      ids.get('Bench Press'),
      ids.get('Deadlift'),
    ]);
    // Saving Monday must not touch the other days. They are expected as empty lists, so a missing
    // day would fail as well.
    for (const day of ['0', '2', '3', '4', '5', '6']) {
      expect((user.data.schedule as Record<string, string[]>)[day]).toEqual([]);
    }

    // A category filter hides rows but keeps the day's selection and count.
    await page
      .getByRole('group', { name: 'Category' })
      .getByRole('button', { name: 'Legs' })
      .click();
    // Bench Press is selected but is not a Legs exercise, so its row goes while the count stays at
    // three.
    await schedule.row('Bench Press').waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'MON 3 EX · Monday, 3 exercises' }).waitFor();
    // Filtering only changes what is shown, so it must not mark the routine as changed.
    await schedule.saveButton('Saved').waitFor();
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
