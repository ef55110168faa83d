/*
 * Exports a fixed training log to CSV, reads that text back as an import, and checks that a lifter
 * would see the same days. The text goes through the file reader and the preview, whose planned
 * writes are replayed on in-memory documents instead of a server. The documents left by the first
 * import are then the starting point of a second one, which must plan no writes.
 */
import { describe, expect, it } from 'vitest';
import { applyOperation, type Doc } from '../records/applyOperation';
import type { LoggedExercise, WorkoutLog } from '../records/types';
import { noteText } from '../units/notes';
import { entryVolume, setsOf } from '../units/sets';
import { toKilograms } from '../units/weights';
import type { WeightUnit } from '../units/types';
import { emptyCollections, type CollectionDocs } from './backup';
import { setsCsv } from './csvExport';
import { readImportFile } from './importFile';
import { buildPreview } from './importPreview';

/**
 * Two days as the app logs them: units mixed, sides, warm-ups, sets rated on either scale, notes
 * on the day, exercises and sets, a superset.
 */
const LOGS: WorkoutLog[] = [
  {
    date: '2024-03-05',
    timestamp: 1,
    type: 'scheduled',
    note: { text: 'Felt "strong", slept 8h', by: 'user', at: 1 },
    exercises: [
      {
        exerciseId: 'bench',
        name: 'Bench Press',
        sets: 3,
        reps: 8,
        weight: 100,
        weightUnit: 'kg',
        note: { text: 'Elbows in, pause on chest', by: 'user', at: 1 },
        setLog: [
          { reps: 10, weight: { value: 20, unit: 'kg' }, warmup: true },
          {
            reps: 5,
            weight: { value: 60, unit: 'kg' },
            warmup: true,
            rpe: 6,
            note: { text: 'bar path off', by: 'user', at: 1 },
          },
          { reps: 8, rpe: 8.5, note: { text: 'grindy', by: 'user', at: 1 } },
          { reps: 6, weight: { value: 225, unit: 'lbs' }, rpe: 10 },
        ],
        superset: 'A',
      },
      {
        exerciseId: 'press',
        name: 'Press',
        sets: 3,
        reps: 10,
        weight: 40.25,
        weightUnit: 'kg',
        superset: 'A',
      },
    ],
  },
  {
    date: '2024-03-07',
    timestamp: 2,
    type: 'ad-hoc',
    exercises: [
      {
        exerciseId: 'lunge',
        name: 'Lunge, walking',
        sets: 2,
        reps: 7,
        weight: 50,
        weightUnit: 'lbs',
        setLog: [
          {
            repsLeft: 8,
            repsRight: 7,
            rir: 0,
            note: { text: 'left knee\nwobbly', by: 'user', at: 2 },
          },
          { repsLeft: 8, repsRight: 8, rir: 2 },
        ],
      },
    ],
  },
];

/** What a lifter sees of a day: its note, and per exercise its note and sets with their units. */
function shape(log: Doc | WorkoutLog) {
  const day = log as WorkoutLog;
  // Stored fields are not compared directly, because an import may pick another entry weight than
  // the app did. A set without its own weight takes the entry's, so the 8-rep bench set reads as
  // 100 kg whichever of the two holds it. Ids, timestamps, the day's type and who wrote a note are
  // left out.
  return {
    date: day.date,
    note: noteText(day.note),
    exercises: day.exercises.map((entry: LoggedExercise) => ({
      name: entry.name,
      superset: entry.superset ?? null,
      note: noteText(entry.note),
      sets: setsOf(entry).map((set) => ({
        reps: set.reps ?? null,
        sides: set.repsLeft != null ? [set.repsLeft, set.repsRight] : null,
        weight: set.weight
          ? [set.weight.value, set.weight.unit]
          : [entry.weight, entry.weightUnit ?? 'kg'],
        note: noteText(set.note),
        warmup: set.warmup === true,
        rpe: set.rpe ?? null,
        rir: set.rir ?? null,
      })),
    })),
  };
}

function importInto(docs: CollectionDocs, text: string, homeUnit: WeightUnit) {
  const read = readImportFile(text, text.length, { strongUnit: homeUnit });
  const preview = buildPreview(read, {
    uid: 'u1',
    docs,
    catalog: null,
    choices: { includeWarmups: true, exercises: {} },
    unit: homeUnit,
    // Ids built from the key are the same on every run, unlike random ones.
    newIdFor: (key) => `new-${key}`,
    now: 10,
  });
  const byKey = new Map<string, Doc>();
  // Only these two collections are carried over, so anything docs holds in the others does not
  // reach the result.
  for (const coll of ['exercises', 'workoutLogs'] as const) {
    for (const doc of docs[coll]) byKey.set(`${coll}/${doc.id}`, doc.data as Doc);
  }
  for (const write of preview.plan.writes) {
    const key = `${write.coll}/${write.docId}`;
    // Writes to one document stack up: each is applied to the result of the one before, and the
    // first to a new document starts from null.
    byKey.set(key, applyOperation(byKey.get(key) ?? null, write)!);
  }
  const after = emptyCollections();
  for (const [key, data] of byKey) {
    // Relies on ids without a slash, since only the first two parts are kept.
    const [coll, id] = key.split('/') as ['exercises' | 'workoutLogs', string];
    after[coll].push({ id, data });
  }
  return { after, writes: preview.plan.writes.length };
}

describe('the CSV export read back into a fresh account', () => {
  // The log mixes kg and lbs, so under either home unit some sets are in the other one.
  it.each(['kg', 'lbs'] as const)(
    'gives the same sets, warm-ups, ratings, weights, units and notes (home unit %s), and a second import writes nothing',
    (homeUnit) => {
      const text = setsCsv(LOGS, homeUnit);
      const { after } = importInto(emptyCollections(), text, homeUnit);
      // The documents come in the order of the plan's writes, while LOGS runs by date. Day keys
      // are year first, so comparing them as text sorts them by time.
      const days = after.workoutLogs
        .map((d) => d.data as unknown as WorkoutLog)
        .sort((a, b) => (a.date < b.date ? -1 : 1));
      expect(days.map(shape)).toEqual(LOGS.map(shape));
      // The warm-ups came back as warm-ups: the day's volume is that of its working sets alone.
      const volume = (logs: readonly WorkoutLog[]) =>
        logs.flatMap((log) => log.exercises).map((entry) => entryVolume(entry, toKilograms));
      // Pounds turned into kilograms leave floating-point remainders, hence the match to six
      // decimals.
      expect(volume(days)).toEqual(volume(LOGS).map((kg) => expect.closeTo(kg, 6)));
      expect(after.exercises.map((d) => d.data.name).sort()).toEqual([
        'Bench Press',
        'Lunge, walking',
        'Press',
      ]);
      // Starts from the documents the first import left, so each day and exercise in the text
      // already exists.
      expect(importInto(after, text, homeUnit).writes).toBe(0);
    },
  );
});
