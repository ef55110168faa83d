/**
 * One assistant may keep at most 30 items open in the athlete's Inbox: past that its proposals
 * are refused whole with a tool error naming the cap, other assistants are not held back, and
 * room comes back as the athlete decides.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { connectAssistant, pushAsUser } from '../testing/assistant';
import { athlete, call, inboxOf } from '../testing/athletes';
import { startTestServer, type TestServer } from '../testing/testServer';
import { OPEN_ITEMS_PER_ASSISTANT } from './openItems';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(async () => {
  await server.stop();
});

let titles = 0;
const messages = (n: number) =>
  Array.from({ length: n }, () => ({
    kind: 'message',
    messageKind: 'encouragement',
    title: `Good work ${++titles}`,
  }));

describe('open items per assistant', () => {
  it('refuses the 31st open item, and a batch that would pass the cap, writing nothing', async () => {
    const anna = await athlete(server, 'Anna');
    for (let i = 0; i < OPEN_ITEMS_PER_ASSISTANT - 2; i++) {
      const sent = await call(anna.client, 'submit_review', { items: messages(1) });
      expect(sent.isError, sent.text).toBeFalsy();
    }
    const batch = await call(anna.client, 'submit_review', { items: messages(3) });
    expect(batch.isError).toBe(true);
    expect(batch.text).toMatch(/at most 30 open items.*you have 28 open, so only 2 more/);
    expect(await inboxOf(server, anna.user.uid)).toHaveLength(28);

    expect((await call(anna.client, 'submit_review', { items: messages(2) })).isError).toBeFalsy();
    const past = await call(anna.client, 'submit_review', { items: messages(1) });
    expect(past.isError).toBe(true);
    expect(past.text).toMatch(/at most 30 open items.*so none more/);
    expect(await inboxOf(server, anna.user.uid)).toHaveLength(30);

    // Another assistant of the same athlete has room of its own.
    const gemini = await connectAssistant(server.url, anna.user, 'Gemini');
    const other = await call(gemini.client, 'submit_review', { items: messages(1) });
    expect(other.isError, other.text).toBeFalsy();

    // The athlete dismisses one of the first assistant's items: it may send one more.
    const items = (await inboxOf(server, anna.user.uid)) as { id: string; source: string }[];
    const first = items.find((item) => item.source === 'mcp:Claude')!;
    await pushAsUser(server.url, anna.user, [
      {
        coll: 'inbox',
        docId: first.id,
        op: 'update',
        data: { status: 'dismissed', resolvedAt: Date.now() },
      },
    ]);
    expect((await call(anna.client, 'submit_review', { items: messages(1) })).isError).toBeFalsy();
    expect((await call(anna.client, 'submit_review', { items: messages(1) })).isError).toBe(true);
  });
});
