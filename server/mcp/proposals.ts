/**
 * Turning what an assistant proposes into inbox items the app can show, preview and apply:
 * the changes are completed from the stored data where the assistant may leave a field out
 * (the "before" values, display names), then every item and change is checked against the
 * inbox format and every exercise reference against the library. Nothing here writes.
 */
import { deepEqual } from '../../src/records/applyOperation';
import type { Exercise, WorkoutLog } from '../../src/records/types';
import {
  findByReference,
  isItemOpen,
  validateInboxItem,
  type TrainerItem,
} from '../../src/trainer/inboxFormat';
import { unitOf } from '../../src/units/weights';
import { ToolProblem } from './toolKit';
import type { UserData } from './userData';

type Loose = Record<string, unknown>;
interface Named {
  id: string;
  name: string;
}

export const DEFAULT_EXPIRY_DAYS = 7;
const DAY_MS = 24 * 60 * 60 * 1000;

const text = (v: unknown): v is string => typeof v === 'string' && v.trim() !== '';

function nameOf(library: readonly Named[], ref: unknown): string | undefined {
  return findByReference(library, ref)?.name;
}

/** Fills the fields the stored data already knows, without overriding what the assistant sent. */
export function completeChange(raw: Loose, data: UserData): Loose {
  const change: Loose = { ...raw };
  const library = data.library;
  const exercise = findByReference(library, change.exerciseId) as Exercise | undefined;
  switch (change.action) {
    case 'update_exercise':
      if (exercise) {
        change.exerciseId = exercise.id;
        change.name ??= exercise.name;
        change.before ??= {
          sets: exercise.targetSets,
          reps: exercise.targetReps,
          weight: exercise.standardWeight,
          unit: unitOf(exercise.weightUnit),
          ...(typeof exercise.restSec === 'number' && exercise.restSec > 0
            ? { restSec: exercise.restSec }
            : {}),
        };
      }
      break;
    case 'delete_exercise':
      if (exercise) {
        change.exerciseId = exercise.id;
        change.name ??= exercise.name;
      }
      break;
    case 'set_schedule_day':
      if (typeof change.day === 'number' && change.before === undefined) {
        change.before = [...(data.user.schedule?.[String(change.day)] ?? [])];
      }
      break;
    case 'add_to_day':
    case 'remove_from_day':
    case 'move_in_day':
    case 'swap_in_day':
      change.name ??= nameOf(library, change.exercise);
      if (change.action === 'swap_in_day') {
        change.replaceWithName ??= nameOf(library, change.replaceWith);
      }
      break;
    case 'edit_log': {
      const log = data.logs.find((l) => l.date === change.date);
      const entry = log?.exercises?.find(
        (e) => e.exerciseId === (exercise?.id ?? change.exerciseId),
      );
      if (entry) {
        change.exerciseId = entry.exerciseId;
        change.name ??= entry.name;
        change.before ??= {
          setLog: entry.setLog ?? [],
          weight: entry.weight,
          unit: unitOf(entry.weightUnit),
        };
      }
      break;
    }
  }
  return change;
}

/** References that name no exercise of the library (nor one the same item adds). */
export function referenceProblems(
  change: Loose,
  library: readonly Named[],
  at: string,
  label: string,
): string[] {
  const problems: string[] = [];
  const need = (field: string, ref: unknown) => {
    if (text(ref) && !findByReference(library, ref)) {
      problems.push(`${label}: ${at}.${field} "${ref}" is not in the athlete's library.`);
    }
  };
  switch (change.action) {
    case 'update_exercise':
    case 'delete_exercise':
      need('exerciseId', change.exerciseId);
      break;
    case 'set_schedule_day':
      (Array.isArray(change.names) ? change.names : []).forEach((ref, i) =>
        need(`names[${i}]`, ref),
      );
      break;
    case 'add_to_day':
    case 'remove_from_day':
    case 'move_in_day':
    case 'swap_in_day':
      need('exercise', change.exercise);
      if (change.action === 'swap_in_day') need('replaceWith', change.replaceWith);
      break;
    case 'log_past_workout':
      (Array.isArray(change.exercises) ? change.exercises : []).forEach((ex, i) =>
        need(`exercises[${i}].ref`, (ex as Loose)?.ref),
      );
      break;
    case 'edit_log':
      need('exerciseId', change.exerciseId);
      break;
  }
  return problems;
}

/** The library as references see it, with the exercises an item adds before it uses them. */
export function referenceLibrary(library: readonly Exercise[], changes: readonly Loose[]): Named[] {
  const added = changes
    .filter((c) => c.action === 'add_exercises' && Array.isArray(c.exercises))
    .flatMap((c) => c.exercises as Loose[])
    .filter((e) => text(e?.name))
    .map((e) => ({ id: `new:${String(e.name)}`, name: String(e.name) }));
  return [...library, ...added];
}

