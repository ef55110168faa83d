/**
 * The long Strong-style export the import benchmarks read: sessions a set number of days apart,
 * the same number of set rows each (the first a warm-up), 40 exercise names, a note on every
 * 50th row. Made from its parameters alone, so two runs read the same file.
 */
import { dayKeyOf } from '../src/units/dayKey';

export interface BenchFileShape {
  rows: number;
  setsPerSession: number;
  /** Days from one session to the next, on average (1.4 is five sessions a week). */
  daysApart: number;
  /** The first session's day, local midnight. */
  start: Date;
}

export interface BenchFile {
  text: string;
  rows: number;
  sessions: number;
  /** Distinct days logged: what the account holds once the file is in. */
  days: number;
  names: number;
}

const NAMES = Array.from({ length: 40 }, (_, i) =>
  i % 2 ? `Bench Press Variant ${i} (Barbell)` : `Row Variant ${i} (Cable)`,
);

export function strongHistoryFile(shape: BenchFileShape): BenchFile {
  const { rows, setsPerSession, daysApart, start } = shape;
  const lines = [
    'Date,Workout Name,Duration,Exercise Name,Set Order,Weight,Reps,Distance,Seconds,Notes,Workout Notes,RPE',
  ];
  const first = new Date(start.getFullYear(), start.getMonth(), start.getDate(), 18).getTime();
  const days = new Set<string>();
  for (let i = 0; i < rows; i++) {
    const session = Math.floor(i / setsPerSession);
    const at = i % setsPerSession;
    const day = new Date(first + Math.floor(session * daysApart) * 86_400_000);
    const date = dayKeyOf(day);
    days.add(date);
    const name = NAMES[(session * 5 + Math.floor(at / 4)) % NAMES.length];
    const order = at === 0 ? 'W' : String((i % 4) + 1);
    const note = i % 50 === 0 ? '"felt heavy, slow"' : '';
    lines.push(
      `${date} 18:00:00,"Push, heavy",1h 5m,${name},${order},${60 + (i % 7) * 2.5},${5 + (i % 6)},,,${note},,`,
    );
  }
  return {
    text: lines.join('\n'),
    rows,
    sessions: Math.ceil(rows / setsPerSession),
    days: days.size,
    names: NAMES.length,
  };
}

/**
 * Ten years of five sessions a week ending yesterday, with as many rows as asked: the size class
 * of the long exports lifters bring (87,581 rows, about 6 MB).
 */
export function tenYearFile(rows: number, now = new Date()): BenchFile {
  const days = 3650;
  const sessions = Math.round((days * 5) / 7);
  const setsPerSession = Math.ceil(rows / sessions);
  const daysApart = days / Math.ceil(rows / setsPerSession);
  const start = new Date(now.getFullYear(), now.getMonth(), now.getDate() - days - 1);
  return strongHistoryFile({ rows, setsPerSession, daysApart, start });
}
