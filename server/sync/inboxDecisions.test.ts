/*
 * Drives a running server over HTTP to pin which decisions a device may write on an inbox item. A
 * case first puts an item in place through the server's own writer, then pushes an update as the
 * signed-in device and looks at the error that comes back for it, with null meaning accepted. The
 * server, the user and one id counter are shared by all cases, so every case makes its own item
 * instead of reusing one.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { PushResponse } from '../../src/records/syncProtocol';
import { signUpUser, startTestServer, type TestServer, type TestUser } from '../testing/testServer';

let server: TestServer;
let user: TestUser;
/**
 * Raised before each use and shared by item ids and mutation ids: the first case creates
 * suggestion1 and decides on it with mutation 2. The gaps this leaves in the device's mutation ids
 * do no harm, because they only have to grow.
 */
let mutationId = 0;

const ITEMS: Record<string, Record<string, unknown>> = {
  suggestion: {
    kind: 'suggestion',
    changes: [{ action: 'delete_exercise', exerciseId: 'e1', name: 'Curl' }],
  },
  question: { kind: 'question', question: { text: 'Knees?', options: ['Fine'] } },
  message: { kind: 'message', messageKind: 'encouragement' },
};

/** A fresh pending item of the kind, written as the trainer's backend writes it. */
async function pendingItem(kind: string, extra: Record<string, unknown> = {}): Promise<string> {
  const id = `${kind}${++mutationId}`;
  // The spread order matters: the kind's fields come after the defaults and `extra` comes last, so
  // a case can replace even `status`, as the withdrawn item below does.
  const { rejected } = await server.app.vorrel.writer.write(user.uid, [
    {
      coll: 'inbox',
      docId: id,
      op: 'set',
      data: {
        status: 'pending',
        createdAt: 1,
        source: 'mcp:Spark',
        title: kind,
        ...ITEMS[kind],
        ...extra,
      },
    },
  ]);
  // Without this check, an item refused at setup would show up later as a puzzling answer to the
  // decision.
  expect(rejected).toEqual([]);
  return id;
}

/**
 * Pushes a single mutation, so its refusal can only be the first entry of `rejected`. `data` may
 * leave out `status`, which makes an update that answers without deciding.
 */
async function decide(id: string, data: Record<string, unknown>) {
  const response = await fetch(`${server.url}/api/sync/push`, {
    method: 'POST',
    headers: { ...user.headers, 'content-type': 'application/json' },
    body: JSON.stringify({
      clientId: 'inbox-rules-device',
      mutations: [
        {
          id: ++mutationId,
          coll: 'inbox',
          docId: id,
          op: 'update',
          data: { resolvedAt: 5, ...data },
        },
      ],
    }),
  });
  const body = (await response.json()) as PushResponse;
  return body.rejected[0]?.error ?? null;
}

beforeAll(async () => {
  server = await startTestServer();
  user = await signUpUser(server.url);
});
afterAll(() => server.stop());

describe('decisions a device may write on an inbox item', () => {
  it.each([
    ['suggestion', { status: 'approved' }],
    ['suggestion', { status: 'rejected', userFeedback: 'Too soon' }],
    ['suggestion', { status: 'dismissed' }],
    ['question', { status: 'answered', answer: 'Fine' }],
    ['question', { status: 'dismissed' }],
    ['message', { status: 'dismissed' }],
  ])('accepts a %s set to %o', async (kind, data) => {
    expect(await decide(await pendingItem(kind), data)).toBeNull();
  });

  it.each([
    [
      'a suggestion marked expired',
      'suggestion',
      { status: 'expired' },
      /cannot set a suggestion to "expired"/,
    ],
    ['a suggestion marked withdrawn', 'suggestion', { status: 'withdrawn' }, /"withdrawn"/],
    [
      'a question approved without changes to apply',
      'question',
      { status: 'approved' },
      /cannot set a question to "approved"/,
    ],
    ['a message approved', 'message', { status: 'approved' }, /cannot set a message/],
    [
      'a question answered with nothing',
      'question',
      { status: 'answered', answer: '  ' },
      /needs an answer/,
    ],
    [
      'a question answered without an answer',
      'question',
      { status: 'answered' },
      /needs an answer/,
    ],
    [
      'an answer on a rejection',
      'suggestion',
      { status: 'rejected', answer: 'x' },
      /Only an answered question/,
    ],
    [
      'a reason on a dismissal',
      'message',
      { status: 'dismissed', userFeedback: 'meh' },
      /Only a rejected/,
    ],
    [
      'a pending item sent back to pending with an answer',
      'question',
      { answer: 'Fine' },
      /decided once/,
    ],
  ])('refuses %s', async (_name, kind, data, error) => {
    const id = await pendingItem(kind);
    // An accepted decision gives null, which toMatch fails on, so a rule that stops refusing
    // cannot slip through.
    expect(await decide(id, data)).toMatch(error);
  });

  it('refuses a second decision, and a decision on an item the trainer withdrew', async () => {
    const id = await pendingItem('suggestion');
    expect(await decide(id, { status: 'rejected' })).toBeNull();
    // This goes out under a new, higher mutation id, so it is judged as a second decision and not
    // skipped as a resend of the first.
    expect(await decide(id, { status: 'approved' })).toMatch(/already been decided/);
    const withdrawn = await pendingItem('suggestion', { status: 'withdrawn' });
    expect(await decide(withdrawn, { status: 'dismissed' })).toMatch(/already been decided/);
  });

  it('still takes a decision on a pending item whose end has passed, made while it was open', async () => {
    // An `expiresAt` of 2 is long past by the server's clock, yet the stored status is still
    // pending.
    const id = await pendingItem('message', { expiresAt: 2 });
    expect(await decide(id, { status: 'dismissed' })).toBeNull();
  });
});
