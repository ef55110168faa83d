/**
 * The rules each change of a suggestion must meet: the payload of its action, field by field,
 * as applying and previewing read it. Problems are reported through a `Check` callback, with the
 * field's place in the item.
 */
import { CHANGE_ACTIONS, DAY_CHANGE_ACTIONS } from './changeActions';
import { recordOf, type Loose } from './changeFields';
import { changeWeights, weightProblemText } from './changeWeights';
import { isSaneWeight } from '../units/weights';
import { weekdayOfDate } from './previewText';

/** Applying adds at most this many exercises from one "add_exercises" change. */
export const MAX_NEW_EXERCISES = 8;
/**
 * Inclusive: 120 characters pass, 121 are reported.
 */
export const MAX_GUIDE_ID = 120;

/**
 * Reporting does not stop the checking, so one pass can collect several problems. The checks
 * return early only where there is no list or record to look into.
 */
export type Check = (field: string, problem: string) => void;

export const isText = (v: unknown): v is string => typeof v === 'string';
/**
 * NaN and the infinities are numbers to `typeof`, so `isFinite` has to rule them out. Numeric text
 * such as "5" fails as well.
 */
export const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
const isCount = (v: unknown): boolean => isNumber(v) && Number.isInteger(v) && v >= 0 && v <= 999;
const isUnit = (v: unknown): boolean => v === 'kg' || v === 'lbs';
const isDay = (v: unknown): boolean => isNumber(v) && Number.isInteger(v) && v >= 0 && v <= 6;

/**
 * Only reports: it neither throws nor narrows the type, so code after it must still expect the bad
 * value.
 */
export function need(ok: boolean, check: Check, field: string, problem: string): void {
  if (!ok) check(field, problem);
}

export function optional(
  record: Loose,
  key: string,
  test: (v: unknown) => boolean,
  check: Check,
  at: string,
  problem: string,
) {
  // Only undefined counts as left out. A null is present, goes to the test and is reported by
  // tests such as `isCount`. With `at` "changes[0]" and key "reps", the place reads
  // "changes[0].reps"; an empty `at` leaves the key alone.
  if (record[key] !== undefined) need(test(record[key]), check, at ? `${at}.${key}` : key, problem);
}

export const TEXT = 'must be text';
export const NAME = 'must be non-empty text';
const COUNT = 'must be a whole number from 0 to 999';
const WEIGHT = 'must be a number of 0 or more';
const UNIT = 'must be "kg" or "lbs"';
const REST = 'must be a number of seconds above 0';
const DAY = 'must be a whole number from 0 (Sunday) to 6 (Saturday)';
const DATE = 'must be a date written "yyyy-MM-dd"';
const REFS = 'must be a list of exercise references (text)';

/**
 * Blanks alone do not make a name, but the value itself is not trimmed.
 */
export const isName = (v: unknown) => isText(v) && v.trim() !== '';
const isWeight = (v: unknown) => isNumber(v) && v >= 0;
/**
 * Fractions pass and there is no upper limit; 0 fails, so "no rest" cannot be written as 0.
 */
const isRest = (v: unknown) => isNumber(v) && v > 0;
/**
 * The pattern checks only the shape, which a month of 13 also has, so `weekdayOfDate` must be able
 * to name a weekday too.
 */
const isDate = (v: unknown) =>
  isText(v) && /^\d{4}-\d{2}-\d{2}$/.test(v) && weekdayOfDate(v) !== null;
export const isTextList = (v: unknown) => Array.isArray(v) && v.every(isText);

/** `stored`: the sets as they were stored, whose weights are only read; new weights are held to
 * the weight rule by `changeWeights`. */
function checkSetLog(value: unknown, check: Check, at: string, stored = false) {
  if (!Array.isArray(value)) return check(at, 'must be a list of sets');
  value.forEach((raw, i) => {
    const set = recordOf(raw);
    const here = `${at}[${i}]`;
    // Relies on `recordOf` handing back the very same object when given a record; a different
    // result means it was none. The return leaves only this callback, so the remaining sets are
    // still checked.
    if (raw !== set) return check(here, 'must be a set record');
    for (const key of ['reps', 'repsLeft', 'repsRight'])
      optional(set, key, isCount, check, here, COUNT);
    // A set may go without a weight of its own.
    if (set.weight !== undefined) {
      const weight = recordOf(set.weight);
      if (stored) need(isWeight(weight.value), check, `${here}.weight.value`, WEIGHT);
      optional(weight, 'unit', isUnit, check, `${here}.weight`, UNIT);
    }
  });
}

/**
 * A new weight is not tested here; `checkChange` does that at its end for the actions that write
 * weights.
 */
