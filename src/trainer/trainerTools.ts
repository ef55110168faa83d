/**
 * The tools an approved suggestion is applied with. Each takes loosely typed arguments (what
 * the trainer wrote), resolves exercises against the run's working library, writes through the
 * store operations the screens use, and returns one line for the report or throws a message.
 */
import {
  addExercise,
  deleteExercise,
  fetchWorkoutLog,
  logWorkout,
  setScheduleDay,
  updateExercise,
} from '../store';
import type { ExercisePatch, NewExercise } from '../store';
import type { Exercise, LoggedExercise, WeeklySchedule, WorkoutLog } from '../records/types';
import { clampRest } from '../timer/restRules';
import { dayKeyOf } from '../units/dayKey';
import type { WeightUnit } from '../units/types';
import { unitOf } from '../units/weights';
import { listOf, recordOf, textOf, type Loose } from './changeFields';
import { MAX_GUIDE_ID, MAX_NEW_EXERCISES } from './changeValidation';
import { findForTool, hasExerciseNamed } from './exerciseLookup';
import { plural, weekdayText } from './previewText';

/** The writes the tools make; an approval gathers them with its decision (see approveItem). */
export interface ToolWrites {
  setScheduleDay: (uid: string, weekday: number, ids: string[]) => Promise<void>;
  /**
   * The patch holds just the fields to change; a field left out of it was not given or could not
   * be read.
   */
  updateExercise: (uid: string, id: string, patch: ExercisePatch) => Promise<void>;
  /** `id` is the new exercise's id when the caller chose one. */
  addExercise: (uid: string, id: string | undefined, fields: NewExercise) => Promise<void>;
  deleteExercise: (uid: string, id: string) => Promise<void>;
}

/**
 * Fits the store's operations to ToolWrites. Three match as they are; addExercise takes its fields
 * by position, so it needs a wrapper that does not pass the chosen id on, and puts the rest time
 * in an options object that stays empty when there is none.
 */
export const storeToolWrites: ToolWrites = {
  setScheduleDay,
  updateExercise,
  addExercise: (uid, _id, f) =>
    addExercise(
      uid,
      f.name,
      f.targetSets,
      f.targetReps,
      f.standardWeight,
      f.muscleGroup,
      f.category,
      f.weightUnit,
      f.guideId,
      f.restSec !== undefined ? { restSec: f.restSec } : {},
    ),
  deleteExercise,
};

export interface ToolContext {
  userId: string;
  /**
   * The library that names are resolved against. The tools never change it, so an exercise added
   * by one run is found by the next only when the caller supplies a newer list.
   */
  exercises: readonly Exercise[];
  /** The 90 most recent logs; only previews read them. */
  logs: readonly WorkoutLog[];
  schedule: WeeklySchedule;
  /** Adds exercise ids to today's plan for today only. */
  addExtrasForToday: (ids: string[]) => Promise<void>;
  /** Where the tools write; the store's own operations when absent. */
  writes?: ToolWrites;
}

/**
 * The fallback replaces the whole set, not single operations, so a context that brings its own
 * writes has to supply all four.
 */
const writesOf = (context: ToolContext): ToolWrites => context.writes ?? storeToolWrites;

export interface TrainerTool {
  name: string;
  run(args: Loose, context: ToolContext): Promise<string>;
}

/**
 * Reads a number or a numeric text, so 60 and "60" are the same. Blank text is caught first
 * because Number('') is 0, which would pass for a real value. Anything not finite gives undefined,
 * while negative numbers pass through for the callers to judge.
 */
function numeric(value: unknown): number | undefined {
  const n =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && value.trim()
        ? Number(value)
        : NaN;
  return Number.isFinite(n) ? n : undefined;
}

/** Sets and reps are stored as whole counts; anything else would be refused when it syncs. */
function wholeCount(value: unknown): number | undefined {
  const n = numeric(value);
  // 8.6 becomes 9 and -3 becomes 0. Undefined is passed on rather than turned into 0, so an update
  // leaves the field alone and a new exercise gets its default.
  return n === undefined ? undefined : Math.max(0, Math.round(n));
}

/**
 * Always returns a unit: "LBS" or " lbs " gives lbs, and everything else, a missing value
 * included, gives kg. Callers that must tell "not given" apart have to test the raw argument.
 */
function toolUnit(value: unknown): WeightUnit {
  return typeof value === 'string' && value.trim().toLowerCase() === 'lbs' ? 'lbs' : 'kg';
}

/**
 * Zero, negative and unreadable rests count as not given, so an update keeps the stored rest;
 * positive ones are brought into range by clampRest.
 */
function toolRest(value: unknown): number | undefined {
  const n = numeric(value);
  return n !== undefined && n > 0 ? clampRest(n) : undefined;
}

