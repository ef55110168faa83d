/**
 * The workout day's local drafts: ticks, set rows, notes, efforts and start times kept in local
 * storage under "quorl_{name}_{yyyy-MM-dd}" until the day is saved, and the rules that layer them
 * over the day's saved log. Only this module and its codecs know how the values are encoded.
 */
import type { Effort, Exercise, LoggedExercise, WorkoutLog } from '../records/types';
import { noteText } from '../units/notes';
import { targetOnPlates } from '../units/plates';
import { defaultSets, setsOf } from '../units/sets';
import type { Gym, GymTarget, SetEntry, WeightUnit } from '../units/types';

export * from './draftCodecs';

export const EFFORT_LEVELS: readonly { value: Effort; label: string }[] = [
  { value: 'easy', label: 'Easy' },
  { value: 'right', label: 'Just right' },
  { value: 'hard', label: 'Too hard' },
];

/** Every local key of the workout day for one date. */
export function draftKeys(date: string) {
  return {
    completed: `quorl_completed_${date}`,
    unticked: `quorl_unticked_${date}`,
    sets: `quorl_sets_${date}`,
    exerciseNotes: `quorl_exnotes_${date}`,
    started: `quorl_started_${date}`,
    startTaps: `quorl_starttap_${date}`,
    efforts: `quorl_effort_${date}`,
    restFocus: `quorl_restfocus_${date}`,
    exerciseCopies: `quorl_excopy_${date}`,
    adhocFlag: `quorl_override_${date}`,
    adhocList: `quorl_adhoc_${date}`,
    swappedWeekday: `quorl_day_override_${date}`,
    sessionNote: `quorl_note_${date}`,
  };
}

// --- Layering the drafts over the saved log -------------------------------------------------

/**
 * Ticked exercises that the plan no longer shows (taken off the weekday or deleted from the
 * library elsewhere) and that the log does not hold yet: their work stays on the day until it
 * is saved or un-ticked. Exercises skipped or swapped away today were taken off on purpose.
 */
export function keptOffPlan(
  shown: readonly string[],
  completed: ReadonlySet<string>,
  log: Pick<WorkoutLog, 'exercises'> | null | undefined,
  takenOffToday: readonly string[],
): string[] {
  const onDay = new Set([...shown, ...takenOffToday]);
  for (const entry of log?.exercises ?? []) onDay.add(entry.exerciseId);
  return [...completed].filter((id) => !onDay.has(id));
}

const has = (map: object, id: string) => Object.prototype.hasOwnProperty.call(map, id);

/** The day's saved entry for an exercise. */
export function savedEntryOf(
  log: WorkoutLog | null | undefined,
  id: string,
): LoggedExercise | undefined {
  return log?.exercises?.find((entry) => entry.exerciseId === id);
}

export function isDone(
  id: string,
  completed: ReadonlySet<string>,
  unticked: ReadonlySet<string>,
  saved: LoggedExercise | undefined,
): boolean {
  return completed.has(id) || (saved !== undefined && !unticked.has(id));
}

/** A present draft list wins, even when empty; then the saved sets; then the target's rows. */
export function currentSets(
  exercise: Pick<Exercise, 'targetSets' | 'targetReps' | 'unilateral'>,
  draft: SetEntry[] | undefined,
  saved: LoggedExercise | undefined,
): SetEntry[] {
  if (draft) return draft;
  if (saved) return setsOf(saved);
  return defaultSets(exercise.targetSets, exercise.targetReps, exercise.unilateral === true);
}

type TargetFields = Pick<Exercise, 'standardWeight' | 'weightUnit' | 'usesBar' | 'loadType'>;

/** Today's target at the day's gym: in its unit, and for a bar exercise as its plates make it. */
export function dayTargetOf(exercise: TargetFields, gym: Gym | null | undefined): GymTarget {
  return targetOnPlates(exercise.standardWeight, exercise.weightUnit ?? 'kg', gym ?? null, {
    onBar: exercise.usesBar === true,
    perSide: exercise.loadType === 'per_side',
  });
}

/**
 * The weight the session's sets are measured against: the saved weight while the saved sets
 * stand untouched, else today's target at the day's gym.
 */
