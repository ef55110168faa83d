/*
 * Checks on each configured store how the server judges a device's decision on an inbox item, and
 * the writes marked as belonging to that decision. Items are put in place through the server's own
 * writer, which may set states a device may not. Decisions then arrive over HTTP under a device's
 * client id, and the tests compare the rejection texts and the stored documents. Two client ids
 * play two devices of one user. Within a push the order of writes matters, because a marked write
 * is judged by what its item holds at that moment.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DECISION_LEFT_OUT, type PushResponse } from '../../src/records/syncProtocol';
import { signUpUser, startTestServer, type TestServer, type TestUser } from '../testing/testServer';
import { inboxItemData } from '../../src/testing/factories';

// The same cases on SQLite, and on PostgreSQL when a test database is given: a marked write
// reads its item inside the push, which each store must load for it.
const pgUrl = process.env.VORREL_TEST_DATABASE_URL;
const backends = [
  { name: 'sqlite', databaseUrl: null },
  ...(pgUrl ? [{ name: 'postgres', databaseUrl: pgUrl }] : []),
];

/**
 * Fields each kind adds to the factory's item. The question offers only "Fine", yet tests below
 * answer it with "Yes" and succeed, so an answer need not be one of the options.
 */
const ITEMS: Record<string, Record<string, unknown>> = {
  suggestion: {
    kind: 'suggestion',
    changes: [{ action: 'delete_exercise', exerciseId: 'e1', name: 'Curl' }],
  },
  question: { kind: 'question', question: { text: 'Knees?', options: ['Fine'] } },
  message: { kind: 'message', messageKind: 'encouragement' },
};

type Raw = Record<string, unknown>;

