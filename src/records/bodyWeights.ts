/**
 * The body-weight log kept on the user document: one entry per calendar day under
 * `bodyWeights.{yyyy-MM-dd}`, each written on its own path, so weigh-ins from two devices on
 * different days both stay, and a second one on the same day replaces that day's only. Read
 * by the progress screen, the protein target, the backup, the CSV export and the assistant.
 */
import type { BodyWeightEntry, UserProfile } from './types';
import { isPlainObject } from './docValues';
import { isSaneWeight, readWeight, toKilograms, unitOf } from '../units/weights';
import type { WeightUnit } from '../units/types';

export interface BodyWeightPoint {
  date: string;
  kg: number;
  /** As entered. */
  value: number;
  unit: WeightUnit;
  at: number;
}

const DAY = /^\d{4}-\d{2}-\d{2}$/;
const DAY_MS = 86_400_000;

/** Every readable entry, oldest day first; entries an older or foreign writer garbled are left out. */
export function bodyWeightSeries(user: Pick<UserProfile, 'bodyWeights'> | null): BodyWeightPoint[] {
  const log = user?.bodyWeights;
  if (!isPlainObject(log)) return [];
  const out: BodyWeightPoint[] = [];
  for (const [date, entry] of Object.entries(log)) {
    if (!DAY.test(date) || !isPlainObject(entry)) continue;
    const unit = unitOf(entry.unit as string);
    const value = entry.value;
    if (!isSaneWeight(value, unit) || value <= 0) continue;
    const at = typeof entry.at === 'number' ? entry.at : 0;
    out.push({ date, kg: toKilograms(value, unit), value, unit, at });
  }
  return out.sort((a, b) => (a.date < b.date ? -1 : a.date > b.date ? 1 : 0));
}

/**
 * The latest body weight in kilograms: the newest day of the log, else the weight given at
 * setup, else null.
 */
export function latestBodyWeightKg(
  user: Pick<UserProfile, 'bodyWeights' | 'weightKg'> | null,
): number | null {
  const series = bodyWeightSeries(user);
  if (series.length > 0) return series[series.length - 1].kg;
  const setup = user?.weightKg;
  return typeof setup === 'number' && Number.isFinite(setup) && setup > 0 ? setup : null;
}

/** A typed body weight, or null: the store's weight rule, and above 0. */
export function readBodyWeight(text: string, unit: WeightUnit): number | null {
  const value = readWeight(text, unit);
  return value !== null && value > 0 ? value : null;
}

export function bodyWeightEntry(value: number, unit: WeightUnit, at: number): BodyWeightEntry {
  return { value, unit, at };
}

export interface BodyWeightTrend {
  weeks: number;
  /** The first and last day with an entry inside the window. */
  from: string;
  to: string;
  entries: number;
  firstKg: number;
  lastKg: number;
  /** Last minus first, kilograms, one decimal. */
  changeKg: number;
  /** The least-squares slope over the window's entries, kilograms per week, two decimals. */
  kgPerWeek: number;
  points: { date: string; kg: number }[];
}

function dayNumber(date: string): number {
  const [y, m, d] = date.split('-').map(Number);
  return Date.UTC(y, m - 1, d) / DAY_MS;
}

const round = (value: number, places: number) => {
  const factor = 10 ** places;
  const rounded = Math.round(value * factor) / factor;
  return rounded === 0 ? 0 : rounded;
};

/**
 * The trend of the `weeks` weeks that end with `today` (today and the 7 × weeks − 1 days
 * before it). Null with fewer than two days weighed in that window: one weigh-in is no trend.
 */
export function bodyWeightTrend(
  user: Pick<UserProfile, 'bodyWeights'> | null,
  today: string,
  weeks = 8,
): BodyWeightTrend | null {
  const end = dayNumber(today);
  const start = end - weeks * 7 + 1;
  const inside = bodyWeightSeries(user).filter((p) => {
    const n = dayNumber(p.date);
    return n >= start && n <= end;
  });
  if (inside.length < 2) return null;
  const xs = inside.map((p) => dayNumber(p.date));
  const meanX = xs.reduce((a, b) => a + b, 0) / xs.length;
  const meanY = inside.reduce((a, p) => a + p.kg, 0) / inside.length;
  let num = 0;
  let den = 0;
  inside.forEach((p, i) => {
    num += (xs[i] - meanX) * (p.kg - meanY);
    den += (xs[i] - meanX) ** 2;
  });
  const first = inside[0];
  const last = inside[inside.length - 1];
  return {
    weeks,
    from: first.date,
    to: last.date,
    entries: inside.length,
    firstKg: round(first.kg, 1),
    lastKg: round(last.kg, 1),
    changeKg: round(last.kg - first.kg, 1),
    kgPerWeek: round((num / den) * 7, 2),
    points: inside.map((p) => ({ date: p.date, kg: round(p.kg, 1) })),
  };
}

/**
 * A user document to merge into `current` without touching a day `current` has already
 * weighed: the days it lacks are added, its own weigh-ins stay (a backup is an older copy).
 */
export function withoutWeighedDays<T extends { bodyWeights?: unknown }>(
  data: T,
  current: { bodyWeights?: unknown } | null,
): T {
  const held = current?.bodyWeights;
  if (!isPlainObject(data.bodyWeights) || !isPlainObject(held)) return data;
  const kept = Object.fromEntries(
    Object.entries(data.bodyWeights).filter(([day]) => !(day in held)),
  );
  return { ...data, bodyWeights: kept };
}