export function entryWeightOf(
  exercise: TargetFields,
  hasDraftSets: boolean,
  saved: LoggedExercise | undefined,
  gym: Gym | null | undefined,
): { value: number; unit: WeightUnit } {
  if (saved && !hasDraftSets) return { value: saved.weight, unit: saved.weightUnit ?? 'kg' };
  const target = dayTargetOf(exercise, gym);
  return { value: target.value, unit: target.unit };
}

export function currentNote(
  notes: Readonly<Record<string, string>>,
  id: string,
  saved: LoggedExercise | undefined,
): string {
  return has(notes, id) ? notes[id] : noteText(saved?.note);
}

export function currentEffort(
  efforts: Readonly<Record<string, Effort>>,
  id: string,
  saved: LoggedExercise | undefined,
): Effort | undefined {
  return has(efforts, id) ? efforts[id] : saved?.effort;
}

export function currentTime(
  drafts: Readonly<Record<string, number>>,
  id: string,
  saved: number | undefined,
): number | undefined {
  return has(drafts, id) ? drafts[id] : saved;
}

/** What the session derives from the drafts for the day's shown list. */
export interface SessionPointers {
  nowId: string | null;
  nextUpId: string | null;
  focusId: string | null;
}

/**
 * "Now" is the latest started exercise not yet done (the earlier in the list on equal times);
 * "next up" the first one neither done nor started; the focus prefers the last explicit choice.
 */
export function sessionPointers(
  shownIds: readonly string[],
  done: (id: string) => boolean,
  startTapOf: (id: string) => number | undefined,
  restFocus: string | null,
): SessionPointers {
  let nowId: string | null = null;
  let nowAt = -Infinity;
  let nextUpId: string | null = null;
  for (const id of shownIds) {
    if (done(id)) continue;
    const tap = startTapOf(id);
    if (tap === undefined) {
      if (nextUpId === null) nextUpId = id;
    } else if (tap > nowAt) {
      nowAt = tap;
      nowId = id;
    }
  }
  const focusId =
    restFocus !== null && shownIds.includes(restFocus) ? restFocus : (nowId ?? nextUpId);
  return { nowId, nextUpId, focusId };
}

// --- Draft updates (each returns the same value when nothing changes) ------------------------

export function withId(ids: ReadonlySet<string>, id: string): ReadonlySet<string> {
  if (ids.has(id)) return ids;
  const next = new Set(ids);
  next.add(id);
  return next;
}

export function withoutId(ids: ReadonlySet<string>, id: string): ReadonlySet<string> {
  if (!ids.has(id)) return ids;
  const next = new Set(ids);
  next.delete(id);
  return next;
}

export function withEntry<V>(
  map: Readonly<Record<string, V>>,
  id: string,
  value: V,
): Readonly<Record<string, V>> {
  if (has(map, id) && Object.is(map[id], value)) return map;
  return { ...map, [id]: value };
}

export function withoutEntry<V>(
  map: Readonly<Record<string, V>>,
  id: string,
): Readonly<Record<string, V>> {
  if (!has(map, id)) return map;
  const next = { ...map };
  delete next[id];
  return next;
}

/** The first start of an exercise is kept: the saved one when the log has it, else now. */
export function withFirstStart(
  started: Readonly<Record<string, number>>,
  id: string,
  saved: LoggedExercise | undefined,
  now: number,
): Readonly<Record<string, number>> {
  if (has(started, id)) return started;
  return { ...started, [id]: saved?.startedAt ?? now };
}

/** Tapping the level already in force drops the draft, so a level saved in the log stays. */
export function withEffortChoice(
  efforts: Readonly<Record<string, Effort>>,
  id: string,
  chosen: Effort,
  saved: LoggedExercise | undefined,
): Readonly<Record<string, Effort>> {
  return currentEffort(efforts, id, saved) === chosen
    ? withoutEntry(efforts, id)
    : withEntry(efforts, id, chosen);
}

/** What restoring from a delivered log changes in the local drafts, if anything. */
export function restoreFromLog(
  log: WorkoutLog,
  sessionNote: string,
): { adhocList?: string[]; sessionNote?: string } {
  const out: { adhocList?: string[]; sessionNote?: string } = {};
  if (log.type === 'ad-hoc') {
    out.adhocList = log.plannedExerciseIds
      ? [...log.plannedExerciseIds]
      : (log.exercises ?? []).map((entry) => entry.exerciseId);
  }
  const stored = noteText(log.note);
  if (sessionNote === '' && stored !== '') out.sessionNote = stored;
  return out;
}
