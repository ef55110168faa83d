/**
 * The inbox against the real server: items the trainer's backend wrote, decided on one by one
 * (a stale change that takes two presses, a changed weekday merged, a question answered with a
 * chip, a rejection with a reason, a message acknowledged, an expired item deleted), with the
 * badge following, once online and once with the server stopped until every decision is made.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import {
  browserSuite,
  DESKTOP,
  InboxPageObject,
  eventually,
  followScripts,
  NavObject,
  openPage,
  PHONE,
  pullDocs,
  screenshot,
  signUpFreshUser,
  waitUntilDown,
} from './support';
import { inboxItem, writeAsBackend } from './support/trainerBackend';

const suite = browserSuite();
/**
 * Holds the contexts the test opens. The test body never closes them itself, so a run that fails
 * halfway is still cleaned up by the hook below.
 */
const contexts: BrowserContext[] = [];

afterEach(async () => {
  // A failed test may leave the server stopped; the next one needs it.
  await suite.server.start();
  // `splice(0)` hands over the contexts and empties the list in one step, so the next run starts
  // with nothing left to close twice.
  for (const context of contexts.splice(0)) await context.close();
});

/**
 * Exercise name to document id, as in `ids['Bench Press']`. The ids are only known once the
 * account exists, so they are read back from the server.
 */
type Ids = Record<string, string>;

/**
 * Builds seven items, of which five are still open to a decision: `stale`, `conflict`, `question`,
 * `reject` and `message`. `expired` has an `expiresAt` one minute in the past and `withdrawn`
 * arrives already closed, so both belong to the history. The badge and tab counts in the test rest
 * on this split, so adding an item here means changing them too.
 */
function trainerItems(ids: Ids) {
  const hour = 3_600_000;
  // The `before` values are what make two items awkward. `stale` claims the bench press was at
  // 57.5 kg while the account has 60 kg, and `conflict` claims Monday held two exercises while
  // `openInbox` puts three there.
  return [
    inboxItem('stale', {
      kind: 'suggestion',
      title: 'Bench press up to 62.5',
      body: 'Two clean sessions at 60kg.\nTime for the next jump.',
      evidence: ['3×10 @ 60kg on Mon, effort easy', '3×10 @ 60kg on Thu, effort easy'],
      changes: [
        {
          action: 'update_exercise',
          exerciseId: ids['Bench Press'],
          name: 'Bench Press',
          before: { sets: 3, reps: 10, weight: 57.5, unit: 'kg' },
          weight: 62.5,
        },
      ],
    }),
    inboxItem('conflict', {
      kind: 'suggestion',
      title: 'Overhead press on Mondays',
      createdAt: Date.now() - 2 * hour,
      changes: [
        {
          action: 'set_schedule_day',
          day: 1,
          names: [ids['Bench Press'], ids.Squat, ids['Overhead Press']],
          before: [ids['Bench Press'], ids.Squat],
        },
        {
          action: 'log_past_workout',
          date: '2026-03-02',
          exercises: [
            { ref: 'Deadlift', name: 'Deadlift', sets: 3, reps: 5, weight: 100, unit: 'kg' },
          ],
        },
      ],
    }),
    inboxItem('question', {
      kind: 'question',
      title: 'How are the knees?',
      createdAt: Date.now() - 3 * hour,
      question: {
        text: 'How did your knees feel after squats?',
        why: 'You marked squats hard twice.',
        options: ['Fine', 'A bit sore'],
      },
    }),
    inboxItem('reject', {
      kind: 'suggestion',
      title: 'Add face pulls',
      createdAt: Date.now() - 4 * hour,
      changes: [
        {
          action: 'add_exercises',
          exercises: [
            {
              name: 'Face Pull',
              muscleGroup: 'Shoulders',
              sets: 3,
              reps: 15,
              weight: 0,
              unit: 'kg',
              guideId: 'Face_Pull',
              cues: ['Elbows high'],
            },
          ],
        },
        { action: 'add_to_day', day: 5, exercise: 'Face Pull', name: 'Face Pull' },
      ],
    }),
    inboxItem('message', {
      kind: 'message',
      messageKind: 'encouragement',
      title: 'Two weeks straight',
      createdAt: Date.now() - 5 * hour,
      body: 'Every planned session done. Keep it going.',
    }),
    inboxItem('expired', {
      kind: 'suggestion',
      title: 'Deload week',
      createdAt: Date.now() - 48 * hour,
      expiresAt: Date.now() - 60_000,
      changes: [{ action: 'delete_exercise', exerciseId: ids.Deadlift, name: 'Deadlift' }],
    }),
    inboxItem('withdrawn', {
      kind: 'suggestion',
      status: 'withdrawn',
      source: 'backend',
      title: 'Swap squats for leg press',
      createdAt: Date.now() - 72 * hour,
      changes: [],
    }),
  ];
}

