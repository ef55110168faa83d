/** The weekly schedule as the schedule screen edits it: a working copy of weekday lists. */
import { deepEqual } from '../records/applyOperation';
import { emptySchedule, type WeeklySchedule } from '../records/types';
import { WEEKDAY_NAMES } from '../units/calendar';

/** Tab labels: the first three letters in capitals, Sunday first. */
export const WEEKDAY_TABS = WEEKDAY_NAMES.map((name) => name.slice(0, 3).toUpperCase());

/** The stored schedule, or seven empty days when the user document has none. */
export function scheduleOrEmpty(schedule: WeeklySchedule | null | undefined): WeeklySchedule {
  return schedule ?? emptySchedule();
}

export function dayList(schedule: WeeklySchedule, day: number): string[] {
  const list = schedule[String(day)];
  return Array.isArray(list) ? list : [];
}

/**
 * Selects or deselects an exercise on one day. A new selection goes to the end, so a day's
 * order is the order of selection. The other days keep their lists (and their identity).
 */
export function toggleExercise(
  schedule: WeeklySchedule,
  day: number,
  exerciseId: string,
): WeeklySchedule {
  const list = dayList(schedule, day);
  const next = list.includes(exerciseId)
    ? list.filter((id) => id !== exerciseId)
    : [...list, exerciseId];
  return { ...schedule, [String(day)]: next };
}

/** Whether the working copy differs from what is stored; a missing stored schedule counts as empty. */
export function hasUnsavedChanges(
  working: WeeklySchedule,
  stored: WeeklySchedule | null | undefined,
): boolean {
  return !deepEqual(working, scheduleOrEmpty(stored));
}

/** A weekday number from page state, held to 0..6 (Monday when unreadable). */
export function normaliseDay(value: unknown): number {
  const day = typeof value === 'number' ? Math.trunc(value) : Number.NaN;
  return day >= 0 && day <= 6 ? day : 1;
}
