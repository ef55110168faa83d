/** Approving a suggestion: apply its changes, then mark it approved. */
import { resolveInboxItem } from '../store';
import { applyChanges, type ApplyMode } from './applyChanges';
import type { TrainerItem } from './inboxItems';
import type { ToolContext } from './trainerTools';

/**
 * Applies the item's changes with the default operations and only then writes "approved";
 * when applying fails the error reaches the caller and the item stays pending.
 */
export async function approveItem(
  item: Pick<TrainerItem, 'id' | 'changes'>,
  context: ToolContext,
  mode?: ApplyMode,
): Promise<string[]> {
  const lines = await applyChanges(
    Array.isArray(item.changes) ? item.changes : [],
    context,
    {},
    mode,
  );
  await resolveInboxItem(context.userId, item.id, 'approved');
  return lines;
}
