import { addDays } from '../units/calendar';
import { dayKeyOf } from '../units/dayKey';
import type { WeeklySchedule, WorkoutLog } from './types';

const STREAK_WINDOW_DAYS = 90;

/**
 * Consecutive training days ending today or yesterday. A day counts when its log holds at least
 * one exercise; with a schedule, a weekday without planned exercises is a rest day that neither
 * adds nor breaks the streak. Looks back 90 days at most.
 */
export function computeWorkoutStreak(
  logs: readonly Pick<WorkoutLog, 'date' | 'exercises'>[],
  schedule?: WeeklySchedule | null,
  now: Date | number = Date.now(),
): number {
  if (logs.length === 0) return 0;
  const byDate = new Map<string, Pick<WorkoutLog, 'date' | 'exercises'>>();
  for (const log of logs) byDate.set(log.date, log);

  const counts = (day: Date) => (byDate.get(dayKeyOf(day))?.exercises?.length ?? 0) > 0;
  const isRestDay = (day: Date) => {
    if (!schedule) return false;
    const planned = schedule[String(day.getDay())];
    return !Array.isArray(planned) || planned.length === 0;
  };

  const today = new Date(now);
  let day = counts(today) ? today : addDays(today, -1);
  let streak = 0;
  for (let i = 0; i < STREAK_WINDOW_DAYS; i++) {
    if (counts(day)) streak++;
    else if (!isRestDay(day)) break;
    day = addDays(day, -1);
  }
  return streak;
}
