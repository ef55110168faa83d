/**
 * What the workout day shows: the resolved plan, the drafts layered over the saved log and the
 * day's gym; which exercise is done, now and next up is read from the drafts when needed. It is
 * handed out in three parts (what it reads, the drafts, the commands), so each consumer names
 * the few fields it uses.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useTrainerProfile } from '../store/hooks';
import type { Exercise, UserProfile, WorkoutLog } from '../records/types';
import { localStore } from '../platform/storage';
import { gymForDay } from '../units/gymForDay';
import type { Gym } from '../units/types';
import { useLatest } from '../ui/useLatest';
import { restoreFromLog } from './sessionDrafts';
import { resolveDay, shownWithPendingOrder } from './todayPlan';
import { useDayDrafts } from './useDayDrafts';
import { useDayRecords } from './useDayRecords';
import { useBarDefaults } from './useBarDefaults';
import { useSessionDay } from './useSessionDay';
import { useKeptExercises } from './useKeptExercises';
import { doneCountIn, isDoneIn, pointersIn, type DayGrouping } from './useDayProgress';
import { cleanGroups, daySupersets, groupsInForce, orderWithGroups } from './supersets';
import { useSessionDrafts } from './useSessionDrafts';

function useDayGym(uid: string | null, date: string) {
  const profile = useTrainerProfile(uid);
  // The stored choice is read again only when the profile or the date changes.
  const [gymChoice, setGymChoice] = useState(0);
  const gymDay = useMemo(
    () => gymForDay(profile, date, localStore),
    // gymChoice re-reads the choice just written.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [profile, date, gymChoice],
  );
  const chooseGym = useCallback(
    (id: string) => {
      gymDay.choose(id);
      setGymChoice((n) => n + 1);
    },
    [gymDay],
  );
  return { profile, gym: gymDay.gym as Gym | null, chooseGym };
}

export function useDayPlan(uid: string | null, baseline: UserProfile) {
  const sessionDay = useSessionDay();
  const { date, weekday } = sessionDay;
  const records = useDayRecords(uid, date);
  const { log } = records;
  const library = useBarDefaults(records.library);
  const drafts = useSessionDrafts(date);
  const dayDrafts = useDayDrafts(date);
  const { profile, gym, chooseGym } = useDayGym(uid, date);
  const [pendingOrder, setPendingOrder] = useState<string[] | null>(null);

  const day = useMemo(
    () =>
      resolveDay({
        weekday,
        swappedWeekday: dayDrafts.swappedWeekday,
        adHoc: dayDrafts.adhocFlag,
        adHocList: dayDrafts.adhocList,
        schedule: baseline.schedule,
        override: records.override,
        log,
        library: library ?? [],
      }),
    [
      weekday,
      dayDrafts.swappedWeekday,
      dayDrafts.adhocFlag,
      dayDrafts.adhocList,
      baseline.schedule,
      records.override,
      log,
      library,
    ],
  );

  const libraryById = useMemo(() => new Map((library ?? []).map((e) => [e.id, e])), [library]);
  const kept = useKeptExercises(
    drafts.store,
    day.shown,
    log,
    records.override,
    libraryById,
    library !== null,
  );
  const keptIds = useMemo(() => kept.map((e) => e.id), [kept]);
  const byId = useMemo(() => {
    if (kept.length === 0) return libraryById;
    const all = new Map(libraryById);
    for (const exercise of kept) all.set(exercise.id, exercise);
    return all;
  }, [libraryById, kept]);
  /** Every exercise on the day: the resolved plan, then the work kept after it left the plan. */
  const shownIds = useMemo(
    () => (keptIds.length === 0 ? day.shown : [...day.shown, ...keptIds]),
    [day.shown, keptIds],
  );
  const shown = useMemo(
    () => shownIds.map((id) => byId.get(id)).filter((e): e is Exercise => e !== undefined),
    [shownIds, byId],
  );
  /** The day's supersets over its shown ids: today's own, else the weekday's. */
  const groups = useMemo(
    () =>
      cleanGroups(
        groupsInForce(
          baseline.supersets,
          day.activeWeekday,
          records.override?.supersets,
          day.adHocMode,
        ),
        day.shown,
      ),
    [baseline.supersets, day.activeWeekday, records.override?.supersets, day.adHocMode, day.shown],
  );
  const displayOrder = useMemo(
    () => [...orderWithGroups(shownWithPendingOrder(day.shown, pendingOrder), groups), ...keptIds],
    [day.shown, pendingOrder, keptIds, groups],
  );
  const supersets = useMemo(() => daySupersets(groups, displayOrder), [groups, displayOrder]);
  const grouping = useMemo<DayGrouping | null>(() => {
    if (groups.length === 0) return null;
    // Members in the day's order: a round goes through them as the cards stand.
    const order = orderWithGroups(day.shown, groups);
    const lettered = daySupersets(groups, order);
    return {
      order,
      groups: lettered.map((group) => group.ids),
      letters: lettered.map((group) => group.letter),
      byId,
    };
  }, [groups, day.shown, byId]);

  // Ticks are followed by the parts that show them (useDayProgress), not here; these read the
  // drafts as they are when called, for handlers and effects, never while rendering.
  const progress = useLatest({ store: drafts.store, shown: day.shown, shownIds, log, grouping });
  const isDoneNow = useCallback(
    (id: string) => isDoneIn(progress.current.store.get(), id, progress.current.log),
    [progress],
  );
  const doneCountNow = useCallback(() => {
    const { store, shownIds, log } = progress.current;
    return doneCountIn(store.get(), shownIds, log);
  }, [progress]);
  const pointersNow = useCallback(() => {
    const { store, shown, log, grouping } = progress.current;
    return pointersIn(store.get(), shown, log, grouping);
  }, [progress]);

  // Restoring from the log happens once per opening and day (and again after a reset).
  // After a reset the deleted log may still be shown for a moment; it must not restore again.
  const restoredOn = useRef<string | null>(null);
  const deletedLog = useRef<WorkoutLog | null>(null);
  const { update: updateDayDrafts, sessionNote } = dayDrafts;
  useEffect(() => {
    if (log !== deletedLog.current) deletedLog.current = null;
    if (!log || restoredOn.current === date || deletedLog.current) return;
    restoredOn.current = date;
    const restored = restoreFromLog(log, sessionNote);
    if (restored.adhocList) updateDayDrafts({ adhocFlag: true, adhocList: restored.adhocList });
    if (restored.sessionNote !== undefined) updateDayDrafts({ sessionNote: restored.sessionNote });
  }, [log, date, sessionNote, updateDayDrafts]);
  /** Arms restoring again after a reset; the log just deleted does not count. */
  const rearmRestore = useCallback((deleted: WorkoutLog | null) => {
    restoredOn.current = null;
    deletedLog.current = deleted;
  }, []);

  /** Marks the day's log as restored (an undone reset puts the drafts back itself). */
  const markRestored = useCallback(() => {
    restoredOn.current = date;
    deletedLog.current = null;
  }, [date]);

  return {
    /** What the day reads: the plan, the saved log and records, the gym, and the drafts' ticks. */
    view: {
      uid,
      baseline,
      date,
      weekday,
      sessionDay,
      library,
      log: log as WorkoutLog | null,
      records,
      profile,
      gym,
      day,
      byId,
      shown,
      shownIds,
      keptIds,
      displayOrder,
      supersets,
      grouping,
      pendingOrder,
      isDoneNow,
      doneCountNow,
      pointersNow,
    },
    /** The day's drafts: the session's (ticks, sets, notes) and the day's (swaps, ad hoc, note). */
    drafts: { session: drafts, day: dayDrafts },
    commands: { chooseGym, setPendingOrder, rearmRestore, markRestored },
  };
}

export type DayPlan = ReturnType<typeof useDayPlan>;
export type DayView = DayPlan['view'];
export type DayPlanDrafts = DayPlan['drafts'];
export type DayCommands = DayPlan['commands'];
