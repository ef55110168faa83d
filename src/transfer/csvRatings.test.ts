/*
 * Feeds small CSV texts through the reader, the preview and the write operation, then checks the
 * workout entry that would be stored. The cases share one helper, which applies the day's write to
 * an empty day, so they cover the whole path rather than a single step. They pin how ratings and
 * warm-ups land on sets, and what counts towards the entry's totals.
 */
import { describe, expect, it } from 'vitest';
import { applyOperation } from '../records/applyOperation';
import type { WorkoutLog } from '../records/types';
import { entryVolume } from '../units/sets';
import type { SetEntry } from '../units/types';
import { toKilograms } from '../units/weights';
import { emptyCollections } from './backup';
import { readImportFile } from './importFile';
import { buildPreview } from './importPreview';

const STRONG_HEADER =
  'Date,Workout Name,Duration,Exercise Name,Set Order,Weight,Reps,Distance,Seconds,Notes,Workout Notes,RPE';
const HEVY_HEADER =
  'title,start_time,end_time,description,exercise_title,superset_id,exercise_notes,set_index,set_type,weight_kg,reps,distance_km,duration_seconds,rpe';

/**
 * Rows supply the cells from Set Order on; the shared date and workout name put them all in one
 * session and one day's log.
 */
const strong = (rows: string[]) =>
  [STRONG_HEADER, ...rows.map((r) => `2024-03-05 18:00:00,Push,,Bench Press,${r}`)].join('\n');
/**
 * The times are quoted because they contain commas, which would otherwise shift each later column.
 */
const hevy = (rows: string[]) =>
  [
    HEVY_HEADER,
    ...rows.map((r) => `Push,"5 Mar 2024, 18:00","5 Mar 2024, 19:00",,Bench Press,,,${r}`),
  ].join('\n');

/** The day's one entry as the import would write it. */
function imported(text: string, includeWarmups = true) {
  const read = readImportFile(text, text.length, { strongUnit: 'kg' });
  const preview = buildPreview(read, {
    uid: 'u1',
    docs: emptyCollections(),
    catalog: null,
    choices: { includeWarmups, exercises: {} },
    unit: 'kg',
    newIdFor: (key) => `new-${key}`,
    now: 10,
  });
  if (preview.kind !== 'csv') throw new Error('csv expected');
  // Picked by collection because the plan lists new library exercises ahead of day logs.
  const write = preview.plan.writes.find((w) => w.coll === 'workoutLogs');
  const log = applyOperation(null, write!) as unknown as WorkoutLog;
  const [entry] = log.exercises;
  // A stored note also carries its author and the session's start time; keeping only the text lets
  // cases compare plain strings.
  const sets = (entry.setLog ?? []).map(({ note, ...set }) =>
    note ? { ...set, note: typeof note === 'string' ? note : note.text } : set,
  );
  return { entry, sets, volume: entryVolume(entry, toKilograms) };
}

describe('ratings and warm-ups read from a CSV', () => {
  // Sets at the entry's 60 kg carry no weight of their own, while the 20 kg warm-up does. An RPE
  // of 0 is dropped as unrated, but an RIR of 0 is a real rating and stays.
  it.each<[string, string, SetEntry[]]>([
    [
      'Strong-style RPE, warm-up "W"',
      strong(['W,20,10,,,,,', '1,60,8,,,,,8', '2,60,8,,,,,9.5', '3,60,6,,,,,0']),
      [
        { reps: 10, weight: { value: 20, unit: 'kg' }, warmup: true },
        { reps: 8, rpe: 8 },
        { reps: 8, rpe: 9.5 },
        { reps: 6 },
      ],
    ],
    [
      'Hevy-style rpe, set_type "warmup"',
      hevy(['0,warmup,20,10,,,', '1,normal,60,8,,,7.5', '2,normal,60,8,,,']),
      [
        { reps: 10, weight: { value: 20, unit: 'kg' }, warmup: true },
        { reps: 8, rpe: 7.5 },
        { reps: 8 },
      ],
    ],
    [
      "an RPE no set can hold stays in the note, beside the set's own",
      strong(['1,60,8,,,grindy,,12']),
      [{ reps: 8, note: 'RPE 12 · grindy' }],
    ],
    [
      'an RIR column',
      `${STRONG_HEADER},RIR\n2024-03-05 18:00:00,Push,,Bench Press,1,60,8,,,,,,0\n2024-03-05 18:00:00,Push,,Bench Press,2,60,8,,,,,8,2`,
      [
        { reps: 8, rir: 0 },
        { reps: 8, rpe: 8, rir: 2 },
      ],
    ],
  ])('%s', (_case, text, sets) => {
    expect(imported(text).sets).toEqual(sets);
  });

  it("keeps warm-ups out of the entry's counted sets, weight and volume", () => {
    const { entry, volume } = imported(
      strong(['W,20,10,,,,,', 'W,40,5,,,,,', '1,60,8,,,,,', '2,60,6,,,,,']),
    );
    expect(entry).toMatchObject({ sets: 2, reps: 6, weight: 60, weightUnit: 'kg' });
    // 60 × (8 + 6) = 840; counting the warm-ups would add 20 × 10 + 40 × 5 = 400.
    expect(volume).toBe(60 * 14);
  });

  it('leaves warm-ups out when the switch is off', () => {
    const { sets } = imported(strong(['W,20,10,,,,,', '1,60,8,,,,,8']), false);
    expect(sets).toEqual([{ reps: 8, rpe: 8 }]);
  });
});
