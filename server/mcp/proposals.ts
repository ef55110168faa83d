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
import { nearestText } from './nearestNames';
import { ToolProblem } from './toolKit';
import type { UserData } from './userData';

export type Loose = Record<string, unknown>;
interface Named {
  id: string;
  name: string;
}

export const DEFAULT_EXPIRY_DAYS = 7;
const DAY_MS = 24 * 60 * 60 * 1000;

const text = (v: unknown): v is string => typeof v === 'string' && v.trim() !== '';

/**
 * An unknown reference gives undefined, so a missing display name stays missing and the reference
 * check reports the problem.
 */
function nameOf(library: readonly Named[], ref: unknown): string | undefined {
  return findByReference(library, ref)?.name;
}

/**
 * Fills the fields the stored data already knows, without overriding what the assistant sent.
 * `known` is the library as the item's references see it (with the exercises it adds), so a
 * change placing an exercise the same item adds gets its name too. A reference that names
 * nothing keeps the text it was given as its name: the one problem reported for it is then the
 * reference's, not a missing name's.
 */
export function completeChange(
  raw: Loose,
  data: UserData,
  known: readonly Named[] = data.library,
): Loose {
  const change: Loose = { ...raw };
  const library = known;
  const exercise = findByReference(data.library, change.exerciseId) as Exercise | undefined;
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
      change.name ??= nameOf(library, change.exercise) ?? change.exercise;
      if (change.action === 'swap_in_day') {
        change.replaceWithName ??= nameOf(library, change.replaceWith) ?? change.replaceWith;
      }
      break;
    case 'log_past_workout':
      if (Array.isArray(change.exercises)) {
        change.exercises = change.exercises.map((raw) => {
          const entry = { ...(raw as Loose) };
          entry.name ??= nameOf(library, entry.ref) ?? entry.ref;
          return entry;
        });
      }
      if (typeof change.date === 'string')
        change.existingCount ??= existingCount(data.logs, change.date);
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

/**
 * References that name no exercise, one problem each with the nearest names of the library.
 * Changes of a stored exercise (update, delete, a log correction) need it in the library; the
 * others may also name an exercise the same item adds (`known`).
 */
export function referenceProblems(
  change: Loose,
  stored: readonly Named[],
  known: readonly Named[],
  at: string,
  label: string,
): string[] {
  const problems: string[] = [];
  const need = (field: string, ref: unknown, library: readonly Named[] = known) => {
    if (text(ref) && !findByReference(library, ref)) {
      problems.push(
        `${label}: ${at}.${field} "${ref}" is not in the athlete's library.${nearestText(stored, ref)}`,
      );
    }
  };
  switch (change.action) {
    case 'update_exercise':
    case 'delete_exercise':
    case 'edit_log':
      need('exerciseId', change.exerciseId, stored);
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
  }
  return problems;
}

/** A correction of a day or an entry that is not logged, said as such. */
export function logProblems(change: Loose, data: UserData, at: string, label: string): string[] {
  if (change.action !== 'edit_log' || typeof change.date !== 'string') return [];
  const log = data.logs.find((l) => l.date === change.date);
  if (!log) return [`${label}: ${at}: nothing is logged on ${change.date}.`];
  const exercise = findByReference(data.library, change.exerciseId);
  const id = exercise?.id ?? change.exerciseId;
  if (log.exercises?.some((e) => e.exerciseId === id)) return [];
  const logged = (log.exercises ?? []).map((e) => e.name).join(', ') || 'nothing';
  return [
    `${label}: ${at}: ${exercise?.name ?? String(change.exerciseId)} is not logged on ${change.date} (logged that day: ${logged}). Send log_past_workout to add it.`,
  ];
}

const DAY_ACTIONS = new Set(['add_to_day', 'remove_from_day', 'move_in_day', 'swap_in_day']);

/**
 * Dates on the right side of today (the athlete's day when the item is submitted): past
 * workouts and corrections not in the future, changes for one date not in the past.
 */
export function dateProblems(change: Loose, today: string, at: string, label: string): string[] {
  const date = change.date;
  // Only a well-formed date is compared; the format check reports any other.
  if (typeof date !== 'string' || !/^\d{4}-\d{2}-\d{2}$/.test(date)) return [];
  if ((change.action === 'log_past_workout' || change.action === 'edit_log') && date > today) {
    return [`${label}: ${at}.date ${date} is in the future (today is ${today}).`];
  }
  if (DAY_ACTIONS.has(String(change.action)) && date < today) {
    return [
      `${label}: ${at}.date ${date} is in the past (today is ${today}): a day change is for today or later. Leave date out to change the weekly plan.`,
    ];
  }
  return [];
}

/** The library as references see it, with the exercises an item adds before it uses them. */
export function referenceLibrary(library: readonly Exercise[], changes: readonly Loose[]): Named[] {
  // Adding "Face Pull" gives an entry with the id "new:Face Pull", so another change of the same
  // item can refer to it by name. These ids serve the reference check only; entries without a
  // usable name are skipped.
  const added = changes
    .filter((c) => c.action === 'add_exercises' && Array.isArray(c.exercises))
    .flatMap((c) => c.exercises as Loose[])
    .filter((e) => text(e?.name))
    .map((e) => ({ id: `new:${String(e.name)}`, name: String(e.name) }));
  return [...library, ...added];
}

/**
 * Shared by the four day actions, so it holds every field that one of them may use.
 */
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
  // Values that are not plain records give no problems here, since they have no field names to
  // compare.
  if (typeof record !== 'object' || record === null || Array.isArray(record)) return [];
  return Object.keys(record)
    .filter((key) => !allowed.includes(key))
    .map((key) => `${label}: ${at}.${key} is not a field of this change.`);
}

