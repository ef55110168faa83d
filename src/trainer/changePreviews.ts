/**
 * What each change of a suggestion would do, in words, with a warning where the user's data
 * changed after the suggestion was written. Pure: the inbox and the assistant connector both
 * preview with it.
 */
import type { Exercise, WeeklySchedule, WorkoutLog } from '../records/types';
import { entrySnapshot, matchesSnapshot, type EntrySnapshot } from '../records/logEntries';
import { savedRestOf } from '../timer/restRules';
import { formatEntrySets } from '../units/sets';
import type { SetEntry, WeightUnit } from '../units/types';
import { formatNumber, formatWeight, numberOf, unitOf } from '../units/weights';
import { mergeDayLists, sameList } from '../workout/planLists';
import type { ChangeAction, ChangePreview, DayConflict } from './changeActions';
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
import { findByReference } from './exerciseLookup';
import { longDate, restText, shortDate, weekdayText, weightText } from './previewText';

export type LibraryExercise = Pick<
  Exercise,
  'id' | 'name' | 'targetSets' | 'targetReps' | 'standardWeight' | 'weightUnit' | 'restSec'
>;

export type RecentLog = Pick<WorkoutLog, 'date' | 'exercises'>;

/**
 * One object is built per `previewChanges` call and handed to each preview. Everything in it is
 * only read, except `seen`, which the day previews add to, so previews must run in the order of
 * the changes.
 */
interface PreviewInputs {
  library: readonly LibraryExercise[];
  homeUnit?: WeightUnit;
  schedule: WeeklySchedule;
  logs: readonly RecentLog[];
  /** Weekdays an earlier change of this item already spoke for. */
  seen: Set<number>;
}

const count = (value: unknown): string => formatNumber(numberOf(value));

/**
 * Matches on the exact id alone. A reference written as a name finds nothing here, unlike with
 * `findByReference`, so callers that read undefined as "deleted" must pass an id.
 */
function byId(inputs: PreviewInputs, ref: unknown): LibraryExercise | undefined {
  return typeof ref === 'string' ? inputs.library.find((e) => e.id === ref) : undefined;
}

/** The library name of a reference (by id only), else the carried name, else the reference. */
function nameOf(inputs: PreviewInputs, ref: unknown, carried?: unknown): string {
  // The library comes first, so an exercise renamed since the suggestion shows its current name. A
  // reference that is itself a name matches no id and falls through to the carried name or to its
  // own text.
  return byId(inputs, ref)?.name ?? textOf(carried) ?? String(ref ?? '');
}

/**
 * The text is built from the suggestion's own `before` and new values, so it keeps saying what was
 * suggested even when the library has moved on. The library is then compared with `before` to
 * decide on a warning.
 */
function previewUpdate(change: Loose, inputs: PreviewInputs): ChangePreview {
  const before = recordOf(change.before);
  const parts: string[] = [];
  if (isPresent(change.weight)) {
    // Without a unit of its own the new weight keeps the old one: 60 kg with a bare weight of 65
    // reads as 65 kg. `changeWeights` falls back the same way, so the preview and the weight check
    // agree.
    const newUnit = change.unit ?? before.unit;
    parts.push(
      `${weightText(before.weight, before.unit, inputs.homeUnit)} → ${weightText(change.weight, newUnit, inputs.homeUnit)}`,
    );
  }
  const oldSetsReps = `${count(before.sets)}×${count(before.reps)}`;
  // Either field alone shows the full pair, with the other half taken from `before`: 3×10 with
  // only reps 12 becomes "3×10 → 3×12". With neither, the old pair still appears once as context.
  if (isPresent(change.sets) || isPresent(change.reps)) {
    const sets = isPresent(change.sets) ? change.sets : before.sets;
    const reps = isPresent(change.reps) ? change.reps : before.reps;
    parts.push(`${oldSetsReps} → ${count(sets)}×${count(reps)}`);
  } else {
    parts.push(oldSetsReps);
  }
  // Rest takes part in the text and in the stale check only when the change sets it, so a rest
  // edited in the meantime does not make a weight-only suggestion stale.
  const changesRest = isPresent(change.restSec);
  if (changesRest) {
    parts.push(
      `rest ${restText(numberField(before.restSec))} → ${restText(numberField(change.restSec))}`,
    );
  }
  const exercise = byId(inputs, change.exerciseId);
  const text = `${exercise?.name ?? textOf(change.name) ?? ''}: ${parts.join(', ')}`;
  // Must come before the comparison below, which reads the library exercise. The text above has
  // already fallen back to the name carried in the change.
  if (!exercise) return { text, stale: 'This exercise has been deleted.' };

  // Rests compare as the timer uses them, so a stored 700 s and a written 700 s agree.
  const restNow = savedRestOf(exercise);
  // Weights compare with a small tolerance, so 60 against 60.0000001 from rounding is no change.
  // Units compare separately, because 100 kg and 100 lbs hold the same number.
  const changed =
    exercise.targetSets !== before.sets ||
    exercise.targetReps !== before.reps ||
    unitOf(exercise.weightUnit) !== unitOf(textOf(before.unit)) ||
    Math.abs(numberOf(exercise.standardWeight) - numberOf(before.weight)) > 0.000001 ||
    (changesRest && restNow !== savedRestOf(before));
  if (!changed) return { text };
  const rest = changesRest ? `, rest ${restText(restNow)}` : '';
  const weight = formatWeight(exercise.standardWeight, exercise.weightUnit);
  return {
    text,
    stale: `Changed since suggested: it's now ${exercise.targetSets}×${exercise.targetReps} @ ${weight}${rest}.`,
  };
}

