/**
 * Saving the day as its log (the drafts stay), and resetting it: the log and today's override
 * deleted, the drafts and the day's timeline cleared. A reset asks no question, so its toast
 * offers an undo for a while that puts back the log, the override, the drafts and the timeline.
 */
import { useCallback, useRef, useState } from 'react';
import { toast } from '../ui/toast';
import { warmUpSoon } from '../ui/warmUp';
import type { DayOverride, WorkoutLog } from '../records/types';
import {
  deleteDayOverride,
  deleteWorkoutLog,
  logWorkout,
  restoreDayOverride,
  restoreWorkoutLog,
} from '../store/logWrites';
import { GymModeControl } from '../timer/gymModeControl';
import { RestTimer } from '../timer/restTimer';
import { mergeTimelines } from '../timer/timeline';
import { TimelineRecorder, type TimelineSnapshot } from '../timer/timelineRecorder';
import { toGymRef } from '../units/gyms';
import type { DayDrafts } from './useDayDrafts';
import type { DayCommands, DayPlanDrafts, DayView } from './useDayPlan';
import { markSaved, markUnsaved } from './useSessionDay';
import type { SessionDraftState } from './draftStore';
import { withSupersets, type DaySuperset } from './supersets';

// What a save writes is worked out by code that the screen does not need to show; it comes soon
// after the first screen, ahead of any save.
const loadWorkoutSave = () => import('./workoutSave');
warmUpSoon(loadWorkoutSave);

/** How long the reset's toast offers its undo. */
export const UNDO_RESET_MS = 10_000;

const NO_SUPERSETS: readonly DaySuperset[] = [];

interface BeforeReset {
  log: WorkoutLog | null;
  override: DayOverride | null;
  drafts: SessionDraftState;
  dayDrafts: Pick<DayDrafts, 'adhocFlag' | 'adhocList' | 'sessionNote'>;
  timeline: TimelineSnapshot;
}

/** The parts of the day plan a save and a reset use. */
export interface DaySavePlan {
  view: Pick<
    DayView,
    'uid' | 'date' | 'log' | 'day' | 'shown' | 'shownIds' | 'gym' | 'records' | 'doneCountNow'
  > &
    Partial<Pick<DayView, 'supersets'>> & {
      sessionDay: Pick<DayView['sessionDay'], 'followClock'>;
    };
  drafts: DayPlanDrafts;
  commands: Pick<DayCommands, 'rearmRestore' | 'markRestored'>;
}

export function useDaySave({ view, drafts: planDrafts, commands }: DaySavePlan) {
  const { uid, date, log, day, shown, shownIds, gym, records, doneCountNow } = view;
  const supersets = view.supersets ?? NO_SUPERSETS;
  const { session: drafts, day: dayDrafts } = planDrafts;
  const { sessionNote, update: updateDayDrafts, adhocFlag, adhocList } = dayDrafts;
  const { rearmRestore, markRestored } = commands;
  const { followClock } = view.sessionDay;
  const saving = useRef(false);
  const [isSaving, setIsSaving] = useState(false);

  const save = useCallback(async () => {
    const doneCount = doneCountNow();
    if (doneCount === 0) {
      toast.error('Complete at least one exercise');
      return;
    }
    if (saving.current) return;
    saving.current = true;
    setIsSaving(true);
    const startedAt = Date.now();
    try {
      const { entriesAfterSave, entryWithBadWeight, freshEntriesToSave, sessionNoteToSave } =
        await loadWorkoutSave();
      const fresh = withSupersets(
        freshEntriesToSave(shown, log, drafts.values, gym, (exercise) =>
          RestTimer.restFor(exercise),
        ),
        supersets,
      );
      const badWeight = entryWithBadWeight(fresh, log);
      if (badWeight) {
        toast.error(`Check the weight for ${badWeight.name}.`);
        return;
      }
      const entries = entriesAfterSave(log, fresh, drafts.values);
      if (!uid) return;
      const note = sessionNoteToSave(sessionNote, log?.note);
      const timeline = mergeTimelines(log?.timeline, await TimelineRecorder.collect(date));
      // Only what this device logged, laid over the stored day: entries it has not received
      // (another device's, or a history still arriving) must survive the save.
      await logWorkout(
        uid,
        date,
        fresh,
        day.logType,
        day.planned,
        note,
        gym ? toGymRef(gym) : undefined,
        timeline,
        { seen: log?.exercises, dropped: drafts.values.unticked },
      );
      const saved = { date, exercises: entries, timeline, timestamp: Date.now(), gym: log?.gym };
      if (gym) saved.gym = toGymRef(gym);
      const summary = await import('./useNewRecords').then(
        (m) => m.savedDayToastText(uid, saved),
        () => undefined,
      );
      toast.success('Workout Logged successfully!', {
        description: summary,
        descriptionClassName: 'whitespace-pre-line',
      });
      if (doneCount === shownIds.length) void GymModeControl.disarm();
      markSaved(date, startedAt);
      // An evening session held past midnight is saved now: the screen moves on to today.
      followClock();
    } catch (error) {
      console.error(error);
      toast.error("Couldn't save the workout. Your sets are still on this device.");
    } finally {
      saving.current = false;
      setIsSaving(false);
    }
  }, [
    doneCountNow,
    shown,
    shownIds,
    log,
    drafts,
    gym,
    uid,
    sessionNote,
    date,
    day,
    followClock,
    supersets,
  ]);

  const undoReset = useCallback(
    async (before: BeforeReset) => {
      try {
        // Another device may have logged the day or changed it for today since the reset.
        if (uid && before.log) await restoreWorkoutLog(uid, before.log);
        if (uid && before.override) await restoreDayOverride(uid, before.override);
      } catch (error) {
        console.error(error);
        toast.error("Couldn't bring the workout back. Try again.");
        return;
      }
      drafts.store.replace(before.drafts);
      updateDayDrafts(before.dayDrafts);
      TimelineRecorder.restore(date, before.timeline);
      markRestored();
      markUnsaved(date);
      toast.success('Workout restored.');
    },
    [uid, date, drafts.store, updateDayDrafts, markRestored],
  );

  const reset = useCallback(async () => {
    const before: BeforeReset = {
      log,
      override: records.rawOverride,
      drafts: drafts.values,
      dayDrafts: { adhocFlag, adhocList, sessionNote },
      timeline: TimelineRecorder.snapshot(date),
    };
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
    rearmRestore(log);
    markSaved(date, Number.POSITIVE_INFINITY);
    toast.success('Workout reset.', {
      duration: UNDO_RESET_MS,
      action: { label: 'Undo', onClick: () => void undoReset(before) },
    });
  }, [
    uid,
    log,
    date,
    records,
    drafts,
    adhocFlag,
    adhocList,
    sessionNote,
    updateDayDrafts,
    rearmRestore,
    undoReset,
  ]);

  return { isSaving, save, reset };
}

export type DaySave = ReturnType<typeof useDaySave>;
