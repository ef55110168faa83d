/**
 * Turns the sets read from a CSV export into the library exercises and day logs to write. A day
 * that already holds a log keeps every entry it has, on this device and on the server, which may
 * hold days this device has not received yet; only exercises it lacks are added, so an import
 * never overwrites what was logged and the same file imported again adds nothing.
 */
import { applyOperation, dropUndefined, type Doc } from '../records/applyOperation';
import { dayStamp, stamped } from '../records/importBatch';
import { COLLECTION_SCHEMAS } from '../records/schemas';
import type { LoggedExercise, WorkoutLog } from '../records/types';
import { supersetLetters } from './csvSupersets';
import { guideKey } from '../guides/guideTokens';
import { readSetEffort } from '../units/setEffort';
import { summarizeSets } from '../units/sets';
import type { SetEntry, WeightUnit } from '../units/types';
import type { ImportedSet, SetKind } from './csvReaders';
import type { ExerciseMatch } from './exerciseMatching';
import type { DocWrite } from './restorePlan';
import { schemaProblem } from './schemaCheck';

/**
 * Length is counted in UTF-16 code units, and text past the limit is dropped with no mark.
 */
export const NOTE_MAX_CHARS = 300;
export const SESSION_NOTE_MAX_CHARS = 2000;

export interface ExerciseChoice {
  skip?: boolean;
  /** The library exercise the user logs this name under, matched or not. */
  libraryId?: string;
  /** A new library exercise even though the name matched one. */
  asNew?: boolean;
  /** The name a new library exercise gets; the file's name when not given. */
  name?: string;
  /** The form guide a new library exercise links to, picked by the user. */
  guideId?: string;
}

export interface ImportChoices {
  includeWarmups: boolean;
  exercises: Record<string, ExerciseChoice>;
}

export interface ExerciseSummary extends ExerciseMatch {
  sets: number;
  firstDate: string | null;
  lastDate: string | null;
}

/**
 * Both numbers count exercises of the file, not sets. An exercise that the day's log holds but the
 * file lacks counts in neither.
 */
export interface DayMerge {
  date: string;
  added: number;
  kept: number;
}

/**
 * Sessions and the date range cover all sets read, even those left out later. Both dates are null
 * when there are no sets.
 */
export interface CsvPlan {
  sessions: number;
  firstDate: string | null;
  lastDate: string | null;
  exercises: ExerciseSummary[];
  warmups: number;
  /** New library exercises first, then the day logs. */
  writes: DocWrite[];
  newExercises: number;
  newDays: number;
  mergedDays: DayMerge[];
  /** Sets of skipped exercises and left-out warm-ups, beside the rows the reader skipped. */
  skippedSets: { exercises: number; warmups: number };
  /** Documents the store would refuse (a list over its cap), named; nothing is written then. */
  problems: string[];
}

export interface PlanInput {
  uid: string;
  sets: readonly ImportedSet[];
  unit: WeightUnit;
  matches: readonly ExerciseMatch[];
  /** The library's exercises by name key, so a new name the user types can join one. */
  libraryByKey: ReadonlyMap<string, { id: string; name: string }>;
  /** The library's exercises by id, for a name the user maps to one by hand. */
  libraryById?: ReadonlyMap<string, { id: string; name: string }>;
  existingLogs: ReadonlyMap<string, WorkoutLog>;
  choices: ImportChoices;
  now: number;
  /** The id a new exercise of this name key gets; the same key must give the same id. */
  newIdFor: (key: string) => string;
  /** The import's batch id, stamped on what it writes so that it can be undone; none to preview. */
  batch?: string;
}

const KIND_NOTE: Record<SetKind, string> = {
  working: '',
  // A warm-up comes in as a warm-up set, so it needs no note to say so.
  warmup: '',
  drop: 'Drop set',
  failure: 'To failure',
};

function cut(text: string, max: number): string {
  return text.length > max ? text.slice(0, max) : text;
}

function unitOfSet(set: ImportedSet, fileUnit: WeightUnit): WeightUnit {
  return set.unit ?? fileUnit;
}

