/**
 * The day the workout screen logs. Normally today; but a session that runs past midnight keeps
 * its own day while it holds unsaved work, also through a reload just after midnight, so its
 * sets reach that day's log instead of staying under keys no screen reads again. The day with
 * unsaved work is named under "quorl_unsaved_session"; a save made after the last change
 * clears it.
 */
import { useCallback, useEffect, useState } from 'react';
import { localStore } from '../platform/storage';
import { dayKeyOf } from '../units/dayKey';

const UNSAVED_KEY = 'quorl_unsaved_session';
const CLOCK_CHECK_MS = 30_000;

// When this page last changed a draft: a save that began before it does not clear the mark.
let lastChangeAt = 0;

/** Notes that the day holds work not saved yet. */
export function markUnsaved(date: string): void {
  lastChangeAt = Date.now();
  if (localStore.get(UNSAVED_KEY) !== date) localStore.set(UNSAVED_KEY, date);
}

/** The day whose work on this device is not saved yet, or null. */
export function unsavedSessionDay(): string | null {
  return localStore.get(UNSAVED_KEY);
}

/** A save that began at `startedAt` has reached the log: the day's work is saved. */
export function markSaved(date: string, startedAt: number): void {
  if (lastChangeAt > startedAt) return;
  if (localStore.get(UNSAVED_KEY) === date) localStore.remove(UNSAVED_KEY);
}

export function weekdayOfKey(date: string): number {
  const [y, m, d] = date.split('-').map(Number);
  return new Date(y, m - 1, d).getDay();
}

function yesterdayOf(now: number): string {
  const day = new Date(now);
  day.setDate(day.getDate() - 1);
  return dayKeyOf(day);
}

export interface SessionDay {
  /** The day being logged, "yyyy-MM-dd". */
  date: string;
  weekday: number;
  /** Today's key; differs from `date` while an evening session is held past midnight. */
  today: string;
}

function dayNow(held: string | null): SessionDay {
  const now = Date.now();
  const today = dayKeyOf(now);
  const unsaved = localStore.get(UNSAVED_KEY);
  // Held: the day already shown (a screen left open) or, on opening, last night's session.
  const keep =
    unsaved !== null && (unsaved === held || (held === null && unsaved === yesterdayOf(now)));
  const date = keep ? unsaved : today;
  return { date, weekday: weekdayOf(date, now), today };
}

function weekdayOf(date: string, now: number): number {
  return date === dayKeyOf(now) ? new Date(now).getDay() : weekdayOfKey(date);
}

const same = (a: SessionDay, b: SessionDay) => a.date === b.date && a.today === b.today;

export function useSessionDay() {
  const [day, setDay] = useState(() => dayNow(null));
  const followClock = useCallback(
    () =>
      setDay((prev) => {
        const next = dayNow(prev.date);
        return same(prev, next) ? prev : next;
      }),
    [],
  );
  useEffect(() => {
    const timer = setInterval(followClock, CLOCK_CHECK_MS);
    return () => clearInterval(timer);
  }, [followClock]);
  /** Leaves a held evening session (its drafts stay on the device) and opens today. */
  const startToday = useCallback(() => {
    if (localStore.get(UNSAVED_KEY) === day.date) localStore.remove(UNSAVED_KEY);
    followClock();
  }, [day.date, followClock]);
  return { ...day, followClock, startToday };
}
