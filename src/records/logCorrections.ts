/**
 * What a correction of a day log changed, as an entry merge that carries only that: the entries
 * edited (only their changed fields), added or removed, and the log's own fields that changed.
 * Whatever the log gained elsewhere since the device read it (another device's exercise, a
 * second correction of another entry) is left as the server holds it.
 */
import type { MergeEntries } from './applyOperation';
import { deepEqual, type Doc } from './docValues';
import type { LoggedExercise, WorkoutLog } from './types';

/** Fields of the log that are not its own data: the id travels as the document's address. */
const NOT_FIELDS = new Set(['id', 'exercises', 'removed']);

/** The fields of `after` that differ from `before`; a field `after` dropped becomes null. */
export function changedFields(before: Doc, after: Doc, skip: ReadonlySet<string>): Doc {
  const out: Doc = {};
  for (const key of new Set([...Object.keys(before), ...Object.keys(after)])) {
    if (skip.has(key) || deepEqual(before[key], after[key])) continue;
    out[key] = after[key] === undefined ? null : after[key];
  }
  return out;
}

function idsOf(entries: readonly LoggedExercise[] | undefined): Set<string> {
  return new Set((entries ?? []).map((e) => e.exerciseId));
}

/**
 * The write that turns `before` (the log as the correction started from it) into `after` (the
 * corrected log) on whatever the server holds, or null when nothing changed. Removed entries are
 * the ones `after` appended to `removed`, or no longer lists.
 */
export function correctionWrite(before: WorkoutLog, after: WorkoutLog): MergeEntries | null {
  const beforeRemoved = before.removed?.length ?? 0;
  const newlyRemoved = (after.removed ?? []).slice(beforeRemoved);
  const kept = idsOf(after.exercises);
  const removes = new Set(newlyRemoved.map((e) => e.exerciseId));
  for (const id of idsOf(before.exercises)) if (!kept.has(id)) removes.add(id);

  const beforeById = new Map((before.exercises ?? []).map((e) => [e.exerciseId, e]));
  const entries: Doc[] = [];
  for (const entry of after.exercises ?? []) {
    const old = beforeById.get(entry.exerciseId);
    if (!old || removes.has(entry.exerciseId)) {
      entries.push({ ...entry });
      continue;
    }
    const changed = changedFields(
      old as unknown as Doc,
      entry as unknown as Doc,
      new Set(['exerciseId']),
    );
    if (Object.keys(changed).length > 0) entries.push({ exerciseId: entry.exerciseId, ...changed });
  }

  const fields = changedFields(before as unknown as Doc, after as unknown as Doc, NOT_FIELDS);
  const data: Doc = {};
  const deletes: string[] = [];
  for (const [key, value] of Object.entries(fields)) {
    if (value === null) deletes.push(key);
    else data[key] = value;
  }
  if (removes.size === 0 && entries.length === 0 && Object.keys(fields).length === 0) return null;
  const write: MergeEntries = { op: 'mergeEntries', prefer: 'written', entries };
  if (Object.keys(data).length > 0) write.data = data;
  if (deletes.length > 0) write.deletes = deletes;
  if (removes.size > 0) {
    write.removes = [...removes];
    write.removedAt = newlyRemoved.at(-1)?.editedAt ?? after.editedAt ?? before.timestamp;
  }
  return write;
}