function checkUpdate(change: Loose, check: Check, at: string) {
  need(isName(change.exerciseId), check, `${at}.exerciseId`, NAME);
  need(isText(change.name), check, `${at}.name`, TEXT);
  const before = recordOf(change.before);
  // A missing `before` gives this one problem rather than one for each of its fields. It is
  // required because `previewUpdate` shows the old values and compares the library with them.
  if (change.before !== before) check(`${at}.before`, 'must hold the exercise as it was');
  else {
    need(isCount(before.sets), check, `${at}.before.sets`, COUNT);
    need(isCount(before.reps), check, `${at}.before.reps`, COUNT);
    need(isWeight(before.weight), check, `${at}.before.weight`, WEIGHT);
    need(isUnit(before.unit), check, `${at}.before.unit`, UNIT);
    optional(before, 'restSec', isRest, check, `${at}.before`, REST);
  }
  optional(change, 'sets', isCount, check, at, COUNT);
  optional(change, 'reps', isCount, check, at, COUNT);
  optional(change, 'unit', isUnit, check, at, UNIT);
  optional(change, 'restSec', isRest, check, at, REST);
  // `unit` is not in the list: it only says how a weight is read, so a change carrying nothing but
  // a unit is reported. The problem is placed on the change itself, as no single field is at
  // fault.
  const changes = ['sets', 'reps', 'weight', 'restSec'].some((k) => change[k] !== undefined);
  need(changes, check, at, 'must change at least one of sets, reps, weight or restSec');
}

function checkNewExercises(change: Loose, check: Check, at: string) {
  const list = change.exercises;
  if (!Array.isArray(list) || list.length === 0) {
    return check(`${at}.exercises`, 'must be a non-empty list of exercises');
  }
  // Does not return, so a list of 9 gets this problem and its entries are still checked one by
  // one.
  if (list.length > MAX_NEW_EXERCISES) {
    check(`${at}.exercises`, `must hold at most ${MAX_NEW_EXERCISES} exercises`);
  }
  list.forEach((raw, i) => {
    const ex = recordOf(raw);
    const here = `${at}.exercises[${i}]`;
    if (raw !== ex) return check(here, 'must be an exercise record');
    need(isName(ex.name), check, `${here}.name`, NAME);
    need(isText(ex.muscleGroup), check, `${here}.muscleGroup`, TEXT);
    need(isCount(ex.sets), check, `${here}.sets`, COUNT);
    need(isCount(ex.reps), check, `${here}.reps`, COUNT);
    need(isUnit(ex.unit), check, `${here}.unit`, UNIT);
    optional(ex, 'restSec', isRest, check, here, REST);
    optional(ex, 'category', isText, check, here, TEXT);
    optional(
      ex,
      'guideId',
      (v) => isText(v) && v.length <= MAX_GUIDE_ID,
      check,
      here,
      `must be text of at most ${MAX_GUIDE_ID} characters`,
    );
    optional(ex, 'cues', isTextList, check, here, 'must be a list of texts');
    optional(ex, 'mistakes', isTextList, check, here, 'must be a list of texts');
  });
}

function checkPastWorkout(change: Loose, check: Check, at: string) {
  need(isDate(change.date), check, `${at}.date`, DATE);
  // The gym may be left out, but once given it needs its id, name and unit together.
  if (change.gym !== undefined) {
    const gym = recordOf(change.gym);
    need(isName(gym.id), check, `${at}.gym.id`, NAME);
    need(isText(gym.name), check, `${at}.gym.name`, TEXT);
    need(isUnit(gym.unit), check, `${at}.gym.unit`, UNIT);
  }
  optional(change, 'note', isText, check, at, TEXT);
  optional(change, 'existingCount', isCount, check, at, COUNT);
  const list = change.exercises;
  if (!Array.isArray(list) || list.length === 0) {
    return check(`${at}.exercises`, 'must be a non-empty list of logged exercises');
  }
  list.forEach((raw, i) => {
    const ex = recordOf(raw);
    const here = `${at}.exercises[${i}]`;
    if (raw !== ex) return check(here, 'must be a logged exercise record');
    // Only the form of the reference is checked. Whether the library holds such an exercise is not
    // known here, as no library is passed in.
    need(isName(ex.ref), check, `${here}.ref`, NAME);
    need(isText(ex.name), check, `${here}.name`, TEXT);
    need(isCount(ex.sets), check, `${here}.sets`, COUNT);
    need(isCount(ex.reps), check, `${here}.reps`, COUNT);
    need(isUnit(ex.unit), check, `${here}.unit`, UNIT);
    // Called without `stored`, because these sets are about to be written: their weight values are
    // left to the weight rule in `checkChange`.
    if (ex.setLog !== undefined) checkSetLog(ex.setLog, check, `${here}.setLog`);
    optional(
      ex,
      'effort',
      (v) => v === 'easy' || v === 'right' || v === 'hard',
      check,
      here,
      'must be "easy", "right" or "hard"',
    );
    optional(ex, 'note', isText, check, here, TEXT);
  });
}

