/**
 * The summary of a saved day: how long it took (from the day's timeline, else from the first
 * exercise's start to the save), its sets and volume, and per exercise how its heaviest set
 * moved since the exercise's last session ("+5 kg on Bench Press since Monday").
 */
import { sessionOf } from '../records/exerciseSessions';
import type { WorkoutLog } from '../records/types';
import { analyseSession } from '../timer/timeAnalysis';
import { convertWeight, entryVolume, formatDuration, formatNumber, workingSetsOf } from '../units';
import { WEEKDAY_NAMES, shortDayLabel } from '../units/calendar';
import type { WeightUnit } from '../units/types';
import { lastSessionOf } from './lastTime';

type SummedLog = Pick<WorkoutLog, 'date' | 'exercises' | 'timeline' | 'timestamp' | 'gym'>;

export interface DaySummary {
  durationSec: number | null;
  sets: number;
  volume: number;
  unit: WeightUnit;
  /** One line per exercise whose heaviest set moved since its last session. */
  changes: string[];
}

/** Longer than this from first start to save is a day left open, not a workout. */
const LONGEST_SESSION_SEC = 6 * 3600;

function durationOf(log: SummedLog): number | null {
  const timed = analyseSession(log);
  if (timed && timed.totalSec > 0) return timed.totalSec;
  const starts = (log.exercises ?? [])
    .map((e) => e.startedAt)
    .filter((at): at is number => typeof at === 'number' && at > 0);
  if (starts.length === 0 || !(log.timestamp > 0)) return null;
  const sec = (log.timestamp - Math.min(...starts)) / 1000;
  return sec > 0 && sec <= LONGEST_SESSION_SEC ? sec : null;
}

function dateOf(key: string): Date {
  const [y, m, d] = key.split('-').map(Number);
  return new Date(y, m - 1, d);
}

/** "Monday" within the last week, else "Mon 30 Dec". */
function sinceText(then: string, today: string): string {
  const days = Math.round((dateOf(today).getTime() - dateOf(then).getTime()) / 86_400_000);
  return days >= 1 && days < 7 ? WEEKDAY_NAMES[dateOf(then).getDay()] : shortDayLabel(dateOf(then));
}

function signed(value: number, what: string): string {
  return `${value > 0 ? '+' : '−'}${formatNumber(Math.abs(value))} ${what}`;
}

export function daySummary(log: SummedLog, earlier: readonly SummedLog[]): DaySummary {
  const unit: WeightUnit = log.gym?.unit === 'lbs' ? 'lbs' : 'kg';
  const convert = (value: number, from: WeightUnit) => convertWeight(value, from, unit);
  let sets = 0;
  let volume = 0;
  const changes: string[] = [];
  for (const entry of log.exercises ?? []) {
    sets += workingSetsOf(entry).length;
    volume += entryVolume(entry, convert);
    const today = sessionOf(entry, log.date)?.topSet;
    const last = lastSessionOf(earlier, entry.exerciseId, log.date);
    const before = last ? sessionOf(last.entry, last.date)?.topSet : null;
    if (!today || !before || !last) continue;
    const moved = convertWeight(today.kilograms - before.kilograms, 'kg', unit);
    const since = `on ${entry.name} since ${sinceText(last.date, log.date)}`;
    // Differences below what a plate can make are conversion noise.
    if (Math.abs(moved) >= 0.25) changes.push(`${signed(moved, unit)} ${since}`);
    else if (today.reps !== before.reps) {
      changes.push(`${signed(today.reps - before.reps, 'reps')} ${since}`);
    }
  }
  return { durationSec: durationOf(log), sets, volume, unit, changes };
}

/** "48:10 · 9 sets · 4,250 kg", leaving out a duration that is not known. */
export function summaryLine(summary: DaySummary): string {
  const parts = [
    `${summary.sets} set${summary.sets === 1 ? '' : 's'}`,
    `${Math.round(summary.volume).toLocaleString('en-US')} ${summary.unit}`,
  ];
  if (summary.durationSec !== null) parts.unshift(formatDuration(summary.durationSec));
  return parts.join(' · ');
}
