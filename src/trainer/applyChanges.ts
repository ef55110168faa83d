/**
 * Applying an approved suggestion: its changes one after another, each finished before the next
 * starts, through the store operations the screens use. The run carries its own writes forward
 * in a working copy of the library and schedule, so later changes see earlier ones. A failure
 * stops the run; what was applied before it stays applied. Weights are checked for every change
 * before anything is written.
 */
import * as store from '../store';
import type { DayOverride, Exercise, WorkoutLog } from '../records/types';
import { editLoggedEntry, type CorrectionPatch } from '../records/logEntries';
import { makeNote } from '../units/notes';
import type { SetEntry } from '../units/types';
import { formatNumber, unitOf } from '../units/weights';
import {
  applyDayAction,
  completeOverride,
  mergeDayLists,
  overrideAdd,
  overrideOrder,
  overrideRemove,
  overrideSwap,
  resolvePlan,
  sameList,
} from '../workout/todayPlan';
import type { DayAction } from '../workout/planLists';
import type { ChangeAction } from './changeActions';
import { isDayChange } from './changeActions';
import {
  isPresent,
  listOf,
  numberField,
  recordOf,
  textList,
  textOf,
  type Loose,
} from './changeFields';
import { approvalDocId } from './approvalIds';
import { badChangeWeight } from './changeWeights';
import { findByName, findByReference, hasExerciseNamed } from './exerciseLookup';
import { applyPastWorkout } from './pastWorkout';
import { shortDate, weekdayText } from './previewText';
import {
  findTool,
  storeToolWrites,
  type ToolContext,
  type ToolWrites,
  type TrainerTool,
} from './trainerTools';

export interface ApplyOperations extends ToolWrites {
  findTool: (name: string) => TrainerTool | undefined;
  fetchExercises: (uid: string) => Promise<Exercise[]>;
  fetchWorkoutLog: (uid: string, date: string) => Promise<WorkoutLog | null>;
  mergeLogEntries: typeof store.mergeLogEntries;
  saveFormNotes: typeof store.saveFormNotes;
  saveLogCorrections: typeof store.saveLogCorrections;
  fetchDayOverride: (uid: string, date: string) => Promise<DayOverride | null>;
  saveDayOverride: (uid: string, override: DayOverride) => Promise<void>;
}

export const defaultOperations: ApplyOperations = {
  ...storeToolWrites,
  findTool,
  fetchExercises: store.fetchExercises,
  fetchWorkoutLog: store.fetchWorkoutLog,
  mergeLogEntries: store.mergeLogEntries,
  saveFormNotes: store.saveFormNotes,
  saveLogCorrections: store.saveLogCorrections,
  fetchDayOverride: store.fetchDayOverride,
  saveDayOverride: store.saveDayOverride,
};

/** How a weekday the user changed after the suggestion is written: merged, or replaced. */
export type ApplyMode = 'merge' | 'apply' | undefined;

interface Run {
  working: ToolContext;
  ops: ApplyOperations;
  mode: ApplyMode;
  /** Weekdays this run has written; they are never tested for staleness again. */
  written: Set<number>;
  /** Day overrides built by this run, by date. */
  overrides: Map<string, DayOverride>;
  lines: string[];
  /** The item whose changes these are, when known: what the run creates gets ids from it. */
  itemId?: string;
  /** The place of the change being applied in the item's list. */
  changeIndex: number;
}

function requireTool(run: Run, name: string): TrainerTool {
  const tool = run.ops.findTool(name);
  if (!tool) throw new Error(`Unsupported change: ${name}`);
  return tool;
}

async function writeDay(run: Run, day: number, list: string[]) {
  // Exercises gone from the library are left out, as the tool leaves out names it cannot find.
  const known = list.filter((id) => run.working.exercises.some((e) => e.id === id));
  // The tool receives ids in its names argument. The working schedule is updated only after this
  // resolves, so a failed write is never recorded as done.
  const line = await requireTool(run, 'set_schedule_day').run({ day, names: known }, run.working);
  run.lines.push(line);
  run.working = { ...run.working, schedule: { ...run.working.schedule, [String(day)]: known } };
  run.written.add(day);
}

/**
 * A weekday without an entry reads as an empty list, and entries that are not text are dropped.
 */
const dayList = (run: Run, day: number): string[] => textList(run.working.schedule[String(day)]);

