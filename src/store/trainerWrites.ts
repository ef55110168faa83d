/**
 * Writes to the trainer profile and config, inbox items and connected assistants, and the
 * notices this device keeps (in its `meta` table) for its inbox decisions that came too late.
 */
import type { Doc } from '../records/applyOperation';
import { docPath } from '../records/collections';
import type { DecisionMark } from '../records/syncProtocol';
import type { InboxStatus, TrainerProfile } from '../records/types';
import { DECISION_NOTICE_PREFIX, type DecisionNotice } from './localDb';
import type { PendingWrite } from './localWrite';
import { databaseFor } from './runtime';
import { watchQuery, type Unsubscribe } from './subscriptions';
import { writeDoc, writeDocs } from './writeDocs';

/**
 * The type leaves out `updatedAt` because it is stamped here, from the device's clock in
 * milliseconds. It is spread last, so it wins over a value that slips in at run time.
 */
export function saveTrainerProfile(
  uid: string,
  fields: Omit<TrainerProfile, 'updatedAt'>,
): Promise<void> {
  return writeDoc(uid, 'write', 'trainer', 'profile', {
    op: 'merge',
    data: { ...fields, updatedAt: Date.now() },
  });
}

function answerWrites(question: string, answer: string, now: number): PendingWrite[] {
  return [
    { coll: 'trainer', docId: 'profile', op: 'merge', data: { updatedAt: now } },
    {
      coll: 'trainer',
      docId: 'profile',
      op: 'arrayUnion',
      field: 'answers',
      elements: [{ question, answer, at: now }],
    },
  ];
}

/** Appends the answer unless an equal one is already there; answers are never shortened. */
export function recordTrainerAnswer(uid: string, question: string, answer: string): Promise<void> {
  return writeDocs(
    uid,
    'write',
    docPath(uid, 'trainer', 'profile'),
    answerWrites(question, answer, Date.now()),
  );
}

export function setTrainerAccess(uid: string, enabled: boolean): Promise<void> {
  return writeDoc(uid, 'write', 'trainer', 'config', {
    op: 'merge',
    data: { mcpEnabled: enabled, updatedAt: Date.now() },
  });
}

export interface ResolveExtras {
  answer?: string;
  userFeedback?: string;
}

/** The fields a decision writes on its item. */
export function decisionData(status: InboxStatus, extras: ResolveExtras = {}): Doc {
  const data: Doc = { status, resolvedAt: Date.now() };
  if (typeof extras.answer === 'string') data.answer = extras.answer;
  if (extras.userFeedback) data.userFeedback = extras.userFeedback;
  return data;
}

/** Writes the decision and the writes that come with it, all marked with it, decision first. */
function decide(
  uid: string,
  itemId: string,
  data: Doc,
  writes: readonly PendingWrite[] = [],
): Promise<void> {
  const mark: DecisionMark = { item: itemId, resolvedAt: data.resolvedAt as number };
  const decision: PendingWrite = { coll: 'inbox', docId: itemId, op: 'update', data };
  return writeDocs(
    uid,
    'update',
    docPath(uid, 'inbox', itemId),
    [decision, ...writes].map((write) => ({ ...write, decision: mark })),
  );
}

/** A decision on an item that brings no other writes: a rejection, a dismissal. */
export function resolveInboxItem(
  uid: string,
  itemId: string,
  status: InboxStatus,
  extras: ResolveExtras = {},
): Promise<void> {
  return decide(uid, itemId, decisionData(status, extras));
}

/**
 * Answers a question and records the answer in the trainer profile's `answers`, together: when
 * another device's answer reached the server first, neither is kept.
 */
export function answerInboxItem(
  uid: string,
  itemId: string,
  question: string,
  answer: string,
): Promise<void> {
  const data = decisionData('answered', { answer });
  return decide(uid, itemId, data, answerWrites(question, answer, data.resolvedAt as number));
}

export function deleteInboxItem(uid: string, itemId: string): Promise<void> {
  return writeDoc(uid, 'delete', 'inbox', itemId, { op: 'delete' }).then(() =>
    databaseFor(uid)
      .meta.delete(`${DECISION_NOTICE_PREFIX}${itemId}`)
      .catch(() => {}),
  );
}

export type { DecisionNotice };

/** This device's notices of decisions that came too late, by item id; live. */
export function subscribeDecisionNotices(
  uid: string,
  callback: (notices: ReadonlyMap<string, DecisionNotice>) => void,
): Unsubscribe {
  return watchQuery(
    async () => {
      const rows = await databaseFor(uid)
        .meta.where('key')
        .startsWith(DECISION_NOTICE_PREFIX)
        .toArray();
      const notices = new Map<string, DecisionNotice>();
      for (const row of rows) {
        const notice = row.value as DecisionNotice;
        notices.set(notice.itemId, notice);
      }
      return notices;
    },
    callback,
    (error) => {
      console.error('Error subscribing to inbox notices:', error);
      callback(new Map());
    },
  );
}

export function deleteMcpConnection(uid: string, connectionId: string): Promise<void> {
  return writeDoc(uid, 'delete', 'mcpConnections', connectionId, { op: 'delete' });
}
