/**
 * Saving the day as its log (the drafts stay), and resetting it: the log and today's override
 * deleted, the drafts and the day's timeline cleared.
 */
import { useCallback, useRef, useState } from 'react';
import { toast } from 'sonner';
import { deleteDayOverride, deleteWorkoutLog, logWorkout } from '../store';
import { GymModeControl } from '../timer/gymModeControl';
import { RestTimer } from '../timer/restTimer';
import { mergeTimelines } from '../timer/timeline';
import { TimelineRecorder } from '../timer/timelineRecorder';
import { toGymRef } from '../units';
import type { DayPlan } from './useDayPlan';
import { entriesToSave, sessionNoteToSave } from './workoutSave';

export function useDaySave(plan: DayPlan) {
  const { uid, date, log, day, shown, drafts, dayDrafts, gym, records, doneCount } = plan;
  const { sessionNote, update: updateDayDrafts } = dayDrafts;
  const { rearmRestore } = plan;
  const saving = useRef(false);
  const [isSaving, setIsSaving] = useState(false);

  const save = useCallback(async () => {
    if (doneCount === 0) {
      toast.error('Complete at least one exercise');
      return;
    }
    if (saving.current) return;
    saving.current = true;
    setIsSaving(true);
    try {
      const entries = entriesToSave(shown, log, drafts.values, gym, (exercise) =>
        RestTimer.restFor(exercise),
      );
      if (!uid) return;
      const note = sessionNoteToSave(sessionNote, log?.note);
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
      const records = await import('../progress/useNewRecords').then(
        (m) => m.readNewRecords(uid, date, entries),
        () => [],
      );
      toast.success('Workout Logged successfully!', {
        description: records.length > 0 ? records.join('\n') : undefined,
        descriptionClassName: 'whitespace-pre-line',
      });
      if (doneCount === day.shown.length) void GymModeControl.disarm();
    } catch (error) {
      console.error(error);
      toast.error("Couldn't save the workout. Your sets are still on this device.");
    } finally {
      saving.current = false;
      setIsSaving(false);
    }
  }, [doneCount, shown, log, drafts, gym, uid, sessionNote, date, day]);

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
    rearmRestore(log);
    toast.success('Workout reset.');
  }, [uid, log, date, records, drafts.actions, updateDayDrafts, rearmRestore]);

  return { isSaving, save, reset };
}

export type DaySave = ReturnType<typeof useDaySave>;
