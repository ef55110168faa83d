/*
 * Runs lists of suggested changes against a fresh local database and checks both the report lines
 * and what the store holds afterwards. Each test starts from a newly seeded baseline whose
 * exercise ids are collected by name, so changes and expectations can point at real library
 * entries. Most tests call applyChanges through a small wrapper that rebuilds the context from the
 * store on each call; the first group goes through approveItem with a stored inbox item, to see
 * the item's status as well. Failure tests read the store again after the rejection, because what
 * was written before the failing change stays written.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  fetchBaseline,
  fetchDayOverride,
  fetchExercises,
  fetchWorkoutLog,
  initializeBaseline,
  saveDayOverride,
  saveWorkoutLog,
  setScheduleDay,
} from '../store';
import { databaseFor } from '../store/runtime';
import { useFreshLocalDatabase } from '../store/testing/fakeDatabase';
import type { Exercise, WorkoutLog } from '../records/types';
import { applyChanges } from './applyChanges';
import { approveItem } from './approveItem';
import type { ChangeAction } from './changeActions';
import type { ToolContext } from './trainerTools';
import {
  dayOverride,
  inboxItemData,
  setScheduleDayChange,
  updateExerciseChange,
} from '../testing/factories';

const UID = 'athlete-1';
/**
 * Maps exercise name to id and is filled in beforeEach. Tables given to it.each are built before
 * any hook runs, so they must hold names or functions and look the ids up inside the test body.
 */
let ids: Record<string, string>;
let consoleError: ReturnType<typeof vi.spyOn>;

// The order matters: the database is replaced first, then the baseline is written into it, and the
// ids are read last from the library that this created. Reading them earlier would leave the map
// without the ids the tests use.
beforeEach(async () => {
  useFreshLocalDatabase();
  consoleError = vi.spyOn(console, 'error').mockImplementation(() => {});
  await initializeBaseline(UID, { weightKg: 80 });
  ids = Object.fromEntries((await fetchExercises(UID)).map((e) => [e.name, e.id]));
});
afterEach(() => consoleError.mockRestore());

/**
 * Reads the stored baseline and library anew on each call, so a second apply or approval in one
 * test starts from what the first one left behind, not from a remembered copy.
 */
async function context(): Promise<ToolContext> {
  const user = await fetchBaseline(UID);
  return {
    userId: UID,
    exercises: await fetchExercises(UID),
    logs: [],
    schedule: user?.schedule ?? {},
    addExtrasForToday: async () => {},
  };
}

/**
 * The empty operations object makes the run use the default store operations, so writes really
 * reach the fake database. Leaving out the mode means that a weekday changed since the suggestion
 * is refused, not merged or replaced.
 */
const apply = async (changes: ChangeAction[], mode?: 'merge' | 'apply') =>
  applyChanges(changes, await context(), {}, mode);

async function exerciseNamed(name: string): Promise<Exercise | undefined> {
  return (await fetchExercises(UID)).find((e) => e.name === name);
}

/**
 * Schedule keys are the day number as text with Sunday as 0, so '1' is Monday. A day with no entry
 * reads as an empty list.
 */
async function monday(): Promise<string[]> {
  return (await fetchBaseline(UID))?.schedule?.['1'] ?? [];
}

/**
 * Stores the inbox row and returns the same id and changes in the shape approveItem takes. The
 * returned object can be approved twice, which the retry test depends on.
 */
async function seedItem(id: string, changes: ChangeAction[]) {
  await databaseFor(UID)
    .view('inbox')
    .put({
      id,
      data: inboxItemData({ title: 't', changes }),
    });
  return { id, changes };
}

async function statusOf(id: string) {
  return (await databaseFor(UID).view('inbox').get(id))?.data.status;
}

/**
 * A function, not a constant, because the id is known only once beforeEach has run.
 */
const benchUpdate = (weight: number) =>
  updateExerciseChange({ exerciseId: ids['Bench Press'], weight });

