/**
 * Inbox decisions made on two phones, each offline, against the real server: whichever reaches
 * the server first is the one kept, with what it changed, and the other phone says so on the
 * card; an approval that meets an item the trainer withdrew meanwhile leaves nothing behind.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import {
  browserSuite,
  eventually,
  followScripts,
  InboxPageObject,
  LandingPageObject,
  localDocIds,
  NavObject,
  openPage,
  pullDocs,
  signUpFreshUser,
  type TestUser,
} from './support';
import { inboxItem, writeAsBackend } from './support/trainerBackend';

const suite = browserSuite();
/**
 * Contexts of both phones, closed after each test. The server needs no restart here, because going
 * offline is done per context and the server keeps running throughout.
 */
const contexts: BrowserContext[] = [];

afterEach(async () => {
  for (const context of contexts.splice(0)) await context.close();
});

/**
 * Used by both tests. Approving it creates two documents, the exercise and a form note that holds
 * the cues, so the tests look at both collections for leftovers.
 */
const DIPS = {
  kind: 'suggestion',
  title: 'Add dips',
  changes: [
    {
      action: 'add_exercises',
      exercises: [
        {
          name: 'Dips',
          muscleGroup: 'Chest',
          sets: 3,
          reps: 8,
          weight: 0,
          unit: 'kg',
          cues: ['Lean forward', 'Elbows back'],
        },
      ],
    },
  ],
};

const card = (page: Page, title: string) => new InboxPageObject(page).card(title);
/**
 * Looks only inside toast elements, since the history card shows some of the same sentences.
 * `first()` is there because Playwright refuses to act on a locator that matches more than one
 * element.
 */
const toast = (page: Page, text: string) =>
  page.locator('[data-sonner-toast]').filter({ hasText: text }).first();

/**
 * One phone: a browser context of its own with its own storage, so two devices share nothing
 * except what passes through the server.
 */
interface Device {
  context: BrowserContext;
  page: Page;
  errors: string[];
  scripts: ReturnType<typeof followScripts>;
}

async function newDevice(): Promise<Device> {
  const device = await openPage(suite.browser);
  contexts.push(device.context);
  // The scripts are followed from before the first navigation, so that `onDemandPartsFetched` can
  // be awaited before the phone goes offline.
  return { ...device, scripts: followScripts(device.page) };
}

/** The account with its starter library on the server, and the trainer's items written. */
async function accountWithItems(page: Page, items: ReturnType<typeof inboxItem>[]) {
  const user = await signUpFreshUser(page, suite.server, { baseline: true });
  // The four starter exercises must be on the server before the items are written, so that the
  // tests can count from a known library: four before an approval of the dips, five after it.
  await eventually(async () => {
    const docs = await pullDocs(page);
    expect(docs.filter((d) => d.coll === 'exercises')).toHaveLength(4);
  });
  await writeAsBackend(suite.server, user.uid, items);
  return user;
}

/**
 * Puts a second device on an existing account. It signs in instead of signing up, so its data
 * comes from the server.
 */
async function signInAgain(device: Device, user: TestUser) {
  await device.page.goto(suite.server.url + '/');
  const landing = new LandingPageObject(device.page);
  await landing.openSignIn();
  await landing.signIn(user.email, user.password);
  await device.page.waitForURL('**/dashboard');
}

/**
 * A full page load, not a click in the app, because the items were written behind the running
 * page's back. It therefore needs the network.
 */
async function openInbox(device: Device, firstTitle: string) {
  await device.page.goto(suite.server.url + '/inbox');
  await card(device.page, firstTitle).waitFor();
}

async function history(device: Device) {
  await new InboxPageObject(device.page).showHistory();
}

/**
 * Sets no condition on the content, so it gives back the first pull that succeeds. Callers have to
 * wait for the state they want before calling it.
 */
async function serverDocs(page: Page) {
  return eventually(() => pullDocs(page));
}

