/** Sets per muscle group per week over the last weeks, by the library's muscle groups. */
import { addWeeks, parseISO, startOfWeek } from 'date-fns';
import type { Exercise, WorkoutLog } from '../records/types';
import { dayKeyOf } from '../units/dayKey';
import { workingSetsOf } from '../units/sets';

export const WEEKLY_SETS_WEEKS = 8;

/** Logged exercises the library no longer holds, or that name no muscle group. */
export const UNGROUPED = 'Other';

export interface WeeklySets {
  /** The Monday of each week, "yyyy-MM-dd", oldest first; the last is the current week. */
  weeks: string[];
  /** Muscle groups with any set in the window, most sets first, then by name. */
  groups: { muscleGroup: string; counts: number[]; total: number }[];
}

const weekStart = (day: Date): Date => startOfWeek(day, { weekStartsOn: 1 });

/**
 * Counts every working set (a set counted by side is one set; warm-ups count none) of the
 * weeks from `weeks - 1` weeks before `today`'s week up to it. Muscle groups are the library's texts, trimmed and
 * matched without regard to case; the first spelling met names the group.
 */
export function weeklySets(
  logs: readonly Pick<WorkoutLog, 'date' | 'exercises'>[],
  library: readonly Pick<Exercise, 'id' | 'muscleGroup'>[],
  today: Date,
  weeks = WEEKLY_SETS_WEEKS,
): WeeklySets {
  const current = weekStart(today);
  const starts = Array.from({ length: weeks }, (_, i) => addWeeks(current, i - (weeks - 1)));
  const keys = starts.map(dayKeyOf);
  const muscleOf = new Map(library.map((e) => [e.id, (e.muscleGroup ?? '').trim()]));
  const groups = new Map<string, { muscleGroup: string; counts: number[]; total: number }>();

  for (const log of logs) {
    const day = parseISO(log.date);
    if (Number.isNaN(day.getTime())) continue;
    const week = keys.indexOf(dayKeyOf(weekStart(day)));
    if (week < 0) continue;
    for (const entry of Array.isArray(log.exercises) ? log.exercises : []) {
      const count = workingSetsOf(entry).length;
      if (count === 0) continue;
      const muscle = muscleOf.get(entry.exerciseId) || UNGROUPED;
      const key = muscle.toLowerCase();
      let group = groups.get(key);
      if (!group) {
        group = { muscleGroup: muscle, counts: keys.map(() => 0), total: 0 };
        groups.set(key, group);
      }
      group.counts[week] += count;
      group.total += count;
    }
  }
  const sorted = [...groups.values()].sort(
    (a, b) => b.total - a.total || a.muscleGroup.localeCompare(b.muscleGroup),
  );
  return { weeks: keys, groups: sorted };
}