export function unknownFieldProblems(change: Loose, at: string, label: string): string[] {
  // An action without a list gives no field problems; this function judges fields, not whether the
  // action exists.
  const allowed = CHANGE_FIELDS[String(change.action)];
  if (!allowed) return [];
  const problems = unknownFields(change, ['action', ...allowed], at, label);
  // The second list is picked for every other action too, but it is read only for
  // log_past_workout, the one other action whose nested exercises are checked below.
  const nested = change.action === 'add_exercises' ? NEW_EXERCISE_FIELDS : PAST_EXERCISE_FIELDS;
  if (change.action === 'add_exercises' || change.action === 'log_past_workout') {
    (Array.isArray(change.exercises) ? change.exercises : []).forEach((ex, i) =>
      problems.push(...unknownFields(ex, nested, `${at}.exercises[${i}]`, label)),
    );
  }
  return problems;
}

/**
 * Checks a finished item; throws one problem listing every field that is wrong. A change whose
 * reference or day is wrong gets only that problem, not the ones that follow from it.
 */
export function checkItem(item: TrainerItem, data: UserData, label: string, today: string): void {
  const changes = (item.changes ?? []) as unknown as Loose[];
  const known = referenceLibrary(data.library, changes);
  const own: string[] = [];
  const failed = new Set<number>();
  changes.forEach((change, i) => {
    const at = `changes[${i}]`;
    const found = [
      ...unknownFieldProblems(change, at, label),
      ...referenceProblems(change, data.library, known, at, label),
      ...logProblems(change, data, at, label),
      ...dateProblems(change, today, at, label),
    ];
    if (found.length > 0) failed.add(i);
    own.push(...found);
  });
  const format = validateInboxItem(item)
    .filter((p) => ![...failed].some((i) => p.message.includes(`changes[${i}]`)))
    .map((p) => p.message.replace(/^Inbox item[^:]*/, label));
  const problems = [...own, ...format];
  if (problems.length > 0) {
    throw new ToolProblem(`Nothing was written. ${problems.slice(0, 20).join(' ')}`);
  }
}

/** An open item of the same kind with the same title or the same changes. */
export function duplicateOf(item: TrainerItem, inbox: readonly TrainerItem[], now: number) {
  // Titles are compared without outer spaces or case, so " Deload Week " equals "deload week".
  const title = (t: unknown) =>
    String(t ?? '')
      .trim()
      .toLowerCase();
  // Items that are no longer open do not block a new proposal. The changes are compared only when
  // the new item has some, because two empty lists would otherwise match and make unrelated items
  // of one kind look the same.
  return inbox.find(
    (other) =>
      isItemOpen(other, now) &&
      other.kind === item.kind &&
      (title(other.title) === title(item.title) ||
        ((item.changes?.length ?? 0) > 0 && deepEqual(other.changes ?? [], item.changes ?? []))),
  );
}

/** How long a rejection stands against the same suggestion sent again. */
export const REJECTION_MEMORY_DAYS = 30;

/**
 * What to tell an assistant that sends again, word for word (the same title and changes), an
 * item the athlete rejected lately; null when none. Changed in any way, it may go again.
 */
export function rejectedTwin(item: TrainerItem, inbox: readonly TrainerItem[], now: number) {
  const since = now - REJECTION_MEMORY_DAYS * DAY_MS;
  const title = (t: unknown) =>
    String(t ?? '')
      .trim()
      .toLowerCase();
  const twin = inbox.find(
    (other) =>
      other.status === 'rejected' &&
      other.kind === item.kind &&
      (other.resolvedAt ?? other.createdAt) >= since &&
      title(other.title) === title(item.title) &&
      deepEqual(other.changes ?? [], item.changes ?? []),
  );
  if (!twin) return null;
  const when = new Date(twin.resolvedAt ?? twin.createdAt).toISOString().slice(0, 10);
  const reason = twin.userFeedback?.trim()
    ? `with the reason "${twin.userFeedback.trim()}"`
    : 'without a reason';
  return `the athlete rejected "${twin.title}" on ${when} ${reason}. Send it again only when something changed, and say what changed.`;
}

export function stamp(
  content: Loose,
  clientName: string,
  now: number,
  expiresInDays = DEFAULT_EXPIRY_DAYS,
) {
  // The content is spread first, so a status, source or time inside it is overwritten by the
  // values set here. With the default of 7 days the item expires 604,800,000 ms after `now`.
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
  // Reads the first log of that date, and gives 0 when the day has no log or the log has no
  // exercises.
  return logs.find((l) => l.date === date)?.exercises?.length ?? 0;
}
