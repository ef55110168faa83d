/**
 * The trainer card in settings on the real server: the "#trainer" anchor, the access switch,
 * copying the connector address, connected assistants and disconnecting one, the profile form
 * saving only what the user changed against the assistant and another device, and two gyms
 * whose units the workout day uses.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { BrowserContext, Locator, Page } from 'playwright-core';
import {
  browserSuite,
  DAY,
  DESKTOP,
  docOf,
  eventually,
  MONDAY,
  mondayWith,
  PHONE,
  pushDocs,
  screenshot,
} from './support';
import { writeAsBackend } from './support/trainerBackend';

/**
 * Drives the settings page as a lifter would and then checks the stored documents. Both describe
 * blocks share one browser and one server through the suite, while a test gets its own context,
 * page and user from mondayWith. openTrainerCard is the common way in. After it the tests act
 * through role and label locators, and poll with eventually wherever a value arrives after the
 * click that causes it. What was saved is read back with docOf, so a pass covers the stored data
 * as well as the screen.
 */
const suite = browserSuite();
/**
 * A test adds its context here right after mondayWith returns, so a later failure in that test
 * still leaves the context to the afterEach hook.
 */
const contexts: BrowserContext[] = [];

afterEach(async () => {
  // splice(0) empties the list while handing over its contexts, so the hook after the next test
  // does not close the same ones again.
  for (const context of contexts.splice(0)) await context.close();
});

/**
 * A locator looks the element up again at each use, so a card taken once keeps working after the
 * page navigates.
 */
const trainerCard = (page: Page) => page.getByRole('region', { name: 'AI Trainer' });
/**
 * The same text can be on the page more than once, and waitFor on several matches would throw.
 * last() takes the one furthest down the document.
 */
const toast = (page: Page, text: string) => page.getByText(text, { exact: true }).last();

async function openTrainerCard(page: Page) {
  await page.goto(suite.server.url + '/settings#trainer');
  await trainerCard(page).waitFor();
  // The card scrolls itself to the top of the screen's frame; nothing else moves.
  await eventually(
    () =>
      trainerCard(page).evaluate((el) => {
        // Both tops are measured against the viewport, so their difference is the card's offset
        // inside the frame. Rounding absorbs fractions of a pixel, and the expected 16 is the gap
        // left above the card.
        const frame = document.querySelector('[data-testid="screen-frame"]') as HTMLElement;
        return Math.round(el.getBoundingClientRect().top - frame.getBoundingClientRect().top);
      }),
    (top) => expect(top).toBe(16),
  );
  // Scrolling an element into view can move outer scrollers as well as the nearest one. A document
  // still at 0 shows that the frame did the scrolling.
  await eventually(async () =>
    expect(await page.evaluate(() => document.scrollingElement?.scrollTop)).toBe(0),
  );
}