async function applyScheduleDay(run: Run, change: Loose) {
  const day = numberField(change.day) ?? -1;
  const resolved = textList(change.names).map((ref) => findByReference(run.working.exercises, ref));
  // The array check matters because textList turns anything but an array into an empty list, which
  // would otherwise be written as a rest day. A real empty array passes and does make a rest day.
  if (resolved.some((e) => !e) || !Array.isArray(change.names)) {
    throw new Error(`Couldn't find every exercise for ${weekdayText(change.day)}.`);
  }
  const ids = resolved.map((e) => (e as Exercise).id);
  const current = dayList(run, day);
  let next = ids;
  // Only the first write to a weekday is compared with the list the suggestion saw. Take two
  // Monday changes that both carry bench, squat as their earlier list: once the first has written
  // bench alone, the second would look like an edit by the user if the written set did not exempt
  // it.
  if (Array.isArray(change.before) && !run.written.has(day)) {
    const before = textList(change.before);
    if (!sameList(before, current)) {
      // With "merge" the user's edits are combined with the suggestion, with "apply" the suggested
      // ids stand as they are, and without a mode the change fails before it has written anything.
      if (run.mode === 'merge') next = mergeDayLists(before, ids, current);
      else if (run.mode !== 'apply') {
        throw new Error(
          `${weekdayText(day)} changed since this was suggested. Choose Merge or Apply anyway.`,
        );
      }
    }
  }
  await writeDay(run, day, next);
}

async function applyEditLog(run: Run, change: Loose) {
  const date = String(change.date ?? '');
  const stored = await run.ops.fetchWorkoutLog(run.working.userId, date);
  if (!stored) throw new Error(`Nothing is logged on ${date} any more.`);
  const { id: _id, ...log } = stored;
  const after = recordOf(change.after);
  const patch: CorrectionPatch = {};
  if (Array.isArray(after.setLog)) patch.setLog = after.setLog as SetEntry[];
  const weight = numberField(after.weight);
  if (weight !== undefined) patch.weight = weight;
  if (isPresent(after.unit)) patch.weightUnit = unitOf(textOf(after.unit));
  const note = textOf(after.note);
  if (note) patch.note = makeNote(note, 'coach');
  const edited = editLoggedEntry(log, String(change.exerciseId ?? ''), patch);
  // Only what the correction changed is written, so the day's other entries (some this device
  // may not hold yet) stay as the server has them.
  await run.ops.saveLogCorrections(run.working.userId, log, edited);
  run.lines.push(`Corrected ${String(change.name ?? '')} on ${date}.`);
}

/** The change as a list action on ids; position 0 means the end, as its preview says. */
function resolveDayAction(run: Run, change: Loose): DayAction {
  // Builds the error without throwing it, so both lookups below can share the message.
  const fail = () => new Error(`Couldn't find ${String(change.name ?? '')} in your library.`);
  const exercise = findByReference(run.working.exercises, change.exercise);
  if (!exercise) throw fail();
  const action: DayAction = { action: change.action as DayAction['action'], id: exercise.id };
  if (change.action === 'swap_in_day') {
    const replacement = findByReference(run.working.exercises, change.replaceWith);
    if (!replacement) throw fail();
    action.replaceWith = replacement.id;
  }
  const position = numberField(change.position);
  // Adding at position 0 leaves the position unset, which applyOneDateChange takes as a plain add
  // with no reordering. For the other actions a 0 is passed on unchanged.
  if (position !== undefined && !(change.action === 'add_to_day' && position === 0)) {
    action.position = position;
  }
  return action;
}

async function applyOneDateChange(run: Run, change: Loose, date: string) {
  const action = resolveDayAction(run, change);
  // Read from the working schedule, so a weekly change made earlier in this run already counts in
  // the plan for the date.
  const base = dayList(run, numberField(change.day) ?? -1);
  // An override built earlier in this run wins over the stored one, so several changes for one
  // date build on each other. The store is read only for the first of them.
  let override =
    run.overrides.get(date) ??
    completeOverride(await run.ops.fetchDayOverride(run.working.userId, date), date);
  override = { ...override, date };
  if (action.action === 'add_to_day') {
    override = overrideAdd(override, [action.id]);
    if (action.position !== undefined) {
      // After overrideAdd the plan is expected to hold the new id, so it is taken out before
      // applyDayAction places it. Adding ohp as number 2 to bench, squat starts from bench, squat
      // again, and the resulting list becomes the order for the date.
      const plan = resolvePlan(base, override).filter((id) => id !== action.id);
      override = overrideOrder(override, applyDayAction(plan, action));
    }
  } else if (action.action === 'remove_from_day') {
    override = overrideRemove(override, action.id);
  } else if (action.action === 'swap_in_day') {
    override = overrideSwap(override, action.id, action.replaceWith as string);
  } else {
    // Only "move_in_day" is left here: the whole resolved plan is reordered and stored as the
    // order for this date.
    override = overrideOrder(override, applyDayAction(resolvePlan(base, override), action));
  }
  run.overrides.set(date, override);
  await run.ops.saveDayOverride(run.working.userId, override);
  run.lines.push(`Just for ${shortDate(date)}: updated.`);
}

async function applyWeeklyDayChange(run: Run, change: Loose) {
  const action = resolveDayAction(run, change);
  const day = numberField(change.day) ?? -1;
  const current = dayList(run, day);
  const next = applyDayAction(current, action);
  // Nothing is saved when the action changes nothing, but the weekday is still marked as written,
  // so a later schedule change in this run skips the staleness test just as it would after a real
  // write.
  if (sameList(current, next)) {
    run.lines.push(`${weekdayText(change.day)} already had that.`);
    run.written.add(day);
    return;
  }
  await writeDay(run, day, next);
}

