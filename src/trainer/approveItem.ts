/** Approving a suggestion: its changes and the approval, written together or not at all. */
import { DecisionWrites } from '../store';
import { applyChanges, type ApplyMode } from './applyChanges';
import type { TrainerItem } from './inboxItems';
import type { ToolContext } from './trainerTools';

/**
 * Works the item's changes out against the store, gathering their writes, and commits them with
 * "approved" in one go, so the server keeps them only with the approval: a device whose approval
 * comes second, or meets an item the trainer withdrew, leaves nothing behind. The documents the
 * changes create get ids from the item, so two devices' approvals name the same documents.
 * When a change fails, the ones before it are written on their own, the item stays pending and
 * the error reaches the caller.
 */
export async function approveItem(
  item: Pick<TrainerItem, 'id' | 'changes'>,
  context: ToolContext,
  mode?: ApplyMode,
): Promise<string[]> {
  const staged = new DecisionWrites(context.userId);
  const operations = {
    fetchExercises: staged.fetchExercises.bind(staged),
    fetchWorkoutLog: staged.fetchWorkoutLog.bind(staged),
    fetchDayOverride: staged.fetchDayOverride.bind(staged),
    mergeLogEntries: staged.mergeLogEntries.bind(staged),
    saveFormNotes: staged.saveFormNotes.bind(staged),
    saveLogCorrections: staged.saveLogCorrections.bind(staged),
    saveDayOverride: staged.saveDayOverride.bind(staged),
    setScheduleDay: staged.setScheduleDay.bind(staged),
    updateExercise: staged.updateExercise.bind(staged),
    addExercise: staged.addExercise.bind(staged),
    deleteExercise: staged.deleteExercise.bind(staged),
  };
  const changes = Array.isArray(item.changes) ? item.changes : [];
  let lines: string[];
  try {
    lines = await applyChanges(changes, context, operations, mode, item.id);
  } catch (error) {
    await staged.commitAlone();
    throw error;
  }
  await staged.commit(item.id, 'approved');
  return lines;
}
