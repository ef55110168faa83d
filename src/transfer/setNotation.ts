/**
 * The short way lifters write a whole exercise in one cell: "3x5 100kg", "5/5/4 80 lb",
 * "3 x 8 x 60", "2x10 20kg, 1x8 25kg", "3x5 @8", or "3x30s" and "5 km" for what has no reps.
 */
import { readNumber } from './csvValues';
import { isTimedOrDistanceUnit } from './rowSets';

export interface NotedSet {
  reps: number;
  /** Null when the group names no weight: the row's own weight cell, or none, stands. */
  weight: number | null;
  /** The unit written beside the weight, "" when none is. */
  unitCell: string;
  rpe: number | null;
}

export type SetNotation = { kind: 'sets'; sets: NotedSet[] } | { kind: 'timed' } | null;

/** Counts beyond these are a typing slip, and would make one cell thousands of sets. */
const MAX_SETS_IN_A_GROUP = 50;

const NUMBER = String.raw`\d+(?:[.,]\d+)?`;
const UNIT = 'kgs?|lbs?|pounds|kilograms';
const GROUP = new RegExp(
  String.raw`^(?:(\d+)\s*[x×]\s*(\d+)|(\d+(?:\s*/\s*\d+)*))` +
    // "@ 100kg" is a weight only with its unit: a bare "@8" is the set's RPE.
    String.raw`(?:\s*(?:[x×]\s*|\s)(${NUMBER})\s*(${UNIT})?|\s*@\s*(${NUMBER})\s*(${UNIT}))?` +
    String.raw`(?:\s*@\s*(${NUMBER}))?$`,
  'i',
);
const TIMED = new RegExp(
  String.raw`^(?:\d+\s*[x×]\s*)?(?:\d+(?::\d{2}){1,2}|${NUMBER}\s*([a-z]+))$`,
  'i',
);

function group(text: string): NotedSet[] | 'timed' | null {
  const parts = GROUP.exec(text);
  if (!parts) {
    const timed = TIMED.exec(text);
    return timed && (timed[1] === undefined || isTimedOrDistanceUnit(timed[1])) ? 'timed' : null;
  }
  const [, count, repsEach, repsList, bareWeight, bareUnit, atWeight, atUnit, rpeText] = parts;
  const weightText = bareWeight ?? atWeight;
  const unitCell = bareUnit ?? atUnit ?? '';
  const reps = repsList ? repsList.split('/').map(Number) : Array(+count).fill(+repsEach);
  if (reps.length === 0 || reps.length > MAX_SETS_IN_A_GROUP) return null;
  const weight = weightText === undefined ? null : readNumber(weightText, false);
  const rpe = rpeText === undefined ? null : readNumber(rpeText, false);
  return reps.map((r: number) => ({ reps: r, weight, unitCell, rpe }));
}

/** The sets a cell writes, in order; null when it is no notation this reads. */
export function readSetNotation(text: string): SetNotation {
  const groups = text
    .trim()
    // A comma between groups has a space after it; one inside "62,5kg" does not.
    .split(/\s*;\s*|,\s+/)
    .filter((g) => g !== '');
  if (groups.length === 0) return null;
  const sets: NotedSet[] = [];
  let timed = false;
  for (const text of groups) {
    const read = group(text.trim());
    if (read === null) return null;
    if (read === 'timed') timed = true;
    else sets.push(...read);
  }
  if (timed) return { kind: 'timed' };
  return { kind: 'sets', sets };
}