/**
 * For tools that act on a single exercise: throws before anything is written when the name matches
 * nothing. A missing name is shown as empty quotes.
 */
function mustFind(context: ToolContext, name: unknown): Exercise {
  const exercise = findForTool(context.exercises, name);
  if (!exercise) throw new Error(`I couldn't find "${String(name ?? '')}" in your library.`);
  return exercise;
}

/**
 * Keeps the order of the references and drops those that match nothing without an error, so
 * callers that need at least one exercise check the length themselves. Two references to the same
 * exercise give it twice.
 */
function resolveAll(context: ToolContext, refs: unknown[]): Exercise[] {
  return refs.map((ref) => findForTool(context.exercises, ref)).filter((e): e is Exercise => !!e);
}

const setScheduleDayTool: TrainerTool = {
  name: 'set_schedule_day',
  async run(args, context) {
    // A missing or unreadable day becomes -1 and fails the range check. Falling back to 0 would
    // change Sunday instead.
    const day = numeric(args.day) ?? -1;
    if (!Number.isInteger(day) || day < 0 || day > 6) {
      throw new Error('Day must be 0 (Sunday) through 6 (Saturday).');
    }
    // Names that match nothing are left out, and the list is written even when it is empty.
    const ids = resolveAll(context, listOf(args.names)).map((e) => e.id);
    await writesOf(context).setScheduleDay(context.userId, day, ids);
    return `${weekdayText(day)} updated.`;
  },
};

const updateExerciseTool: TrainerTool = {
  name: 'update_exercise',
  async run(args, context) {
    const exercise = mustFind(context, args.name);
    // Starts empty and takes in only what could be read: sets "4" with reps "many" gives {
    // targetSets: 4 }, and the stored reps stay.
    const patch: ExercisePatch = {};
    const weight = numeric(args.weight);
    const sets = wholeCount(args.sets);
    const reps = wholeCount(args.reps);
    const rest = toolRest(args.restSec);
    // Compared with undefined rather than tested for truth, so that a weight of 0 can be set.
    if (weight !== undefined) patch.standardWeight = weight;
    if (sets !== undefined) patch.targetSets = sets;
    if (reps !== undefined) patch.targetReps = reps;
    // Tests the raw argument because toolUnit answers kg for a missing one; without the check,
    // changing only the reps of an lbs exercise would switch it to kg.
    if (args.unit !== undefined) patch.weightUnit = toolUnit(args.unit);
    if (rest !== undefined) patch.restSec = rest;
    // Reached when no field was given or none could be read, so an empty patch is never written.
    if (Object.keys(patch).length === 0) throw new Error('Nothing to update.');
    await writesOf(context).updateExercise(context.userId, exercise.id, patch);
    return `Updated "${exercise.name}".`;
  },
};

/**
 * An exercise ready to be written. The plain fields have their defaults filled in; the optional
 * ones are undefined when the arguments gave nothing usable.
 */
interface NewRecord {
  /** An id the caller chose for the new exercise. */
  id?: string;
  name: string;
  muscleGroup: string;
  sets: number;
  reps: number;
  weight: number;
  unit: WeightUnit;
  category?: string;
  guideId?: string;
  restSec?: number;
}

function normalizeNewExercises(args: Loose): NewRecord[] {
  // The arguments are either a list under "exercises" or a single exercise themselves. A list wins
  // even when empty. Unnamed entries are dropped before the cut to MAX_NEW_EXERCISES, so they use
  // up no places.
  const raw = Array.isArray(args.exercises) ? args.exercises : textOf(args.name) ? [args] : [];
  return raw
    .map(recordOf)
    .filter((r) => typeof r.name === 'string' && r.name.trim() !== '')
    .slice(0, MAX_NEW_EXERCISES)
    .map((r) => {
      const guideId =
        typeof r.guideId === 'string' && r.guideId ? r.guideId.slice(0, MAX_GUIDE_ID) : undefined;
      // A blank muscle group also becomes "General", hence the || there. The numbers use ??, so a
      // given 0 is kept and only a missing or unreadable value gets 3 sets, 10 reps or weight 0.
      return {
        id: textOf(r.id),
        name: String(r.name).trim(),
        muscleGroup: textOf(r.muscleGroup)?.trim() || 'General',
        sets: wholeCount(r.sets) ?? 3,
        reps: wholeCount(r.reps) ?? 10,
        weight: numeric(r.weight) ?? 0,
        unit: toolUnit(r.unit),
        category: textOf(r.category),
        guideId,
        restSec: toolRest(r.restSec),
      };
    });
}

