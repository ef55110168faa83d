/**
 * An assistant connects end to end: the MCP SDK's own client with its OAuth support, given the
 * address the trainer card shows, over the real server's port, authorised through the consent
 * page in Chromium by a signed-in athlete; its review shows in that athlete's Inbox, and access
 * ends with the card's switch and its Disconnect.
 */
import { Client } from '@modelcontextprotocol/sdk/client/index.js';
import { refreshAuthorization } from '@modelcontextprotocol/sdk/client/auth.js';
import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import {
  connectClient,
  finishAuthorization,
  MemoryAuthProvider,
  REDIRECT_URL,
  startAuthorization,
} from '../server/testing/assistant';
import { daysAgo } from '../src/testing/days';
import {
  browserSuite,
  eventually,
  InboxPageObject,
  openPage,
  pullDocs,
  pushDocs,
  screenshot,
  signUpFreshUser,
} from './support';

const suite = browserSuite();

/** The trainer card's access switch, as the athlete flips it; waits for the stored value. */
async function flipAccess(page: Page, on: boolean) {
  const toggle = page.getByRole('switch', { name: 'Trainer access' });
  await toggle.click();
  await page
    .getByText(on ? 'AI trainer access on' : 'AI trainer access off', { exact: false })
    .first()
    .waitFor();
  await eventually(async () => {
    const config = (await pullDocs(page)).find((d) => d.coll === 'trainer' && d.id === 'config');
    expect(config?.data.mcpEnabled).toBe(on);
  });
}