describe('approveItem', () => {
  it('leaves the first change applied and the item pending when the second fails', async () => {
    const item = await seedItem('i1', [
      benchUpdate(62.5),
      { action: 'delete_exercise', exerciseId: 'gone', name: 'Curl' },
    ]);
    // The message quotes "gone" and not "Curl" because a deletion hands the tool the exerciseId as
    // its name argument.
    await expect(approveItem(item, await context())).rejects.toThrow(
      'I couldn\'t find "gone" in your library.',
    );
    // The first change was finished before the second started, and nothing rolls it back, so 62.5
    // remains although the approval as a whole was rejected.
    expect((await exerciseNamed('Bench Press'))?.standardWeight).toBe(62.5);
    expect(await statusOf('i1')).toBe('pending');
  });

  it('finds its own earlier write when approved again after a failure', async () => {
    const item = await seedItem('i2', [
      { action: 'set_schedule_day', day: 1, names: ['Squat', 'Bench Press'], before: [] },
      { action: 'delete_exercise', exerciseId: 'gone', name: 'Curl' },
    ]);
    await expect(approveItem(item, await context())).rejects.toThrow('in your library');
    // Monday was empty, which matches the suggestion's empty before list, so the first run wrote
    // the day without needing a mode.
    expect(await monday()).toEqual([ids.Squat, ids['Bench Press']]);
    // The second approval is a new run with an empty set of written days. It compares before,
    // still [], with the two exercises its own first attempt stored, sees a difference and, having
    // no mode, stops at the first change instead of reaching the deletion.
    await expect(approveItem(item, await context())).rejects.toThrow(
      'Monday changed since this was suggested. Choose Merge or Apply anyway.',
    );
    expect(await statusOf('i2')).toBe('pending');
  });

  it('approves a past workout for a day that is already fully logged, writing nothing', async () => {
    const stored: WorkoutLog = {
      date: '2026-03-01',
      timestamp: 1234,
      type: 'scheduled',
      exercises: [
        { exerciseId: ids.Squat, name: 'Squat', sets: 3, reps: 5, weight: 100, weightUnit: 'kg' },
      ],
    };
    await saveWorkoutLog(UID, stored);
    const item = await seedItem('i3', [
      {
        action: 'log_past_workout',
        date: '2026-03-01',
        exercises: [{ ref: 'squat', name: 'Squat', sets: 5, reps: 5, weight: 90, unit: 'kg' }],
      },
    ]);
    // The ref 'squat' resolves to the Squat entry already logged that day, so nothing is left to
    // add. The suggested 5 sets at 90 kg are dropped in favour of the stored 3 sets at 100 kg, and
    // the unchanged timestamp of 1234 shows that the log was not rewritten.
    expect(await approveItem(item, await context())).toEqual(['2026-03-01 was already logged.']);
    expect(await fetchWorkoutLog(UID, '2026-03-01')).toMatchObject({
      timestamp: 1234,
      exercises: stored.exercises,
    });
    // Having nothing to write counts as success, so the item still leaves the pending state.
    expect(await statusOf('i3')).toBe('approved');
  });
});

