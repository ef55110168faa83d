/*
 * Checks the texts, stale warnings and schedule conflicts that previewChanges gives for a list of
 * suggested changes. Most checks are rows of one table, run against a shared library, weekly
 * schedule and recent log unless a row brings its own library or schedule. Separate tests cover a
 * missing list, malformed changes, and the rule for which schedule change of an item is compared
 * with the stored day. Nothing is stored or applied here: each result depends on the arguments
 * alone.
 */
import { describe, expect, it } from 'vitest';
import type { WeeklySchedule } from '../records/types';
import type { ChangeAction, ChangePreview } from './changeActions';
import { previewChanges, type LibraryExercise, type RecentLog } from './changePreviews';
import { loggedExercise, updateExerciseChange } from '../testing/factories';

/**
 * Defaults to 3×10 at 60 kg with no rest; `fields` is spread last, so it overrides them. Several
 * expected texts rest on these numbers, so changing a default changes which suggestions count as
 * stale.
 */
const exercise = (
  id: string,
  name: string,
  fields: Partial<LibraryExercise> = {},
): LibraryExercise => ({
  id,
  name,
  targetSets: 3,
  targetReps: 10,
  standardWeight: 60,
  weightUnit: 'kg',
  ...fields,
});

/**
 * Names here differ on purpose from those some changes carry: a change says "Bench" or "OHP" and
 * the preview must say "Bench Press" or "Overhead Press". The carried name shows only for an
 * exercise the library lacks, such as "gone" with the name "Curl".
 */
const LIBRARY: LibraryExercise[] = [
  exercise('bench', 'Bench Press'),
  exercise('squat', 'Squat', { targetReps: 5, standardWeight: 100, restSec: 120 }),
  exercise('row', 'Barbell Row', {
    targetSets: 4,
    targetReps: 8,
    standardWeight: 135,
    weightUnit: 'lbs',
  }),
  exercise('ohp', 'Overhead Press', { standardWeight: 40 }),
];
/**
 * Only Monday has a list. A suggestion for Monday whose `before` is bench, squat therefore counts
 * as up to date.
 */
const SCHEDULE: WeeklySchedule = { '1': ['bench', 'squat'] };
/**
 * The one logged day holds a bench entry and no squat. A correction for squat on that date is thus
 * stale as no longer logged, and one expecting 10, 10, 9 is stale because the entry reads 10, 10,
 * 8. A correction for 2025-01-01 gets no warning: a day absent from the recent logs proves nothing
 * about its entry.
 */
const LOGS: RecentLog[] = [
  {
    date: '2026-03-01',
    exercises: [loggedExercise({ setLog: [{ reps: 10 }, { reps: 10 }, { reps: 8 }] })],
  },
];

/**
 * One row of the table: the changes of a single item and the previews due for them. The optional
 * fields replace the shared data for that row only.
 */
interface Case {
  name: string;
  /**
   * May hold actions outside the known ones, such as "teleport", since ChangeAction also admits
   * any action text; each of those must still give a preview, "Unknown change".
   */
  changes: ChangeAction[];
  /**
   * One preview for each change, in the same order. A row without `stale` or `conflict` also
   * asserts that no warning arises, because toEqual rejects an extra field that has a value.
   */
  expected: ChangePreview[];
  /**
   * Stands for a library edited after the suggestion was written. Staleness compares it with the
   * change's `before`, not with the suggested value: a bench already at 62.5 kg is stale for a
   * suggestion of 62.5 kg, since `before` says 60. A changed rest counts only if the change itself
   * sets a rest.
   */
  library?: LibraryExercise[];
  /**
   * Stands for a week edited after the suggestion. With `before` bench, squat, a suggestion of
   * bench, squat, ohp and a current day of bench, squat, row, the merge is bench, squat, ohp, row:
   * the suggested order, then what the user added. A weekday without a list counts as empty.
   */
  schedule?: WeeklySchedule;
  /**
   * Adds a converted weight in brackets when the weight's own unit differs: 60 kg shows 132.3lbs
   * for a home unit of lbs, and 135 lbs shows 61.2kg for kg. Past workouts keep the unit they were
   * logged in, whatever is set here.
   */
  homeUnit?: 'kg' | 'lbs';
}

/**
 * Builds a new list with a new bench object, so an edit made for one row cannot leak into the
 * shared library used by the others.
 */