async function applyAddExercises(run: Run, change: Loose, tool: TrainerTool) {
  const library = run.working.exercises;
  const wanted = listOf(change.exercises).map(recordOf);
  const fresh = wanted
    .map((ex, i): Loose => ({
      ...ex,
      id: run.itemId ? approvalDocId(run.itemId, run.changeIndex, i) : undefined,
    }))
    .filter((ex) => !hasExerciseNamed(library, ex.name));
  if (fresh.length === 0) return;
  run.lines.push(await tool.run({ exercises: fresh }, run.working));
  const refreshed = await run.ops.fetchExercises(run.working.userId);
  run.working = { ...run.working, exercises: refreshed };
  for (const ex of wanted) {
    const cues = textList(ex.cues);
    const mistakes = textList(ex.mistakes);
    if ((cues.length === 0 && mistakes.length === 0) || hasExerciseNamed(library, ex.name))
      continue;
    const added = findByName(refreshed, ex.name);
    if (!added) continue;
    await run.ops.saveFormNotes(run.working.userId, added.id, cues, mistakes, 'trainer');
  }
}

async function applyByTool(run: Run, change: Loose) {
  const action = String(change.action);
  const tool = requireTool(run, action);
  if (action === 'update_exercise') {
    const args: Loose = { name: change.exerciseId };
    if (isPresent(change.sets)) args.sets = change.sets;
    if (isPresent(change.reps)) args.reps = change.reps;
    const weight = numberField(change.weight);
    if (weight !== undefined) {
      // A weight is sent together with a unit: with 60 kg before and a new weight of 62.5 without
      // a unit, the tool gets 62.5 and kg.
      args.weight = Number(formatNumber(weight));
      args.unit = change.unit ?? recordOf(change.before).unit;
    }
    if (isPresent(change.restSec)) args.restSec = change.restSec;
    run.lines.push(await tool.run(args, run.working));
  } else if (action === 'add_exercises') {
    await applyAddExercises(run, change, tool);
  } else if (action === 'delete_exercise') {
    run.lines.push(await tool.run({ name: change.exerciseId }, run.working));
    const gone = change.exerciseId;
    // Later references to the deleted id now fail to resolve, and writeDay drops it from any
    // weekday list it writes afterwards.
    run.working = { ...run.working, exercises: run.working.exercises.filter((e) => e.id !== gone) };
  } else {
    // Other names the registry answers to (today's extras, today's log, add_exercises under
    // another name) have no preview beyond "Unknown change"; the user cannot have approved
    // what they do, so they are refused rather than run or passed over as if applied.
    throw new Error(`Unsupported change: ${action}`);
  }
}

async function applyOne(run: Run, change: ChangeAction) {
  const loose = change as Loose;
  if (change.action === 'log_past_workout') {
    run.lines.push(await applyPastWorkout(loose, run.working, run.ops));
  } else if (change.action === 'set_schedule_day') {
    await applyScheduleDay(run, loose);
  } else if (change.action === 'edit_log') {
    await applyEditLog(run, loose);
  } else if (isDayChange(change)) {
    // A date sends the change to that day's override; without one, or with a value that is not
    // text, the weekly schedule is changed.
    const date = textOf(loose.date);
    if (date) await applyOneDateChange(run, loose, date);
    else await applyWeeklyDayChange(run, loose);
  } else {
    await applyByTool(run, loose);
  }
}

/**
 * Applies the changes in order and returns the report lines; throws at the first failure. With
 * `itemId`, the documents the changes create get ids derived from it (see approvalIds).
 */
export async function applyChanges(
  changes: readonly ChangeAction[],
  context: ToolContext,
  operations: Partial<ApplyOperations> = {},
  mode?: ApplyMode,
  itemId?: string,
): Promise<string[]> {
  const ops = { ...defaultOperations, ...operations };
  const writes: ToolWrites = {
    setScheduleDay: ops.setScheduleDay,
    updateExercise: ops.updateExercise,
    addExercise: ops.addExercise,
    deleteExercise: ops.deleteExercise,
  };
  const run: Run = {
    working: {
      ...context,
      exercises: [...context.exercises],
      schedule: { ...(context.schedule ?? {}) },
      writes,
    },
    ops,
    mode,
    written: new Set(),
    overrides: new Map(),
    lines: [],
    itemId,
    changeIndex: 0,
  };
  // Weights are checked before the first write, so a bad one leaves nothing half applied.
  changes.forEach((change, i) => {
    const bad = badChangeWeight(change as Loose, `changes[${i}]`);
    if (!bad) return;
    const name = findByReference(run.working.exercises, bad.name)?.name ?? bad.name;
    throw new Error(`Check the weight for ${name}.`);
  });
  for (const [index, change] of changes.entries()) {
    run.changeIndex = index;
    await applyOne(run, change);
  }
  return run.lines;
}