describe('applyChanges: the weekly schedule', () => {
  // Built on call because it needs the ids. It was written against Bench Press and Squat, and its
  // one addition is Overhead Press.
  const suggestion = () =>
    setScheduleDayChange({
      names: [ids['Bench Press'], ids.Squat, ids['Overhead Press']],
      before: [ids['Bench Press'], ids.Squat],
    });

  beforeEach(async () => {
    // Since the suggestion was written, the user added Deadlift to Monday.
    await setScheduleDay(UID, 1, [ids['Bench Press'], ids.Squat, ids.Deadlift]);
  });

  // Three lists meet here: before is Bench Press, Squat; the suggestion adds Overhead Press; the
  // stored day has gained Deadlift. Merging keeps both additions, with the user's Deadlift after
  // the suggested list, while apply writes the suggested list as it is and so drops Deadlift. The
  // rows hold names because ids is not filled yet when the table is built.
  it.each([
    { mode: 'merge' as const, day: ['Bench Press', 'Squat', 'Overhead Press', 'Deadlift'] },
    { mode: 'apply' as const, day: ['Bench Press', 'Squat', 'Overhead Press'] },
  ])('"$mode" on a weekday the user changed', async ({ mode, day }) => {
    expect(await apply([suggestion()], mode)).toEqual(['Monday updated.']);
    expect(await monday()).toEqual(day.map((name) => ids[name]));
  });

  it('refuses a changed weekday without a mode and writes nothing', async () => {
    await expect(apply([suggestion()])).rejects.toThrow(
      'Monday changed since this was suggested. Choose Merge or Apply anyway.',
    );
    // The staleness error is thrown before the day is written, so the user's own Deadlift is still
    // there.
    expect(await monday()).toEqual([ids['Bench Press'], ids.Squat, ids.Deadlift]);
  });

  // Starting from the merged Bench Press, Squat, Overhead Press, Deadlift, the move puts Deadlift
  // first, and adding Squat changes nothing. The last change has a before of ['x'] that matches no
  // list, yet Monday is already marked as written by this run, so the comparison is skipped and
  // the day becomes just Squat. Without that mark, the run would take its own edits for the
  // user's.
  it('tests only the first change of a weekday, and the second sees its list', async () => {
    const lines = await apply(
      [
        suggestion(),
        { action: 'move_in_day', day: 1, exercise: 'deadlift', name: 'Deadlift', position: 1 },
        { action: 'add_to_day', day: 1, exercise: 'Squat', name: 'Squat' },
        { action: 'set_schedule_day', day: 1, names: ['Squat'], before: ['x'] },
      ],
      'merge',
    );
    expect(lines).toEqual([
      'Monday updated.',
      'Monday updated.',
      'Monday already had that.',
      'Monday updated.',
    ]);
    expect(await monday()).toEqual([ids.Squat]);
  });

  it('writes a merged list without an exercise the library no longer holds', async () => {
    // The id 'ghost' stands in the stored day but not in the library. It makes the day differ from
    // before, which leads to the merge; ids unknown to the working library are then filtered out
    // just before the write.
    await setScheduleDay(UID, 1, [ids['Bench Press'], 'ghost']);
    await apply(
      [
        {
          action: 'set_schedule_day',
          day: 1,
          names: ['Bench Press', 'Squat'],
          before: [ids['Bench Press']],
        },
      ],
      'merge',
    );
    expect(await monday()).toEqual([ids['Bench Press'], ids.Squat]);
  });

  // One unresolved name fails the whole change, so a day is not written with part of its list. Day
  // 7 passes name resolution, since Squat exists, and is turned down when the set_schedule_day
  // tool is run.
  it('fails on a name it cannot find, and on a day out of range', async () => {
    await expect(
      apply([{ action: 'set_schedule_day', day: 2, names: ['Squat', 'Lunge'] }]),
    ).rejects.toThrow("Couldn't find every exercise for Tuesday.");
    await expect(apply([{ action: 'set_schedule_day', day: 7, names: ['Squat'] }])).rejects.toThrow(
      'Day must be 0 (Sunday) through 6 (Saturday).',
    );
  });

  // Positions count from 1, and for add_to_day a position of 0 is treated as if none were given,
  // which means the end.
  it('weekly day actions: one already there writes nothing; position 0 adds at the end', async () => {
    const before = (await fetchBaseline(UID))?.updatedAt;
    expect(
      await apply([
        { action: 'add_to_day', day: 1, exercise: 'Squat', name: 'Squat', position: 2 },
      ]),
    ).toEqual(['Monday already had that.']);
    // An unchanged updatedAt shows that the baseline was not saved again, which comparing the
    // lists alone could not tell.
    expect((await fetchBaseline(UID))?.updatedAt).toBe(before);
    // Monday starts as Bench Press, Squat, Deadlift. Adding at 0 appends Overhead Press, and the
    // move brings Deadlift to the front. Swapping Squat for Bench Press, which is already in the
    // list, removes Squat without creating a second Bench Press, so three exercises remain.
    await apply([
      { action: 'add_to_day', day: 1, exercise: 'Overhead Press', name: 'OHP', position: 0 },
      { action: 'move_in_day', day: 1, exercise: ids.Deadlift, name: 'Deadlift', position: 1 },
      {
        action: 'swap_in_day',
        day: 1,
        exercise: 'squat',
        name: 'Squat',
        replaceWith: 'Bench Press',
        replaceWithName: 'Bench',
      },
    ]);
    expect(await monday()).toEqual([ids.Deadlift, ids['Bench Press'], ids['Overhead Press']]);
    // The lookup uses the exercise reference 'Lunge', but the error shows the change's name,
    // 'Walking Lunge'.
    await expect(
      apply([{ action: 'remove_from_day', day: 1, exercise: 'Lunge', name: 'Walking Lunge' }]),
    ).rejects.toThrow("Couldn't find Walking Lunge in your library.");
  });
});

