/**
 * Everything the workout day screen knows and does: the resolved plan, the drafts layered over
 * the saved log, the day's gym, and the actions of the cards, the save and the reset.
 */
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { toast } from 'sonner';
import { deleteDayOverride, deleteWorkoutLog, logWorkout, updateExercise } from '../store';
import type { Effort, Exercise, UserProfile, WorkoutLog } from '../records/types';
import { useTrainerProfile } from '../store';
import { GymModeControl } from '../timer/gymModeControl';
import { RestTimer } from '../timer/restTimer';
import { savedRestOf } from '../timer/restRules';
import { mergeTimelines } from '../timer/timeline';
import { TimelineRecorder } from '../timer/timelineRecorder';
import { localStore } from '../platform/storage';
import { gymForDay, toGymRef } from '../units';
import type { Gym, SetEntry } from '../units/types';
import { isDone, restoreFromLog, savedEntryOf, sessionPointers } from './sessionDrafts';
import { resolveDay, shownWithPendingOrder } from './todayPlan';
import { useDayDrafts } from './useDayDrafts';
import { useDayRecords, useToday } from './useDayRecords';
import { useDraftSelection, useSessionDrafts, type SessionDraftState } from './useSessionDrafts';
import { entriesToSave, sessionNoteToSave } from './workoutSave';

/**
 * Reads the rest length and audio mode at the moment of the call, so a change made in the timer
 * between two taps is picked up.
 */
function armGymMode(): void {
  GymModeControl.autoArm(RestTimer.restSeconds(), RestTimer.getSnapshot().audioMode);
}

/**
 * An exercise with no saved rest is passed without a restSec key at all, not with null.
 */
function focusTimerOn(exercise: Exercise): void {
  const restSec = savedRestOf(exercise);
  RestTimer.setExercise(
    restSec === null
      ? { id: exercise.id, name: exercise.name }
      : { id: exercise.id, name: exercise.name, restSec },
  );
}

/** The drafts the whole day follows; sets, notes and efforts are followed by their cards. */
function dayPointerDrafts(state: SessionDraftState) {
  const { completed, unticked, startTaps, restFocus } = state;
  return { completed, unticked, startTaps, restFocus };
}

/** The leading decimal number of a typed weight, a comma counting as the point. */
export function leadingNumber(text: string): number {
  // "72,5 kg" gives 72.5, since parseFloat stops at the first character that can't belong to the
  // number. Empty text or a word gives NaN, which saveTargetWeight turns away.
  return Number.parseFloat(text.trim().replace(',', '.'));
}

/**
 * Records and device drafts feed resolveDay, whose shown ids are the base for doneIds, the
 * pointers and the list that save writes. The date from useToday keys the records, both kinds of
 * drafts, the gym and the timeline, so they must all be given the same one.
 */
