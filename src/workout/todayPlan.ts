/**
 * Today's plan, computed afresh on every draw from the weekly schedule, today's override, the
 * day's ad-hoc state, the day's log and the library. Nothing here is stored.
 */
import type { DayOverride, WeeklySchedule, WorkoutLog, WorkoutType } from '../records/types';
import { isEmptyOverride, resolvePlan } from './planOverride';

export * from './planLists';
export * from './planOverride';

export interface DayInputs {
  /** Today's weekday, 0 (Sunday) to 6. */
  weekday: number;
  /** The weekday whose routine is used today instead, or none. */
  swappedWeekday?: number | null;
  /** The local ad-hoc flag. */
  adHoc?: boolean;
  /** The ad-hoc routine's exercises, the base list in ad-hoc mode. */
  adHocList?: readonly string[];
  schedule?: WeeklySchedule | null;
  override?: Partial<DayOverride> | null;
  log?: Pick<WorkoutLog, 'type' | 'exercises'> | null;
  library: readonly { id: string }[];
}

export interface ResolvedDay {
  activeWeekday: number;
  scheduled: string[];
  hasRoutine: boolean;
  adHocMode: boolean;
  base: string[];
  /** The plan without ids the library no longer holds; saved as the log's planned ids. */
  planned: string[];
  /** Exercises logged today that are not on the plan, in the log's order. */
  loggedOnly: string[];
  /** What the day screen shows: planned, then logged-only. */
  shown: string[];
  /** Shown ids that are not in the base list. */
  todayOnly: string[];
  changedToday: boolean;
  isTrainingDay: boolean;
  logType: WorkoutType;
}

const isWeekday = (n: unknown): n is number =>
  typeof n === 'number' && Number.isInteger(n) && n >= 0 && n <= 6;

/**
 * Resolves the day: the active weekday's list (or the ad-hoc routine), today's changes applied,
 * deleted exercises dropped, and exercises logged but not planned appended.
 */
export function resolveDay(input: DayInputs): ResolvedDay {
  const activeWeekday = isWeekday(input.swappedWeekday) ? input.swappedWeekday : input.weekday;
  const scheduledRaw = input.schedule?.[String(activeWeekday)];
  const scheduled = Array.isArray(scheduledRaw) ? [...scheduledRaw] : [];
  const hasRoutine = scheduled.length > 0;
  const adHocMode = input.adHoc === true || input.log?.type === 'ad-hoc';
  const base = adHocMode ? [...(input.adHocList ?? [])] : scheduled;

  const known = new Set(input.library.map((e) => e.id));
  const planned = [...new Set(resolvePlan(base, input.override))].filter((id) => known.has(id));
  const inPlan = new Set(planned);
  const loggedOnly: string[] = [];
  for (const entry of input.log?.exercises ?? []) {
    const id = entry.exerciseId;
    if (inPlan.has(id) || !known.has(id) || loggedOnly.includes(id)) continue;
    loggedOnly.push(id);
  }
  const shown = [...planned, ...loggedOnly];
  const inBase = new Set(base);

  return {
    activeWeekday,
    scheduled,
    hasRoutine,
    adHocMode,
    base,
    planned,
    loggedOnly,
    shown,
    todayOnly: shown.filter((id) => !inBase.has(id)),
    changedToday: !isEmptyOverride(input.override),
    isTrainingDay: Boolean(input.log) || hasRoutine || input.adHoc === true || shown.length > 0,
    logType: adHocMode || !hasRoutine ? 'ad-hoc' : 'scheduled',
  };
}

/**
 * The card order while a dragged order waits for the user's choice: the waiting order first
 * (only ids still shown), then the shown ids it lacks.
 */
export function shownWithPendingOrder(
  shown: readonly string[],
  pending: readonly string[] | null,
): string[] {
  if (!pending) return [...shown];
  const inShown = new Set(shown);
  const first = [...new Set(pending)].filter((id) => inShown.has(id));
  const placed = new Set(first);
  return [...first, ...shown.filter((id) => !placed.has(id))];
}