function checkScheduleDay(change: Loose, check: Check, at: string) {
  need(isDay(change.day), check, `${at}.day`, DAY);
  // An empty list passes and means a rest day, as the preview words it.
  need(isTextList(change.names), check, `${at}.names`, REFS);
  // May be left out, but `previewScheduleDay` then has nothing to compare the current day with and
  // shows neither a warning nor a conflict.
  optional(change, 'before', isTextList, check, at, 'must be a list of exercise ids');
}

function checkDayChange(change: Loose, check: Check, at: string) {
  need(isDay(change.day), check, `${at}.day`, DAY);
  // A dated change carries its weekday as well, and the two must agree: a date on a Wednesday
  // needs day 3, and day 2 is reported with the 3 in brackets. They are compared only when both
  // are valid, so a bad date or day is not reported a second time as a mismatch.
  if (change.date !== undefined) {
    if (!isDate(change.date)) check(`${at}.date`, DATE);
    else if (isDay(change.day) && weekdayOfDate(change.date) !== change.day) {
      check(
        `${at}.day`,
        `must be the weekday of ${String(change.date)} (${weekdayOfDate(change.date)})`,
      );
    }
  }
  need(isName(change.exercise), check, `${at}.exercise`, NAME);
  need(isText(change.name), check, `${at}.name`, TEXT);
  const position = (v: unknown) => isNumber(v) && Number.isInteger(v) && v >= 0;
  // A move needs a target, counted from 1. The other actions may leave the position out or give 0,
  // which the preview of an addition reads as the end. The cast holds because `position` has
  // already passed on the left of the `&&`.
  if (change.action === 'move_in_day') {
    need(
      position(change.position) && (change.position as number) >= 1,
      check,
      `${at}.position`,
      'must be a whole number from 1',
    );
  } else {
    optional(change, 'position', position, check, at, 'must be a whole number of 0 or more');
  }
  if (change.action === 'swap_in_day') {
    need(isName(change.replaceWith), check, `${at}.replaceWith`, NAME);
    need(isText(change.replaceWithName), check, `${at}.replaceWithName`, TEXT);
  }
}

/**
 * `setLog` is required on both sides of a correction, though it may be empty. The weight is tested
 * here only for the stored side; the new side is held to the weight rule in `checkChange`.
 */
function checkSide(value: unknown, check: Check, at: string, stored: boolean) {
  const side = recordOf(value);
  if (value !== side) return check(at, 'must hold setLog, weight and unit');
  checkSetLog(side.setLog, check, `${at}.setLog`, stored);
  if (stored) need(isWeight(side.weight), check, `${at}.weight`, WEIGHT);
  need(isUnit(side.unit), check, `${at}.unit`, UNIT);
}

function checkEditLog(change: Loose, check: Check, at: string) {
  need(isDate(change.date), check, `${at}.date`, DATE);
  need(isName(change.exerciseId), check, `${at}.exerciseId`, NAME);
  need(isText(change.name), check, `${at}.name`, TEXT);
  checkSide(change.before, check, `${at}.before`, true);
  checkSide(change.after, check, `${at}.after`, false);
  optional(recordOf(change.after), 'note', isText, check, `${at}.after`, TEXT);
}

/**
 * Works from the outside in: the record, its action, the payload of that action, then the weights
 * it would write. Each step needs the one before, so a value that is no record or has an unknown
 * action gets a single problem.
 */
export function checkChange(raw: unknown, check: Check, at: string) {
  const change = recordOf(raw);
  if (raw !== change) return check(at, 'must be a change record');
  const action = change.action;
  if (!(CHANGE_ACTIONS as readonly unknown[]).includes(action)) {
    return check(`${at}.action`, `must be one of ${CHANGE_ACTIONS.join(', ')}`);
  }
  // Can return before the weight loop because `changeWeights` lists nothing for the day actions.
  if ((DAY_CHANGE_ACTIONS as readonly unknown[]).includes(action)) {
    return checkDayChange(change, check, at);
  }
  if (action === 'update_exercise') checkUpdate(change, check, at);
  else if (action === 'add_exercises') checkNewExercises(change, check, at);
  else if (action === 'log_past_workout') checkPastWorkout(change, check, at);
  else if (action === 'delete_exercise') {
    need(isName(change.exerciseId), check, `${at}.exerciseId`, NAME);
    need(isText(change.name), check, `${at}.name`, TEXT);
  } else if (action === 'set_schedule_day') checkScheduleDay(change, check, at);
  else checkEditLog(change, check, at);
  // Passing the same `at` keeps the places in step with the checks above: the third exercise of
  // the first change is reported at "changes[0].exercises[2].weight". An update adds a weight only
  // when it sets one, and a deletion adds none.
  for (const weight of changeWeights(change, at)) {
    need(isSaneWeight(weight.value, weight.unit), check, weight.field, weightProblemText(weight));
  }
}