const DAY_FIELDS = [
  'day',
  'date',
  'exercise',
  'name',
  'position',
  'replaceWith',
  'replaceWithName',
];

/** The fields each action carries; anything else is refused rather than stored unread. */
const CHANGE_FIELDS: Record<string, readonly string[]> = {
  update_exercise: ['exerciseId', 'name', 'before', 'sets', 'reps', 'weight', 'unit', 'restSec'],
  add_exercises: ['exercises'],
  log_past_workout: ['date', 'gym', 'note', 'existingCount', 'exercises'],
  delete_exercise: ['exerciseId', 'name'],
  set_schedule_day: ['day', 'names', 'before'],
  add_to_day: DAY_FIELDS,
  remove_from_day: DAY_FIELDS,
  move_in_day: DAY_FIELDS,
  swap_in_day: DAY_FIELDS,
  edit_log: ['date', 'exerciseId', 'name', 'before', 'after'],
};
const NEW_EXERCISE_FIELDS = [
  'name',
  'muscleGroup',
  'sets',
  'reps',
  'weight',
  'unit',
  'restSec',
  'category',
  'guideId',
  'cues',
  'mistakes',
];
const PAST_EXERCISE_FIELDS = [
  'ref',
  'name',
  'sets',
  'reps',
  'weight',
  'unit',
  'setLog',
  'effort',
  'note',
];

function unknownFields(record: unknown, allowed: readonly string[], at: string, label: string) {
  if (typeof record !== 'object' || record === null || Array.isArray(record)) return [];
  return Object.keys(record)
    .filter((key) => !allowed.includes(key))
    .map((key) => `${label}: ${at}.${key} is not a field of this change.`);
}

export function unknownFieldProblems(change: Loose, at: string, label: string): string[] {
  const allowed = CHANGE_FIELDS[String(change.action)];
  if (!allowed) return [];
  const problems = unknownFields(change, ['action', ...allowed], at, label);
  const nested = change.action === 'add_exercises' ? NEW_EXERCISE_FIELDS : PAST_EXERCISE_FIELDS;
  if (change.action === 'add_exercises' || change.action === 'log_past_workout') {
    (Array.isArray(change.exercises) ? change.exercises : []).forEach((ex, i) =>
      problems.push(...unknownFields(ex, nested, `${at}.exercises[${i}]`, label)),
    );
  }
  return problems;
}

/** A past workout dated after `today` (the server's day when the item is submitted). */
export function futureDateProblems(change: Loose, today: string, at: string, label: string) {
  if (change.action !== 'log_past_workout' || typeof change.date !== 'string') return [];
  // Only a well-formed date is compared; the format check reports any other.
  if (!/^\d{4}-\d{2}-\d{2}$/.test(change.date) || change.date <= today) return [];
  return [`${label}: ${at}.date ${change.date} is in the future (today is ${today}).`];
}

/**
 * Checks a finished item; throws one problem listing every field that is wrong. `today` is the
 * server's day at submit time, after which no past workout may be dated.
 */
export function checkItem(
  item: TrainerItem,
  library: readonly Exercise[],
  label: string,
  today: string,
): void {
  const problems = validateInboxItem(item).map((p) => p.message.replace(/^Inbox item[^:]*/, label));
  const changes = (item.changes ?? []) as unknown as Loose[];
  const known = referenceLibrary(library, changes);
  changes.forEach((change, i) => {
    problems.push(...unknownFieldProblems(change, `changes[${i}]`, label));
    problems.push(...referenceProblems(change, known, `changes[${i}]`, label));
    problems.push(...futureDateProblems(change, today, `changes[${i}]`, label));
  });
  if (problems.length > 0) {
    throw new ToolProblem(`Nothing was written. ${problems.slice(0, 20).join(' ')}`);
  }
}

/** An open item of the same kind with the same title or the same changes. */
export function duplicateOf(item: TrainerItem, inbox: readonly TrainerItem[], now: number) {
  const title = (t: unknown) =>
    String(t ?? '')
      .trim()
      .toLowerCase();
  return inbox.find(
    (other) =>
      isItemOpen(other, now) &&
      other.kind === item.kind &&
      (title(other.title) === title(item.title) ||
        ((item.changes?.length ?? 0) > 0 && deepEqual(other.changes ?? [], item.changes ?? []))),
  );
}

export function stamp(
  content: Loose,
  clientName: string,
  now: number,
  expiresInDays = DEFAULT_EXPIRY_DAYS,
) {
  return {
    ...content,
    status: 'pending',
    source: `mcp:${clientName}`,
    createdAt: now,
    expiresAt: now + expiresInDays * DAY_MS,
    updatedAt: now,
  } as unknown as TrainerItem;
}

/** How many exercises a stored day log already holds, for the import's preview. */
export function existingCount(logs: readonly WorkoutLog[], date: string): number {
  return logs.find((l) => l.date === date)?.exercises?.length ?? 0;
}
