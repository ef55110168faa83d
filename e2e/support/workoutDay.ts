/**
 * Support for the workout day's browser tests: a user on a fixed Monday with a schedule, reads of
 * what the server stores, a second device of the same user, and a page object.
 */
import { afterEach, expect } from 'vitest';
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { openPage } from './browser';
import { eventually } from './eventually';
import { LandingPageObject } from './pages';
import type { RunningServer } from './server';
import { browserSuite, type BrowserSuite } from './suite';
import { pullDocs, pushDocs, signUpFreshUser, type Mutation, type TestUser } from './users';

/** A Monday morning on the page's clock. */
export const MONDAY = new Date(2025, 0, 6, 9, 30);
export const DAY = '2025-01-06';

/** The stored document, or undefined when the server holds none (or only its tombstone). */
export async function docOf(page: Page, coll: string, id: string) {
  const docs = await pullDocs(page);
  return docs.find((d) => d.coll === coll && d.id === id && !d.deleted)?.data;
}

export class WorkoutDayPage {
  /** The app's scripts the page asked for since `open`, each with whether it has arrived. */
  private readonly scripts = new Map<string, boolean>();

  constructor(
    readonly page: Page,
    readonly server: RunningServer,
  ) {}

  /**
   * Waits until the parts the app loads on demand (set rows, the day's save code, toasts ...),
   * which it fetches together soon after the first screen, have arrived: a test that stops the
   * server must not race that fetch, as a phone that opened the app with signal does not.
   */
  async onDemandPartsFetched(): Promise<void> {
    await eventually(async () => {
      expect([...this.scripts.keys()].some((name) => name.startsWith('ToastLayer-'))).toBe(true);
      expect([...this.scripts].filter(([, arrived]) => !arrived)).toEqual([]);
    });
  }

  cards(): Locator {
    return this.page.locator('li[data-testid^="exercise-"]');
  }

  card(name: string): Locator {
    return this.cards().filter({ hasText: name });
  }

  doneToggle(name: string): Locator {
    return this.page.getByRole('button', { name: new RegExp(`^Mark ${name} (not )?done$`) });
  }

  /** Starts the named exercise, which opens its card. */
  async start(name: string): Promise<void> {
    await this.card(name).getByRole('button', { name: 'Start', exact: true }).click();
  }

  /** Opens the named card's set rows; returns the card. */
  async logSets(name: string): Promise<Locator> {
    const card = this.card(name);
    await card.getByRole('button', { name: 'Log sets' }).click();
    return card;
  }

  /** One more rep on a set of the named card (its set rows open), the first set by default. */
  async moreReps(name: string, set = 0): Promise<void> {
    await this.card(name).getByRole('button', { name: 'One more rep' }).nth(set).click();
  }

  /** One rep fewer on a set of the named card (its set rows open), the first set by default. */
  async fewerReps(name: string, set = 0): Promise<void> {
    await this.card(name).getByRole('button', { name: 'One fewer rep' }).nth(set).click();
  }

  /** The done checks of the named card's set rows, warm-ups too (its set rows open), in order. */
  setChecks(name: string): Locator {
    return this.card(name).getByRole('button', { name: /^(Set|Warm-up) \d+ done$/ });
  }

  /** How many set rows the named card shows, once they are there (its set rows open). */
  async setCount(name: string): Promise<number> {
    await this.setChecks(name).first().waitFor();
    return this.setChecks(name).count();
  }

  /** Checks or un-checks a set of the named card (its set rows open), the first by default. */
  async checkSet(name: string, set = 0): Promise<void> {
    await this.setChecks(name).nth(set).click();
  }

  /** Which sets of the named card read as done, in order. */
  async checkedSets(name: string): Promise<boolean[]> {
    const checks = await this.setChecks(name).all();
    return Promise.all(checks.map(async (c) => (await c.getAttribute('aria-pressed')) === 'true'));
  }

  /** The rest timer panel of the day. */
  restPanel(): Locator {
    return this.page.getByRole('region', { name: 'Rest timer' });
  }

  /** Skips the named exercise today (its card open). */
  async skipToday(name: string): Promise<void> {
    await this.card(name).getByRole('button', { name: 'Skip today' }).click();
  }

  sessionNotes(): Locator {
    return this.page.getByLabel('Session Notes');
  }

  /** Resets the day: the log and today's changes go, the drafts are cleared (an undo is offered). */
  async resetDay(): Promise<void> {
    await this.page.getByRole('button', { name: "Reset today's workout" }).click();
  }

  /** The day's save button before its first save. */
  saveButton(): Locator {
    return this.page.getByRole('button', { name: 'Save Progress' });
  }

