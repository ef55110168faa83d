import type { Browser, Page } from 'playwright-core';
import { openPage } from './browser';
import { eventually } from './eventually';
import { SetupPageObject } from './pages';
import type { RunningServer } from './server';

export interface TestUser {
  uid: string;
  email: string;
  password: string;
}

let counter = 0;

export function uniqueEmail(): string {
  counter += 1;
  return `athlete-${process.pid}-${Date.now()}-${counter}@example.test`;
}

/**
 * Signs a new account up through the real API from the page itself, so the session cookie lands
 * in its context, then reloads into the app. With `baseline`, the setup screen is locked as it
 * opens and the page ends on the dashboard; otherwise it ends on setup.
 */
export async function signUpFreshUser(
  page: Page,
  server: Pick<RunningServer, 'url'>,
  { baseline = false }: { baseline?: boolean } = {},
): Promise<TestUser> {
  const email = uniqueEmail();
  const password = 'correct horse battery';
  if (!page.url().startsWith(server.url)) await page.goto(server.url + '/');
  const answer = await page.evaluate(
    async ({ email, password }) => {
      const response = await fetch('/api/auth/signup', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ email, password }),
      });
      return { status: response.status, body: (await response.json()) as unknown };
    },
    { email, password },
  );
  if (answer.status !== 201) {
    throw new Error(`Sign-up failed with ${answer.status}: ${JSON.stringify(answer.body)}`);
  }
  const { uid } = (answer.body as { user: { uid: string } }).user;
  await page.goto(server.url + '/');
  await page.waitForURL('**/setup');
  if (baseline) await new SetupPageObject(page).lockAndWait();
  return { uid, email, password };
}

/** Every document of the signed-in user, straight from the server's sync pull. */
export async function pullDocs(
  page: Page,
): Promise<Array<{ coll: string; id: string; data: Record<string, unknown>; deleted: boolean }>> {
  counter += 1;
  // A client id belongs to the first user who used it, so each probe brings its own.
  const clientId = `e2e-probe-${process.pid}-${Date.now()}-${counter}`;
  return page.evaluate(async (clientId) => {
    const docs: Array<{
      coll: string;
      id: string;
      data: Record<string, unknown>;
      deleted: boolean;
    }> = [];
    let since = 0;
    for (;;) {
      const response = await fetch(`/api/sync/pull?clientId=${clientId}&since=${since}`);
      if (!response.ok) throw new Error(`pull answered ${response.status}`);
      const page = (await response.json()) as {
        seq: number;
        more: boolean;
        docs: typeof docs;
      };
      docs.push(...page.docs);
      since = page.seq;
      if (!page.more) return docs;
    }
  }, clientId);
}

/** One write as another device sends it; without `op`, the document is set whole. */
export interface Mutation {
  coll: string;
  docId: string;
  op?: 'set' | 'merge' | 'update' | 'delete';
  data?: Record<string, unknown>;
}

/**
 * Writes documents for the signed-in user straight to the server, as another device would; the
 * page's own sync brings them in.
 */
export async function pushDocs(page: Page, docs: Mutation[]): Promise<void> {
  counter += 1;
  const clientId = `e2e-writer-${process.pid}-${Date.now()}-${counter}`;
  const answer = await page.evaluate(
    async ({ clientId, docs }) => {
      const response = await fetch('/api/sync/push', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({
          clientId,
          mutations: docs.map((doc, index) => ({ id: index + 1, op: 'set', ...doc })),
        }),
      });
      return { status: response.status, body: (await response.json()) as { rejected?: unknown[] } };
    },
    { clientId, docs },
  );
  if (answer.status !== 200 || (answer.body.rejected ?? []).length > 0) {
    throw new Error(`push failed with ${answer.status}: ${JSON.stringify(answer.body)}`);
  }
}

/**
 * The ids the device itself holds in one collection of the user's local database, read straight
 * from IndexedDB; [] while that database or collection does not exist yet.
 */
export function localDocIds(page: Page, uid: string, coll: string): Promise<string[]> {
  return page.evaluate(
    ({ name, coll }) =>
      new Promise<string[]>((resolve) => {
        const open = indexedDB.open(name);
        // Looking must not create the database before the app does.
        open.onupgradeneeded = () => open.transaction?.abort();
        open.onerror = () => resolve([]);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains(coll)) {
            db.close();
            return resolve([]);
          }
          const keys = db.transaction(coll).objectStore(coll).getAllKeys();
          keys.onsuccess = () => {
            resolve((keys.result as string[]).sort());
            db.close();
          };
          keys.onerror = () => resolve([]);
        };
      }),
    // The app's database for one user, as the store names it.
    { name: `vorrel-${uid}`, coll },
  );
}

/**
 * A user set up in a browser of their own, closed once their baseline has reached the server:
 * the account another device then signs in to.
 */
export async function userOnServer(browser: Browser, server: RunningServer): Promise<TestUser> {
  const { context, page } = await openPage(browser);
  const user = await signUpFreshUser(page, server, { baseline: true });
  await eventually(
    () => pullDocs(page),
    (docs) => {
      if (!docs.some((doc) => doc.coll === 'users')) throw new Error('no user document yet');
    },
    30_000,
  );
  await context.close();
  return user;
}