/** The unit most sets are in, the file's on a tie: a mixed file's entry keeps its sets' units. */
function entryUnit(sets: readonly ImportedSet[], fileUnit: WeightUnit): WeightUnit {
  let lbs = 0;
  for (const set of sets) if (unitOfSet(set, fileUnit) === 'lbs') lbs += 1;
  const kg = sets.length - lbs;
  return lbs === kg ? fileUnit : lbs > kg ? 'lbs' : 'kg';
}

/** The weight most sets in the unit used, the heavier on a tie: the entry's weight. */
function workingWeight(
  sets: readonly ImportedSet[],
  unit: WeightUnit,
  fileUnit: WeightUnit,
): number {
  const counts = new Map<number, number>();
  for (const set of sets) {
    if (unitOfSet(set, fileUnit) !== unit) continue;
    counts.set(set.weight, (counts.get(set.weight) ?? 0) + 1);
  }
  let best = 0;
  let bestCount = 0;
  for (const [weight, n] of counts) {
    if (n > bestCount || (n === bestCount && weight > best)) [best, bestCount] = [weight, n];
  }
  return best;
}

/** Sides as our export writes them ahead of a set's note: "L8/R7 · wobbly". */
const SIDES = /^L(\d{1,3})\/R(\d{1,3})(?: · |$)/;

function setEntry(
  set: ImportedSet,
  weight: number,
  unit: WeightUnit,
  fileUnit: WeightUnit,
): SetEntry {
  const sides = SIDES.exec(set.note);
  const entry: SetEntry = sides
    ? { repsLeft: +sides[1], repsRight: +sides[2] }
    : { reps: set.reps };
  const own = unitOfSet(set, fileUnit);
  if (own !== unit || Math.abs(set.weight - weight) > 0.000001) {
    entry.weight = { value: set.weight, unit: own };
  }
  if (set.kind === 'warmup') entry.warmup = true;
  const rated = rateSet(entry, set);
  const note = sides ? set.note.slice(sides[0].length) : set.note;
  const parts = [KIND_NOTE[set.kind], ...rated, note].filter(Boolean);
  if (parts.length > 0) {
    entry.note = { text: cut(parts.join(' · '), NOTE_MAX_CHARS), by: 'user', at: set.startedAt };
  }
  return entry;
}

/**
 * Puts the file's RPE and RIR on the set; a value no rating holds (RPE 12) stays in the note,
 * so nothing the file says is lost. Returns the note's words for those.
 */
function rateSet(entry: SetEntry, set: ImportedSet): string[] {
  const left: string[] = [];
  for (const scale of ['rpe', 'rir'] as const) {
    const value = set[scale];
    if (value === undefined) continue;
    const rating = readSetEffort(scale, value);
    if (rating !== undefined) entry[scale] = rating;
    else left.push(`${scale.toUpperCase()} ${value}`);
  }
  return left;
}

/** Sets a file numbers go in their numbers' order within each session; rows break ties. */
function inSetOrder(sets: readonly ImportedSet[]): readonly ImportedSet[] {
  if (!sets.some((s) => s.order !== undefined)) return sets;
  return [...sets].sort(
    (a, b) => a.startedAt - b.startedAt || (a.order ?? 0) - (b.order ?? 0) || a.row - b.row,
  );
}

function distinct(values: readonly string[]): string[] {
  // A Set keeps first-seen order, so notes stay in the order the sets were done.
  return [...new Set(values.filter((v) => v !== ''))];
}

function loggedEntry(
  id: string,
  name: string,
  sets: readonly ImportedSet[],
  fileUnit: WeightUnit,
): LoggedExercise {
  // The entry's weight is the working sets'; warm-ups keep their own.
  const working = sets.filter((s) => s.kind !== 'warmup');
  const basis = working.length > 0 ? working : sets;
  const unit = entryUnit(basis, fileUnit);
  const weight = workingWeight(basis, unit, fileUnit);
  const setLog = inSetOrder(sets).map((set) => setEntry(set, weight, unit, fileUnit));
  const entry: LoggedExercise = {
    exerciseId: id,
    name,
    ...summarizeSets(setLog),
    weight,
    weightUnit: unit,
    setLog,
  };
  const note = distinct(sets.map((s) => s.exerciseNote)).join(' · ');
  if (note) entry.note = { text: cut(note, NOTE_MAX_CHARS), by: 'user', at: sets[0].startedAt };
  return entry;
}