const withBench = (fields: Partial<LibraryExercise>) =>
  LIBRARY.map((e) => (e.id === 'bench' ? { ...e, ...fields } : e));

/**
 * Grouped by action. Zero has a meaning of its own in several rows: weight 0 reads "your choice of
 * weight" for a new exercise but "bodyweight" in a past workout, position 0 means the end of the
 * day just as a missing position does, and an existingCount of 0 adds no remark. A day number
 * outside 0 to 6 is printed as it stands, "day 9", and an empty list of names reads "rest day".
 */
const cases: Case[] = [
  {
    name: 'update_exercise: new weight and sets, converted into the home unit',
    homeUnit: 'lbs',
    changes: [updateExerciseChange({ name: 'Bench', weight: 62.5, sets: 4 })],
    expected: [{ text: 'Bench Press: 60kg (132.3lbs) → 62.5kg (137.8lbs), 3×10 → 4×10' }],
  },
  {
    name: 'update_exercise: a new weight in its own unit, old sets and reps kept',
    homeUnit: 'kg',
    changes: [updateExerciseChange({ name: 'Bench', weight: 135, unit: 'lbs' })],
    expected: [{ text: 'Bench Press: 60kg → 135lbs (61.2kg), 3×10' }],
  },
  {
    name: 'update_exercise: a rest change, with the timer default for no rest',
    changes: [
      {
        action: 'update_exercise',
        exerciseId: 'squat',
        name: 'Squat',
        before: { sets: 3, reps: 5, weight: 100, unit: 'kg', restSec: 120 },
        restSec: 180,
      },
      updateExerciseChange({ name: 'Bench', restSec: 90 }),
    ],
    expected: [
      { text: 'Squat: 3×5, rest 2:00 → 3:00' },
      { text: 'Bench Press: 3×10, rest timer default → 1:30' },
    ],
  },
  {
    name: 'update_exercise: the exercise was deleted, so the carried name shows',
    changes: [updateExerciseChange({ exerciseId: 'gone', name: 'Curl', reps: 12 })],
    expected: [{ text: 'Curl: 3×10 → 3×12', stale: 'This exercise has been deleted.' }],
  },
  {
    name: 'update_exercise: the user already typed the suggested weight in by hand',
    library: withBench({ standardWeight: 62.5 }),
    changes: [updateExerciseChange({ name: 'Bench', weight: 62.5 })],
    expected: [
      {
        text: 'Bench Press: 60kg → 62.5kg, 3×10',
        stale: "Changed since suggested: it's now 3×10 @ 62.5kg.",
      },
    ],
  },
  {
    name: 'update_exercise: sets, reps and unit changes are each stale',
    library: withBench({ targetSets: 5, targetReps: 5, weightUnit: 'lbs' }),
    changes: [updateExerciseChange({ name: 'Bench', sets: 4 })],
    expected: [
      { text: 'Bench Press: 3×10 → 4×10', stale: "Changed since suggested: it's now 5×5 @ 60lbs." },
    ],
  },
  {
    name: 'update_exercise: a changed rest is stale only when the change sets a rest',
    library: LIBRARY.map((e) => (e.id === 'squat' ? { ...e, restSec: 150 } : e)),
    changes: [
      {
        action: 'update_exercise',
        exerciseId: 'squat',
        name: 'Squat',
        before: { sets: 3, reps: 5, weight: 100, unit: 'kg', restSec: 120 },
        restSec: 180,
      },
      {
        action: 'update_exercise',
        exerciseId: 'squat',
        name: 'Squat',
        before: { sets: 3, reps: 5, weight: 100, unit: 'kg', restSec: 120 },
        weight: 105,
      },
    ],
    expected: [
      {
        text: 'Squat: 3×5, rest 2:00 → 3:00',
        stale: "Changed since suggested: it's now 3×5 @ 100kg, rest 2:30.",
      },
      { text: 'Squat: 100kg → 105kg, 3×5' },
    ],
  },
  {
    name: 'update_exercise: an exercise without a unit counts as kg',
    library: withBench({ weightUnit: undefined }),
    changes: [updateExerciseChange({ name: 'Bench', weight: 65 })],
    expected: [{ text: 'Bench Press: 60kg → 65kg, 3×10' }],
  },
  {
    name: 'add_exercises: left weight, home-unit weight, rest and form cues',
    homeUnit: 'kg',
    changes: [
      {
        action: 'add_exercises',
        exercises: [
          { name: 'Lunge', muscleGroup: 'Legs', sets: 3, reps: 12, weight: 0, unit: 'kg' },
          {
            name: 'Face Pull',
            muscleGroup: 'Shoulders',
            sets: 3,
            reps: 15,
            weight: 30,
            unit: 'lbs',
            restSec: 60,
            mistakes: ['Shrugging'],
          },
        ],
      },
    ],
    expected: [
      {
        text: 'Add Lunge (Legs): 3×12 @ your choice of weight\nAdd Face Pull (Shoulders): 3×15 @ 30lbs (13.6kg), rest 1:00, with form cues',
      },
    ],
  },
  {
    name: 'log_past_workout: gym, earlier entries, notes, set lists and bodyweight, never converted',
    homeUnit: 'lbs',
    changes: [
      {
        action: 'log_past_workout',
        date: '2026-03-03',
        gym: { id: 'g1', name: 'City', unit: 'lbs' },
        existingCount: 2,
        exercises: [
          {
            ref: 'bench',
            name: 'Bench',
            sets: 3,
            reps: 8,
            weight: 60,
            unit: 'kg',
            note: 'felt strong',
          },
          {
            ref: 'Pull-up',
            name: 'Pull-up',
            sets: 2,
            reps: 6,
            weight: 0,
            unit: 'kg',
            setLog: [{ reps: 6 }, { reps: 5 }],
          },
        ],
      },
      { action: 'log_past_workout', date: '2026-03-04', existingCount: 0, exercises: [] },
    ],
    expected: [
      {
        text: 'Log Tue 3 Mar 2026 · City (adds to the 2 already logged)\n  Bench Press 3×8 @ 60kg (felt strong)\n  Pull-up 6, 5 @ bodyweight',
      },
      { text: 'Log Wed 4 Mar 2026' },
    ],
  },
  {
    name: 'delete_exercise: present, and already removed',
    changes: [
      { action: 'delete_exercise', exerciseId: 'ohp', name: 'OHP' },
      { action: 'delete_exercise', exerciseId: 'gone', name: 'Curl' },
    ],
    expected: [
      { text: 'Remove Overhead Press from your library' },
      { text: 'Remove Curl', stale: 'Already removed.' },
    ],
  },
  {
    name: 'set_schedule_day: unchanged day, rest day, a day number out of range',
    changes: [
      {
        action: 'set_schedule_day',
        day: 1,
        names: ['squat', 'bench', 'row'],
        before: ['bench', 'squat'],
      },
      { action: 'set_schedule_day', day: 0, names: [] },
      { action: 'set_schedule_day', day: 9, names: ['Lunge'] },
    ],
    expected: [
      { text: 'Every Monday: Squat, Bench Press, Barbell Row' },
      { text: 'Every Sunday: rest day' },
      { text: 'Every day 9: Lunge' },
    ],
  },
  {
    name: 'set_schedule_day: a day the user changed gets a conflict with the merge',
    schedule: { '1': ['bench', 'squat', 'row'] },
    changes: [
      {
        action: 'set_schedule_day',
        day: 1,
        names: ['bench', 'Squat', 'ohp'],
        before: ['bench', 'squat'],
      },
    ],
    expected: [
      {
        text: 'Every Monday: Bench Press, Squat, Overhead Press',
        stale: 'This day changed since the suggestion was written.',
        conflict: {
          day: 1,
          before: ['Bench Press', 'Squat'],
          suggested: ['Bench Press', 'Squat', 'Overhead Press'],
          current: ['Bench Press', 'Squat', 'Barbell Row'],
          merged: ['Bench Press', 'Squat', 'Overhead Press', 'Barbell Row'],
        },
      },
    ],
  },
  {
    name: 'set_schedule_day: a missing day counts as empty, and the merge leaves out deleted exercises',
    schedule: {},
    changes: [{ action: 'set_schedule_day', day: 3, names: ['ohp', 'gone'], before: ['bench'] }],
    expected: [
      {
        text: 'Every Wednesday: Overhead Press, gone',
        stale: 'This day changed since the suggestion was written.',
        conflict: {
          day: 3,
          before: ['Bench Press'],
          suggested: ['Overhead Press', 'gone'],
          current: [],
          merged: ['Overhead Press'],
        },
      },
    ],
  },
  {
    name: 'day actions: weekly and one-date texts, position 0 at the end',
    changes: [
      { action: 'add_to_day', day: 1, exercise: 'row', name: 'Row', position: 0 },
      { action: 'add_to_day', day: 1, exercise: 'ohp', name: 'OHP', position: 2 },
      { action: 'add_to_day', day: 2, exercise: 'new', name: 'Dips' },
      { action: 'remove_from_day', day: 1, date: '2026-03-02', exercise: 'squat', name: 'Squat' },
      { action: 'move_in_day', day: 5, exercise: 'squat', name: 'Squat', position: 1 },
      {
        action: 'swap_in_day',
        day: 1,
        exercise: 'bench',
        name: 'Bench',
        replaceWith: 'db',
        replaceWithName: 'Dumbbell Press',
      },
    ],
    expected: [
      { text: 'Every Monday: add Barbell Row at the end' },
      { text: 'Every Monday: add Overhead Press as number 2' },
      { text: 'Every Tuesday: add Dips at the end' },
      { text: 'Just for Mon 2 Mar: take off Squat' },
      { text: 'Every Friday: move Squat to number 1' },
      { text: 'Every Monday: swap Bench Press for Dumbbell Press' },
    ],
  },
  {
    name: 'edit_log: matching entry, with the coach note line',
    changes: [
      {
        action: 'edit_log',
        date: '2026-03-01',
        exerciseId: 'bench',
        name: 'Bench',
        before: { setLog: [{ reps: 10 }, { reps: 10 }, { reps: 8 }], weight: 60, unit: 'kg' },
        after: {
          setLog: [{ reps: 10 }, { reps: 10 }, { reps: 10 }],
          weight: 62.5,
          unit: 'kg',
          note: 'Count the paused reps',
        },
      },
    ],
    expected: [
      {
        text: 'Correct Bench Press on Sun 1 Mar 2026: 10, 10, 8 @ 60kg → 10, 10, 10 @ 62.5kg\n  Note: Count the paused reps',
      },
    ],
  },
  {
    name: 'edit_log: changed entry, entry gone, and a day older than the recent logs',
    changes: [
      {
        action: 'edit_log',
        date: '2026-03-01',
        exerciseId: 'bench',
        name: 'Bench',
        before: { setLog: [{ reps: 10 }, { reps: 10 }, { reps: 9 }], weight: 60, unit: 'kg' },
        after: { setLog: [{ reps: 10 }, { reps: 10 }, { reps: 10 }], weight: 60, unit: 'kg' },
      },
      {
        action: 'edit_log',
        date: '2026-03-01',
        exerciseId: 'squat',
        name: 'Squat',
        before: { setLog: [{ reps: 5 }], weight: 100, unit: 'kg' },
        after: { setLog: [{ reps: 6 }], weight: 100, unit: 'kg' },
      },
      {
        action: 'edit_log',
        date: '2025-01-01',
        exerciseId: 'bench',
        name: 'Bench',
        before: { setLog: [{ reps: 1 }], weight: 1, unit: 'kg' },
        after: { setLog: [{ reps: 2 }], weight: 1, unit: 'kg' },
      },
    ],
    expected: [
      {
        text: 'Correct Bench Press on Sun 1 Mar 2026: 10, 10, 9 @ 60kg → 10, 10, 10 @ 60kg',
        stale: "Changed since suggested: it's now 10, 10, 8 @ 60kg.",
      },
      {
        text: 'Correct Squat on Sun 1 Mar 2026: 5 @ 100kg → 6 @ 100kg',
        stale: "It's no longer logged on that day.",
      },
      { text: 'Correct Bench Press on Wed 1 Jan 2025: 1 @ 1kg → 2 @ 1kg' },
    ],
  },
  {
    name: 'any other action, the names applying does not run among them',
    changes: [
      { action: 'add_to_today', names: ['bench'] },
      { action: 'log_workout' },
      { action: 'teleport' },
    ],
    expected: [{ text: 'Unknown change' }, { text: 'Unknown change' }, { text: 'Unknown change' }],
  },
];