it('connects through the consent page, reviews into the Inbox, and loses access when cut', async () => {
  const { context, page } = await openPage(suite.browser);
  await signUpFreshUser(page, suite.server, { baseline: true });
  await page.goto(`${suite.server.url}/settings#trainer`);
  const address = await page.getByLabel('Connector address', { exact: true }).innerText();
  expect(address).toBe(`${suite.server.url}/mcp`);
  await flipAccess(page, true);

  // The card's address is all the assistant is given: discovery and registration from it.
  const base = new URL(address).origin;
  const provider = new MemoryAuthProvider('Claude');
  const authorizationUrl = await startAuthorization(base, provider);
  let callback: URL | null = null;
  await context.route(`${REDIRECT_URL}**`, async (route) => {
    callback = new URL(route.request().url());
    await route.fulfill({ status: 200, contentType: 'text/plain', body: 'Connected' });
  });
  const consent = await context.newPage();
  await consent.goto(authorizationUrl.href);
  // Already signed in: straight to the question, no sign-in form.
  await consent
    .getByRole('heading', {
      name: `Allow an assistant on this computer (${new URL(REDIRECT_URL).host}) to read your training and leave suggestions in your Inbox?`,
    })
    .waitFor();
  await consent.getByText('It calls itself “Claude”.').waitFor();
  await screenshot(consent, 'connector-consent');
  await consent.getByRole('button', { name: 'Allow' }).click();
  await consent.getByText('Connected').waitFor();
  const code = (callback as URL | null)?.searchParams.get('code');
  expect(code).toBeTruthy();

  await finishAuthorization(base, provider, code!);
  const client: Client = await connectClient(base, provider);
  const { tools } = await client.listTools();
  expect(tools.find((t) => t.name === 'get_trainer_brief')?.annotations?.readOnlyHint).toBe(true);
  expect(tools.find((t) => t.name === 'submit_review')?.annotations?.readOnlyHint).toBe(false);

  // Refresh through the SDK: a new pair, and the new access token works.
  const first = provider.saved!;
  const refreshed = await refreshAuthorization(base, {
    clientInformation: provider.client!,
    refreshToken: first.refresh_token!,
    resource: new URL(address),
  });
  expect(refreshed.refresh_token).not.toBe(first.refresh_token);
  provider.saveTokens(refreshed);

  const brief = await client.callTool({ name: 'get_trainer_brief', arguments: {} });
  expect(brief.isError).toBeFalsy();
  expect(brief.structuredContent).toMatchObject({ sickMode: false, inbox: { pending: [] } });

  const review = await client.callTool({
    name: 'submit_review',
    arguments: {
      items: [{ kind: 'message', messageKind: 'encouragement', title: 'Strong week, keep going' }],
    },
  });
  expect(review.isError).toBeFalsy();
  await page.goto(`${suite.server.url}/inbox`);
  await page.getByRole('heading', { name: 'Strong week, keep going' }).waitFor({ timeout: 15_000 });

  // Older history, read by date range: a squat day logged 40 days ago by another device.
  const squat = (await pullDocs(page)).find(
    (d) => d.coll === 'exercises' && d.data.name === 'Squat',
  )!;
  const longAgo = daysAgo(40);
  await pushDocs(page, [
    {
      coll: 'workoutLogs',
      docId: longAgo,
      data: {
        date: longAgo,
        timestamp: Date.now() - 40 * 86_400_000,
        type: 'scheduled',
        exercises: [
          { exerciseId: squat.id, name: 'Squat', sets: 3, reps: 5, weight: 100, weightUnit: 'kg' },
        ],
      },
    },
  ]);
  const history = await client.callTool({
    name: 'get_history',
    arguments: { from: daysAgo(60), to: daysAgo(30) },
  });
  expect(history.structuredContent).toMatchObject({
    pages: 1,
    lines: [`${longAgo} — Squat: 3×5 @ 100 kg`],
  });

  // One item adds an exercise and places it on a weekday; approved in the Inbox, both happen.
  const placed = await client.callTool({
    name: 'submit_review',
    arguments: {
      items: [
        {
          kind: 'suggestion',
          title: 'Dips on Fridays',
          changes: [
            {
              action: 'add_exercises',
              exercises: [
                { name: 'Dips', muscleGroup: 'Chest', sets: 3, reps: 8, weight: 0, unit: 'kg' },
              ],
            },
            { action: 'add_to_day', day: 5, exercise: 'Dips' },
          ],
        },
      ],
    },
  });
  expect(placed.isError, JSON.stringify(placed.content)).toBeFalsy();
  const inbox = new InboxPageObject(page);
  const card = inbox.card('Dips on Fridays');
  await card.getByText('Every Friday: add Dips at the end').waitFor({ timeout: 15_000 });
  await inbox.approve('Dips on Fridays');
  await eventually(async () => {
    const docs = await pullDocs(page);
    const dips = docs.find((d) => d.coll === 'exercises' && d.data.name === 'Dips' && !d.deleted);
    const user = docs.find((d) => d.coll === 'users');
    expect(dips).toBeTruthy();
    expect((user?.data.schedule as Record<string, string[]>)['5']).toContain(dips!.id);
  });

  // The assistant takes back a pending message; the Inbox lists it as withdrawn.
  const sent = await client.callTool({
    name: 'submit_review',
    arguments: { items: [{ kind: 'message', title: 'Deload next week' }] },
  });
  const { created } = sent.structuredContent as { created: { id: string }[] };
  await page.getByRole('heading', { name: 'Deload next week' }).waitFor({ timeout: 15_000 });
  const withdrawn = await client.callTool({
    name: 'withdraw_item',
    arguments: { id: created[0].id },
  });
  expect(withdrawn.isError).toBeFalsy();
  await inbox.showHistory();
  await inbox
    .card('Deload next week')
    .getByText('Withdrawn by trainer')
    .waitFor({ timeout: 15_000 });

  // The switch off in the card: calls are refused until it is on again.
  await page.goto(`${suite.server.url}/settings#trainer`);
  const connected = page.getByRole('list', { name: 'Connected assistants' });
  await connected.getByText('Claude', { exact: true }).waitFor();
  await flipAccess(page, false);
  const off = await client.callTool({ name: 'get_trainer_brief', arguments: {} }).catch((e) => e);
  expect(String(off)).toMatch(/403|access is off/i);
  await flipAccess(page, true);
  expect((await client.callTool({ name: 'list_exercises', arguments: {} })).isError).toBeFalsy();

  // Disconnect in the card ends access for good.
  await page.getByRole('button', { name: 'Disconnect Claude' }).click();
  await page.getByText('No assistants connected yet').waitFor();
  await eventually(async () => {
    const docs = await pullDocs(page);
    expect(docs.some((d) => d.coll === 'mcpConnections' && !d.deleted)).toBe(false);
  });
  await eventually(async () => {
    const gone = await client
      .callTool({ name: 'get_trainer_brief', arguments: {} })
      .catch((e) => e);
    // The SDK meets the 401, tries its refresh token, and that was revoked with the connection.
    expect(String(gone)).toMatch(/InvalidGrant|grant request is invalid/);
  });
  await client.close().catch(() => undefined);
  await context.close();
});
