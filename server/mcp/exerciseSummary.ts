/**
 * What the progress screens show of each exercise, for the assistant: the best estimated 1RM
 * and how it moved over the brief's weeks, the four personal records with their dates, the last
 * top sets, and the weekly sets per muscle group. Made by the same modules the screens use, so
 * the assistant and the athlete read the same figures.
 */
import { parseISO } from 'date-fns';
import { weeklySets } from '../../src/progress/weeklySets';
import { exerciseSessions, setText } from '../../src/records/exerciseSessions';
import {
  RECORD_KINDS,
  personalRecords,
  recordValueText,
  type RecordKind,
} from '../../src/records/personalRecords';
import type { Exercise, WorkoutLog } from '../../src/records/types';
import { convertWeight, formatNumber, unitOf } from '../../src/units/weights';

const TOP_SETS = 3;

const signed = (value: number) => `${value >= 0 ? '+' : '−'}${formatNumber(Math.abs(value))}`;

const RECORD_WORDS: Record<RecordKind, string> = {
  heaviestWeight: 'heaviest',
  bestEstimate: 'e1RM',
  mostReps: 'most reps',
  bestVolume: 'volume',
};

/**
 * The figures of one exercise, in its own unit: best estimated 1RM and its move since the
 * window's first session, the standing records ("heaviest 105 kg × 1 (2026-03-02) · …") and
 * the last top sets. Empty when it was never logged.
 */
export interface ExerciseFigures {
  sessionsAllTime?: number;
  e1rm?: string;
  records?: string;
  topSets?: string;
}

export function exerciseFigures(
  exercise: Pick<Exercise, 'id' | 'weightUnit'>,
  logs: readonly WorkoutLog[],
  windowStart: string,
): ExerciseFigures {
  const sessions = exerciseSessions(exercise.id, logs);
  if (sessions.length === 0) return {};
  const unit = unitOf(exercise.weightUnit);
  const inUnit = (kg: number) => Math.round(convertWeight(kg, 'kg', unit) * 10) / 10;
  const recent = sessions.filter((s) => s.date >= windowStart && s.bestEstimate);
  const first = recent[0]?.bestEstimate?.kilograms;
  const last = recent.at(-1)?.bestEstimate?.kilograms;
  const standing = personalRecords(exercise.id, logs);
  const records = RECORD_KINDS.flatMap(({ kind }) => {
    const record = standing[kind];
    if (!record) return [];
    const set = !record.set
      ? ''
      : kind === 'bestEstimate'
        ? ` from ${setText(record.set)}`
        : kind === 'heaviestWeight'
          ? ` × ${formatNumber(record.set.reps)}`
          : kind === 'mostReps' && record.set.weight > 0
            ? ` at ${formatNumber(record.set.weight)} ${record.set.unit}`
            : '';
    return [`${RECORD_WORDS[kind]} ${recordValueText(record, unit)}${set} (${record.date})`];
  });
  return {
    sessionsAllTime: sessions.length,
    ...(first !== undefined && last !== undefined && recent.length >= 2
      ? {
          e1rm: `${formatNumber(inUnit(last))} ${unit}, ${signed(inUnit(last) - inUnit(first))} since ${recent[0].date}`,
        }
      : {}),
    ...(records.length > 0 ? { records: records.join(' · ') } : {}),
    topSets: sessions
      .slice(-TOP_SETS)
      .reverse()
      .filter((s) => s.topSet)
      .map((s) => setText(s.topSet!))
      .join(', '),
  };
}

/** "Chest: 12, 10, 14 …" — the sets of each muscle group per week, oldest week first. */
export function weeklySetsLines(
  logs: readonly WorkoutLog[],
  library: readonly Exercise[],
  today: string,
  weeks: number,
) {
  const counted = weeklySets(logs, library, parseISO(today), weeks);
  return {
    weeksFrom: counted.weeks[0],
    groups: counted.groups.map((g) => `${g.muscleGroup}: ${g.counts.join(', ')}`),
  };
}
