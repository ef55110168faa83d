/** The text pieces change previews and apply reports are made of. */
import { format, isValid, parse } from 'date-fns';
import { formatDuration } from '../units/duration';
import type { WeightUnit } from '../units/types';
import { convertWeight, formatWeight, unitOf } from '../units/weights';
import { WEEKDAY_NAMES } from '../units/calendar';

/** The English weekday name, or "day {day}" for a number outside 0 to 6. */
export function weekdayText(day: unknown): string {
  if (typeof day === 'number' && Number.isInteger(day) && day >= 0 && day <= 6) {
    return WEEKDAY_NAMES[day];
  }
  return `day ${String(day)}`;
}

/** The weight and unit, followed in brackets by the home-unit value when the units differ. */
export function weightText(value: unknown, unit: unknown, homeUnit?: WeightUnit): string {
  const own = unitOf(unit as string);
  const amount = typeof value === 'number' ? value : Number(value);
  const shown = formatWeight(amount, own);
  if (!homeUnit || homeUnit === own) return shown;
  return `${shown} (${formatWeight(convertWeight(amount, own, homeUnit), homeUnit)})`;
}

export function restText(seconds: number | null | undefined): string {
  return typeof seconds === 'number' && Number.isFinite(seconds)
    ? formatDuration(seconds)
    : 'timer default';
}

function dayOf(date: unknown): Date | null {
  if (typeof date !== 'string') return null;
  const parsed = parse(date, 'yyyy-MM-dd', new Date(2000, 0, 1));
  return isValid(parsed) ? parsed : null;
}

/** "Tue 3 Mar 2026": past workouts and log corrections. A date that does not read stays as given. */
export function longDate(date: unknown): string {
  const day = dayOf(date);
  return day ? format(day, 'EEE d MMM yyyy') : String(date);
}

/** "Tue 3 Mar": changes for one date only. */
export function shortDate(date: unknown): string {
  const day = dayOf(date);
  return day ? format(day, 'EEE d MMM') : String(date);
}

/** The weekday (0 Sunday to 6) of a "yyyy-MM-dd" date, or null when it is not a date. */
export function weekdayOfDate(date: unknown): number | null {
  const day = dayOf(date);
  return day ? day.getDay() : null;
}

/** "1 exercise", "3 exercises". */
export function plural(count: number, one: string, many: string): string {
  return count === 1 ? one : many;
}