describe.each(backends)('inbox decisions on $name', ({ databaseUrl }) => {
  let server: TestServer;
  let user: TestUser;
  let serial = 0;
  // The last mutation id used by each client id. It outlives a single test, because the server
  // remembers what each device has sent and skips ids it has already applied.
  const nextMutation: Record<string, number> = {};

  beforeAll(async () => {
    server = await startTestServer({ databaseUrl });
    user = await signUpUser(server.url);
  });
  afterAll(() => server.stop());

  /** A fresh pending item of the kind, written as the trainer's backend writes it. */
  async function pendingItem(kind: string, extra: Raw = {}): Promise<string> {
    // The counter is shared by all kinds, so ids do not repeat within a store. That matters
    // because an item can be decided only once.
    const id = `${kind}${++serial}`;
    await backendWrites([
      {
        coll: 'inbox',
        docId: id,
        op: 'set',
        data: { ...inboxItemData({ title: kind, ...ITEMS[kind] }), ...extra },
      },
    ]);
    return id;
  }

  // Goes past the push endpoint and its device rules, which is how an item can start out withdrawn
  // or expired. A rejection here means the setup is broken, so it fails the test.
  async function backendWrites(
    writes: Parameters<TestServer['app']['vorrel']['writer']['write']>[1],
  ) {
    const { rejected } = await server.app.vorrel.writer.write(user.uid, writes);
    expect(rejected).toEqual([]);
  }

  /** Pushes the writes from one device; answers each write's rejection, or null. */
  async function push(device: string, writes: Raw[]): Promise<(string | null)[]> {
    // The first three writes of a device get ids 1, 2 and 3, and its next push starts at 4.
    const ids = writes.map(() => (nextMutation[device] = (nextMutation[device] ?? 0) + 1));
    const response = await fetch(`${server.url}/api/sync/push`, {
      method: 'POST',
      headers: { ...user.headers, 'content-type': 'application/json' },
      body: JSON.stringify({
        clientId: device,
        mutations: writes.map((write, i) => ({ id: ids[i], ...write })),
      }),
    });
    expect(response.status).toBe(200);
    const body = (await response.json()) as PushResponse;
    // The response lists only the rejected writes. Looking each id up gives one result per write,
    // in the order sent, with null for a write that was accepted.
    return ids.map((id) => body.rejected.find((r) => r.id === id)?.error ?? null);
  }

  // Carries no decision mark, so only the rules for the item itself apply. Since `data` is spread
  // last, a test can replace the `resolvedAt` of 5.
  const decision = (id: string, data: Raw): Raw => ({
    coll: 'inbox',
    docId: id,
    op: 'update',
    data: { resolvedAt: 5, ...data },
  });

  async function decide(id: string, data: Raw, device = 'inbox-rules-device') {
    return (await push(device, [decision(id, data)]))[0];
  }

  /** An approval of `item` with its changes, every write marked as the app marks them. */
  function approval(item: string, resolvedAt: number, weight: number): Raw[] {
    // One mark goes on all three writes, and its `resolvedAt` has to equal the one the first write
    // sets on the item. Inside this function the name hides the `decision` helper above.
    const decision = { item, resolvedAt };
    // Derived from the item, not from the device, so two approvals of one item aim at the same
    // exercise and form notes. The weight then tells whose changes were stored.
    const exerciseId = `${item}-0-0`;
    return [
      {
        coll: 'inbox',
        docId: item,
        op: 'update',
        data: { status: 'approved', resolvedAt },
        decision,
      },
      {
        coll: 'exercises',
        docId: exerciseId,
        op: 'merge',
        data: {
          userId: user.uid,
          name: 'Dips',
          targetSets: 3,
          targetReps: 8,
          standardWeight: weight,
          weightUnit: 'kg',
          muscleGroup: 'Chest',
          category: '',
          perfectFormCount: 0,
          createdAt: resolvedAt,
          updatedAt: resolvedAt,
        },
        decision,
      },
      {
        coll: 'formNotes',
        docId: exerciseId,
        op: 'merge',
        data: { cues: [`Lean in ${weight}`], mistakes: [], source: 'trainer', updatedAt: 1 },
        decision,
      },
    ];
  }

  async function stored(coll: string, id: string) {
    return server.app.vorrel.storage.getDoc(user.uid, coll, id);
  }

  describe('what a device may write on an item', () => {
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

    // In each case the item is still pending, so the refusal comes from the content of the
    // decision and not from its timing. An answer of blanks counts as none. The last case sends no
    // status, which would change the item while leaving it pending.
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
      expect(await decide(id, data)).toMatch(error);
    });
  });

  describe('a decision that comes too late, in the words the device shows', () => {
    // A client id different from the default of `decide`, so that the first decision comes from
    // another device.
    const later = { first: 'other-device' };
    // Each row gives the kind, the decision that arrives first, the one that arrives second, and
    // the text the second device gets. When both decide alike the text only says what was already
    // done. When they differ it also names what was not kept, quoting both answers for a question.
    it.each([
      [
        'approved elsewhere, approved here',
        'suggestion',
        { status: 'approved' },
        { status: 'approved' },
        'Already approved on another device',
      ],
      [
        'approved elsewhere, rejected here',
        'suggestion',
        { status: 'approved' },
        { status: 'rejected', userFeedback: 'No' },
        'Already approved on another device, so your rejection was not kept',
      ],
      [
        'rejected elsewhere, approved here',
        'suggestion',
        { status: 'rejected' },
        { status: 'approved' },
        'Already rejected on another device, so your approval was not kept',
      ],
      [
        'answered elsewhere, answered differently here',
        'question',
        { status: 'answered', answer: 'Yes' },
        { status: 'answered', answer: 'No' },
        'Already answered on another device ("Yes"), so your answer "No" was not kept',
      ],
      [
        'answered alike on both',
        'question',
        { status: 'answered', answer: 'Yes' },
        { status: 'answered', answer: 'Yes' },
        'Already answered on another device',
      ],
    ])('%s', async (_name, kind, first, mine, text) => {
      const id = await pendingItem(kind);
      expect(await decide(id, { ...first, resolvedAt: 3 }, later.first)).toBeNull();
      expect(await decide(id, { ...mine, resolvedAt: 4 })).toBe(text);
      // The refused decision carried a `resolvedAt` of 4, so finding 3 shows that no part of it
      // was merged into the item.
      expect(await stored('inbox', id)).toMatchObject({ ...first, resolvedAt: 3 });
    });

    // The first two items are stored with a closing status. The third has only an end time in the
    // past, so the server has to compare it with its own clock to refuse the approval.
    it.each([
      [
        'withdrawn by the trainer',
        { status: 'withdrawn' },
        'Withdrawn by the trainer before your approval arrived',
      ],
      ['expired by the trainer', { status: 'expired' }, 'Expired before your approval arrived'],
      // The server's clock judges: the item was open on the device when it was approved.
      [
        'past its end by the server clock',
        { expiresAt: Date.now() - 1 },
        'Expired before your approval arrived',
      ],
    ])('an item %s', async (_name, extra, text) => {
      const id = await pendingItem('suggestion', extra);
      expect(await decide(id, { status: 'approved' })).toBe(text);
    });

    it('an item the trainer deleted', async () => {
      const id = await pendingItem('message');
      // With the item gone there is no current state to compare with. The refusal is worded by
      // `missingItemProblem` from the status the device tried to set.
      await backendWrites([{ coll: 'inbox', docId: id, op: 'delete' }]);
      expect(await decide(id, { status: 'dismissed' })).toBe(
        'Removed from your inbox before your dismissal arrived',
      );
    });

    it('still takes a decision on an item whose end has not come', async () => {
      // A minute ahead leaves ample time for the push to arrive before the end.
      const id = await pendingItem('message', { expiresAt: Date.now() + 60_000 });
      expect(await decide(id, { status: 'dismissed' })).toBeNull();
    });
  });

  describe('an approval and its changes stand or fall together', () => {
    // After the first push the item holds `resolvedAt` 100. The second decision is refused, so the
    // marks with 200 that follow it do not match what the item holds, and both changes are left
    // out.
    it('keeps the first approval of two devices and nothing of the second', async () => {
      const item = await pendingItem('suggestion');
      expect(await push('phone-a', approval(item, 100, 20))).toEqual([null, null, null]);
      expect(await push('phone-b', approval(item, 200, 30))).toEqual([
        'Already approved on another device',
        DECISION_LEFT_OUT,
        DECISION_LEFT_OUT,
      ]);
      expect(await stored('inbox', item)).toMatchObject({ status: 'approved', resolvedAt: 100 });
      expect(await stored('exercises', `${item}-0-0`)).toMatchObject({ standardWeight: 20 });
      expect(await stored('formNotes', `${item}-0-0`)).toMatchObject({ cues: ['Lean in 20'] });
      // Looks for every exercise whose id starts with the item's, so a second copy stored under
      // another suffix would be found too.
      const dips = (await server.app.vorrel.storage.listDocs(user.uid, 'exercises')).filter((doc) =>
        doc.id.startsWith(item),
      );
      expect(dips).toHaveLength(1);
    });

    it('leaves nothing of an approval that meets a withdrawn item', async () => {
      const item = await pendingItem('suggestion', { status: 'withdrawn' });
      expect(await push('phone-a', approval(item, 100, 20))).toEqual([
        'Withdrawn by the trainer before your approval arrived',
        DECISION_LEFT_OUT,
        DECISION_LEFT_OUT,
      ]);
      expect(await stored('exercises', `${item}-0-0`)).toBeNull();
      expect(await stored('formNotes', `${item}-0-0`)).toBeNull();
    });

    it('judges changes sent in a later push than their decision by the decision the item holds', async () => {
      const item = await pendingItem('suggestion');
      const [decisionA, ...changesA] = approval(item, 100, 20);
      const [decisionB, ...changesB] = approval(item, 200, 30);
      expect(await push('phone-a', [decisionA])).toEqual([null]);
      expect(await push('phone-b', [decisionB])).toEqual(['Already approved on another device']);
      // These changes are sent while the exercise does not exist yet. They are left out because
      // their mark says 200 and the item holds 100, not because something is already stored. The
      // changes of the first device, sent last, still match.
      expect(await push('phone-b', changesB)).toEqual([DECISION_LEFT_OUT, DECISION_LEFT_OUT]);
      expect(await push('phone-a', changesA)).toEqual([null, null]);
      expect(await stored('exercises', `${item}-0-0`)).toMatchObject({ standardWeight: 20 });
    });

    // In both arrangements the item is still pending when the changes are judged, so it holds no
    // decision for their mark to match. The server does not look ahead in the push for a decision
    // that comes later.
    it.each([
      ['sent without their decision', (writes: Raw[]) => writes.slice(1)],
      ['sent before their decision', (writes: Raw[]) => [...writes.slice(1), writes[0]]],
    ])('refuses changes %s', async (_name, arrange) => {
      const item = await pendingItem('suggestion');
      const results = await push('phone-a', arrange(approval(item, 100, 20)));
      // Counted rather than compared as a list, because one arrangement returns two results and
      // the other three, the last being for the decision itself.
      expect(results.filter((r) => r === DECISION_LEFT_OUT)).toHaveLength(2);
      expect(await stored('exercises', `${item}-0-0`)).toBeNull();
    });

    it('refuses a decision whose mark names another decision, and a malformed mark', async () => {
      const item = await pendingItem('suggestion');
      const [own] = approval(item, 100, 20);
      // The write sets `resolvedAt` to 100 while its mark says 99. Accepting it would leave an
      // item that does not hold the decision its own mark names. The second push lacks the field
      // altogether and fails when the mark is read.
      expect(await push('phone-a', [{ ...own, decision: { item, resolvedAt: 99 } }])).toEqual([
        'The decision mark does not name this decision',
      ]);
      expect(await push('phone-a', [{ ...own, decision: { item } }])).toEqual([
        'Malformed decision mark',
      ]);
      expect(await stored('inbox', item)).toMatchObject({ status: 'pending' });
    });
  });

  // Unlike an approval's exercise, the profile is one document that gathers the answers to many
  // questions. The two union elements differ in text and time, so the union alone would store
  // both, and only the mark keeps the second out.
  it("keeps the profile's answers to the answer the item keeps", async () => {
    const item = await pendingItem('question');
    const answer = (text: string, at: number): Raw[] => {
      const mark = { item, resolvedAt: at };
      return [
        { ...decision(item, { status: 'answered', answer: text, resolvedAt: at }), decision: mark },
        { coll: 'trainer', docId: 'profile', op: 'merge', data: { updatedAt: at }, decision: mark },
        {
          coll: 'trainer',
          docId: 'profile',
          op: 'arrayUnion',
          field: 'answers',
          elements: [{ question: 'Knees?', answer: text, at }],
          decision: mark,
        },
      ];
    };
    expect(await push('phone-a', answer('Yes', 10))).toEqual([null, null, null]);
    expect(await push('phone-b', answer('No', 20))).toEqual([
      'Already answered on another device ("Yes"), so your answer "No" was not kept',
      DECISION_LEFT_OUT,
      DECISION_LEFT_OUT,
    ]);
    expect((await stored('trainer', 'profile'))?.answers).toEqual([
      { question: 'Knees?', answer: 'Yes', at: 10 },
    ]);
  });
});
