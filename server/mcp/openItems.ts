/**
 * How many items one assistant may have waiting in the athlete's Inbox at once: past the cap its
 * proposals are refused until the athlete has decided on some, so no assistant can bury the
 * Inbox (or the database) under suggestions.
 */
import { isItemOpen, type TrainerItem } from '../../src/trainer/inboxFormat';
import { ToolProblem } from './toolKit';

export const OPEN_ITEMS_PER_ASSISTANT = 30;

/**
 * Throws the tool error naming the cap when `adding` more items from `source` would leave more
 * than the cap open; nothing of the call is written then.
 */
export function checkOpenItems(
  inbox: readonly TrainerItem[],
  source: string,
  adding: number,
  now: number,
): void {
  if (adding === 0) return;
  const open = inbox.filter((item) => item.source === source && isItemOpen(item, now)).length;
  if (open + adding <= OPEN_ITEMS_PER_ASSISTANT) return;
  const room = Math.max(0, OPEN_ITEMS_PER_ASSISTANT - open);
  throw new ToolProblem(
    `Nothing was written. An assistant may have at most ${OPEN_ITEMS_PER_ASSISTANT} open items ` +
      `in the Inbox; you have ${open} open, so ${room === 0 ? 'none' : `only ${room}`} more can ` +
      'be added. Wait for the athlete to decide on some, or withdraw the ones no longer wanted.',
  );
}
