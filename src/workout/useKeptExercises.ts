/**
 * Ticked work on an exercise that left the plan elsewhere (taken off the weekday, deleted from
 * the library) stays on the day, marked as no longer planned, until it is saved or un-ticked.
 * A copy of each ticked exercise is kept under "quorl_excopy_{yyyy-MM-dd}", so a card can still
 * be drawn and saved after its library record is gone, also after a reload.
 */
import { useEffect, useMemo, useState } from 'react';
import { localStore } from '../platform/storage';
import { deepEqual } from '../records/applyOperation';
import type { DayOverride, Exercise, WorkoutLog } from '../records/types';
import { draftKeys, keptOffPlan } from './sessionDrafts';

type Copies = Record<string, Exercise>;

function readCopies(key: string): Copies {
  try {
    const value: unknown = JSON.parse(localStore.get(key) ?? '{}');
    return value && typeof value === 'object' && !Array.isArray(value) ? (value as Copies) : {};
  } catch {
    return {};
  }
}

export function useKeptExercises(
  date: string,
  shown: readonly string[],
  completed: ReadonlySet<string>,
  log: WorkoutLog | null,
  override: DayOverride | null,
  byId: ReadonlyMap<string, Exercise>,
  libraryLoaded: boolean,
): Exercise[] {
  const key = draftKeys(date).exerciseCopies;
  const [held, setHeld] = useState(() => ({ key, copies: readCopies(key) }));
  const copies = held.key === key ? held.copies : readCopies(key);

  useEffect(() => {
    if (!libraryLoaded) return;
    const next: Copies = {};
    for (const id of completed) {
      const exercise = byId.get(id) ?? copies[id];
      if (exercise) next[id] = exercise;
    }
    if (held.key === key && deepEqual(next, copies)) return;
    if (Object.keys(next).length === 0) localStore.remove(key);
    else localStore.set(key, JSON.stringify(next));
    setHeld({ key, copies: next });
  }, [key, held.key, completed, byId, copies, libraryLoaded]);

  return useMemo(() => {
    if (!libraryLoaded) return [];
    const takenOff = [...(override?.remove ?? []), ...(override?.swap ?? []).map((s) => s.from)];
    return keptOffPlan(shown, completed, log, takenOff)
      .map((id) => byId.get(id) ?? copies[id])
      .filter((e): e is Exercise => e !== undefined);
  }, [shown, completed, log, override, byId, copies, libraryLoaded]);
}