describe('the trainer card', () => {
  it('switches access, copies the address, lists and disconnects assistants', async () => {
    const { context, page, uid, errors } = await mondayWith(suite.browser, suite.server, [
      'Bench Press',
    ]);
    contexts.push(context);
    // The test reads the clipboard back further down, which the browser refuses without this
    // grant. The grant holds for the server's origin only.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], {
      origin: suite.server.url,
    });
    // The page's clock stands on the test's Monday.
    const now = MONDAY.getTime();
    // The times are counted back from the page's clock, so the wording is the same on any day: 3 *
    // 86,400,000 ms gives "3 days ago" and 2 * 3,600,000 ms gives "about 2 hours ago". The second
    // record has no lastUsedAt, and its line must then leave out the "last used" half.
    await writeAsBackend(suite.server, uid, [
      {
        coll: 'mcpConnections',
        docId: 'spark',
        op: 'set',
        data: {
          clientName: 'Gemini Spark',
          connectedAt: now - 3 * 86_400_000,
          lastUsedAt: now - 2 * 3_600_000,
        },
      },
      {
        coll: 'mcpConnections',
        docId: 'claude',
        op: 'set',
        data: { clientName: 'Claude', connectedAt: now - 3_600_000 },
      },
    ]);
    await openTrainerCard(page);
    const card = trainerCard(page);
    const list = card.getByRole('list', { name: 'Connected assistants' });
    await list
      .getByText('Connected 3 days ago · last used about 2 hours ago', { exact: true })
      .waitFor();
    await list.getByText('Connected about 1 hour ago', { exact: true }).waitFor();

    const url = `${suite.server.url}/mcp`;
    await card.getByLabel('Connector address').getByText(url).waitFor();
    await card.getByText(`claude mcp add --transport http vorrel ${url}`).waitFor();
    // The button's accessible name changes to "Copied: …" for a while after a click. This locator
    // matches only the resting name, so waiting for it again below proves that the confirmation
    // goes away.
    const copy = card.getByRole('button', { name: 'Copy: connector address' });
    await copy.click();
    await card.getByRole('button', { name: 'Copied: connector address' }).waitFor();
    await eventually(async () =>
      expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(url),
    );
    await copy.waitFor();

    // Scroll the screen's own frame only, as the app does, so the navigation stays in the picture.
    const top = (target: Locator) =>
      target.evaluate((el) => {
        const frame = document.querySelector('[data-testid="screen-frame"]') as HTMLElement;
        frame.scrollTop += el.getBoundingClientRect().top - frame.getBoundingClientRect().top - 16;
      });
    // The order matters: the loop ends on the desktop size, and the arrival check after it relies
    // on that viewport. "as const" keeps each pair a tuple, so viewport is not typed as possibly a
    // string.
    for (const [size, viewport] of [
      ['phone', PHONE],
      ['desktop', DESKTOP],
    ] as const) {
      await page.setViewportSize(viewport);
      await top(card);
      await screenshot(page, `trainer-card-${size}`, { viewport: true });
      await top(card.getByRole('heading', { name: '2 · Tell your trainer what to do' }));
      await screenshot(page, `trainer-card-prompts-${size}`, { viewport: true });
      await top(card.getByRole('heading', { name: 'What your trainer knows' }));
      await screenshot(page, `trainer-card-profile-${size}`, { viewport: true });
    }
    // Arriving at the anchor on a desktop keeps the navigation in view.
    await page.goto(suite.server.url + '/dashboard');
    // Coming from the dashboard makes this a real arrival. Going from settings to the same address
    // would change nothing but the fragment at most, and the page need not load again for that.
    await openTrainerCard(page);
    await page.setViewportSize(PHONE);

    const access = card.getByRole('switch', { name: 'Trainer access' });
    await eventually(async () => expect(await access.getAttribute('aria-checked')).toBe('false'));
    await access.click();
    await toast(page, 'AI trainer access on').waitFor();
    // Waiting for the stored value before the next click means the "on" write is known to have
    // landed before access is switched off.
    await eventually(
      () => docOf(page, 'trainer', 'config'),
      (config) => expect(config?.mcpEnabled).toBe(true),
    );
    await access.click();
    await toast(
      page,
      "AI trainer access off. Connected apps can't read anything until you switch it back on.",
    ).waitFor();
    await eventually(async () => expect(await access.getAttribute('aria-checked')).toBe('false'));

    await card.getByRole('button', { name: 'Disconnect Claude' }).click();
    await toast(page, 'Claude disconnected').waitFor();
    // "detached" waits until the name has left the list, not merely until it is hidden.
    await list.getByText('Claude', { exact: true }).waitFor({ state: 'detached' });
    await eventually(
      () => docOf(page, 'mcpConnections', 'claude'),
      (doc) => expect(doc).toBeUndefined(),
    );
    // Checked after the disconnect, so it also shows that removing an assistant leaves the access
    // switch off.
    await eventually(
      () => docOf(page, 'trainer', 'config'),
      (config) => expect(config?.mcpEnabled).toBe(false),
    );
    expect(errors).toEqual([]);
  });

  it('shows access cut offline as pending until the server holds it, with no toast saying it is done', async () => {
    const { context, page, uid } = await mondayWith(suite.browser, suite.server, ['Bench Press']);
    contexts.push(context);
    await writeAsBackend(suite.server, uid, [
      {
        coll: 'mcpConnections',
        docId: 'claude',
        op: 'set',
        data: { clientName: 'Claude', connectedAt: MONDAY.getTime() - 3_600_000 },
      },
      { coll: 'trainer', docId: 'config', op: 'set', data: { mcpEnabled: true, updatedAt: 1 } },
    ]);
    await openTrainerCard(page);
    const card = trainerCard(page);
    const access = card.getByRole('switch', { name: 'Trainer access' });
    await eventually(async () => expect(await access.getAttribute('aria-checked')).toBe('true'));
    await card.getByRole('button', { name: 'Disconnect Claude' }).waitFor();

    await context.setOffline(true);
    await access.click();
    await card
      .getByRole('status')
      .getByText('Takes effect when this device is back online', { exact: true })
      .waitFor();
    await card.getByRole('button', { name: 'Disconnect Claude' }).click();
    const onTheirWay = card.getByRole('list', { name: 'Disconnections on their way' });
    await onTheirWay.getByText('Claude · disconnected', { exact: true }).waitFor();
    await onTheirWay.getByText('Takes effect when this device is back online').waitFor();
    const offToast = toast(
      page,
      "AI trainer access off. Connected apps can't read anything until you switch it back on.",
    );
    expect(await offToast.count()).toBe(0);
    expect(await toast(page, 'Claude disconnected').count()).toBe(0);
    await screenshot(page, 'trainer-access-pending-phone', { viewport: true });

    // Back online: the server takes both, and only now does the card say they are done.
    await context.setOffline(false);
    await offToast.waitFor();
    await toast(page, 'Claude disconnected').waitFor();
    await onTheirWay.waitFor({ state: 'detached' });
    await card
      .getByText('Takes effect when this device is back online')
      .waitFor({ state: 'detached' });
    expect((await docOf(page, 'trainer', 'config'))?.mcpEnabled).toBe(false);
    expect(await docOf(page, 'mcpConnections', 'claude')).toBeUndefined();
  });

  it("saves only what the user changed: the assistant's coach notes and another device's edit survive", async () => {
    const { context, page, uid } = await mondayWith(suite.browser, suite.server, ['Bench Press']);
    contexts.push(context);
    await openTrainerCard(page);
    const card = trainerCard(page);
    const goals = card.getByLabel('Goals');
    const experience = card.getByLabel('Experience');
    const notes = card.getByLabel('Coach notes');
    await goals.fill('Bench 100kg by summer');
    // The assistant writes its notes on the server (as its coach-notes tool does); this page
    // is not told, so its copy of the profile stays without them until its next sync.
    await writeAsBackend(suite.server, uid, [
      {
        coll: 'trainer',
        docId: 'profile',
        op: 'merge',
        data: { coachNotes: 'Left knee: no deep lunges', updatedAt: Date.now() },
      },
    ]);
    // Another device edits a field this form has not touched, and answers a question.
    await pushDocs(page, [
      {
        coll: 'trainer',
        docId: 'profile',
        op: 'merge',
        data: {
          experience: '3 years, mostly powerlifting',
          answers: [{ question: 'How long do you sleep?', answer: 'About 7 hours', at: 1 }],
          updatedAt: Date.now(),
        },
      },
    ]);
    // That write has reached this page: the untouched field follows it, the edit stays.
    await card.getByText('How long do you sleep?', { exact: true }).waitFor();
    await eventually(async () =>
      expect(await experience.inputValue()).toBe('3 years, mostly powerlifting'),
    );
    await eventually(async () => expect(await goals.inputValue()).toBe('Bench 100kg by summer'));
    await card.getByRole('button', { name: 'Save Trainer Profile' }).click();
    await toast(page, 'Trainer profile saved').waitFor();
    const saved = await eventually(
      () => docOf(page, 'trainer', 'profile'),
      (profile) => expect(profile?.goals).toBe('Bench 100kg by summer'),
    );
    expect(saved).toMatchObject({
      coachNotes: 'Left knee: no deep lunges',
      experience: '3 years, mostly powerlifting',
      answers: [{ question: 'How long do you sleep?', answer: 'About 7 hours', at: 1 }],
    });
    // After the save the form follows the stored profile, the assistant's notes included.
    await eventually(
      () => notes.inputValue(),
      (value) => expect(value).toBe('Left knee: no deep lunges'),
    );
  });

  it('says so when a field being edited changes meanwhile, and saves the version the user keeps', async () => {
    const { context, page } = await mondayWith(suite.browser, suite.server, ['Bench Press']);
    contexts.push(context);
    await openTrainerCard(page);
    const card = trainerCard(page);
    const goals = card.getByLabel('Goals', { exact: true });
    await goals.fill('Bench 100kg');
    await pushDocs(page, [
      {
        coll: 'trainer',
        docId: 'profile',
        op: 'merge',
        data: { goals: 'Squat 150kg', updatedAt: Date.now() },
      },
    ]);
    const notice = card.getByRole('group', { name: 'Goals changed meanwhile' });
    await notice
      .getByText('Changed since you started editing. Stored now: “Squat 150kg”')
      .waitFor();
    await eventually(async () => expect(await goals.inputValue()).toBe('Bench 100kg'));
    // Saving waits for the user's choice; nothing is written over the new value meanwhile.
    await card.getByRole('button', { name: 'Save Trainer Profile' }).click();
    await card
      .getByRole('alert')
      .getByText('Choose which version to keep where a field changed meanwhile, then save.')
      .waitFor();
    expect((await docOf(page, 'trainer', 'profile'))?.goals).toBe('Squat 150kg');
    await notice.getByRole('button', { name: 'Keep mine' }).click();
    await notice.waitFor({ state: 'detached' });
    await card.getByRole('button', { name: 'Save Trainer Profile' }).click();
    await toast(page, 'Trainer profile saved').waitFor();
    await eventually(
      () => docOf(page, 'trainer', 'profile'),
      (profile) => expect(profile?.goals).toBe('Bench 100kg'),
    );
  });
});