/**
 * Keys each document by collection and id, for example `inbox/stale`, so that assertions can name
 * it directly. Deleted documents stay in the result, which the check on `inbox/expired` needs.
 */
async function docsByKey(page: Page) {
  return Object.fromEntries((await pullDocs(page)).map((d) => [`${d.coll}/${d.id}`, d]));
}

/**
 * Brings a new account to the point where the trainer's items are on screen. The order is fixed:
 * the items refer to exercise ids, so the starter library must be on the server before they can be
 * built.
 */
async function openInbox(page: Page) {
  const { uid } = await signUpFreshUser(page, suite.server, { baseline: true });
  // The baseline and starter library reach the server in the background.
  const docs = await eventually(async () => {
    const all = await pullDocs(page);
    // Four starter exercises and one user document make five. A failed `expect` in here means
    // another try, not a failed test.
    expect(all.filter((d) => d.coll === 'exercises' || d.coll === 'users')).toHaveLength(5);
    return all;
  });
  const ids: Ids = Object.fromEntries(
    docs.filter((d) => d.coll === 'exercises').map((d) => [d.data.name as string, d.id]),
  );
  // `schedule.1` replaces Monday alone and leaves the other days as they are. It goes in together
  // with the items, so the page never shows the conflict item beside a Monday that still matches
  // it.
  await writeAsBackend(suite.server, uid, [
    {
      coll: 'users',
      docId: uid,
      op: 'update',
      // Monday as the user has it now: Deadlift added after the suggestion was written.
      data: { 'schedule.1': [ids['Bench Press'], ids.Squat, ids.Deadlift] },
    },
    ...trainerItems(ids),
  ]);
  // The running server did not see that write; a fresh start of the page syncs it in.
  await page.goto(suite.server.url + '/inbox');
  await page.getByRole('heading', { name: 'INBOX' }).waitFor();
  const inbox = new InboxPageObject(page);
  // The heading can be up before the synced items are. A card from the batch shows that the
  // backend's write has reached the page.
  await inbox.card('Two weeks straight').waitFor();
  return { uid, ids, inbox };
}

/** Each card of the list as it sits on the screen, for looking at every kind of item. */
async function shootCards(inbox: InboxPageObject, prefix: string) {
  const { page } = inbox;
  const cards = inbox.cards();
  // The count is read again on each pass, so the loop follows the list as it stands. Pictures are
  // numbered from 1, as in `inbox-open-phone-1`.
  for (let i = 0; i < (await cards.count()); i++) {
    await cards.nth(i).scrollIntoViewIfNeeded();
    await screenshot(page, `${prefix}-${i + 1}`, { viewport: true });
  }
}

/**
 * Returns null when there is no badge at all. The count is asked first because `textContent()`
 * would wait for a missing element until it timed out.
 */
async function badgeText(page: Page): Promise<string | null> {
  const badge = new NavObject(page).inboxBadge();
  return (await badge.count()) ? badge.textContent() : null;
}

async function expectBadge(page: Page, text: string | null) {
  await eventually(async () => expect(await badgeText(page)).toBe(text));
}

