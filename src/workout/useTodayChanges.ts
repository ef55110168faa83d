/**
 * Today-only changes: additions, skips, swaps and order go to the day's override; the swapped
 * weekday and the ad-hoc routine stay on the device; the weekly schedule changes only on request.
 */
import { useCallback } from 'react';
import { toast } from '../ui/toast';
import { deleteDayOverride, logWorkout, saveDayOverride } from '../store/logWrites';
import { setScheduleDay, setWeekdaySupersets } from '../store/userWrites';
import type { DayOverride } from '../records/types';
import { WEEKDAY_NAMES } from '../units/calendar';
import {
  completeOverride,
  emptyOverride,
  isEmptyOverride,
  overrideAdd,
  overrideOrder,
  overrideRemove,
  overrideSwap,
  weeklyOrderFrom,
} from './todayPlan';
import { weeklyGroupsFrom } from './supersets';
import type { DraftCommands } from './draftStore';
import type { DayCommands, DayPlanDrafts, DayView } from './useDayPlan';

/** The parts of the day plan today's changes use. */
export interface TodayChangesPlan {
  view: Pick<DayView, 'uid' | 'date' | 'records' | 'day' | 'byId' | 'baseline' | 'supersets'>;
  drafts: {
    session: { actions: Pick<DraftCommands, 'clearCompleted' | 'dropCompleted'> };
    day: Pick<DayPlanDrafts['day'], 'update'>;
  };
  commands: Pick<DayCommands, 'setPendingOrder'>;
}

/**
 * Handlers that change the override share one path: `current()` gives the whole override, a
 * function from todayPlan derives the next one, and `storeOverride` shows and saves it. Routine
 * swaps and ad-hoc starts go to the day's drafts instead.
 */
