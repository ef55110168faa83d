/**
 * What the user's own devices may write on an inbox item: one decision on a pending item,
 * of a status the app itself writes for that kind of item. "withdrawn" and "expired" belong to
 * the trainer's backend, and a question is answered, never approved. Pure: the sync server
 * checks every device write with it.
 */

type Fields = Record<string, unknown>;

const DECISIONS: Readonly<Record<string, readonly string[]>> = {
  suggestion: ['approved', 'rejected', 'dismissed'],
  question: ['answered', 'dismissed'],
  message: ['dismissed'],
};

/** Why a device may not turn `current` into `next`, or null when it may. */
export function inboxDecisionProblem(current: Fields, next: Fields): string | null {
  const status = next.status;
  if (status === current.status) {
    const same = next.answer === current.answer && next.userFeedback === current.userFeedback;
    return same ? null : 'An inbox item is decided once; its answer and reason stay as written';
  }
  if (current.status !== 'pending') return 'This inbox item has already been decided';
  const kind = typeof current.kind === 'string' ? current.kind : 'message';
  const allowed = DECISIONS[kind] ?? DECISIONS.message;
  if (typeof status !== 'string' || !allowed.includes(status)) {
    return `The app cannot set a ${kind} to "${String(status)}"`;
  }
  if (next.answer !== current.answer) {
    if (status !== 'answered') return 'Only an answered question carries an answer';
    if (typeof next.answer !== 'string' || next.answer.trim() === '') {
      return 'An answered question needs an answer';
    }
  } else if (status === 'answered') {
    return 'An answered question needs an answer';
  }
  if (next.userFeedback !== current.userFeedback && status !== 'rejected') {
    return 'Only a rejected suggestion carries a reason';
  }
  return null;
}