describe('previewChanges', () => {
  // The defaults use ??, so the row with an empty schedule keeps it instead of falling back to the
  // shared one. The home unit has no default: rows that leave it out run without one.
  it.each(cases)('$name', ({ changes, expected, library, schedule, homeUnit }) => {
    expect(
      previewChanges(changes, library ?? LIBRARY, homeUnit, schedule ?? SCHEDULE, LOGS),
    ).toEqual(expected);
  });

  // An item may lack its change list altogether; the result is then an empty list, not an error.
  it('previews a missing change list as nothing', () => {
    expect(previewChanges(undefined, LIBRARY, 'kg', SCHEDULE, LOGS)).toEqual([]);
  });

  describe('which schedule change of an item is tested for staleness', () => {
    // Monday has lost bench, so it differs from the `before` that `monday` carries: any such
    // change that is tested must come out stale, and a false flag means it was not tested.
    const changed: WeeklySchedule = { '1': ['squat'] };
    const monday = (names: string[]): ChangeAction => ({
      action: 'set_schedule_day',
      day: 1,
      names,
      before: ['bench', 'squat'],
    });
    // Reduces each preview to whether it warns, in the order of the changes, so these tests do not
    // depend on wording.
    const staleFlags = (changes: ChangeAction[]) =>
      previewChanges(changes, LIBRARY, undefined, changed, LOGS).map((p) => Boolean(p.stale));

    // By the time the second change applies, the first has already replaced Monday's list, so
    // comparing the stored day with the second one's `before` would say nothing about an edit by
    // the user.
    it('tests only the first of two Monday changes', () => {
      expect(staleFlags([monday(['bench']), monday(['ohp'])])).toEqual([true, false]);
    });

    // A weekly day change alters Monday just as a whole new list does, so it counts as the first
    // change of that day although it is not itself flagged.
    it('exempts both after a weekly day change for Monday', () => {
      const remove: ChangeAction = {
        action: 'remove_from_day',
        day: 1,
        exercise: 'squat',
        name: 'Squat',
      };
      expect(staleFlags([remove, monday(['bench']), monday(['ohp'])])).toEqual([
        false,
        false,
        false,
      ]);
    });

    // Neither earlier change touches Monday's weekly list: one applies to 2 March alone although
    // its `day` is 1, the other sets Tuesday. The Monday change is thus still the first for its
    // weekday and gets tested.
    it('still tests after a one-date change or a change of another weekday', () => {
      const oneDate: ChangeAction = {
        action: 'remove_from_day',
        day: 1,
        date: '2026-03-02',
        exercise: 'squat',
        name: 'Squat',
      };
      // Carries no `before`, so its own flag stays false whatever Tuesday holds.
      const tuesday: ChangeAction = { action: 'set_schedule_day', day: 2, names: [] };
      expect(staleFlags([oneDate, tuesday, monday(['bench'])])).toEqual([false, false, true]);
    });

    // `before` is optional, and without it there is nothing to compare the stored day with, even
    // though Monday here differs from the suggested list.
    it('never tests a change that carries no earlier list', () => {
      expect(staleFlags([{ action: 'set_schedule_day', day: 1, names: ['bench'] }])).toEqual([
        false,
      ]);
    });
  });

  it('reads a malformed change without throwing', () => {
    // Each entry has a known action but lacks its fields or has them in the wrong type, so it
    // reaches the code for that action instead of ending as an unknown change.
    const broken = [
      { action: 'update_exercise' },
      { action: 'add_exercises', exercises: 'none' },
      { action: 'log_past_workout' },
      { action: 'set_schedule_day', day: 'monday', names: 'bench', before: 'x' },
      { action: 'edit_log' },
    ] as ChangeAction[];
    const previews = previewChanges(broken, LIBRARY, 'kg', SCHEDULE, LOGS);
    // Five changes in, five previews out: a malformed one keeps its place, so the previews still
    // line up with the changes.
    expect(previews).toHaveLength(5);
    // The missing name reads as empty text and the missing sets and reps as 0. The missing id
    // matches nothing in the library, which is reported the same way as a deleted exercise.
    expect(previews[0]).toEqual({ text: ': 0×0', stale: 'This exercise has been deleted.' });
    // The day is printed as it was stored, and names given as text instead of a list count as no
    // names, hence a rest day.
    expect(previews[3].text).toBe('Every day monday: rest day');
  });
});