describe('applyChanges: one date only', () => {
  it('builds one override per date across changes, over the stored one', async () => {
    await setScheduleDay(UID, 1, [ids['Bench Press'], ids.Squat]);
    // This stored override removes Squat from the date. The run has to build on it: starting from
    // an empty override would bring Squat back.
    await saveDayOverride(UID, dayOverride({ date: '2026-03-02', remove: [ids.Squat] }));
    const lines = await apply([
      {
        action: 'add_to_day',
        day: 1,
        date: '2026-03-02',
        exercise: 'Deadlift',
        name: 'Deadlift',
        position: 1,
      },
      {
        action: 'swap_in_day',
        day: 1,
        date: '2026-03-02',
        exercise: 'Bench Press',
        name: 'Bench',
        replaceWith: 'Overhead Press',
        replaceWithName: 'OHP',
      },
    ]);
    expect(lines).toEqual(['Just for Mon 2 Mar: updated.', 'Just for Mon 2 Mar: updated.']);
    // The first change resolves the date's plan to Bench Press plus Deadlift and stores the order
    // Deadlift, Bench Press. The second change continues from the override the run keeps in memory
    // and records the swap separately, so order still holds the id of Bench Press, not of its
    // replacement.
    expect(await fetchDayOverride(UID, '2026-03-02')).toMatchObject({
      date: '2026-03-02',
      add: [ids.Deadlift],
      remove: [ids.Squat],
      swap: [{ from: ids['Bench Press'], to: ids['Overhead Press'] }],
      order: [ids.Deadlift, ids['Bench Press']],
    });
    // Changes that carry a date go into that day's override and leave the weekly schedule alone.
    expect(await monday()).toEqual([ids['Bench Press'], ids.Squat]);
  });
});

