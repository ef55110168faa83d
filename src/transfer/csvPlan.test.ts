/*
 * Takes CSV text through the whole import short of the real store: the text is read, its exercise
 * names are matched against a library and the guide catalog, a plan is made, and the planned
 * writes are applied to a map of documents. Tests look either at the plan's own counts and
 * problems or at the documents that result. Ids and the time are fixed, so each document can be
 * found by name. The merge test runs the chain twice and feeds the first result back in, which
 * shows that importing the same file again changes nothing.
 */
import { describe, expect, it } from 'vitest';
import { exerciseGuides } from '../guides/generated/exerciseGuides';
import { GuideCatalog } from '../guides/guideCatalog';
import { exercise } from '../testing/factories';
import { applyOperation, type Doc } from '../records/applyOperation';
import type { Exercise, LoggedExercise, WorkoutLog } from '../records/types';
import { planCsvImport, type ImportChoices, type PlanInput } from './csvPlan';
import { libraryIndex, matchExerciseNames } from './exerciseMatching';
import { readImportFile, type CsvFileRead } from './importFile';

/**
 * Built from the real generated guides, so the guide ids expected below have to exist in that
 * data.
 */
const catalog = new GuideCatalog(exerciseGuides);

/**
 * "My rows" has a name no row in the file resembles; only its guideId can lead "Bent Over Row
 * (Barbell)" to it. The other two have no explicit guide and are found through their names.
 */
const LIBRARY = [
  exercise({ id: 'bench', name: 'Bench Press', userId: 'u1', category: 'Push' }),
  exercise({ id: 'squat', name: 'Squat', userId: 'u1', category: 'Push' }),
  exercise({
    id: 'rows',
    name: 'My rows',
    userId: 'u1',
    category: 'Push',
    guideId: 'Bent_Over_Barbell_Row',
  }),
];

/**
 * The Weight column names no unit, so the unit comes from the strongUnit setting passed to the
 * read.
 */
const HEADER =
  'Date,Workout Name,Duration,Exercise Name,Set Order,Weight,Reps,Distance,Seconds,Notes,Workout Notes,RPE';

/** Two sessions on 5 March, one on 7 March; names that match by key, by guide, and not at all. */
const FILE = [
  HEADER,
  '2024-03-05 07:00:00,Morning,,Bench Press (Barbell),W,40,10,,,,Early,',
  '2024-03-05 07:00:00,Morning,,Bench Press (Barbell),1,60,8,,,,Early,8',
  '2024-03-05 07:00:00,Morning,,Bench Press (Barbell),2,60,8,,,,Early,',
  '2024-03-05 18:00:00,Evening,,Bench Press (Barbell),1,65,5,,,,,',
  '2024-03-05 18:00:00,Evening,,Bent Over Row (Barbell),1,70,10,,,,,',
  '2024-03-07 07:00:00,Legs,,squat,1,100,5,,,,,',
  '2024-03-07 07:00:00,Legs,,Zercher Carry Thing,1,50,20,,,,,',
  '2024-03-07 07:00:00,Legs,,Incline Bench Press (Dumbbell),1,24,10,,,,,',
].join('\n');

function fileRead(text = FILE): CsvFileRead {
  const read = readImportFile(text, text.length, { strongUnit: 'kg' });
  if (read.kind !== 'csv') throw new Error('csv expected');
  return read;
}

/**
 * By default the library is matched as it stands, nothing is logged yet, and warm-ups are left
 * out. A test overrides only what it is about.
 */
function plan(
  read: CsvFileRead,
  library: Exercise[],
  logs: WorkoutLog[] = [],
  choices: ImportChoices = { includeWarmups: false, exercises: {} },
) {
  // The set drops repeats and keeps first appearance, which is the order the plan lists the
  // exercises in.
  const names = [...new Set(read.sets.map((s) => s.exercise))];
  const input: PlanInput = {
    uid: 'u1',
    sets: read.sets,
    unit: read.unit,
    matches: matchExerciseNames(names, library, catalog),
    libraryByKey: libraryIndex(library, catalog).byKey,
    libraryById: new Map(library.map((e) => [e.id, { id: e.id, name: e.name }])),
    existingLogs: new Map(logs.map((l) => [l.date, l])),
    choices,
    now: 1000,
    // Makes ids predictable: the key "spoto press" gives "new-spoto-press", which the tests then
    // look up in the store.
    newIdFor: (key) => `new-${key.replace(/ /g, '-')}`,
  };
  return planCsvImport(input);
}

