/**
 * Which library exercises the account still refers to. An exercise an import created may only
 * be taken back while nothing else names it; the device asks this of its own copy to word the
 * undo, the server asks it of what it holds, which may include another device's later logs.
 */
import { isPlainObject, type Doc } from './docValues';
import { stillAsImported } from './importBatch';

export interface AccountDocs {
  user: Doc | null | undefined;
  logs: Iterable<Doc | null | undefined>;
  overrides: Iterable<Doc | null | undefined>;
  /** Form notes are keyed by the exercise they are about. */
  formNoteIds: Iterable<string>;
}

function idsIn(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : [];
}

/**
 * Exercise ids named by a day entry, the weekly schedule, a day's additions or swaps, or form
 * notes. An entry still exactly as the import `batch` wrote it does not count: the same undo
 * takes it back, whichever of the two documents the server happens to decide first.
 */
export function exercisesInUse(docs: AccountDocs, batch?: string): Set<string> {
  const used = new Set<string>();
  for (const log of docs.logs) {
    for (const entry of Array.isArray(log?.exercises) ? log.exercises : []) {
      if (!isPlainObject(entry) || typeof entry.exerciseId !== 'string') continue;
      // Fingerprinting an entry is the costly part, and a years-long import holds many.
      if (used.has(entry.exerciseId)) continue;
      if (batch !== undefined && stillAsImported(entry, batch)) continue;
      used.add(entry.exerciseId);
    }
  }
  const schedule = docs.user?.schedule;
  if (isPlainObject(schedule)) {
    for (const day of Object.values(schedule)) idsIn(day).forEach((id) => used.add(id));
  }
  for (const override of docs.overrides) {
    idsIn(override?.add).forEach((id) => used.add(id));
    if (!Array.isArray(override?.swap)) continue;
    for (const swap of override.swap)
      if (isPlainObject(swap)) idsIn([swap.to]).forEach((id) => used.add(id));
  }
  for (const id of docs.formNoteIds) used.add(id);
  return used;
}
