/**
 * Library exercises a backup makes redundant: same name as one of the backup's, never edited and
 * used nowhere (no log, schedule, today-only change or form notes names them). A new account's
 * starter library is the usual case; restoring a backup there would otherwise list every
 * starter exercise twice. Removing them loses nothing.
 */
import { guideKey } from '../guides/guideTokens';
import type { Doc } from '../records/applyOperation';
import type { CollectionDocs, VorrelBackup } from './backup';

function idsIn(value: unknown, into: Set<string>): void {
  if (typeof value === 'string') into.add(value);
  else if (Array.isArray(value)) for (const item of value) idsIn(item, into);
  else if (value && typeof value === 'object') {
    for (const inner of Object.values(value as Doc)) idsIn(inner, into);
  }
}

/** Every exercise id the account's own records name. */
function referencedIds(existing: CollectionDocs): Set<string> {
  const ids = new Set<string>();
  for (const { data } of existing.workoutLogs) {
    for (const list of [data.exercises, data.removed]) {
      for (const entry of (list as Doc[] | undefined) ?? []) idsIn(entry.exerciseId, ids);
    }
    idsIn(data.plannedExerciseIds, ids);
  }
  for (const { data } of existing.users) idsIn(data.schedule, ids);
  for (const { data } of existing.dayOverrides)
    idsIn([data.add, data.remove, data.swap, data.order], ids);
  for (const { id } of existing.formNotes) ids.add(id);
  return ids;
}

export function unusedDuplicates(
  backup: VorrelBackup,
  existing: CollectionDocs,
): { id: string; name: string }[] {
  const backupIds = new Set(backup.collections.exercises.map((e) => e.id));
  const backupKeys = new Set(
    backup.collections.exercises.map((e) => guideKey(String(e.data.name))),
  );
  const used = referencedIds(existing);
  return existing.exercises
    .filter(({ id, data }) => {
      const name = String(data.name ?? '');
      return (
        !backupIds.has(id) &&
        !used.has(id) &&
        data.createdAt === data.updatedAt &&
        backupKeys.has(guideKey(name))
      );
    })
    .map(({ id, data }) => ({ id, name: String(data.name) }));
}