/**
 * Gives one line per exercise, joined into a single preview. Nothing is compared with the library,
 * so this kind is never stale. A weight of 0 leaves the choice to the user, where a logged workout
 * reads it as bodyweight.
 */
function previewAddExercises(change: Loose, inputs: PreviewInputs): ChangePreview {
  const lines = listOf(change.exercises).map((raw) => {
    const ex = recordOf(raw);
    const weight =
      numberOf(ex.weight) > 0
        ? weightText(ex.weight, ex.unit, inputs.homeUnit)
        : 'your choice of weight';
    let line = `Add ${String(ex.name ?? '')} (${String(ex.muscleGroup ?? '')}): ${count(ex.sets)}×${count(ex.reps)} @ ${weight}`;
    if (isPresent(ex.restSec)) line += `, rest ${restText(numberField(ex.restSec))}`;
    if (textList(ex.cues).length > 0 || textList(ex.mistakes).length > 0)
      line += ', with form cues';
    return line;
  });
  return { text: lines.join('\n') };
}

function previewPastWorkout(change: Loose, inputs: PreviewInputs): ChangePreview {
  let first = `Log ${longDate(change.date)}`;
  const gymName = textOf(recordOf(change.gym).name);
  if (gymName) first += ` · ${gymName}`;
  // This count travels with the change and is not taken afresh from `inputs.logs`.
  const existing = numberOf(change.existingCount);
  if (existing > 0) first += ` (adds to the ${count(existing)} already logged)`;
  const lines = listOf(change.exercises).map((raw) => {
    const ex = recordOf(raw);
    const setLog = listOf(ex.setLog) as SetEntry[];
    // Recorded sets win over the plain counts. With an empty `setLog`, 3 sets of 10 reads "3×10".
    const sets =
      setLog.length > 0
        ? formatEntrySets({ setLog, weight: ex.weight, weightUnit: unitOf(textOf(ex.unit)) })
        : `${count(ex.sets)}×${count(ex.reps)}`;
    // Stays in the unit it was logged in; `homeUnit` is not used for logged weights.
    const weight =
      numberOf(ex.weight) > 0
        ? formatWeight(numberOf(ex.weight), unitOf(textOf(ex.unit)))
        : 'bodyweight';
    const note = textOf(ex.note);
    return `  ${nameOf(inputs, ex.ref, ex.name)} ${sets} @ ${weight}${note ? ` (${note})` : ''}`;
  });
  return { text: [first, ...lines].join('\n') };
}

function previewDelete(change: Loose, inputs: PreviewInputs): ChangePreview {
  const exercise = byId(inputs, change.exerciseId);
  if (exercise) return { text: `Remove ${exercise.name} from your library` };
  return { text: `Remove ${String(change.name ?? '')}`, stale: 'Already removed.' };
}

function previewScheduleDay(change: Loose, inputs: PreviewInputs): ChangePreview {
  // A missing day becomes -1, outside the weekdays 0 to 6, so `seen` still gets a number without
  // marking a real day.
  const day = numberField(change.day) ?? -1;
  const names = textList(change.names);
  const shown = names.map((ref) => nameOf(inputs, ref));
  const text = `Every ${weekdayText(change.day)}: ${shown.length ? shown.join(', ') : 'rest day'}`;
  // Read before the day is added, or each change would find its own mark. If two changes of an
  // item set Monday, only the first is compared with the stored schedule, since the second follows
  // on from it.
  const tested = !inputs.seen.has(day);
  inputs.seen.add(day);
  if (!tested || !Array.isArray(change.before)) return { text };
  const before = textList(change.before);
  const current = textList(inputs.schedule[String(day)]);
  if (sameList(before, current)) return { text };
  // The merge runs on ids, as approving does, so references by name are resolved first; what
  // the library no longer holds is left out, as the write leaves it out.
  const suggestedIds = names.map((ref) => findByReference(inputs.library, ref)?.id ?? ref);
  // `before` is the list that both the suggestion and the user's later edits started from, so the
  // order of the arguments matters.
  const merged = mergeDayLists(before, suggestedIds, current).filter((id) => byId(inputs, id));
  // Holds names for display, not ids. The old and current lists carry no names of their own, so an
  // exercise deleted since then shows as its bare id.
  const conflict: DayConflict = {
    day,
    before: before.map((id) => nameOf(inputs, id)),
    suggested: shown,
    current: current.map((id) => nameOf(inputs, id)),
    merged: merged.map((id) => nameOf(inputs, id)),
  };
  // The conflict has to go along with the warning: `needsSecondPress` asks for a second press only
  // for a stale preview without one.
  return { text, stale: 'This day changed since the suggestion was written.', conflict };
}