/** The store after the writes, as plain documents by collection and id. */
function applied(writes: ReturnType<typeof plan>['writes'], start: Map<string, Doc> = new Map()) {
  // Works on a copy of the map, so the starting documents can be used again by the caller.
  const docs = new Map(start);
  for (const write of writes) {
    const key = `${write.coll}/${write.docId}`;
    // Each write builds on what earlier ones left for the same document, so the order of the
    // writes counts. A document that does not exist yet starts as null.
    docs.set(key, applyOperation(docs.get(key) ?? null, write)!);
  }
  return docs;
}

describe('planning a CSV import', () => {
  it('matches names by key and by guide, and lists the rest as new exercises', () => {
    const result = plan(fileRead(), LIBRARY);
    // An exercise can have a guide and still be new: the incline press is known to the catalog,
    // but no library exercise corresponds to it. The Zercher name finds neither.
    expect(
      result.exercises.map((e) => [e.name, e.exercise?.id ?? null, e.guideId ?? null]),
    ).toEqual([
      ['Bench Press (Barbell)', 'bench', 'Barbell_Bench_Press_-_Medium_Grip'],
      ['Bent Over Row (Barbell)', 'rows', 'Bent_Over_Barbell_Row'],
      ['squat', 'squat', 'Barbell_Full_Squat'],
      ['Zercher Carry Thing', null, null],
      ['Incline Bench Press (Dumbbell)', null, 'Incline_Dumbbell_Press'],
    ]);
    // Two sessions on 5 March and one on 7 March make 3 sessions but 2 days, as a day has one log.
    // The warm-up is counted as found in the file and again as skipped.
    expect(result).toMatchObject({
      sessions: 3,
      firstDate: '2024-03-05',
      lastDate: '2024-03-07',
      warmups: 1,
      newExercises: 2,
      newDays: 2,
      skippedSets: { warmups: 1, exercises: 0 },
      problems: [],
    });
  });

  // Notes belong to the session, not to a set: a text repeated on several rows appears once,
  // different texts are joined by " · ", and each session has its own line in order of start time,
  // not of the file. The app's own name is dropped as a session name, since it tells the user
  // nothing about the workout.
  it.each([
    {
      name: 'a session note only on a later exercise’s rows',
      rows: [
        '2024-03-05 07:00:00,Push,,Bench Press (Barbell),1,60,8,,,,,',
        '2024-03-05 07:00:00,Push,,Squat (Barbell),1,100,5,,,,Knees held up,',
      ],
      note: 'Push: Knees held up',
    },
    {
      name: 'a note on a warm-up that is left out, and a second note of the session',
      rows: [
        '2024-03-05 07:00:00,Push,,Bench Press (Barbell),W,40,8,,,,Slept badly,',
        '2024-03-05 07:00:00,Push,,Bench Press (Barbell),1,60,8,,,,Slept badly,',
        '2024-03-05 07:00:00,Push,,Squat (Barbell),1,100,5,,,,Gym was full,',
      ],
      note: 'Push: Slept badly · Gym was full',
    },
    {
      name: 'two sessions, the evening one written first',
      rows: [
        '2024-03-05 6:00:00 pm,Evening,,Squat (Barbell),1,100,5,,,,Late,',
        '2024-03-05 7:00:00 am,Morning,,Bench Press (Barbell),1,60,8,,,,Early,',
      ],
      note: 'Morning: Early\nEvening: Late',
    },
    {
      name: 'an earlier export of ours, every session named "Vorrel"',
      rows: ['2024-03-05 07:00:00,Vorrel,,Bench Press (Barbell),1,60,8,,,,Felt good,'],
      note: 'Felt good',
    },
  ])('keeps the day’s note from every row: $name', ({ rows, note }) => {
    const docs = applied(plan(fileRead([HEADER, ...rows].join('\n')), LIBRARY).writes);
    const day = docs.get('workoutLogs/2024-03-05') as unknown as WorkoutLog;
    expect(day.note).toMatchObject({ text: note, by: 'user' });
  });

  // The hand-made choice wins over the automatic match, except when it points to an id the library
  // lacks; then the match stands, so the sets are not lost.
  it.each([
    {
      name: 'a matched name mapped by hand to another library exercise',
      choice: { libraryId: 'rows' },
      entry: ['rows', 'My rows'],
      created: null,
    },
    {
      name: 'a matched name made a new exercise with a guide picked for it',
      choice: { asNew: true, name: 'Spoto Press', guideId: 'Floor_Press' },
      entry: ['new-spoto-press', 'Spoto Press'],
      created: { name: 'Spoto Press', guideId: 'Floor_Press' },
    },
    {
      name: 'a mapping to an exercise the library no longer holds, kept as matched',
      choice: { libraryId: 'gone' },
      entry: ['bench', 'Bench Press'],
      created: null,
    },
  ])('$name', ({ choice, entry, created }) => {
    const result = plan(fileRead(), LIBRARY, [], {
      includeWarmups: false,
      exercises: { 'Bench Press (Barbell)': choice },
    });
    const docs = applied(result.writes);
    const day = docs.get('workoutLogs/2024-03-05') as unknown as WorkoutLog;
    expect(day.exercises.map((e) => [e.exerciseId, e.name])).toContainEqual(entry);
    // The store began empty and the library was never put in it, so a document found here can only
    // come from a write of the plan.
    const made = docs.get(`exercises/${entry[0]}`);
    if (created) expect(made).toMatchObject(created);
    else expect(made).toBeUndefined();
  });

  it('puts two sessions of one day into one log, the weight most sets used as the working weight', () => {
    const docs = applied(plan(fileRead(), LIBRARY).writes);
    const day = docs.get('workoutLogs/2024-03-05') as unknown as WorkoutLog;
    expect(day.type).toBe('ad-hoc');
    // The evening session has no note, so its line is the bare name without a colon.
    expect(day.note).toMatchObject({ text: 'Morning: Early\nEvening', by: 'user' });
    const [bench, rows] = day.exercises;
    // Sets of both sessions end up in one entry. Its reps are 5, from sets of 8, 8 and 5, so
    // neither the first nor the most common count is taken.
    expect(bench).toMatchObject({ exerciseId: 'bench', name: 'Bench Press', sets: 3, reps: 5 });
    // 60 was used for two sets and 65 for one.
    expect(bench.weight).toBe(60);
    // A set states its weight only where it differs from the entry's 60, so the first two carry
    // none and the third has to.
    expect(bench.setLog).toEqual([
      { reps: 8, rpe: 8 },
      { reps: 8 },
      { reps: 5, weight: { value: 65, unit: 'kg' } },
    ]);
    expect(rows.exerciseId).toBe('rows');
    const incline = docs.get('exercises/new-incline-bench-press-dumbbell');
    // The new exercise takes its starting targets from the one set in the file, 24 kg for 10 reps,
    // and keeps the file's full name because no other was chosen.
    expect(incline).toMatchObject({
      name: 'Incline Bench Press (Dumbbell)',
      guideId: 'Incline_Dumbbell_Press',
      muscleGroup: 'Chest',
      weightUnit: 'kg',
      standardWeight: 24,
      targetSets: 1,
      targetReps: 10,
      userId: 'u1',
    });
  });

  it('keeps warm-ups when asked as warm-up sets, out of the counts, and honours a skip and a new name', () => {
    const result = plan(fileRead(), LIBRARY, [], {
      includeWarmups: true,
      exercises: {
        'Zercher Carry Thing': { skip: true },
        'Incline Bench Press (Dumbbell)': { name: 'Incline DB Press' },
      },
    });
    const docs = applied(result.writes);
    const bench = (docs.get('workoutLogs/2024-03-05') as unknown as WorkoutLog).exercises[0];
    // The warm-up names its 40 kg because the entry's weight is 60; without it, the set would read
    // as 60.
    expect(bench.setLog?.[0]).toEqual({
      reps: 10,
      weight: { value: 40, unit: 'kg' },
      warmup: true,
    });
    // The warm-up is neither a counted set nor the entry's weight.
    expect(bench).toMatchObject({ sets: 3, reps: 5, weight: 60 });
    const legs = (docs.get('workoutLogs/2024-03-07') as unknown as WorkoutLog).exercises;
    expect(legs.map((e) => e.name)).toEqual(['Squat', 'Incline DB Press']);
    // The single Zercher row is the skipped one, and skipping it also leaves just one exercise to
    // create.
    expect(result.skippedSets).toEqual({ warmups: 0, exercises: 1 });
    expect(result.newExercises).toBe(1);
  });

  it('writes every weight in the unit the file is read in, set weights included', () => {
    // Only the unit of the read is replaced, as when the user corrects it afterwards. Numbers are
    // relabelled and not converted: 60 stays 60, now in lbs.
    const docs = applied(plan({ ...fileRead(), unit: 'lbs' }, LIBRARY).writes);
    const bench = (docs.get('workoutLogs/2024-03-05') as unknown as WorkoutLog).exercises[0];
    expect(bench).toMatchObject({ weight: 60, weightUnit: 'lbs' });
    expect(bench.setLog?.[2].weight).toEqual({ value: 65, unit: 'lbs' });
    expect(docs.get('exercises/new-zercher-carry-thing')).toMatchObject({ weightUnit: 'lbs' });
  });

  it('a renamed new exercise that names a library exercise is logged under it', () => {
    const result = plan(fileRead(), LIBRARY, [], {
      includeWarmups: false,
      exercises: { 'Zercher Carry Thing': { name: 'SQUAT' } },
    });
    const legs = (applied(result.writes).get('workoutLogs/2024-03-07') as unknown as WorkoutLog)
      .exercises;
    // The Zercher sets join the squat entry of that day. A second entry with the same id would
    // split one exercise in two, and a "new-squat" document would duplicate the library's.
    expect(legs.filter((e) => e.exerciseId === 'squat')).toHaveLength(1);
    expect(result.writes.some((w) => w.coll === 'exercises' && w.docId.includes('squat'))).toBe(
      false,
    );
  });

  it('merges into a day already logged without touching its entries, and a second import adds nothing', () => {
    const logged: LoggedExercise = {
      exerciseId: 'bench',
      name: 'Bench Press',
      sets: 1,
      reps: 3,
      weight: 100,
      weightUnit: 'kg',
    };
    const existing: WorkoutLog = {
      date: '2024-03-05',
      timestamp: 5,
      type: 'scheduled',
      exercises: [logged],
      note: 'mine',
    };
    const first = plan(fileRead(), LIBRARY, [existing]);
    // The day already has a bench entry, so the file's bench sets are left out and only the rows
    // are added.
    expect(first.mergedDays).toEqual([{ date: '2024-03-05', added: 1, kept: 1 }]);
    // The store must hold the same log the planner was given, because the writes are applied on
    // top of it.
    const start = new Map<string, Doc>([['workoutLogs/2024-03-05', existing as unknown as Doc]]);
    const docs = applied(first.writes, start);
    const day = docs.get('workoutLogs/2024-03-05') as unknown as WorkoutLog;
    expect(day.exercises[0]).toEqual(logged);
    expect(day.exercises.map((e) => e.exerciseId)).toEqual(['bench', 'rows']);
    // A new log would be ad-hoc and carry the session names as its note; a merge keeps what the
    // day already had.
    expect(day).toMatchObject({ note: 'mine', type: 'scheduled', timestamp: 5 });

    // Again, against the library and logs the first import left behind.
    const library = [...docs]
      .filter(([key]) => key.startsWith('exercises/'))
      .map(([key, data]) => ({ ...data, id: key.split('/')[1] }) as unknown as Exercise);
    // Taken from the store after the first import, so the second plan sees the merged day as well
    // as the new one.
    const logs = [...docs]
      .filter(([key]) => key.startsWith('workoutLogs/'))
      .map(([, data]) => data as unknown as WorkoutLog);
    const second = plan(fileRead(), [...LIBRARY, ...library], logs);
    // Created exercises now match by name and their days already hold them, so nothing is left to
    // write. This is what makes it harmless to import a file twice.
    expect(second.writes).toEqual([]);
    expect(second.exercises.every((e) => e.exercise !== null)).toBe(true);
  });

  it('names a day whose log would go over the store cap of sets per exercise', () => {
    // All 101 rows share one session and one exercise, so they land in a single set list, one over
    // the limit.
    const rows = Array.from(
      { length: 101 },
      (_, i) => `2024-03-05 07:00:00,A,,Squat,${i + 1},100,5,,,,,`,
    );
    const result = plan(fileRead([HEADER, ...rows].join('\n')), LIBRARY);
    expect(result.problems).toEqual([
      'workoutLogs/2024-03-05.exercises[0].setLog: 101 entries, at most 100 can be stored',
    ]);
    // Dropping one row leaves exactly 100, which is still allowed.
    expect(plan(fileRead([HEADER, ...rows.slice(1)].join('\n')), LIBRARY).problems).toEqual([]);
  });
});
