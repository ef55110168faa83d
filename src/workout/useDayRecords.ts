/**
 * The day's live records: the library, the day's log and the day's override, the last one shown
 * at once when the screen sends a new one.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useLatest } from '../ui/useLatest';
import { localStore } from '../platform/storage';
import { saveDayOverride } from '../store/logWrites';
import { subscribeDayOverride, subscribeWorkoutLog } from '../store/subscriptions';
import { useExercises } from '../store/hooks';
import type { DayOverride, WorkoutLog } from '../records/types';
import { completeOverride, extrasKey, foldInExtras, parseExtras } from './todayPlan';

interface Delivered<T> {
  key: string;
  value: T | null;
}

function useDayDoc<T>(
  uid: string | null,
  date: string,
  subscribe: (uid: string, date: string, deliver: (value: T | null) => void) => () => void,
  onDelivery?: () => void,
): { value: T | null; delivered: boolean } {
  const [state, setState] = useState<Delivered<T> | null>(null);
  const key = uid ? `${uid}|${date}` : null;
  const delivery = useLatest(onDelivery);
  useEffect(() => {
    if (!uid) return;
    const deliveredKey = `${uid}|${date}`;
    return subscribe(uid, date, (value) => {
      setState({ key: deliveredKey, value });
      delivery.current?.();
    });
  }, [uid, date, subscribe, delivery]);
  return key && state?.key === key
    ? { value: state.value, delivered: true }
    : { value: null, delivered: false };
}

export function useDayRecords(uid: string | null, date: string) {
  const library = useExercises(uid);
  const log = useDayDoc<WorkoutLog>(uid, date, subscribeWorkoutLog);

  // An override the screen sent stays shown until the store delivers the next value.
  const [sent, setSent] = useState<{ date: string; override: DayOverride | null } | null>(null);
  const clearSent = useCallback(() => setSent(null), []);
  const stored = useDayDoc<DayOverride>(uid, date, subscribeDayOverride, clearSent);

  const deliveredOverride = useMemo(
    () => (stored.value ? completeOverride(stored.value, date) : null),
    [stored.value, date],
  );
  const override = sent && sent.date === date ? sent.override : deliveredOverride;
  const showOverride = useCallback(
    (next: DayOverride | null) => setSent({ date, override: next }),
    [date],
  );

  // Additions left for today by another part of the app join the override once it has arrived.
  const foldedFor = useRef<string | null>(null);
  useEffect(() => {
    if (!uid || !stored.delivered) return;
    const key = `${uid}|${date}`;
    if (foldedFor.current === key) return;
    foldedFor.current = key;
    const extras = parseExtras(localStore.get(extrasKey(date)));
    const next = foldInExtras(stored.value, extras, date);
    if (!next) return;
    localStore.remove(extrasKey(date));
    saveDayOverride(uid, next).catch((error: unknown) => console.error(error));
  }, [uid, date, stored.delivered, stored.value]);

  return {
    library,
    log: log.value,
    logDelivered: log.delivered,
    override,
    storedOverride: deliveredOverride,
    /** The override as stored, without the defaults filled in. */
    rawOverride: stored.value,
    showOverride,
  };
}