function previewDayChange(change: Loose, inputs: PreviewInputs): ChangePreview {
  const date = textOf(change.date);
  // A change to one date leaves the weekly list alone, so only a weekly one marks its weekday. A
  // later "set_schedule_day" for that weekday then skips the comparison with the stored schedule.
  if (!date) inputs.seen.add(numberField(change.day) ?? -1);
  const start = date ? `Just for ${shortDate(date)}` : `Every ${weekdayText(change.day)}`;
  const name = nameOf(inputs, change.exercise, change.name);
  const position = numberField(change.position);
  switch (change.action) {
    case 'add_to_day':
      return {
        text: position
          ? `${start}: add ${name} as number ${count(position)}`
          : `${start}: add ${name} at the end`,
      };
    case 'remove_from_day':
      return { text: `${start}: take off ${name}` };
    case 'move_in_day':
      return { text: `${start}: move ${name} to number ${count(change.position)}` };
    // Whatever day action has no case above reads as a swap, so a new one needs its own case.
    default:
      return {
        text: `${start}: swap ${name} for ${nameOf(inputs, change.replaceWith, change.replaceWithName)}`,
      };
  }
}

/**
 * Serves both sides of a correction and the entry as logged now, so the text and its warning can
 * be compared word for word.
 */
function sideText(side: Loose | EntrySnapshot): string {
  const record = side as Loose;
  const unit = unitOf(textOf(record.unit));
  const sets = formatEntrySets({
    setLog: listOf(record.setLog) as SetEntry[],
    weight: record.weight,
    weightUnit: unit,
  });
  return `${sets} @ ${formatWeight(numberOf(record.weight), unit)}`;
}

function previewEditLog(change: Loose, inputs: PreviewInputs): ChangePreview {
  const before = recordOf(change.before);
  const after = recordOf(change.after);
  const name = nameOf(inputs, change.exerciseId, change.name);
  let text = `Correct ${name} on ${longDate(change.date)}: ${sideText(before)} → ${sideText(after)}`;
  const note = textOf(after.note);
  if (note) text += `\n  Note: ${note}`;
  // A date not found proves nothing, as `logs` holds just what the caller passed. A date found
  // without the exercise does mean the entry is gone, hence the warning further down.
  const log = inputs.logs.find((l) => l.date === change.date);
  if (!log) return { text };
  const entry = listOf(log.exercises)
    .map(recordOf)
    .find((e) => e.exerciseId === change.exerciseId);
  if (!entry) return { text, stale: "It's no longer logged on that day." };
  // Brings the loose `before` into the shape `matchesSnapshot` takes. No note goes into it.
  const snapshot = {
    setLog: listOf(before.setLog) as SetEntry[],
    weight: numberOf(before.weight),
    unit: unitOf(textOf(before.unit)),
  };
  const logged = entry as unknown as Parameters<typeof entrySnapshot>[0];
  if (matchesSnapshot(logged, snapshot)) return { text };
  return { text, stale: `Changed since suggested: it's now ${sideText(entrySnapshot(logged))}.` };
}

function previewOne(change: ChangeAction, inputs: PreviewInputs): ChangePreview {
  const loose = change as Loose;
  if (isDayChange(change)) return previewDayChange(loose, inputs);
  switch (change.action) {
    case 'update_exercise':
      return previewUpdate(loose, inputs);
    case 'add_exercises':
      return previewAddExercises(loose, inputs);
    case 'log_past_workout':
      return previewPastWorkout(loose, inputs);
    case 'delete_exercise':
      return previewDelete(loose, inputs);
    case 'set_schedule_day':
      return previewScheduleDay(loose, inputs);
    case 'edit_log':
      return previewEditLog(loose, inputs);
    // An unknown action gets a neutral line instead of an error, so the other changes of the item
    // still show their previews.
    default:
      return { text: 'Unknown change' };
  }
}

/**
 * One preview per change, in order. `homeUnit` (the usual gym's unit) adds converted weights;
 * `logs` are the recent logs an "edit_log" is checked against (an older day is never stale).
 */
export function previewChanges(
  changes: readonly ChangeAction[] | null | undefined,
  library: readonly LibraryExercise[],
  homeUnit: WeightUnit | undefined,
  schedule: WeeklySchedule | null | undefined,
  logs: readonly RecentLog[],
): ChangePreview[] {
  // `seen` starts empty on each call, so days marked for one item do not carry over to the next.
  const inputs: PreviewInputs = {
    library,
    homeUnit,
    schedule: schedule ?? {},
    logs,
    seen: new Set<number>(),
  };
  return (changes ?? []).map((change) => previewOne(change, inputs));
}