describe('gyms', () => {
  it('creates Home (kg, jump 1) and City (lbs), trains at City and logs the rounded weight', async () => {
    const { context, page, day, ids } = await mondayWith(suite.browser, suite.server, [
      'Bench Press',
      'Squat',
    ]);
    contexts.push(context);
    await openTrainerCard(page);
    const card = trainerCard(page);
    await card.getByRole('button', { name: 'kg gym' }).click();
    await card.getByLabel('Gym name').nth(0).fill('Home');
    await card.getByLabel('Smallest jump').nth(0).fill('1');
    await card.getByRole('button', { name: 'lbs gym' }).click();
    await card.getByLabel('Gym name').nth(1).fill('City');
    await eventually(async () =>
      expect(await card.getByLabel('Smallest jump').nth(1).inputValue()).toBe('5'),
    );
    await card.getByRole('button', { name: 'kg gym' }).click();
    await card.getByLabel('Gym name').nth(1).scrollIntoViewIfNeeded();
    await screenshot(page, 'trainer-gyms-phone', { viewport: true });
    await card.getByRole('button', { name: 'Save Trainer Profile' }).click();
    await toast(page, 'Trainer profile saved').waitFor();
    const profile = await eventually(
      () => docOf(page, 'trainer', 'profile'),
      (doc) => expect((doc?.gyms as unknown[] | undefined)?.length).toBe(2),
    );
    const [home, city] = profile?.gyms as Array<{
      id: string;
      name: string;
      unit: string;
      increment: number;
    }>;
    expect([home.name, home.unit, home.increment, city.name, city.unit, city.increment]).toEqual([
      'Home',
      'kg',
      1,
      'City',
      'lbs',
      5,
    ]);
    expect(profile?.defaultGymId).toBe(home.id);
    // The unnamed third gym was dropped, and the form shows what was saved.
    await eventually(
      () => card.getByLabel('Gym name').count(),
      (n) => expect(n).toBe(2),
    );

    await day.open();
    await page.getByRole('button', { name: 'City · lbs' }).click();
    const bench = day.card('Bench Press');
    await bench.getByText('130lbs', { exact: false }).waitFor();
    await bench.getByText('(target 60kg)').waitFor();
    await day.card('Squat').getByText('175lbs', { exact: false }).waitFor();

    await day.doneToggle('Bench Press').click();
    await day.save();
    await day.toast('Workout Logged successfully!').waitFor();
    const log = await eventually(
      () => docOf(page, 'workoutLogs', DAY),
      (doc) => expect((doc?.exercises as unknown[] | undefined)?.length).toBe(1),
    );
    expect(log?.gym).toEqual({ id: city.id, name: 'City', unit: 'lbs' });
    expect(log?.exercises).toEqual([
      expect.objectContaining({ exerciseId: ids['Bench Press'], weight: 130, weightUnit: 'lbs' }),
    ]);
  });
});