export function useWorkoutDay(
  uid: string | null,
  baseline: UserProfile,
  expanded: string | null,
  setExpanded: (id: string | null) => void,
) {
  const { date, weekday } = useToday();
  const records = useDayRecords(uid, date);
  const { library, log } = records;
  const drafts = useSessionDrafts(date);
  const dayDrafts = useDayDrafts(date);
  const profile = useTrainerProfile(uid);
  // Null means no order is waiting. A pending order affects displayOrder only; the pointers and
  // the save keep following day.shown until the order is stored.
  const [pendingOrder, setPendingOrder] = useState<string[] | null>(null);

  // The day's gym: the stored choice is read again only when the profile or the date changes.
  const [gymChoice, setGymChoice] = useState(0);
  const gymDay = useMemo(
    () => gymForDay(profile, date, localStore),
    // gymChoice re-reads the choice just written.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [profile, date, gymChoice],
  );
  const gym: Gym | null = gymDay.gym;
  const chooseGym = useCallback(
    (id: string) => {
      gymDay.choose(id);
      setGymChoice((n) => n + 1);
    },
    [gymDay],
  );

  // The dependencies name the three draft fields instead of dayDrafts itself, so typing a session
  // note doesn't resolve the plan again. A library that hasn't loaded counts as empty.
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

  const byId = useMemo(() => new Map((library ?? []).map((e) => [e.id, e])), [library]);
  // Ids without a library exercise are left out here, so this list can be shorter than day.shown.
  const shown = useMemo(
    () => day.shown.map((id) => byId.get(id)).filter((e): e is Exercise => e !== undefined),
    [day.shown, byId],
  );
  const displayOrder = useMemo(
    () => shownWithPendingOrder(day.shown, pendingOrder),
    [day.shown, pendingOrder],
  );

  const { completed, unticked, startTaps, restFocus } = useDraftSelection(
    drafts.store,
    dayPointerDrafts,
  );
  // An exercise can be done through today's drafts or through its saved entry, so isDone gets
  // both. Only shown ids are collected, which lets save compare the count with day.shown.length.
  const doneIds = useMemo(() => {
    const ids = new Set<string>();
    for (const id of day.shown) {
      if (isDone(id, completed, unticked, savedEntryOf(log, id))) ids.add(id);
    }
    return ids;
  }, [day.shown, completed, unticked, log]);

  const pointers = useMemo(
    () =>
      sessionPointers(
        day.shown,
        (id) => doneIds.has(id),
        (id) =>
          Object.prototype.hasOwnProperty.call(startTaps, id)
            ? startTaps[id]
            : savedEntryOf(log, id)?.startTappedAt,
        restFocus,
      ),
    [day.shown, doneIds, startTaps, log, restFocus],
  );

  // Restoring from the log happens once per opening and day (and again after a reset).
  // After a reset the deleted log may still be shown for a moment; it must not restore again.
  const restoredOn = useRef<string | null>(null);
  const deletedLog = useRef<WorkoutLog | null>(null);
  const { update: updateDayDrafts, sessionNote } = dayDrafts;
  useEffect(() => {
    // The comparison is by object identity. After a reset this ref holds the deleted log, and as
    // long as that same object is still shown the next line returns early. As soon as null or
    // another log arrives, the block is lifted.
    if (log !== deletedLog.current) deletedLog.current = null;
    if (!log || restoredOn.current === date || deletedLog.current) return;
    // Marked before the updates below, because restoring the session note changes a dependency and
    // runs this effect again. The mark stops that second run.
    restoredOn.current = date;
    const restored = restoreFromLog(log, sessionNote);
    if (restored.adhocList) updateDayDrafts({ adhocFlag: true, adhocList: restored.adhocList });
    if (restored.sessionNote !== undefined) updateDayDrafts({ sessionNote: restored.sessionNote });
  }, [log, date, sessionNote, updateDayDrafts]);

  // Handlers read the latest values through a ref, so they stay the same function across taps.
  const latest = useRef({ log, byId, doneIds, drafts, expanded, setExpanded });
  // With no dependency list this runs after every commit, as a layout effect before ordinary
  // effects, so a tap finds the values of the latest committed render.
  useLayoutEffect(() => {
    latest.current = { log, byId, doneIds, drafts, expanded, setExpanded };
  });

  // Built once, with no dependencies. Anything that changes between renders must therefore be read
  // through latest.current inside a handler; a value captured directly would stay that of the
  // first render.
  const cardActions = useMemo(() => {
    const saved = (id: string) => savedEntryOf(latest.current.log, id);
    // The guard keeps a further edit of a done exercise from ticking it again with a new time and
    // from arming gym mode once more.
    const tickIfNotDone = (id: string) => {
      if (latest.current.doneIds.has(id)) return;
      armGymMode();
      latest.current.drafts.actions.tick(id, saved(id), Date.now());
    };
    return {
      toggleDone(id: string) {
        if (latest.current.doneIds.has(id)) latest.current.drafts.actions.untick(id);
        else tickIfNotDone(id);
      },
      start(id: string) {
        const exercise = latest.current.byId.get(id);
        if (exercise) focusTimerOn(exercise);
        armGymMode();
        latest.current.drafts.actions.tapStart(id, saved(id), Date.now());
        latest.current.setExpanded(id);
      },
      // Changing sets also marks the exercise done. The sets are stored first and the tick
      // follows, so a first edit does both and later edits only replace the sets.
      editSets(id: string, sets: SetEntry[]) {
        const exercise = latest.current.byId.get(id);
        if (exercise) focusTimerOn(exercise);
        latest.current.drafts.actions.editSets(id, sets);
        tickIfNotDone(id);
      },
      chooseEffort(id: string, level: Effort) {
        latest.current.drafts.actions.chooseEffort(id, level, saved(id));
      },
      typeNote(id: string, text: string) {
        latest.current.drafts.actions.typeNote(id, text);
      },
      // A single id is held as expanded, so opening one card closes the other, and tapping the
      // open card closes it.
      toggleExpanded(id: string) {
        latest.current.setExpanded(latest.current.expanded === id ? null : id);
      },
    };
  }, []);

  const [editingWeight, setEditingWeight] = useState<string | null>(null);
  const saveTargetWeight = useCallback(
    async (exercise: Exercise, text: string) => {
      // The editor closes whatever was typed; text without a leading number then writes nothing.
      setEditingWeight(null);
      const value = leadingNumber(text);
      if (!uid || !Number.isFinite(value)) return;
      try {
        await updateExercise(uid, exercise.id, { standardWeight: value });
        toast.success('Library updated');
      } catch (error) {
        console.error(error);
      }
    },
    [uid],
  );

  // The ref changes at once and turns away a second tap that comes before the next render. The
  // state beside it only tells the screen that a save is running.
  const saving = useRef(false);
  const [isSaving, setIsSaving] = useState(false);
  const doneCount = doneIds.size;

  const save = useCallback(async () => {
    if (doneCount === 0) {
      toast.error('Complete at least one exercise');
      return;
    }
    if (saving.current) return;
    saving.current = true;
    setIsSaving(true);
    try {
      // Entries are built before the first await, so they describe the sets as they were when save
      // was called.
      const entries = entriesToSave(shown, log, drafts.values, gym, (exercise) =>
        RestTimer.restFor(exercise),
      );
      // Returning from inside the try still runs the finally block, so the lock is released here
      // as well.
      if (!uid) return;
      const note = sessionNoteToSave(sessionNote, log?.note);
      // What was recorded on this device is merged with the timeline already in the log, so a
      // second save of the day takes in the earlier part.
      const timeline = mergeTimelines(log?.timeline, await TimelineRecorder.collect(date));
      await logWorkout(
        uid,
        date,
        entries,
        day.logType,
        day.planned,
        note,
        gym ? toGymRef(gym) : undefined,
        timeline,
      );
      toast.success('Workout Logged successfully!');
      // Gym mode ends only when the whole list is done: with 2 of 3 done, the save succeeds and
      // the mode stays on.
      if (doneCount === day.shown.length) void GymModeControl.disarm();
    } catch (error) {
      console.error(error);
      toast.error("Couldn't save the workout. Your sets are still on this device.");
    } finally {
      saving.current = false;
      setIsSaving(false);
    }
  }, [doneCount, shown, log, drafts, gym, uid, sessionNote, date, day]);

  // Store deletions come first. If one fails, the early return leaves the drafts and the recorded
  // timeline on the device untouched.
  const reset = useCallback(async () => {
    try {
      if (uid && log) {
        await deleteWorkoutLog(uid, date);
        if (records.storedOverride) await deleteDayOverride(uid, date);
      }
    } catch (error) {
      console.error(error);
      return;
    }
    records.showOverride(null);
    drafts.actions.clearAll();
    TimelineRecorder.clear(date);
    updateDayDrafts({ adhocFlag: false, adhocList: [], sessionNote: '' });
    // Lets a later log of the same day restore again, while the next line keeps the log just
    // deleted from doing so.
    restoredOn.current = null;
    deletedLog.current = log;
    toast.success('Workout reset.');
  }, [uid, log, date, records, drafts.actions, updateDayDrafts]);

  return {
    uid,
    date,
    weekday,
    baseline,
    library,
    log: log as WorkoutLog | null,
    records,
    drafts,
    dayDrafts,
    profile,
    gym,
    chooseGym,
    day,
    byId,
    shown,
    displayOrder,
    pendingOrder,
    setPendingOrder,
    doneIds,
    doneCount,
    pointers,
    cardActions,
    editingWeight,
    setEditingWeight,
    saveTargetWeight,
    isSaving,
    save,
    reset,
  };
}

export type WorkoutDay = ReturnType<typeof useWorkoutDay>;