/**
 * The day's session notes, one line per session in the order they started, from every row of
 * the session: exports repeat a note on each row, or put it on a later exercise's rows only.
 */
function sessionNote(sets: readonly ImportedSet[]): string {
  const sessions = new Map<string, string[]>();
  for (const set of sets) {
    const notes = sessions.get(set.session) ?? [];
    sessions.set(set.session, notes);
    if (set.workoutNote && !notes.includes(set.workoutNote)) notes.push(set.workoutNote);
  }
  const lines: string[] = [];
  for (const [session, notes] of sessions) {
    const name = session.split('\u0000')[1] ?? '';
    const line = [name, notes.join(' · ')].filter(Boolean).join(': ');
    if (line) lines.push(line);
  }
  return cut(lines.join('\n'), SESSION_NOTE_MAX_CHARS);
}

interface Target {
  id: string;
  name: string;
  isNew: boolean;
  match: ExerciseMatch;
  guideId?: string;
}

export function planCsvImport(input: PlanInput): CsvPlan {
  const { sets, unit, choices, existingLogs } = input;
  const targets = new Map<string, Target | null>();
  for (const match of input.matches) {
    const choice = choices.exercises[match.name] ?? {};
    const picked = choice.libraryId ? input.libraryById?.get(choice.libraryId) : undefined;
    if (choice.skip) targets.set(match.name, null);
    else if (picked)
      targets.set(match.name, { id: picked.id, name: picked.name, isNew: false, match });
    else if (match.exercise && !choice.asNew) {
      targets.set(match.name, { ...match.exercise, isNew: false, match });
    } else {
      const name = (choice.name ?? match.name).trim() || match.name;
      const key = guideKey(name) || name.toLowerCase();
      const known = input.libraryByKey.get(key);
      targets.set(
        match.name,
        known
          ? { ...known, isNew: false, match }
          : {
              id: input.newIdFor(key),
              name,
              isNew: true,
              match,
              guideId: choice.guideId || match.guideId,
            },
      );
    }
  }
  const setCounts = new Map<string, number>();
  const spans = new Map<string, { first: string; last: string }>();
  const byDay = new Map<string, Map<string, { target: Target; sets: ImportedSet[] }>>();
  const skippedSets = { exercises: 0, warmups: 0 };
  let warmups = 0;
  const sessions = new Set<string>();
  let firstDate: string | null = null;
  let lastDate: string | null = null;
  const ordered = [...sets].sort((a, b) => a.startedAt - b.startedAt || a.row - b.row);
  // Every row of a day, left-out warm-ups and skipped exercises too, carries its session's note.
  const dayRows = new Map<string, ImportedSet[]>();
  for (const set of ordered) {
    const rows = dayRows.get(set.date) ?? [];
    dayRows.set(set.date, rows);
    rows.push(set);
  }
  for (const set of ordered) {
    sessions.add(set.session);
    if (firstDate === null || set.date < firstDate) firstDate = set.date;
    if (lastDate === null || set.date > lastDate) lastDate = set.date;
    const span = spans.get(set.exercise);
    if (!span) spans.set(set.exercise, { first: set.date, last: set.date });
    else if (set.date > span.last) span.last = set.date;
    if (set.kind === 'warmup') {
      warmups += 1;
      if (!choices.includeWarmups) {
        skippedSets.warmups += 1;
        continue;
      }
    }
    // The sets the exercise brings in, as its row says; a skipped one's are counted too.
    setCounts.set(set.exercise, (setCounts.get(set.exercise) ?? 0) + 1);
    const target = targets.get(set.exercise);
    if (!target) {
      skippedSets.exercises += 1;
      continue;
    }
    const day = byDay.get(set.date) ?? new Map();
    byDay.set(set.date, day);
    const group = day.get(target.id) ?? { target, sets: [] };
    day.set(target.id, group);
    group.sets.push(set);
  }

  const exerciseWrites = new Map<string, DocWrite>();
  const logWrites: DocWrite[] = [];
  const mergedDays: DayMerge[] = [];
  const problems: string[] = [];
  let newDays = 0;
  for (const [date, groups] of [...byDay].sort(([a], [b]) => (a < b ? -1 : 1))) {
    const letters = supersetLetters([...groups.values()].map(({ sets: daySets }) => daySets));
    const entries = [...groups.values()].map(({ target, sets: daySets }, index) => {
      // Days run oldest first, so the latest day sets a new exercise's targets.
      if (target.isNew) exerciseWrites.set(target.id, newExerciseWrite(input, target, daySets));
      const entry = dropUndefined(loggedEntry(target.id, target.name, daySets, unit));
      if (letters[index]) entry.superset = letters[index];
      return input.batch ? stamped(entry, input.batch) : entry;
    });
    const existing = existingLogs.get(date);
    let current: Doc | null = null;
    if (existing) {
      const have = new Set(existing.exercises?.map((e) => e.exerciseId) ?? []);
      const added = entries.filter((e) => !have.has(e.exerciseId)).length;
      mergedDays.push({ date, added, kept: entries.length - added });
      if (added === 0) continue;
      const { id: _id, ...stored } = existing;
      current = stored as unknown as Doc;
    } else newDays += 1;
    // One write whatever this device holds of the day: the server keeps every exercise it
    // has logged there, and the file's session fields only fill what the day lacks.
    const data: Doc = { date, timestamp: input.now, type: 'ad-hoc' };
    const daySets = groupsSets(groups);
    const note = sessionNote(dayRows.get(date) ?? daySets);
    if (note) data.note = { text: note, by: 'user', at: daySets[0].startedAt };
    if (input.batch) data.imported = dayStamp(input.batch, input.now, data.note);
    const write: DocWrite = {
      coll: 'workoutLogs',
      docId: date,
      op: 'mergeEntries',
      entries: entries as unknown as Doc[],
      data,
    };
    const problem = schemaProblem(
      COLLECTION_SCHEMAS.workoutLogs,
      applyOperation(current, write),
      `workoutLogs/${date}`,
    );
    if (problem) problems.push(problem);
    logWrites.push(write);
  }

  const exercises: ExerciseSummary[] = input.matches.map((match) => ({
    ...match,
    sets: setCounts.get(match.name) ?? 0,
    firstDate: spans.get(match.name)?.first ?? null,
    lastDate: spans.get(match.name)?.last ?? null,
  }));
  return {
    sessions: sessions.size,
    firstDate,
    lastDate,
    exercises,
    warmups,
    writes: [...exerciseWrites.values(), ...logWrites],
    newExercises: exerciseWrites.size,
    newDays,
    mergedDays,
    skippedSets,
    problems,
  };
}

