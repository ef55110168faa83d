/**
 * The body-weight log as a CSV beside the sets: one row per day weighed, oldest first. As in the
 * sets file, the header names the home unit and a weigh-in entered in the other unit keeps its
 * value as entered and says so in its unit cell.
 */
import Papa from 'papaparse';
import { bodyWeightSeries } from '../records/bodyWeights';
import type { UserProfile } from '../records/types';
import { dayKeyOf } from '../units/dayKey';
import type { WeightUnit } from '../units/types';
import { dayCount } from './backup';

export function bodyWeightColumns(unit: WeightUnit): string[] {
  return ['Date', `Weight (${unit})`, 'Weight Unit'];
}

export function bodyWeightCsv(
  user: Pick<UserProfile, 'bodyWeights'> | null,
  unit: WeightUnit,
): string {
  const rows = bodyWeightSeries(user).map((p) => [p.date, String(p.value), p.unit]);
  return Papa.unparse({ fields: bodyWeightColumns(unit), data: rows }, { newline: '\r\n' });
}

/** "vorrel-body-weight-2024-03-05-kg-40-days.csv". */
export function bodyWeightCsvFileName(at: Date, unit: WeightUnit, days: number): string {
  return `vorrel-body-weight-${dayKeyOf(at)}-${unit}-${dayCount(days)}.csv`;
}
