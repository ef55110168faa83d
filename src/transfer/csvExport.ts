/**
 * Every logged set as a Strong-style CSV, so spreadsheets and other training logs can read it,
 * and Vorrel reads it back as it was logged. The header names the home unit; a set logged in the
 * other unit keeps its weight as logged and says so in its Weight Unit cell.
 */
import { format } from 'date-fns';
import Papa from 'papaparse';
import type { WorkoutLog } from '../records/types';
import { noteText } from '../units/notes';
import { effortOf } from '../units/setEffort';
import { effectiveReps, isSided, isWarmUp, setsOf } from '../units/sets';
import { dayKeyOf } from '../units/dayKey';
import type { WeightUnit } from '../units/types';
import { numberOf, unitOf } from '../units/weights';
import { dayCount } from './backup';

export function strongColumns(unit: WeightUnit): string[] {
  return [
    'Date',
    'Workout Name',
    'Duration',
    'Exercise Name',
    'Set Order',
    `Weight (${unit})`,
    'Weight Unit',
    'Reps',
    'Distance',
    'Seconds',
    'Notes',
    'Exercise Notes',
    'Workout Notes',
    'RPE',
    'RIR',
    'Superset',
  ];
}

const ratingCell = (value: number | undefined) => (value === undefined ? '' : String(value));

function startOf(log: WorkoutLog): string {
  const starts = (log.exercises ?? [])
    .map((e) => e.startTappedAt ?? e.startedAt)
    .filter((t): t is number => typeof t === 'number');
  const time = starts.length > 0 ? format(new Date(Math.min(...starts)), 'HH:mm:ss') : '00:00:00';
  return `${log.date} ${time}`;
}

/** Rows oldest day first, exercises and sets in their logged order. */
export function setsCsv(logs: readonly WorkoutLog[], unit: WeightUnit): string {
  const rows: string[][] = [];
  const days = [...logs].sort((a, b) => (a.date < b.date ? -1 : a.date > b.date ? 1 : 0));
  for (const log of days) {
    const date = startOf(log);
    const workoutNote = noteText(log.note);
    for (const entry of log.exercises ?? []) {
      const entryUnit = unitOf(entry.weightUnit);
      const exerciseNote = noteText(entry.note);
      // Warm-ups are "W" in the set order, as Strong-style readers expect; working sets count 1, 2 ….
      let working = 0;
      setsOf(entry).forEach((set) => {
        const logged = set.weight
          ? { value: numberOf(set.weight.value), unit: unitOf(set.weight.unit) }
          : { value: numberOf(entry.weight), unit: entryUnit };
        // A set in the other unit stays as logged, so reading the file back loses nothing.
        const rowUnit = logged.unit;
        // Sides have no column; the weaker side counts, as everywhere in the app.
        const sides = isSided(set) ? `L${set.repsLeft ?? 0}/R${set.repsRight ?? 0}` : '';
        const note = [sides, noteText(set.note)].filter(Boolean).join(' · ');
        rows.push([
          date,
          '',
          '',
          entry.name,
          isWarmUp(set) ? 'W' : String(++working),
          String(logged.value),
          rowUnit,
          String(effectiveReps(set)),
          '',
          '',
          note,
          exerciseNote,
          workoutNote,
          ratingCell(effortOf(set, 'rpe')),
          ratingCell(effortOf(set, 'rir')),
          entry.superset ?? '',
        ]);
      });
    }
  }
  // A name or note starting with "=", "+", "-" or "@" would run as a formula in a spreadsheet.
  return Papa.unparse(
    { fields: strongColumns(unit), data: rows },
    { newline: '\r\n', escapeFormulae: true },
  );
}

/** The days that give the CSV rows: a log without a single set writes none. */
export function daysWithSets(logs: readonly WorkoutLog[]): number {
  return logs.filter((log) => (log.exercises ?? []).some((entry) => setsOf(entry).length > 0))
    .length;
}

/** "vorrel-sets-2024-03-05-kg-412-days.csv": the unit and how many days the file holds. */
export function setsCsvFileName(at: Date, unit: WeightUnit, days: number): string {
  return `vorrel-sets-${dayKeyOf(at)}-${unit}-${dayCount(days)}.csv`;
}