const addExercisesTool: TrainerTool = {
  name: 'add_exercises',
  async run(args, context) {
    const records = normalizeNewExercises(args);
    if (records.length === 0) throw new Error('No exercises to add.');
    const skipped = records.filter((r) => hasExerciseNamed(context.exercises, r.name));
    const added = records.filter((r) => !skipped.includes(r));
    // Fails only when every record is in the library already. With a mix, the new ones are added
    // and the others are named in the report.
    if (added.length === 0) {
      throw new Error(`Already in your library: ${skipped.map((r) => r.name).join(', ')}.`);
    }
    // Written one after another, so a write that fails ends the run before the later ones start.
    for (const r of added) {
      await writesOf(context).addExercise(context.userId, r.id, {
        name: r.name,
        targetSets: r.sets,
        targetReps: r.reps,
        standardWeight: r.weight,
        muscleGroup: r.muscleGroup,
        category: r.category,
        weightUnit: r.unit,
        guideId: r.guideId,
        restSec: r.restSec,
      });
    }
    const parts = [
      `Added ${added.length} ${plural(added.length, 'exercise', 'exercises')}: ${added.map((r) => r.name).join(', ')}.`,
    ];
    if (skipped.length)
      parts.push(`Skipped ${skipped.map((r) => r.name).join(', ')} (already there).`);
    // Weight 0 is also what a missing weight became above, so these are the exercises the user
    // still has to give a weight.
    const unweighted = added.filter((r) => r.weight === 0).length;
    if (unweighted)
      parts.push(`Set your working ${plural(unweighted, 'weight', 'weights')} in the Library.`);
    return parts.join(' ');
  },
};

const deleteExerciseTool: TrainerTool = {
  name: 'delete_exercise',
  async run(args, context) {
    const exercise = mustFind(context, args.name);
    await writesOf(context).deleteExercise(context.userId, exercise.id);
    return `Deleted "${exercise.name}".`;
  },
};

/**
 * Accepts a list under "names" or one reference under "name", which is wrapped so that callers
 * handle just lists; with neither, the result is empty and they throw.
 */
function namesArgument(args: Loose): unknown[] {
  return Array.isArray(args.names) ? args.names : args.name !== undefined ? [args.name] : [];
}

const addToTodayTool: TrainerTool = {
  name: 'add_to_today',
  async run(args, context) {
    // A partial match is enough. The report lists the exercises found, which is how the user sees
    // what was really added.
    const found = resolveAll(context, namesArgument(args));
    if (found.length === 0) throw new Error("I couldn't find those exercises in your library.");
    await context.addExtrasForToday(found.map((e) => e.id));
    return `Added ${found.map((e) => e.name).join(', ')} to today.`;
  },
};

const logWorkoutTool: TrainerTool = {
  name: 'log_workout',
  async run(args, context) {
    const found = resolveAll(context, namesArgument(args));
    if (found.length === 0) throw new Error('No matching exercises to log.');
    // Read once, so the fetch and the write below use the same day even if midnight passes between
    // them.
    const today = dayKeyOf(Date.now());
    // No sets were counted here, so each exercise is logged as done at its targets, with the unit
    // its weight is in.
    const entries: LoggedExercise[] = found.map((e) => ({
      exerciseId: e.id,
      name: e.name,
      sets: e.targetSets,
      reps: e.targetReps,
      weight: e.standardWeight,
      weightUnit: unitOf(e.weightUnit),
    }));
    // The day's log is written whole by merge; what is already logged today stays in it.
    const stored = await fetchWorkoutLog(context.userId, today);
    const logged = new Set(entries.map((e) => e.exerciseId));
    // Entries for exercises being logged now give way to the new ones. With A and B stored and B
    // and C logged, A is kept and the day becomes A, B, C, with B as it is now.
    const kept = (stored?.exercises ?? []).filter((e) => !logged.has(e.exerciseId));
    const note = textOf(args.note);
    await logWorkout(
      context.userId,
      today,
      [...kept, ...entries],
      'ad-hoc',
      found.map((e) => e.id),
      note,
    );
    return `Logged ${found.length} ${plural(found.length, 'exercise', 'exercises')} for today.`;
  },
};

/**
 * The list findTool searches. Names must be unique, since the first match wins.
 */
export const trainerTools: readonly TrainerTool[] = [
  setScheduleDayTool,
  updateExerciseTool,
  addExercisesTool,
  deleteExerciseTool,
  addToTodayTool,
  logWorkoutTool,
];

/**
 * Other names a suggestion may use, each pointing at a tool's real name. An alias is looked up
 * once, so it cannot point at another alias.
 */
const ALIASES: Readonly<Record<string, string>> = {
  add_exercise: 'add_exercises',
  create_exercise: 'add_exercises',
  create_workout: 'add_exercises',
  add_workout: 'add_exercises',
};

/**
 * Gives undefined for an unknown name and leaves it to the caller to report that.
 */
export function findTool(name: string): TrainerTool | undefined {
  const wanted = ALIASES[name] ?? name;
  return trainerTools.find((tool) => tool.name === wanted);
}