describe('applyChanges: the library', () => {
  // The weight is passed through the number formatter and turned back into a number, so 62.46 is
  // stored as 62.5. When a change has no unit of its own, the unit in its before values is used.
  it('stores a weight of 62.46 as 62.5, in the unit of before', async () => {
    expect(await apply([benchUpdate(62.46)])).toEqual(['Updated "Bench Press".']);
    expect(await exerciseNamed('Bench Press')).toMatchObject({
      standardWeight: 62.5,
      weightUnit: 'kg',
    });
  });

  // The unit is copied into the tool's arguments only together with a weight. Here just the
  // exercise reference remains, and the tool rejects that; otherwise a bare unit could relabel the
  // stored weight without converting it.
  it('passes no unit without a weight, so a unit alone is nothing to update', async () => {
    const unitOnly = {
      ...(benchUpdate(0) as object),
      weight: undefined,
      unit: 'lbs',
    } as ChangeAction;
    await expect(apply([unitOnly])).rejects.toThrow('Nothing to update.');
  });

  // 'bench press ' matches the library despite its case and trailing space, so it is filtered out
  // before the tool runs and does not use up one of the eight places. Of the ten that remain, Move
  // 9 and Move 10 are not added.
  it('adds the first eight of ten new exercises, with form notes only for those', async () => {
    const exercises = [
      {
        name: 'bench press ',
        muscleGroup: 'Chest',
        sets: 3,
        reps: 8,
        weight: 0,
        unit: 'kg' as const,
        cues: ['Old'],
      },
      ...Array.from({ length: 10 }, (_, i) => ({
        name: `Move ${i + 1}`,
        muscleGroup: 'Legs',
        sets: 3,
        reps: 12,
        weight: i === 0 ? 20 : 0,
        unit: 'kg' as const,
        cues: [`Cue ${i + 1}`],
      })),
    ];
    const [line] = await apply([{ action: 'add_exercises', exercises }]);
    expect(line).toBe(
      'Added 8 exercises: Move 1, Move 2, Move 3, Move 4, Move 5, Move 6, Move 7, Move 8. Set your working weights in the Library.',
    );
    const library = await fetchExercises(UID);
    expect(
      library
        .filter((e) => e.name.startsWith('Move'))
        .map((e) => e.name)
        .sort(),
    ).toEqual(['Move 1', 'Move 2', 'Move 3', 'Move 4', 'Move 5', 'Move 6', 'Move 7', 'Move 8']);
    // Notes are stored under the exercise id, so they are mapped back to names. Saving them looks
    // each wanted name up in the refreshed library: Move 9 and Move 10 are not found there, and
    // Bench Press is skipped because it existed before, so its cue 'Old' is not written.
    const notes = await databaseFor(UID).view('formNotes').toArray();
    const byName = new Map(library.map((e) => [e.id, e.name]));
    expect(notes.map((n) => byName.get(n.id)).sort()).toEqual([
      'Move 1',
      'Move 2',
      'Move 3',
      'Move 4',
      'Move 5',
      'Move 6',
      'Move 7',
      'Move 8',
    ]);
    expect(notes[0].data).toMatchObject({ source: 'trainer', mistakes: [] });
  });

  // When no name is new, the change returns before calling the tool, so it adds no report line at
  // all, unlike a weekly day action, which reports that the day already had it.
  it('does nothing for new exercises that are all in the library already', async () => {
    const count = (await fetchExercises(UID)).length;
    expect(
      await apply([
        {
          action: 'add_exercises',
          exercises: [
            { name: 'SQUAT', muscleGroup: 'Legs', sets: 3, reps: 5, weight: 0, unit: 'kg' },
          ],
        },
      ]),
    ).toEqual([]);
    expect(await fetchExercises(UID)).toHaveLength(count);
  });

  // The deletion also takes the exercise out of the run's working library. The later change is
  // looked up there and fails, even though the context passed in still listed Deadlift; the
  // deletion itself stays.
  it('deletes an exercise and no later change of the run can use it', async () => {
    await expect(
      apply([
        { action: 'delete_exercise', exerciseId: ids.Deadlift, name: 'Deadlift' },
        { action: 'add_to_day', day: 3, exercise: ids.Deadlift, name: 'Deadlift' },
      ]),
    ).rejects.toThrow("Couldn't find Deadlift in your library.");
    expect(await exerciseNamed('Deadlift')).toBeUndefined();
  });

  // Two paths give this same message: a name with no registered tool fails the tool lookup, and a
  // registered tool that is not one of the three handled library actions is refused afterwards.
  it.each(['add_to_today', 'log_workout', 'add_exercise', 'create_workout', 'teleport'])(
    'refuses "%s" and stops before the next change',
    async (action) => {
      await expect(apply([{ action, names: ['Squat'] }, benchUpdate(70)])).rejects.toThrow(
        `Unsupported change: ${action}`,
      );
      // 60 is the seeded weight; reaching the second change would have made it 70.
      expect((await exerciseNamed('Bench Press'))?.standardWeight).toBe(60);
    },
  );
});

