/**
 * Personal records per exercise: the heaviest weight, the best estimated one-rep max, the most
 * reps at any weight and the best session volume, each with the date it was first reached.
 * Everything is read from the logs as they stand now, so a correction or a deleted log moves the
 * records with it.
 */
import { calendarDaysSince } from '../units/calendar';
import type { WorkoutLog } from './types';
import type { WeightUnit } from '../units/types';
import { convertWeight, formatNumber } from '../units/weights';
import {
  exerciseSessions,
  SAME,
  sessionOf,
  setText,
  spacedWeight,
  type ExerciseSession,
  type WeighedSet,
} from './exerciseSessions';

export type RecordKind = 'heaviestWeight' | 'bestEstimate' | 'mostReps' | 'bestVolume';

/** In the order the screens list them; the first one a session sets is the one it announces. */
export const RECORD_KINDS: readonly { kind: RecordKind; label: string }[] = [
  { kind: 'heaviestWeight', label: 'Heaviest weight' },
  { kind: 'bestEstimate', label: 'Best estimated 1RM' },
  { kind: 'mostReps', label: 'Most reps' },
  { kind: 'bestVolume', label: 'Best session volume' },
];

export interface RecordMark {
  date: string;
  /** Kilograms, or reps for "mostReps". */
  value: number;
  /** The set behind it; none for a session volume. */
  set: WeighedSet | null;
}

export interface PersonalRecord extends RecordMark {
  kind: RecordKind;
  exerciseId: string;
  name: string;
  /** The record it beat; null for the first session, which beats nothing. */
  previous: RecordMark | null;
}

export type ExerciseRecords = Record<RecordKind, PersonalRecord | null>;

function markOf(kind: RecordKind, session: ExerciseSession): RecordMark | null {
  const date = session.date;
  switch (kind) {
    case 'heaviestWeight': {
      const set = session.topSet;
      return set && set.kilograms > 0 ? { date, value: set.kilograms, set } : null;
    }
    case 'bestEstimate': {
      const best = session.bestEstimate;
      return best ? { date, value: best.kilograms, set: best.set } : null;
    }
    case 'mostReps': {
      const set = session.mostReps;
      return set ? { date, value: set.reps, set } : null;
    }
    case 'bestVolume':
      return session.volumeKg > 0 ? { date, value: session.volumeKg, set: null } : null;
  }
}

/**
 * Every time the exercise's record of each kind moved, oldest first. Only a strictly better
 * value moves a record: a later session that equals it leaves the earlier date standing.
 */
export function recordHistory(
  exerciseId: string,
  sessions: readonly ExerciseSession[],
): PersonalRecord[] {
  const best = new Map<RecordKind, PersonalRecord>();
  const moves: PersonalRecord[] = [];
  for (const session of sessions) {
    for (const { kind } of RECORD_KINDS) {
      const mark = markOf(kind, session);
      const held = best.get(kind);
      if (!mark || (held && !(mark.value > held.value + SAME))) continue;
      const record: PersonalRecord = {
        ...mark,
        kind,
        exerciseId,
        name: session.name,
        previous: held ? { date: held.date, value: held.value, set: held.set } : null,
      };
      best.set(kind, record);
      moves.push(record);
    }
  }
  return moves;
}

/** The exercise's standing records, one per kind (null where no session reaches one). */
export function personalRecords(
  exerciseId: string,
  logs: readonly Pick<WorkoutLog, 'date' | 'exercises'>[],
): ExerciseRecords {
  const records: ExerciseRecords = {
    heaviestWeight: null,
    bestEstimate: null,
    mostReps: null,
    bestVolume: null,
  };
  for (const record of recordHistory(exerciseId, exerciseSessions(exerciseId, logs))) {
    records[record.kind] = record;
  }
  return records;
}

/** The value of a record as the screens print it, weights in the given unit. */
export function recordValueText(record: RecordMark & { kind: RecordKind }, unit: WeightUnit) {
  switch (record.kind) {
    case 'heaviestWeight':
    case 'bestEstimate':
      return spacedWeight(convertWeight(record.value, 'kg', unit), unit);
    case 'mostReps':
      return `${formatNumber(record.value)} reps`;
    case 'bestVolume':
      return spacedWeight(Math.round(convertWeight(record.value, 'kg', unit)), unit);
  }
}

/** "New record: Bench Press 102.5 kg × 3": the set as it was lifted, in its own unit. */
export function newRecordText(record: PersonalRecord): string {
  const set = record.set;
  if (record.kind === 'bestVolume' || !set) {
    const unit = set?.unit ?? 'kg';
    return `New record: ${record.name} volume ${recordValueText(record, unit)}`;
  }
  if (record.kind === 'mostReps' && !(set.weight > 0)) {
    return `New record: ${record.name} ${formatNumber(record.value)} reps`;
  }
  return `New record: ${record.name} ${setText(set)}`;
}

/**
 * The records the day's log sets against every earlier day, one per exercise (the first kind of
 * `RECORD_KINDS` it sets), in the log's order. An exercise's first session sets none: there is
 * nothing to beat yet. Later days do not matter, so re-saving a past day judges it as it was.
 */
export function recordsSetOn(
  logs: readonly Pick<WorkoutLog, 'date' | 'exercises'>[],
  date: string,
  entries?: WorkoutLog['exercises'],
): PersonalRecord[] {
  const day = entries ?? logs.find((log) => log.date === date)?.exercises ?? [];
  const before = logs.filter((log) => log.date < date);
  const found: PersonalRecord[] = [];
  for (const entry of Array.isArray(day) ? day : []) {
    const today = sessionOf(entry, date);
    if (!today) continue;
    const earlier = exerciseSessions(entry.exerciseId, before);
    const moved = recordHistory(entry.exerciseId, [...earlier, today]).filter(
      (r) => r.date === date && r.previous !== null,
    );
    if (moved.length > 0) found.push(moved[0]);
  }
  return found;
}

/**
 * The standing records reached within the last `days` days (today included) that beat an
 * earlier one, newest first; each exercise's kinds in their fixed order.
 */
export function recentRecords(
  logs: readonly Pick<WorkoutLog, 'date' | 'exercises'>[],
  today: Date,
  days = 30,
): PersonalRecord[] {
  const ids = new Set<string>();
  for (const log of logs) {
    for (const entry of Array.isArray(log.exercises) ? log.exercises : [])
      ids.add(entry.exerciseId);
  }
  const recent: PersonalRecord[] = [];
  for (const id of ids) {
    const standing = personalRecords(id, logs);
    for (const { kind } of RECORD_KINDS) {
      const record = standing[kind];
      if (!record?.previous) continue;
      const age = calendarDaysSince(today, record.date);
      if (age >= 0 && age < days) recent.push(record);
    }
  }
  return recent.sort((a, b) => (a.date < b.date ? 1 : a.date > b.date ? -1 : 0));
}
