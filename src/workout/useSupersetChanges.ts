/**
 * Grouping the day's exercises into supersets and taking them apart, for today only (the day's
 * override) or for every such weekday (the user document, beside the weekday's list).
 */
import { toast } from '../ui/toast';
import { setWeekdaySupersets } from '../store/userWrites';
import { cleanGroups, groupTogether, ungroupExercise, weeklyGroupsFrom } from './supersets';
import type { TodayChanges } from './useTodayChanges';
import type { DayView } from './useDayPlan';

export interface SupersetChangesPlan {
  view: Pick<DayView, 'uid' | 'day' | 'baseline' | 'supersets'>;
}

export function useSupersetChanges(
  { view }: SupersetChangesPlan,
  changes: Pick<TodayChanges, 'current' | 'storeOverride' | 'weekdayName'>,
) {
  const { uid, day, baseline } = view;
  const groupsNow = () => view.supersets.map((group) => group.ids);

  const keepForToday = (groups: string[][], message: string) => {
    void changes.storeOverride({ ...changes.current(), supersets: groups });
    toast.success(message);
  };

  /**
   * The weekday takes the groups its own list allows; today keeps its own list only while it
   * holds more than that (a group with an exercise added just for today).
   */
  const keepEveryWeekday = async (groups: string[][], message: string) => {
    if (!uid) return;
    const weekdayList = baseline.schedule?.[String(day.activeWeekday)] ?? [];
    const weekly = weeklyGroupsFrom(weekdayList, groups);
    try {
      await setWeekdaySupersets(uid, day.activeWeekday, weekly);
      const now = changes.current();
      const same = (a: string[][], b: string[][]) =>
        JSON.stringify(cleanGroups(a, day.shown)) === JSON.stringify(cleanGroups(b, day.shown));
      const todayHoldsMore = !same(groups, weekly);
      if (todayHoldsMore) await changes.storeOverride({ ...now, supersets: groups });
      else if (Array.isArray(now.supersets))
        await changes.storeOverride({ ...now, supersets: null });
      toast.success(message);
    } catch (error) {
      console.error(error);
    }
  };

  const groupWith = (id: string, partners: readonly string[], every: boolean) => {
    if (partners.length === 0) return;
    const groups = groupTogether(groupsNow(), [id, ...partners]);
    if (every && !day.adHocMode) {
      void keepEveryWeekday(groups, `Superset saved for every ${changes.weekdayName}`);
    } else {
      keepForToday(groups, 'Superset for today only');
    }
  };

  const ungroup = (id: string, every: boolean) => {
    const groups = ungroupExercise(groupsNow(), id);
    if (every && !day.adHocMode) {
      void keepEveryWeekday(groups, `Superset changed for every ${changes.weekdayName}`);
    } else {
      keepForToday(groups, 'Superset changed for today only');
    }
  };

  return { groupWith, ungroup };
}

export type SupersetChanges = ReturnType<typeof useSupersetChanges>;
