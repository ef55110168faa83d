/** Writes to the trainer profile and config, inbox items and connected assistants. */
import type { Doc } from '../records/applyOperation';
import { docPath } from '../records/collections';
import type { InboxStatus, TrainerProfile } from '../records/types';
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

/** Appends the answer unless an equal one is already there; answers are never shortened. */
export function recordTrainerAnswer(uid: string, question: string, answer: string): Promise<void> {
  // Read once, so the profile's `updatedAt` and the answer's `at` are the same. Since `at` belongs
  // to the element, answers given at different milliseconds are different elements.
  const now = Date.now();
  return writeDocs(uid, 'write', docPath(uid, 'trainer', 'profile'), [
    { coll: 'trainer', docId: 'profile', op: 'merge', data: { updatedAt: now } },
    {
      coll: 'trainer',
      docId: 'profile',
      op: 'arrayUnion',
      field: 'answers',
      elements: [{ question, answer, at: now }],
    },
  ]);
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

export function resolveInboxItem(
  uid: string,
  itemId: string,
  status: InboxStatus,
  extras: ResolveExtras = {},
): Promise<void> {
  const data: Doc = { status, resolvedAt: Date.now() };
  // An empty answer is stored, but empty feedback is left out: extras of { answer: '',
  // userFeedback: '' } add only `answer: ''` to the status and time.
  if (typeof extras.answer === 'string') data.answer = extras.answer;
  if (extras.userFeedback) data.userFeedback = extras.userFeedback;
  return writeDoc(uid, 'update', 'inbox', itemId, { op: 'update', data });
}

/**
 * Removes the item itself, whereas `resolveInboxItem` keeps it and sets its outcome.
 */
export function deleteInboxItem(uid: string, itemId: string): Promise<void> {
  return writeDoc(uid, 'delete', 'inbox', itemId, { op: 'delete' });
}

export function deleteMcpConnection(uid: string, connectionId: string): Promise<void> {
  return writeDoc(uid, 'delete', 'mcpConnections', connectionId, { op: 'delete' });
}
