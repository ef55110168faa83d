import { addDays } from '../units/calendar';
import { dayKeyOf } from '../units/dayKey';
import type { NutritionLog } from '../records/types';

/** The daily protein target used when the user has not set one (or set 0). */
export const DEFAULT_PROTEIN_TARGET = 150;

/** How far back the streak looks, in days; the store hands over at most this many logs. */
export const PROTEIN_STREAK_WINDOW = 90;

/** The effective daily target: the given one, or 150 when it is missing, 0 or not a number. */
export function proteinTargetOf(target: number | null | undefined): number {
  return typeof target === 'number' && Number.isFinite(target) && target > 0
    ? target
    : DEFAULT_PROTEIN_TARGET;
}

type StreakLog = Pick<NutritionLog, 'date' | 'gramsHit'> & { target?: number | null };

/**
 * Counts the consecutive days, ending today or yesterday, on which the protein target was met.
 *
 * Today only starts the count once it has reached the current target, so an unfinished today
 * never breaks a running streak. Every past day is judged against the target stored with its own
 * log, so raising the target later does not undo days that met the old one. Looks back at most
 * 90 days.
 *
 * @param now the moment that decides which local calendar day is "today" (defaults to now)
 */
export function computeProteinStreak(
  logs: readonly StreakLog[],
  target?: number | null,
  now: Date | number = Date.now(),
): number {
  if (logs.length === 0) return 0;
  const fallback = proteinTargetOf(target);
  const byDate = new Map<string, StreakLog>();
  for (const log of logs) byDate.set(log.date, log);

  const today = new Date(now);
  const todayLog = byDate.get(dayKeyOf(today));
  let day = todayLog && todayLog.gramsHit >= fallback ? today : addDays(today, -1);

  let streak = 0;
  for (let i = 0; i < PROTEIN_STREAK_WINDOW; i++) {
    const log = byDate.get(dayKeyOf(day));
    if (!log || !(log.gramsHit >= ownTarget(log, fallback))) break;
    streak++;
    day = addDays(day, -1);
  }
  return streak;
}

function ownTarget(log: StreakLog, fallback: number): number {
  return typeof log.target === 'number' && log.target > 0 ? log.target : fallback;
}