  /** The day's save button once the day has a log. */
  updateButton(): Locator {
    return this.page.getByRole('button', { name: 'Update Progress' });
  }

  /** Saves a day not saved yet. */
  async save(): Promise<void> {
    await this.saveButton().click();
  }

  /** Saves the day's changes over its log. */
  async update(): Promise<void> {
    await this.updateButton().click();
  }

  async open(): Promise<void> {
    const scriptOf = (url: string) => /\/assets\/([^/]+\.js)$/.exec(new URL(url).pathname)?.[1];
    this.page.on('request', (request) => {
      const name = scriptOf(request.url());
      if (name && !this.scripts.has(name)) this.scripts.set(name, false);
    });
    this.page.on('requestfinished', (request) => {
      const name = scriptOf(request.url());
      if (name) this.scripts.set(name, true);
    });
    await this.page.goto(this.server.url + '/dashboard');
    // A training day shows the routine, a day without one the recovery panel.
    await this.page.getByText('Brenlow Routine').or(this.page.getByText('Rest Mode')).waitFor();
  }

  toast(text: string): Locator {
    return this.page.getByText(text, { exact: true });
  }

  async cardNames(): Promise<string[]> {
    const titles = await this.cards().locator('button.block span.font-semibold').allTextContents();
    return titles.map((t) => t.trim());
  }
}

export interface MondayPage {
  context: BrowserContext;
  page: Page;
  day: WorkoutDayPage;
  ids: Record<string, string>;
  uid: string;
  user: TestUser;
  errors: string[];
}

/** A signed-up user on a Monday whose schedule holds the named starter exercises. */
export async function mondayWith(
  browser: Browser,
  server: RunningServer,
  names: string[],
  extra: (uid: string, starterIds: Record<string, string>) => Mutation[] = () => [],
): Promise<MondayPage> {
  const { context, page, errors } = await openPage(browser);
  await page.clock.setSystemTime(MONDAY);
  const user = await signUpFreshUser(page, server, { baseline: true });
  const starter = await eventually(
    () => pullDocs(page),
    (all) => expect(all.filter((d) => d.coll === 'exercises')).toHaveLength(4),
  );
  const ids = Object.fromEntries(
    starter.filter((d) => d.coll === 'exercises').map((d) => [String(d.data.name), d.id]),
  );
  const more = extra(user.uid, { ...ids });
  for (const m of more) {
    if (m.coll === 'exercises') ids[String(m.data?.name)] = m.docId;
  }
  await pushDocs(page, [
    ...more,
    {
      coll: 'users',
      docId: user.uid,
      op: 'update',
      data: { 'schedule.1': names.map((n) => ids[n] ?? n) },
    },
  ]);
  const day = new WorkoutDayPage(page, server);
  await day.open();
  return { context, page, day, ids, uid: user.uid, user, errors };
}

/** The same user signed in through the landing page in a context of its own, as a second device. */
export async function signInElsewhere(
  browser: Browser,
  server: RunningServer,
  user: TestUser,
): Promise<{ context: BrowserContext; page: Page; day: WorkoutDayPage }> {
  const { context, page } = await openPage(browser);
  await page.clock.setSystemTime(MONDAY);
  await page.goto(server.url + '/');
  const landing = new LandingPageObject(page);
  await landing.openSignIn();
  await landing.signIn(user.email, user.password);
  await page.waitForURL('**/dashboard');
  const day = new WorkoutDayPage(page, server);
  await page.getByText('Brenlow Routine').waitFor();
  return { context, page, day };
}

export interface WorkoutDaySuite {
  suite: BrowserSuite;
  /** `mondayWith` on the suite's browser and server. */
  mondayWith(
    names: string[],
    extra?: (uid: string, starterIds: Record<string, string>) => Mutation[],
  ): Promise<MondayPage>;
  /** `signInElsewhere` on the suite's browser and server. */
  signInElsewhere(user: TestUser): ReturnType<typeof signInElsewhere>;
}

/** The preamble of a workout day file: `browserSuite`, and each test's pages closed after it. */
export function workoutDaySuite(): WorkoutDaySuite {
  const suite = browserSuite();
  const contexts: BrowserContext[] = [];
  afterEach(async () => {
    for (const context of contexts.splice(0)) await context.close();
  });
  const tracked = <T extends { context: BrowserContext }>(opened: T): T => {
    contexts.push(opened.context);
    return opened;
  };
  return {
    suite,
    mondayWith: async (names, extra) =>
      tracked(await mondayWith(suite.browser, suite.server, names, extra)),
    signInElsewhere: async (user) =>
      tracked(await signInElsewhere(suite.browser, suite.server, user)),
  };
}
