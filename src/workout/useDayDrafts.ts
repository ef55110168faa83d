/**
 * The day's plain-text local keys: the ad-hoc flag and list, the swapped weekday and the session
 * note. Each is read when the screen opens and again when another tab stores it; the flag and the
 * list are written at once so that they exist, the other two only while they hold something.
 */
import { useCallback, useEffect, useState } from 'react';
import { localStore } from '../platform/storage';
import { deepEqual } from '../records/applyOperation';
import { draftKeys, readAdhocFlag, readAdhocList, readSwappedWeekday } from './sessionDrafts';

export interface DayDrafts {
  adhocFlag: boolean;
  adhocList: string[];
  swappedWeekday: number | null;
  sessionNote: string;
}

function readDayDrafts(date: string): DayDrafts {
  const keys = draftKeys(date);
  return {
    adhocFlag: readAdhocFlag(localStore.get(keys.adhocFlag)),
    adhocList: readAdhocList(localStore.get(keys.adhocList)),
    swappedWeekday: readSwappedWeekday(localStore.get(keys.swappedWeekday)),
    sessionNote: localStore.get(keys.sessionNote) ?? '',
  };
}

export function useDayDrafts(date: string) {
  // The date is kept beside the values, so a later render can tell which day they belong to.
  const [state, setState] = useState(() => ({ date, ...readDayDrafts(date) }));
  let current = state;
  // The new day is read during render, before the effects below run. Otherwise they would pair the
  // new date's keys with the previous day's values and store the old note or list under the wrong
  // day.
  if (state.date !== date) {
    current = { date, ...readDayDrafts(date) };
    setState(current);
  }
  const keys = draftKeys(current.date);

  useEffect(() => {
    localStore.set(keys.adhocFlag, current.adhocFlag ? 'true' : 'false');
  }, [keys.adhocFlag, current.adhocFlag]);
  useEffect(() => {
    localStore.set(keys.adhocList, JSON.stringify(current.adhocList));
  }, [keys.adhocList, current.adhocList]);
  useEffect(() => {
    if (current.swappedWeekday === null) localStore.remove(keys.swappedWeekday);
    else localStore.set(keys.swappedWeekday, String(current.swappedWeekday));
  }, [keys.swappedWeekday, current.swappedWeekday]);
  useEffect(() => {
    if (current.sessionNote === '') localStore.remove(keys.sessionNote);
    else localStore.set(keys.sessionNote, current.sessionNote);
  }, [keys.sessionNote, current.sessionNote]);

  useEffect(() => {
    const date = current.date;
    const watched = new Set(Object.values(draftKeys(date)));
    const onStorage = (event: StorageEvent) => {
      // A null key means the whole storage was cleared, so everything is read again.
      if (event.key !== null && !watched.has(event.key)) return;
      const stored = readDayDrafts(date);
      setState((prev) => {
        // The screen may have moved to another day since this listener was added; that day's
        // values must not be overwritten.
        if (prev.date !== date) return prev;
        // The list is parsed into a new array on each read, so it is compared by content.
        // Unchanged fields keep their identity, and an event that changes nothing returns the
        // previous state, which avoids a needless render and another write of the list.
        const changed = (Object.keys(stored) as (keyof DayDrafts)[]).filter(
          (k) => !deepEqual(stored[k], prev[k]),
        );
        if (changed.length === 0) return prev;
        return { ...prev, ...Object.fromEntries(changed.map((k) => [k, stored[k]])) };
      });
    };
    window.addEventListener('storage', onStorage);
    return () => window.removeEventListener('storage', onStorage);
  }, [current.date]);

  // Keeps one identity across renders, so effects and callbacks may depend on it. The patch is
  // merged into the newest state, so successive calls in one handler do not lose each other's
  // fields.
  const update = useCallback(
    (patch: Partial<DayDrafts>) => setState((prev) => ({ ...prev, ...patch })),
    [],
  );
  return { ...current, update };
}
