/**
 * Last time on the card: the exercise's session before today, set by set, in today's unit. A
 * session logged at another gym in another unit is converted into today's unit, rounded to the
 * gym's smallest jump and labelled with the weight as it was logged and where.
 */
import { weighSets, type WeighedSet } from '../records/exerciseSessions';
import type { LoggedExercise, WorkoutLog } from '../records/types';
import {
  convertWeight,
  defaultIncrement,
  formatNumber,
  gymIncrement,
  isSided,
  numberOf,
  roundToIncrement,
  unitOf,
} from '../units';
import { shortDayLabel } from '../units/calendar';
import type { Gym, GymRef, SetEntry, WeightUnit } from '../units/types';

export interface LastSession {
  date: string;
  entry: LoggedExercise;
  gym: GymRef | null;
}

/** The latest session of the exercise before `today` that logged at least one set. */
export function lastSessionOf(
  logs: readonly Pick<WorkoutLog, 'date' | 'exercises' | 'gym'>[],
  exerciseId: string,
  today: string,
): LastSession | null {
  let found: LastSession | null = null;
  for (const log of logs) {
    if (!(log.date < today) || (found && log.date <= found.date)) continue;
    const entry = (Array.isArray(log.exercises) ? log.exercises : []).find(
      (e) => e.exerciseId === exerciseId,
    );
    if (!entry || weighSets(entry).length === 0) continue;
    found = { date: log.date, entry, gym: log.gym ?? null };
  }
  return found;
}

export interface LastSet {
  /** The reps to copy: plain, or by side. */
  reps: Pick<SetEntry, 'reps' | 'repsLeft' | 'repsRight'>;
  /** The weight in today's unit (converted when it was logged in another). */
  weight: number;
  unit: WeightUnit;
  /** "9", or "L8/R7" for a set counted by side. */
  repsText: string;
  /** "Last 80 × 9", with the logged weight after it when it was converted. */
  text: string;
}

function repsText(set: SetEntry): string {
  return isSided(set)
    ? `L${formatNumber(numberOf(set.repsLeft))}/R${formatNumber(numberOf(set.repsRight))}`
    : formatNumber(numberOf(set.reps));
}

function inUnit(s: WeighedSet, unit: WeightUnit, gym: Gym | null): number {
  if (s.unit === unit || s.weight === 0) return s.weight;
  const step = gym && unitOf(gym.unit) === unit ? gymIncrement(gym) : defaultIncrement(unit);
  return roundToIncrement(convertWeight(s.weight, s.unit, unit), step);
}

/** Each set of the last session as today's rows show it. */
export function lastSets(last: LastSession, unit: WeightUnit, gym: Gym | null): LastSet[] {
  return weighSets(last.entry).map((s) => {
    const weight = inUnit(s, unit, gym);
    const { reps, repsLeft, repsRight } = s.set;
    const copied = isSided(s.set)
      ? { repsLeft: numberOf(repsLeft), repsRight: numberOf(repsRight) }
      : { reps: numberOf(reps) };
    const logged = s.unit === unit ? '' : ` (${formatNumber(s.weight)} ${s.unit})`;
    const shown = repsText(s.set);
    return {
      reps: copied,
      weight,
      unit,
      repsText: shown,
      text: `Last ${formatNumber(weight)} × ${shown}${logged}`,
    };
  });
}

function dayLabel(date: string): string {
  const [y, m, d] = date.split('-').map(Number);
  return shortDayLabel(new Date(y, m - 1, d));
}

/**
 * The card's line about the last session: its day, its sets and its heaviest set, and the gym
 * when it was another one than today's.
 */
export function lastSessionText(last: LastSession, unit: WeightUnit, gym: Gym | null): string {
  const sets = lastSets(last, unit, gym);
  const weighed = weighSets(last.entry);
  let top = -1;
  weighed.forEach((s, at) => {
    if (s.reps >= 1 && (top < 0 || s.kilograms > weighed[top].kilograms)) top = at;
  });
  const count = `${sets.length} set${sets.length === 1 ? '' : 's'}`;
  const best =
    top < 0 ? '' : `, best ${formatNumber(sets[top].weight)} ${unit} × ${sets[top].repsText}`;
  const where = last.gym && last.gym.id !== gym?.id && last.gym.name ? ` at ${last.gym.name}` : '';
  return `Last time ${dayLabel(last.date)}${where}: ${count}${best}`;
}

/**
 * Last time's reps and weight copied into a set of today's: its own weight only where it
 * differs from the exercise's; its check and note stay.
 */
export function withLastCopied(
  sets: readonly SetEntry[],
  index: number,
  last: LastSet,
  exerciseWeight: number,
): SetEntry[] {
  if (index < 0 || index >= sets.length) return [...sets];
  const { reps: _r, repsLeft: _l, repsRight: _rr, weight: _w, ...kept } = sets[index];
  const next: SetEntry = { ...kept, ...last.reps };
  if (Math.abs(last.weight - exerciseWeight) > 0.000001) {
    next.weight = { value: last.weight, unit: last.unit };
  }
  return sets.map((set, i) => (i === index ? next : set));
}
