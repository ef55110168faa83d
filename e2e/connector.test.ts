/**
 * An assistant connects end to end: the MCP SDK's own client with its OAuth support, over the
 * real server's port, authorised through the consent page in Chromium by a signed-in athlete;
 * its review shows in that athlete's Inbox, and access ends with the switch and the connection.
 */
import { Client } from '@modelcontextprotocol/sdk/client/index.js';
import { refreshAuthorization } from '@modelcontextprotocol/sdk/client/auth.js';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import {
  connectClient,
  finishAuthorization,
  MemoryAuthProvider,
  REDIRECT_URL,
  startAuthorization,
} from '../server/testing/assistant';
import {
  eventually,
  openPage,
  pullDocs,
  pushDocs,
  type RunningServer,
  screenshot,
  signUpFreshUser,
  startSuite,
  stopSuite,
} from './support';

let server: RunningServer;
let browser: Browser;

beforeAll(async () => {
  ({ server, browser } = await startSuite());
});

afterAll(() => stopSuite(server, browser));

const setAccess = (page: Page, on: boolean) =>
  pushDocs(page, [
    { coll: 'trainer', docId: 'config', data: { mcpEnabled: on, updatedAt: Date.now() } },
  ]);

async function deleteDoc(page: Page, coll: string, docId: string) {
  const status = await page.evaluate(
    async ({ coll, docId }) => {
      const response = await fetch('/api/sync/push', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({
          clientId: `e2e-disconnect-${Date.now()}`,
          mutations: [{ id: 1, coll, docId, op: 'delete' }],
        }),
      });
      return response.status;
    },
    { coll, docId },
  );
  expect(status).toBe(200);
}

it('connects through the consent page, reviews into the Inbox, and loses access when cut', async () => {
  const { context, page } = await openPage(browser);
  await signUpFreshUser(page, server, { baseline: true });
  await setAccess(page, true);

  // Discovery and registration by the SDK, then the athlete's browser opens the address.
  const provider = new MemoryAuthProvider('Claude');
  const authorizationUrl = await startAuthorization(server.url, provider);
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
      name: 'Allow Claude to read your training and leave suggestions in your Inbox?',
    })
    .waitFor();
  await screenshot(consent, 'connector-consent');
  await consent.getByRole('button', { name: 'Allow' }).click();
  await consent.getByText('Connected').waitFor();
  const code = (callback as URL | null)?.searchParams.get('code');
  expect(code).toBeTruthy();

  await finishAuthorization(server.url, provider, code!);
  const client: Client = await connectClient(server.url, provider);
  const { tools } = await client.listTools();
  expect(tools.find((t) => t.name === 'get_trainer_brief')?.annotations?.readOnlyHint).toBe(true);
  expect(tools.find((t) => t.name === 'submit_review')?.annotations?.readOnlyHint).toBe(false);

  // Refresh through the SDK: a new pair, and the new access token works.
  const first = provider.saved!;
  const refreshed = await refreshAuthorization(server.url, {
    clientInformation: provider.client!,
    refreshToken: first.refresh_token!,
    resource: new URL(`${server.url}/mcp`),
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
  await page.goto(`${server.url}/inbox`);
  await page.getByRole('heading', { name: 'Strong week, keep going' }).waitFor({ timeout: 15_000 });

  // The switch off: calls are refused until it is on again.
  await setAccess(page, false);
  const off = await client.callTool({ name: 'get_trainer_brief', arguments: {} }).catch((e) => e);
  expect(String(off)).toMatch(/403|access is off/i);
  await setAccess(page, true);

  // Deleting the connection in the app ends access for good.
  const docs = await pullDocs(page);
  const connection = docs.find((d) => d.coll === 'mcpConnections' && !d.deleted);
  expect(connection?.data).toMatchObject({ clientName: 'Claude' });
  await deleteDoc(page, 'mcpConnections', connection!.id);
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