describe('inbox decisions from two offline devices', () => {
  it('keeps the decisions that reach the server first, and the other phone says which were not kept', async () => {
    const a = await newDevice();
    // Three items for three kinds of clash: `dips` gets the same decision on both phones, `face`
    // gets opposite ones, and `knees` gets two different answers.
    const user = await accountWithItems(a.page, [
      inboxItem('dips', DIPS),
      inboxItem('face', {
        kind: 'suggestion',
        title: 'Face pulls on Fridays',
        createdAt: Date.now() - 7_200_000,
        changes: [{ action: 'add_to_day', day: 5, exercise: 'Squat', name: 'Squat' }],
      }),
      inboxItem('knees', {
        kind: 'question',
        title: 'How are the knees?',
        createdAt: Date.now() - 10_800_000,
        question: { text: 'How did your knees feel?', options: ['Fine', 'Sore'] },
      }),
    ]);
    const b = await newDevice();
    await signInAgain(b, user);
    // Both phones must hold all three items as undecided before either goes offline, or there
    // would be no clash to settle.
    for (const device of [a, b]) await openInbox(device, 'Add dips');
    for (const device of [a, b]) await device.scripts.onDemandPartsFetched();

    await a.context.setOffline(true);
    await b.context.setOffline(true);
    // Phone A approves everything and answers "Fine"; phone B approves the dips too, rejects the
    // Friday change and answers "Sore".
    const [inboxA, inboxB] = [new InboxPageObject(a.page), new InboxPageObject(b.page)];
    await inboxA.approve('Add dips');
    await inboxA.card('Add dips').waitFor({ state: 'detached' });
    await inboxA.approve('Face pulls on Fridays');
    await inboxA.card('Face pulls on Fridays').waitFor({ state: 'detached' });
    await inboxA.answer('How are the knees?', 'Fine');
    await inboxA.card('How are the knees?').waitFor({ state: 'detached' });

    await inboxB.approve('Add dips');
    await inboxB.card('Add dips').waitFor({ state: 'detached' });
    await inboxB.reject('Face pulls on Fridays');
    // The first press opened the reason field and this one sends the rejection with the field left
    // empty.
    await inboxB.reject('Face pulls on Fridays');
    await inboxB.card('Face pulls on Fridays').waitFor({ state: 'detached' });
    await inboxB.answer('How are the knees?', 'Sore');
    await inboxB.card('How are the knees?').waitFor({ state: 'detached' });

    // Only phone A comes back at first. Phone B stays offline until the server holds A's three
    // decisions, which fixes who is first and keeps the outcome from depending on timing.
    await a.context.setOffline(false);
    await eventually(
      () => serverDocs(a.page),
      (docs) => {
        const statuses = docs.filter((d) => d.coll === 'inbox').map((d) => d.data.status);
        // Sorted, because the order of the pulled documents doesn't matter here. Two approvals and
        // one answer mean that everything phone A decided has arrived.
        expect(statuses.sort()).toEqual(['answered', 'approved', 'approved']);
      },
      30_000,
    );
    await b.context.setOffline(false);

    await toast(b.page, 'Already approved on another device').waitFor();
    await history(b);
    // Both phones approved this one, so the note says only that it was already done. The two cards
    // after it must also name the decision that was dropped.
    await card(b.page, 'Add dips').getByText('Already approved on another device').waitFor();
    await card(b.page, 'Face pulls on Fridays')
      .getByText('Already approved on another device, so your rejection was not kept')
      .waitFor();
    const knees = card(b.page, 'How are the knees?');
    await knees
      .getByText('Already answered on another device ("Fine"), so your answer "Sore" was not kept')
      .waitFor();
    // The card shows the answer that was kept, "Fine", beside the note about the lost "Sore".
    await knees.getByText('You answered: Fine').waitFor();
    await card(b.page, 'Face pulls on Fridays')
      .getByText(/· approved$/i)
      .waitFor();

    const docs = await serverDocs(b.page);
    // Deleted documents are not filtered out, so a second Dips from phone B would be counted even
    // if it had been removed again afterwards.
    const dips = docs.filter((d) => d.coll === 'exercises' && d.data?.name === 'Dips');
    expect(dips).toHaveLength(1);
    const notes = docs.filter((d) => d.coll === 'formNotes' && !d.deleted);
    // A form note has the same id as its exercise. One note under the id of the one Dips shows
    // that phone B's approval left no note behind.
    expect(notes.map((d) => [d.id, d.data.cues])).toEqual([
      [dips[0].id, ['Lean forward', 'Elbows back']],
    ]);
    const profile = docs.find((d) => d.coll === 'trainer' && d.id === 'profile');
    expect(profile?.data.answers).toEqual([
      { question: 'How did your knees feel?', answer: 'Fine', at: expect.any(Number) },
    ]);
    const face = docs.find((d) => d.coll === 'inbox' && d.id === 'face');
    // The rejection was not kept, so no trace of feedback may sit on the approved item.
    expect(face?.data.userFeedback).toBeUndefined();
    // Phone B holds what the server holds: one Dips, and no answer of its own.
    await eventually(async () => {
      const ids = await localDocIds(b.page, user.uid, 'exercises');
      expect(ids.filter((id) => id === dips[0].id)).toHaveLength(1);
      // Four starter exercises and one Dips. A copy that phone B had made under another id would
      // bring this to six.
      expect(ids).toHaveLength(5);
    });
    await b.page.goto(suite.server.url + '/exercises');
    await b.page.getByText('Dips', { exact: true }).waitFor();
    expect(await b.page.getByText('Dips', { exact: true }).count()).toBe(1);
    expect([...a.errors, ...b.errors]).toEqual([]);
  });

  it('leaves nothing of an approval that arrives after the trainer withdrew the item, and says so', async () => {
    const device = await newDevice();
    const user = await accountWithItems(device.page, [inboxItem('dips', DIPS)]);
    // The library's code is fetched while online, as on any visit before the gym.
    await device.page.goto(suite.server.url + '/exercises');
    // Seeing a starter exercise means that the library screen has loaded, so it can be opened
    // again later without a network.
    await device.page.getByText('Squat', { exact: true }).waitFor();
    await new NavObject(device.page).go('Inbox');
    await card(device.page, 'Add dips').waitFor();
    await device.scripts.onDemandPartsFetched();

    await device.context.setOffline(true);
    await new InboxPageObject(device.page).approve('Add dips');
    await toast(device.page, 'Applied to your plan').waitFor();
    // The approval takes effect on the phone at once, without the server: the local library grows
    // from four to five.
    await eventually(async () =>
      expect(await localDocIds(device.page, user.uid, 'exercises')).toHaveLength(5),
    );
    // The server is still up and only the phone is offline, so the item is withdrawn without the
    // phone knowing of it.
    await writeAsBackend(suite.server, user.uid, [
      { coll: 'inbox', docId: 'dips', op: 'update', data: { status: 'withdrawn' } },
    ]);
    // Back in signal on another screen: the toast finds the user there.
    await new NavObject(device.page).go('Library');
    // Dips is still listed just before the phone reconnects, so its disappearance below can only
    // come from the sync.
    await device.page.getByText('Dips', { exact: true }).waitFor();
    await device.context.setOffline(false);
    await toast(device.page, 'Withdrawn by the trainer before your approval arrived').waitFor();
    // The approval is undone on the open screen, with no reload in between.
    await device.page.getByText('Dips', { exact: true }).waitFor({ state: 'detached' });

    await new NavObject(device.page).go('Inbox');
    await history(device);
    const dips = card(device.page, 'Add dips');
    await dips.getByText('Withdrawn by the trainer before your approval arrived').waitFor();
    await dips.getByText(/· Withdrawn by trainer$/i).waitFor();
    const docs = await serverDocs(device.page);
    // Again no filter on deleted documents: the exercise must never have been stored on the
    // server, not even as a deletion. The same goes for the form note.
    expect(docs.some((d) => d.coll === 'exercises' && d.data?.name === 'Dips')).toBe(false);
    expect(docs.some((d) => d.coll === 'formNotes')).toBe(false);
    // The local store must fall back from five exercises to four and lose the note as well, which
    // can take a moment longer than the screen.
    await eventually(async () => {
      expect(await localDocIds(device.page, user.uid, 'exercises')).toHaveLength(4);
      expect(await localDocIds(device.page, user.uid, 'formNotes')).toEqual([]);
    });
    expect(device.errors).toEqual([]);
  });
});