describe('applyChanges: the log', () => {
  const DATE = '2026-03-01';
  // Runs after the outer beforeEach, so the ids are available. The note, gym and planned exercises
  // are there to show that later writes to this date preserve them.
  beforeEach(async () => {
    await saveWorkoutLog(UID, {
      date: DATE,
      timestamp: 1,
      type: 'scheduled',
      note: 'Felt slow',
      gym: { id: 'home', name: 'Home', unit: 'kg' },
      plannedExerciseIds: [ids.Squat],
      exercises: [
        {
          exerciseId: ids.Squat,
          name: 'Squat',
          sets: 3,
          reps: 5,
          weight: 100,
          weightUnit: 'kg',
          setLog: [{ reps: 5 }, { reps: 5 }, { reps: 4 }],
        },
      ],
    });
  });

  // Squat is already logged that day, so its suggested entry is left out and the line counts one
  // exercise. The notes are joined with a line break, while the stored gym wins over the suggested
  // one.
  it('adds a past workout next to the stored entries, joining the notes and keeping the gym', async () => {
    const lines = await apply([
      {
        action: 'log_past_workout',
        date: DATE,
        note: 'Back-off sets after',
        gym: { id: 'city', name: 'City', unit: 'lbs' },
        exercises: [
          { ref: 'squat', name: 'Squat', sets: 3, reps: 5, weight: 90, unit: 'kg' },
          {
            ref: ' deadlift',
            name: 'Deadlift',
            sets: 2,
            reps: 5,
            weight: 225,
            unit: 'lbs',
            setLog: [{ reps: 5 }, { reps: 3 }],
            effort: 'hard',
            note: 'grip',
          },
        ],
      },
    ]);
    expect(lines).toEqual([`Logged 1 exercise on ${DATE}.`]);
    const log = await fetchWorkoutLog(UID, DATE);
    expect(log).toMatchObject({
      type: 'scheduled',
      note: 'Felt slow\nBack-off sets after',
      gym: { id: 'home' },
      plannedExerciseIds: [ids.Squat],
    });
    expect(log?.exercises.map((e) => e.name)).toEqual(['Squat', 'Deadlift']);
    // The set log of 5 and 3 reps decides the entry's reps: 3 is stored, not the 5 given beside
    // it. The entry keeps its own unit, lbs, on a day whose gym uses kg.
    expect(log?.exercises[1]).toMatchObject({
      sets: 2,
      reps: 3,
      weight: 225,
      weightUnit: 'lbs',
      effort: 'hard',
      note: 'grip',
    });
  });

  // Bench Press can be found, but one missing exercise rejects the whole workout, so no log for
  // the date exists afterwards, not even a partial one.
  it('writes nothing when one exercise of a past workout is not in the library', async () => {
    await expect(
      apply([
        {
          action: 'log_past_workout',
          date: '2026-02-20',
          exercises: [
            { ref: 'Bench Press', name: 'Bench', sets: 3, reps: 8, weight: 60, unit: 'kg' },
            { ref: 'Lunge', name: 'Walking Lunge', sets: 3, reps: 8, weight: 0, unit: 'kg' },
          ],
        },
      ]),
    ).rejects.toThrow("Couldn't find Walking Lunge in your library for 2026-02-20.");
    expect(await fetchWorkoutLog(UID, '2026-02-20')).toBeNull();
  });

  it('corrects a logged entry, keeping the first values and marking the note as the coach’s', async () => {
    const lines = await apply([
      {
        action: 'edit_log',
        date: DATE,
        exerciseId: ids.Squat,
        name: 'Squat',
        before: { setLog: [{ reps: 5 }, { reps: 5 }, { reps: 4 }], weight: 100, unit: 'kg' },
        after: {
          setLog: [{ reps: 5 }, { reps: 5 }, { reps: 5 }],
          weight: 102.5,
          unit: 'kg',
          note: 'Third set was full depth',
        },
      },
    ]);
    expect(lines).toEqual([`Corrected Squat on ${DATE}.`]);
    const [entry] = (await fetchWorkoutLog(UID, DATE))?.exercises ?? [];
    expect(entry).toMatchObject({
      reps: 5,
      weight: 102.5,
      note: { text: 'Third set was full depth', by: 'coach' },
    });
    // The values from before the correction are kept with the entry, here the 100 kg that 102.5
    // replaced.
    expect(entry.original).toMatchObject({ weight: 100, reps: 5 });
  });

  // The first row has no log for its date at all; the second has a log, but without Bench Press in
  // it. 'squat' and 'bench' are short keys that the test body turns into ids.
  it.each([
    {
      date: '2026-02-01',
      exerciseId: 'squat',
      message: 'Nothing is logged on 2026-02-01 any more.',
    },
    { date: DATE, exerciseId: 'bench', message: `That exercise isn't logged on ${DATE}.` },
  ])('fails a correction of $date / $exerciseId', async ({ date, exerciseId, message }) => {
    const change: ChangeAction = {
      action: 'edit_log',
      date,
      exerciseId: exerciseId === 'squat' ? ids.Squat : ids['Bench Press'],
      name: 'X',
      before: { setLog: [], weight: 0, unit: 'kg' },
      after: { setLog: [{ reps: 1 }], weight: 0, unit: 'kg' },
    };
    await expect(apply([change])).rejects.toThrow(message);
  });
});