// Both runs go through the same decisions and the same server checks. They differ in that the
// online run also takes screenshots, and the other has no server from before the first decision
// until after the last.
describe.each([
  { name: 'online', offline: false },
  { name: 'with the server stopped', offline: true },
])('deciding on inbox items $name', ({ offline }) => {
  it('approves, merges, answers, rejects, acknowledges and deletes, and the server gets each', async () => {
    const { context, page, errors } = await openPage(suite.browser, PHONE);
    contexts.push(context);
    // Attached before `openInbox` loads the app, so that the scripts requested from there on are
    // followed.
    const scripts = followScripts(page);
    const { uid, ids, inbox } = await openInbox(page);
    await expectBadge(page, '5 pending');
    await inbox.tab('To review (5)').waitFor();

    const stale = inbox.card('Bench press up to 62.5');
    // The item was written against 57.5 kg and the exercise stands at 60 kg, so the card has to
    // show the present value beside the suggestion.
    await stale.getByText("Changed since suggested: it's now 3×10 @ 60kg.").waitFor();
    const conflict = inbox.card('Overhead press on Mondays');
    await conflict.getByText('Monday changed since the suggestion was written').waitFor();
    await inbox.card('Add face pulls').getByRole('link', { name: 'See form: Face Pull' }).waitFor();

    if (!offline) {
      for (const [size, viewport] of [
        ['phone', PHONE],
        ['desktop', DESKTOP],
      ] as const) {
        await page.setViewportSize(viewport);
        await screenshot(page, `inbox-open-${size}`, { viewport: true });
        await shootCards(inbox, `inbox-open-${size}`);
        await inbox.showHistory();
        await inbox.card('Deload week').waitFor();
        await screenshot(page, `inbox-history-${size}`, { viewport: true });
        // Goes back to the open items, because the next size and the decisions further down both
        // start from that tab.
        await inbox.showToReview();
        await stale.waitFor();
      }
      // The loop ends at desktop size, while the decisions are made at phone size in both runs.
      await page.setViewportSize(PHONE);
    } else {
      // Code that the app loads on demand must be in the page before the server goes. Otherwise a
      // press further down could fail for want of a script instead of testing the offline
      // decision.
      await scripts.onDemandPartsFetched();
      await suite.server.stop();
      await waitUntilDown(suite.server.url);
    }

    // A stale change asks twice, then writes the suggested value over the user's edit.
    await inbox.approve('Bench press up to 62.5');
    await stale
      .getByText("You've edited this since it was suggested. Approving will overwrite your edit.")
      .waitFor();
    await inbox.applyAnyway('Bench press up to 62.5');
    await inbox.toast('Applied to your plan').waitFor();
    await stale.waitFor({ state: 'detached' });
    await expectBadge(page, '4 pending');

    await conflict.getByText('After merge').waitFor();
    // The item carries two changes, a new Monday and a past workout. One press applies both, and
    // the toast expected is the one for the logged workout.
    await inbox.merge('Overhead press on Mondays');
    await inbox.toast('Logged to your history').waitFor();
    await conflict.waitFor({ state: 'detached' });

    const question = inbox.card('How are the knees?');
    await question.getByText("Why I'm asking: You marked squats hard twice.").waitFor();
    await inbox.answer('How are the knees?', 'A bit sore');
    await inbox.toast('Answer saved').waitFor();
    await question.waitFor({ state: 'detached' });

    const reject = inbox.card('Add face pulls');
    // The first press only opens the reason field, which must take the focus by itself. The second
    // press, after the text is filled in, sends the rejection.
    await inbox.reject('Add face pulls');
    const reason = reject.getByPlaceholder('Why not? (optional, helps your trainer)');
    await eventually(async () =>
      expect(await reason.evaluate((el) => el === document.activeElement)).toBe(true),
    );
    // The spaces at both ends are deliberate: the history card and the stored `userFeedback` are
    // expected without them.
    await reason.fill('  Shoulders are fine as they are  ');
    await inbox.reject('Add face pulls');
    await inbox.toast('Got it. Your trainer will see why.').waitFor();
    await reject.waitFor({ state: 'detached' });

    const message = inbox.card('Two weeks straight');
    await inbox.acknowledge('Two weeks straight');
    await message.waitFor({ state: 'detached' });
    await page.getByText('Nothing to review', { exact: true }).waitFor();
    // With nothing left to decide the badge is gone from the navigation, not shown as a zero.
    await expectBadge(page, null);

    await inbox.showHistory();
    await inbox
      .card('Bench press up to 62.5')
      .getByText(/· approved$/i)
      .waitFor();
    await inbox.card('How are the knees?').getByText('You answered: A bit sore').waitFor();
    await inbox
      .card('Add face pulls')
      .getByText('Your reason: Shoulders are fine as they are')
      .waitFor();
    await inbox
      .card('Swap squats for leg press')
      .getByText(/backend · .* · Withdrawn by trainer/i)
      .waitFor();
    const expired = inbox.card('Deload week');
    await expired.getByText(/· expired$/i).waitFor();
    // Deleting is done from the history, as an expired item can no longer be decided on.
    await inbox.remove('Deload week');
    await expired.waitFor({ state: 'detached' });
    if (!offline) await screenshot(page, 'inbox-decided-phone', { viewport: true });

    if (offline) await suite.server.start();
    // Acknowledging the message and deleting the expired item were the last two decisions, so the
    // wait is for those two. The long limit leaves a page that was cut off time to notice that the
    // server is back.
    const docs = await eventually(async () => {
      const all = await docsByKey(page);
      expect(all['inbox/message']?.data.status).toBe('dismissed');
      expect(all['inbox/expired']?.deleted).toBe(true);
      return all;
    }, 30_000);
    expect(docs['inbox/stale'].data).toMatchObject({
      status: 'approved',
      resolvedAt: expect.any(Number),
    });
    expect(docs['inbox/conflict'].data.status).toBe('approved');
    expect(docs['inbox/question'].data).toMatchObject({ status: 'answered', answer: 'A bit sore' });
    expect(docs['inbox/reject'].data).toMatchObject({
      status: 'rejected',
      userFeedback: 'Shoulders are fine as they are',
    });
    expect(docs[`exercises/${ids['Bench Press']}`].data.standardWeight).toBe(62.5);
    // Shows how the merge works. The suggestion turned bench, squat into bench, squat, overhead
    // press, while the user's Monday had become bench, squat, deadlift. The result keeps both
    // additions, the trainer's in its suggested place and the user's after it.
    expect((docs[`users/${uid}`].data.schedule as Record<string, string[]>)['1']).toEqual([
      ids['Bench Press'],
      ids.Squat,
      ids['Overhead Press'],
      ids.Deadlift,
    ]);
    // The log is stored under its date. The suggestion named the exercise by `ref: 'Deadlift'`,
    // and approving it had to turn that name into the exercise's id.
    expect(docs['workoutLogs/2026-03-02'].data).toMatchObject({
      type: 'ad-hoc',
      exercises: [
        expect.objectContaining({ exerciseId: ids.Deadlift, sets: 3, reps: 5, weight: 100 }),
      ],
    });
    // `toEqual` on the whole list also proves that the answer was stored once, even after waiting
    // offline.
    expect(docs['trainer/profile'].data.answers).toEqual([
      {
        question: 'How did your knees feel after squats?',
        answer: 'A bit sore',
        at: expect.any(Number),
      },
    ]);
    // The rejected suggestion changed nothing.
    expect(
      Object.values(docs).some((d) => d.coll === 'exercises' && d.data.name === 'Face Pull'),
    ).toBe(false);
    await page.getByRole('link', { name: 'What your trainer knows →' }).click();
    await page.waitForURL('**/settings#trainer');
    await page.getByRole('region', { name: 'AI Trainer' }).getByText('A bit sore').waitFor();
    expect(errors).toEqual([]);
  });
});