export function useTodayChanges({ view, drafts: planDrafts, commands }: TodayChangesPlan) {
  const { uid, date, records, day, byId, baseline } = view;
  const { session: drafts, day: dayDrafts } = planDrafts;
  const { setPendingOrder } = commands;
  const weekdayName = WEEKDAY_NAMES[day.activeWeekday];
  // With no override yet, changes start from an empty one for this date, so the handlers need no
  // case for null.
  const current = (): DayOverride =>
    records.override ? completeOverride(records.override, date) : emptyOverride(date);
  const nameOf = (id: string, missing: string) => byId.get(id)?.name ?? missing;

  // A failed write is logged here and does not reject, so callers may drop the promise with
  // `void`. Its end means the attempt is over, not that the override was stored.
  const storeOverride = useCallback(
    async (next: DayOverride) => {
      // Runs before the first await, so the screen changes within the tap. An empty override is
      // shown as null, matching the deletion below.
      records.showOverride(isEmptyOverride(next) ? null : next);
      if (!uid) return;
      try {
        // Changes that cancel out, such as adding an exercise and then skipping it, leave no
        // override behind.
        if (isEmptyOverride(next)) await deleteDayOverride(uid, date);
        else await saveDayOverride(uid, next);
      } catch (error) {
        console.error(error);
      }
    },
    [records, uid, date],
  );

  const swapRoutine = (weekday: number) => {
    dayDrafts.update({ swappedWeekday: weekday });
    // The ticks belong to the list being left; kept, they would carry over into the weekday just
    // loaded.
    drafts.actions.clearCompleted();
    toast.success(`Loaded ${WEEKDAY_NAMES[weekday]}'s schedule!`);
  };

  const resetRoutine = () => {
    dayDrafts.update({ swappedWeekday: null });
    drafts.actions.clearCompleted();
    toast.success("Reset to today's standard schedule");
  };

  /** Starts an ad-hoc routine; the day's log records it so other devices continue it. */
  const startAdHoc = async (ids: string[]): Promise<boolean> => {
    if (ids.length === 0) {
      toast.error('Select at least one exercise.');
      return false;
    }
    // Flag and list change in one update, and the copy keeps later edits of the caller's array out
    // of the draft.
    dayDrafts.update({ adhocFlag: true, adhocList: [...ids] });
    if (uid) {
      try {
        // No entries: the log keeps whatever it holds, here or on another device.
        await logWorkout(uid, date, [], 'ad-hoc', [...ids]);
      } catch (error) {
        console.error(error);
      }
    }
    // True also when signed out or when the log write failed: the routine already runs from this
    // device's drafts.
    return true;
  };

  const cancelAdHoc = () => {
    dayDrafts.update({ adhocFlag: false, adhocList: [] });
    drafts.actions.clearCompleted();
  };

  const addForToday = (ids: string[]) => {
    void storeOverride(overrideAdd(current(), ids));
    const n = ids.length;
    toast.success(`Added ${n} exercise${n > 1 ? 's' : ''} for today only`);
  };

  const skip = (id: string) => {
    void storeOverride(overrideRemove(current(), id));
    // Without this the skipped exercise would stay in the set of completed ones.
    drafts.actions.dropCompleted(id);
    toast.success(`Skipping ${nameOf(id, 'it')} today only`);
  };

  const swapForToday = (id: string, pickedId: string) => {
    void storeOverride(overrideSwap(current(), id, pickedId));
    toast.success(
      `Swapped ${nameOf(id, 'it')} for ${nameOf(pickedId, 'a deleted exercise')}, today only`,
    );
  };

  /** A dropped card: ad-hoc days take the order at once, other days ask first. */
  const dropOrder = (order: string[]): 'stored' | 'ask' => {
    setPendingOrder(order);
    if (!day.adHocMode) return 'ask';
    // The pending order holds the cards in place until the write has ended. As `storeOverride`
    // catches write errors, it is cleared after a failed write too.
    void storeOverride(overrideOrder(current(), order)).then(() => setPendingOrder(null));
    return 'stored';
  };

  const orderJustToday = (order: string[]) => {
    void storeOverride(overrideOrder(current(), order));
    // The order can go right away, as `storeOverride` has already shown the override that carries
    // it.
    setPendingOrder(null);
    toast.success('New order for today only');
  };

  const orderEveryWeekday = async (order: string[]) => {
    setPendingOrder(null);
    if (!uid) return;
    const weekdayList = baseline.schedule?.[String(day.activeWeekday)] ?? [];
    try {
      // The dropped order may lack exercises skipped today, so it is merged into the weekday's
      // list: A, B, C with B skipped and C, A dropped is stored as C, A, B.
      await setScheduleDay(uid, day.activeWeekday, weeklyOrderFrom(weekdayList, order));
      const now = current();
      // An order of today's own is cleared now that the weekday holds it; the override's other
      // changes stay.
      if (now.order !== null) await storeOverride({ ...now, order: null });
      toast.success(`New order saved for every ${weekdayName}`);
    } catch (error) {
      console.error(error);
    }
  };

  const makePermanent = async () => {
    if (!uid) return;
    try {
      await setScheduleDay(uid, day.activeWeekday, [...day.planned]);
      // Null means today has no groups of its own, so the weekday's are left alone. An empty list
      // does count as today's own.
      if (Array.isArray(records.override?.supersets)) {
        const groups = view.supersets.map((group) => group.ids);
        await setWeekdaySupersets(uid, day.activeWeekday, weeklyGroupsFrom(day.planned, groups));
      }
      // Comes after the weekly writes: if one of them throws, today's changes are still there.
      await deleteDayOverride(uid, date);
      records.showOverride(null);
      toast.success(`Saved as every ${weekdayName}'s plan`);
    } catch (error) {
      console.error(error);
    }
  };

  const undoToday = async () => {
    if (!uid) return;
    try {
      await deleteDayOverride(uid, date);
      // Shown only once the deletion succeeded, unlike in `storeOverride`, so a failure leaves
      // today's changes on screen.
      records.showOverride(null);
      toast.success(`Back to ${weekdayName}'s usual plan`);
    } catch (error) {
      console.error(error);
    }
  };

  // `current` and `storeOverride` are handed out as well, because useSupersetChanges saves its
  // groups into the same override through them.
  return {
    weekdayName,
    current,
    storeOverride,
    swapRoutine,
    resetRoutine,
    startAdHoc,
    cancelAdHoc,
    addForToday,
    skip,
    swapForToday,
    dropOrder,
    orderJustToday,
    orderEveryWeekday,
    makePermanent,
    undoToday,
  };
}

export type TodayChanges = ReturnType<typeof useTodayChanges>;