describe('applyChanges: weights outside the rule', () => {
  const pastDay = '2026-02-21';
  // The set log is spread in only when given, so the first use tests the exercise's own weight and
  // the second tests a weight on a single set.
  const past = (weight: number, setLog?: unknown[]): ChangeAction => ({
    action: 'log_past_workout',
    date: pastDay,
    exercises: [
      {
        ref: 'Squat',
        name: 'Squat',
        sets: 3,
        reps: 5,
        weight,
        unit: 'kg',
        ...(setLog ? { setLog } : {}),
      },
    ],
  });
  const newSled = (weight: number, unit: 'kg' | 'lbs'): ChangeAction => ({
    action: 'add_exercises',
    exercises: [{ name: 'Sled Push', muscleGroup: 'Legs', sets: 3, reps: 10, weight, unit }],
  });

  // Built in the test, once the library's ids are known.
  it.each<[string, () => ChangeAction, string]>([
    ['an update to 1e308 kg', () => benchUpdate(1e308), 'Bench Press'],
    ['an update to -5 kg', () => benchUpdate(-5), 'Bench Press'],
    ['a new exercise of 2,500 lbs', () => newSled(2500, 'lbs'), 'Sled Push'],
    ['a past workout of 99,999 kg', () => past(99999), 'Squat'],
    [
      "a past set's own weight of 5,000 kg",
      () => past(100, [{ reps: 5, weight: { value: 5000, unit: 'kg' } }]),
      'Squat',
    ],
  ])('refuses %s before the first change of the run is written', async (_name, bad, name) => {
    // A valid change that would write Tuesday if the run started. It goes first to show that the
    // weights of the whole list are checked before any change is applied.
    const first: ChangeAction = { action: 'set_schedule_day', day: 2, names: ['Squat'] };
    // The name comes from the library when the reference can be found there. Sled Push is not in
    // the library yet, so the name given in the change is used instead.
    await expect(apply([first, bad()])).rejects.toThrow(`Check the weight for ${name}.`);
    expect(await exerciseNamed('Bench Press')).toMatchObject({ standardWeight: 60 });
    expect(await exerciseNamed('Sled Push')).toBeUndefined();
    expect(await fetchWorkoutLog(UID, pastDay)).toBeNull();
    expect((await fetchBaseline(UID))?.schedule?.['2'] ?? []).toEqual([]);
  });

  // A correction's new weight goes through the same check as the other changes, so the stored 100
  // kg is not touched.
  it('refuses a correction to 1e308, leaving the logged entry as it was', async () => {
    await saveWorkoutLog(UID, {
      date: pastDay,
      timestamp: 1,
      type: 'scheduled',
      exercises: [
        { exerciseId: ids.Squat, name: 'Squat', sets: 3, reps: 5, weight: 100, weightUnit: 'kg' },
      ],
    });
    const change: ChangeAction = {
      action: 'edit_log',
      date: pastDay,
      exerciseId: ids.Squat,
      name: 'Squat',
      before: { setLog: [], weight: 100, unit: 'kg' },
      after: { setLog: [{ reps: 5 }], weight: 1e308, unit: 'kg' },
    };
    await expect(apply([change])).rejects.toThrow('Check the weight for Squat.');
    expect((await fetchWorkoutLog(UID, pastDay))?.exercises[0]).toMatchObject({ weight: 100 });
  });

  // Together with the refused 2,500 lbs above, this brackets the limit for pounds: 2,000 is
  // accepted and stored in lbs, without conversion.
  it('applies 2,000 lbs, within the ceiling of its unit', async () => {
    await apply([newSled(2000, 'lbs')]);
    expect(await exerciseNamed('Sled Push')).toMatchObject({
      standardWeight: 2000,
      weightUnit: 'lbs',
    });
  });
});