function groupsSets(groups: Map<string, { sets: ImportedSet[] }>): ImportedSet[] {
  // Flattening goes exercise by exercise, which can jump back and forth between sessions; sorting
  // again puts the day's sessions in time order.
  return [...groups.values()].flatMap((g) => g.sets).sort((a, b) => a.startedAt - b.startedAt);
}

function newExerciseWrite(input: PlanInput, target: Target, sets: ImportedSet[]): DocWrite {
  const { match } = target;
  const working = sets.filter((s) => s.kind !== 'warmup');
  const basis = working.length > 0 ? working : sets;
  const unit = entryUnit(basis, input.unit);
  const data: Doc = {
    userId: input.uid,
    name: target.name,
    targetSets: Math.max(1, basis.length),
    targetReps: Math.max(1, Math.min(...basis.map((s) => s.reps))),
    standardWeight: workingWeight(basis, unit, input.unit),
    weightUnit: unit,
    muscleGroup: match.muscleGroup,
    category: '',
    perfectFormCount: 0,
    createdAt: input.now,
    updatedAt: input.now,
  };
  if (target.guideId) data.guideId = target.guideId;
  const written = dropUndefined(data);
  return {
    coll: 'exercises',
    docId: target.id,
    op: 'create',
    data: input.batch ? stamped(written, input.batch) : written,
  };
}
