/**
 * The workout day's save as a write that says what it means: the entries this device logged are
 * laid over the day's stored ones, exercise by exercise, with only what this save changed from
 * the entry it was built on; entries the device never saw (another device's, or days of history
 * still arriving) stay; and exercises taken off the day here leave the log without a trace.
 */
import type { MergeEntries } from './applyOperation';
import type { Doc } from './docValues';
import { changedFields } from './logCorrections';
import type { LoggedExercise, WorkoutLog } from './types';

const ENTRY_ID = new Set(['exerciseId']);

export interface DaySave {
  /** The entries this save logs, in the order the day shows them. */
  entries: readonly LoggedExercise[];
  /** The day's entries as this device held them when it built the save; none without a log. */
  seen?: readonly LoggedExercise[] | null;
  /** Exercises taken off the day here (un-ticked since they were saved). */
  dropped?: Iterable<string>;
  /** The log's own fields the save writes; fields it leaves out keep their stored values. */
  fields: Omit<Partial<WorkoutLog>, 'id' | 'exercises' | 'removed'>;
}

/**
 * The write of one save. An entry the device held goes out as its changed fields (a field the
 * save no longer has as null), so a field changed elsewhere since is kept; an entry it did not
 * hold goes out whole. Only an exercise the device held logged can be dropped: un-ticking work
 * of its own that it never saved must not take another device's entry for that exercise.
 */
export function daySaveWrite(save: DaySave): MergeEntries {
  const seen = new Map((save.seen ?? []).map((entry) => [entry.exerciseId, entry]));
  const entries = save.entries.map((entry): Doc => {
    const before = seen.get(entry.exerciseId);
    if (!before) return { ...entry };
    const changed = changedFields(before as unknown as Doc, entry as unknown as Doc, ENTRY_ID);
    return { exerciseId: entry.exerciseId, ...changed };
  });
  const written = new Set(save.entries.map((entry) => entry.exerciseId));
  const drops = [...new Set(save.dropped ?? [])].filter((id) => seen.has(id) && !written.has(id));
  const write: MergeEntries = {
    op: 'mergeEntries',
    prefer: 'session',
    entries,
    data: { ...save.fields } as Doc,
  };
  if (drops.length > 0) write.drops = drops;
  return write;
}
