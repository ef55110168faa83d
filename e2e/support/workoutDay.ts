/**
 * Support for the workout day's browser tests: a user on a fixed Monday with a schedule, writes
 * made as another device of the same user, reads of what the server stores, and a page object.
 */
import { expect } from 'vitest';
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import {
  LandingPageObject,
  openPage,
  pullDocs,
  signUpFreshUser,
  type RunningServer,
  type TestUser,
} from './support';

/** A Monday morning on the page's clock. */
export const MONDAY = new Date(2025, 0, 6, 9, 30);
export const DAY = '2025-01-06';

export interface Mutation {
  coll: string;
  docId: string;
  op: 'set' | 'merge' | 'update' | 'delete';
  data?: Record<string, unknown>;
}

let devices = 0;

/** Writes documents as another device of the same user would. */
export async function writeAsOtherDevice(page: Page, mutations: Mutation[]): Promise<void> {
  devices += 1;
  const clientId = `e2e-other-${process.pid}-${Date.now()}-${devices}`;
  const answer = await page.evaluate(
    async ({ clientId, mutations }) => {
      const response = await fetch('/api/sync/push', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({
          clientId,
          mutations: mutations.map((m, i) => ({ id: i + 1, ...m })),
        }),
      });
      return (await response.json()) as { rejected?: unknown[] };
    },
    { clientId, mutations },
  );
  expect(answer.rejected ?? []).toEqual([]);
}

/** The stored document, or undefined when the server holds none (or only its tombstone). */
export async function docOf(page: Page, coll: string, id: string) {
  const docs = await pullDocs(page);
  return docs.find((d) => d.coll === coll && d.id === id && !d.deleted)?.data;
}

/** Waits until a read passes its check: the app syncs in the background. */
export async function eventually<T>(read: () => Promise<T>, check: (value: T) => void): Promise<T> {
  const deadline = Date.now() + 15_000;
  for (;;) {
    const value = await read();
    try {
      check(value);
      return value;
    } catch (error) {
      if (Date.now() > deadline) throw error;
      await new Promise((resolve) => setTimeout(resolve, 250));
    }
  }
}

export class WorkoutDayPage {
  constructor(
    readonly page: Page,
    readonly server: RunningServer,
  ) {}

  cards(): Locator {
    return this.page.locator('li[data-testid^="exercise-"]');
  }

  card(name: string): Locator {
    return this.cards().filter({ hasText: name });
  }

  doneToggle(name: string): Locator {
    return this.page.getByRole('button', { name: new RegExp(`^Mark ${name} (not )?done$`) });
  }

  async open(): Promise<void> {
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

/** A signed-up user on a Monday whose schedule holds the named starter exercises. */
export async function mondayWith(
  browser: Browser,
  server: RunningServer,
  names: string[],
  extra: (uid: string, starterIds: Record<string, string>) => Mutation[] = () => [],
): Promise<{
  context: BrowserContext;
  page: Page;
  day: WorkoutDayPage;
  ids: Record<string, string>;
  uid: string;
  user: TestUser;
  errors: string[];
}> {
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
  await writeAsOtherDevice(page, [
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
