/**
 * Logged sessions as the assistant reads them: one line per exercise, with every set's reps at
 * its weight and unit, the effort and the note. Compact because a host caps what a tool may
 * answer, and a brief of eight weeks holds a few hundred of these lines.
 */
import { weighSets, type WeighedSet } from '../../src/records/exerciseSessions';
import type { LoggedExercise, WorkoutLog } from '../../src/records/types';
import { analyseSession } from '../../src/timer/timeAnalysis';
import { noteText } from '../../src/units/notes';
import { effortText } from '../../src/units/setEffort';
import { isSided } from '../../src/units/sets';
import { formatNumber } from '../../src/units/weights';

export const NOTE_CHARS = 300;

export const cut = (text: string, max: number) =>
  text.length > max ? `${text.slice(0, max - 1)}…` : text;

function repsText(s: WeighedSet): string {
  const reps = isSided(s.set)
    ? `L${formatNumber(s.set.repsLeft ?? 0)}/R${formatNumber(s.set.repsRight ?? 0)}`
    : formatNumber(s.reps);
  const rating = effortText(s.set);
  return rating ? `${reps} (${rating})` : reps;
}

/** "60 kg × 8, 8, 7; 62.5 kg × 5": runs of one weight share it; bodyweight sets read "bw". */
export function setsText(sets: readonly WeighedSet[]): string {
  const runs: { weight: string; reps: string[] }[] = [];
  for (const s of sets) {
    const weight = s.weight > 0 ? `${formatNumber(s.weight)} ${s.unit}` : 'bw';
    const last = runs.at(-1);
    if (last && last.weight === weight) last.reps.push(repsText(s));
    else runs.push({ weight, reps: [repsText(s)] });
  }
  return runs.map((run) => `${run.weight} × ${run.reps.join(', ')}`).join('; ');
}

/** "4×8 @ 60 kg" when every set is alike, otherwise each set: "60 kg × 8, 8, 7; 62.5 kg × 5". */
export function setsSummary(sets: readonly WeighedSet[]): string {
  if (sets.length === 0) return 'no sets';
  const [first] = sets;
  const alike = sets.every(
    (s) =>
      !isSided(s.set) &&
      effortText(s.set) === '' &&
      s.reps === first.reps &&
      s.weight === first.weight &&
      s.unit === first.unit,
  );
  if (!alike || sets.length === 1) return setsText(sets);
  const load = first.weight > 0 ? `${formatNumber(first.weight)} ${first.unit}` : 'bw';
  return `${sets.length}×${formatNumber(first.reps)} @ ${load}`;
}

/**
 * "4×8 @ 60 kg · hard · note: elbow ok": the sets, then the effort when it was not "right" (the
 * rating most sessions carry) and the note.
 */
export function entryText(entry: LoggedExercise, maxSets: number): string {
  const parts = [setsSummary(weighSets(entry).slice(0, maxSets))];
  if (typeof entry.superset === 'string') parts.push(`superset ${entry.superset}`);
  if (entry.effort && entry.effort !== 'right') parts.push(entry.effort);
  const note = noteText(entry.note);
  if (note) parts.push(`note: ${cut(note, NOTE_CHARS)}`);
  return parts.join(' · ');
}

/** "Bench Press: 4×8 @ 60 kg · hard". */
export function entryLine(entry: LoggedExercise, maxSets: number): string {
  return `${entry.name}: ${entryText(entry, maxSets)}`;
}

export interface SessionLimits {
  exercisesPerSession: number;
  setsPerExercise: number;
}

/** Minutes of the session's split: "w18 r31 c2 s4 b6" (work, rest, changeover, setup, breaks). */
function splitText(time: NonNullable<ReturnType<typeof analyseSession>>): string {
  const parts: [string, number | null][] = [
    ['w', time.workSec],
    ['r', time.restSec],
    ['c', time.changeoverSec],
    ['s', time.setupSec],
    ['u', time.unsplitSec],
    ['b', time.breakSec],
  ];
  return parts
    .filter((part): part is [string, number] => (part[1] ?? 0) > 0)
    .map(([label, sec]) => `${label}${Math.round(sec / 60)}`)
    .join(' ');
}

export const SESSION_FORMAT =
  'sessions: one line per day trained: "date · gym (unit) · minutes (w work r rest c changeover ' +
  's setup u between sets b breaks, in minutes) · note · skipped: exercises planned but not ' +
  'logged". exercises[].sessions: that exercise\'s sets per day, newest first: "4×8 @ 60 kg" ' +
  'when alike, otherwise "60 kg × 8, 8, 7; 62.5 kg × 5" ("bw" = no weight, L/R = left/right ' +
  'reps, "8 (RPE 8.5)" or "8 (RIR 2)" = a set the athlete rated; warm-ups are left out), then ' +
  '"superset A" when done in turn with other exercises (a superset or circuit: one set of each, ' +
  'then rest), the exercise\'s effort when not "right" and the note. A session line names its ' +
  'supersets: "superset A: Bench Press + Row".';

/** The day's supersets by letter, each with its exercises' names in the logged order. */
function supersetsOf(entries: readonly LoggedExercise[]): Map<string, string[]> {
  const groups = new Map<string, string[]>();
  for (const entry of entries) {
    if (typeof entry.superset !== 'string') continue;
    const members = groups.get(entry.superset) ?? [];
    members.push(entry.name);
    groups.set(entry.superset, members);
  }
  return groups;
}

/** One session as one line: its day, gym, minutes and split, note and planned ones skipped. */
export function sessionLine(log: WorkoutLog, names: ReadonlyMap<string, string>): string {
  const time = analyseSession(log);
  const note = noteText(log.note);
  const entries = Array.isArray(log.exercises) ? log.exercises : [];
  const logged = new Set(entries.map((e) => e.exerciseId));
  const skipped = (log.plannedExerciseIds ?? [])
    .filter((id) => !logged.has(id))
    .map((id) => names.get(id) ?? id);
  const parts = [log.date];
  if (log.type && log.type !== 'scheduled') parts.push(log.type);
  if (log.gym) parts.push(`${log.gym.name ?? ''} (${log.gym.unit})`);
  if (time) parts.push(`${Math.round(time.totalSec / 60)} min (${splitText(time)})`);
  for (const [letter, members] of supersetsOf(entries)) {
    parts.push(`superset ${letter}: ${members.join(' + ')}`);
  }
  if (note) parts.push(`note: ${cut(note, NOTE_CHARS)}`);
  if (skipped.length > 0) parts.push(`skipped: ${skipped.join(', ')}`);
  return parts.join(' · ');
}

/** Each exercise's days in the logs (newest first as given), by exercise id, in first-seen order. */
export function historyByExercise(logs: readonly WorkoutLog[], limits: SessionLimits) {
  const byId = new Map<string, { name: string; sessions: string[] }>();
  for (const log of logs) {
    const entries = Array.isArray(log.exercises) ? log.exercises : [];
    for (const entry of entries.slice(0, limits.exercisesPerSession)) {
      let line = byId.get(entry.exerciseId);
      if (!line) byId.set(entry.exerciseId, (line = { name: entry.name, sessions: [] }));
      line.sessions.push(`${log.date}: ${entryText(entry, limits.setsPerExercise)}`);
    }
  }
  return byId;
}
