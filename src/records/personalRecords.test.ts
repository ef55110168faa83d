/*
 * Checks which sessions hold an exercise's records and how new ones are announced. The helpers
 * build small logs of a bench press, and `standing` turns the result of `personalRecords` into
 * short text so that a table can compare the four kinds at once. `recordsSetOn` is tested as one
 * day against the days before it, `recentRecords` as the standing records of a window ending on a
 * given day. Corrections go through `editLoggedEntry`, which shows that records follow the logs as
 * they now stand.
 */
import { describe, expect, it } from 'vitest';
import type { LoggedExercise, WorkoutLog } from './types';
import { editLoggedEntry } from './logEntries';
import {
  newRecordText,
  personalRecords,
  recentRecords,
  recordsSetOn,
  recordValueText,
  type RecordKind,
} from './personalRecords';
import type { SetEntry } from '../units/types';

/**
 * `sets` and `reps` are 0 so that the figures can only come from `setLog`; the case of an entry
 * without a set list overrides them.
 */
function bench(weight: number, setLog: SetEntry[], unit: 'kg' | 'lbs' = 'kg'): LoggedExercise {
  return {
    exerciseId: 'bench',
    name: 'Bench Press',
    sets: 0,
    reps: 0,
    weight,
    weightUnit: unit,
    setLog,
  };
}

function log(date: string, ...exercises: LoggedExercise[]): WorkoutLog {
  return { date, timestamp: 1, type: 'scheduled', exercises };
}

const reps = (...counts: number[]): SetEntry[] => counts.map((r) => ({ reps: r }));

/** Each kind's standing record as "date value" (value in kg or reps, one decimal). */
function standing(logs: WorkoutLog[]): Record<RecordKind, string | null> {
  const records = personalRecords('bench', logs);
  const text = (kind: RecordKind) => {
    const r = records[kind];
    return r ? `${r.date} ${recordValueText(r, 'kg')}` : null;
  };
  return {
    heaviestWeight: text('heaviestWeight'),
    bestEstimate: text('bestEstimate'),
    mostReps: text('mostReps'),
    bestVolume: text('bestVolume'),
  };
}

describe('personalRecords', () => {
  // Estimates follow Epley: 90 kg × 12 gives 90 × 1.4 = 126, above 116.7 for 100 kg × 5. The 240
  // lbs double is the heaviest set at 108.9 kg, yet its estimate of about 116.1 stays below 116.7;
  // that day's volume is 500 + 217.7, printed as 718. One side at a time, 10 and 6 count as 6, so
  // 30 × 1.2 = 36 loses to 38 from 8 and 8.
  it.each([
    {
      name: 'each kind from the session that reached it',
      logs: [log('2026-01-05', bench(100, reps(5, 5))), log('2026-01-12', bench(90, reps(12, 12)))],
      expected: {
        heaviestWeight: '2026-01-05 100 kg',
        bestEstimate: '2026-01-12 126 kg',
        mostReps: '2026-01-12 12 reps',
        bestVolume: '2026-01-12 2160 kg',
      },
    },
    {
      name: 'a tie keeps the earlier date, whatever order the logs arrive in',
      logs: [log('2026-02-09', bench(100, reps(5))), log('2026-02-02', bench(100, reps(5)))],
      expected: {
        heaviestWeight: '2026-02-02 100 kg',
        bestEstimate: '2026-02-02 116.7 kg',
        mostReps: '2026-02-02 5 reps',
        bestVolume: '2026-02-02 500 kg',
      },
    },
    {
      name: 'kg and lbs compared in one unit: 225 lbs (102.1 kg) beats 100 kg, 220 lbs does not',
      logs: [
        log('2026-03-02', bench(100, reps(3))),
        log('2026-03-09', bench(220, reps(3), 'lbs')),
        log('2026-03-16', bench(225, reps(3), 'lbs')),
      ],
      expected: {
        heaviestWeight: '2026-03-16 102.1 kg',
        bestEstimate: '2026-03-16 112.3 kg',
        mostReps: '2026-03-02 3 reps',
        bestVolume: '2026-03-16 306 kg',
      },
    },
    {
      name: 'a set with its own weight in another unit counts at that weight',
      logs: [
        log('2026-04-06', bench(100, reps(5))),
        log(
          '2026-04-13',
          bench(100, [{ reps: 5 }, { reps: 2, weight: { value: 240, unit: 'lbs' } }]),
        ),
      ],
      expected: {
        heaviestWeight: '2026-04-13 108.9 kg',
        bestEstimate: '2026-04-06 116.7 kg',
        mostReps: '2026-04-06 5 reps',
        bestVolume: '2026-04-13 718 kg',
      },
    },
    {
      name: 'one side at a time: the weaker side counts',
      logs: [
        log('2026-05-04', bench(30, [{ repsLeft: 10, repsRight: 6 }])),
        log('2026-05-11', bench(30, [{ repsLeft: 8, repsRight: 8 }])),
      ],
      expected: {
        heaviestWeight: '2026-05-04 30 kg',
        bestEstimate: '2026-05-11 38 kg',
        mostReps: '2026-05-11 8 reps',
        bestVolume: '2026-05-11 240 kg',
      },
    },
    {
      name: 'body weight only: reps are the one record',
      logs: [log('2026-06-01', bench(0, reps(8, 10))), log('2026-06-08', bench(0, reps(9)))],
      expected: {
        heaviestWeight: null,
        bestEstimate: null,
        mostReps: '2026-06-01 10 reps',
        bestVolume: null,
      },
    },
    {
      name: 'an entry logged only as sets × reps reads as those sets',
      logs: [log('2026-07-06', { ...bench(60, []), setLog: undefined, sets: 3, reps: 10 })],
      expected: {
        heaviestWeight: '2026-07-06 60 kg',
        bestEstimate: '2026-07-06 80 kg',
        mostReps: '2026-07-06 10 reps',
        bestVolume: '2026-07-06 1800 kg',
      },
    },
  ])('$name', ({ logs, expected }) => {
    expect(standing(logs)).toEqual(expected);
  });

  const history = [
    log('2026-01-05', bench(100, reps(5))),
    log('2026-01-12', bench(105, reps(3))),
    log('2026-01-19', bench(102.5, reps(3))),
  ];

  it('a correction that lowers the record moves it to the next best session', () => {
    expect(standing(history).heaviestWeight).toBe('2026-01-12 105 kg');
    // At 95 kg the session falls behind both others, so the record passes to 102.5 kg. `history`
    // keeps its 105 kg for the next tests, because `editLoggedEntry` returns a new log.
    const corrected = editLoggedEntry(history[1], 'bench', { setLog: reps(3), weight: 95 }, 10);
    const logs = [history[0], corrected, history[2]];
    expect(standing(logs).heaviestWeight).toBe('2026-01-19 102.5 kg');
    // The first version kept in `original` is history, not a lift: it sets nothing.
    expect(corrected.exercises[0].original?.weight).toBe(105);
  });

  it('a correction that raises an older session takes the record back to that date', () => {
    const corrected = editLoggedEntry(history[0], 'bench', { weight: 110 }, 10);
    expect(standing([corrected, history[1], history[2]]).heaviestWeight).toBe('2026-01-05 110 kg');
  });

  it('a deleted log takes its records with it, and so does an entry removed from a log', () => {
    expect(standing([history[0], history[2]]).heaviestWeight).toBe('2026-01-19 102.5 kg');
    // The entry still exists under `removed`, but only what is in `exercises` counts toward
    // records.
    const emptied = { ...history[1], exercises: [], removed: history[1].exercises };
    expect(standing([history[0], emptied, history[2]]).heaviestWeight).toBe('2026-01-19 102.5 kg');
    expect(standing([]).heaviestWeight).toBeNull();
  });
});

describe('recordsSetOn', () => {
  const earlier = [log('2026-03-02', bench(100, reps(5, 5)))];

  // The marks to beat are 100 kg, an estimate of 116.7, 5 reps and a volume of 1000 kg. Beating
  // several still gives one line: 95 kg × 8 tops both the estimate (120.3) and the reps. The 80 kg
  // day also reaches 18 × 80 = 1440 kg, yet its set of 6 is what gets named; the volume is named
  // when it alone was beaten, as with 15 × 90 = 1350.
  it.each([
    {
      name: 'a heavier set',
      sets: reps(3),
      weight: 102.5,
      expected: ['New record: Bench Press 102.5 kg × 3'],
    },
    {
      name: 'a better estimate at a lighter weight',
      sets: reps(8),
      weight: 95,
      expected: ['New record: Bench Press 95 kg × 8'],
    },
    {
      name: 'more reps only',
      sets: reps(4, 4, 4, 6),
      weight: 80,
      expected: ['New record: Bench Press 80 kg × 6'],
    },
    {
      name: 'more volume only',
      sets: reps(5, 5, 5),
      weight: 90,
      expected: ['New record: Bench Press volume 1350 kg'],
    },
    { name: 'the same as before', sets: reps(5, 5), weight: 100, expected: [] },
    { name: 'a lighter day', sets: reps(5), weight: 90, expected: [] },
  ])('$name', ({ sets, weight, expected }) => {
    const day = log('2026-03-09', bench(weight, sets));
    expect(recordsSetOn([...earlier, day], '2026-03-09').map(newRecordText)).toEqual(expected);
  });

  it('prints the set in the unit it was lifted in', () => {
    // 230 lbs is about 104.3 kg, enough to beat 100 kg, while the text keeps lbs.
    const day = log('2026-03-09', bench(230, reps(3), 'lbs'));
    expect(recordsSetOn([...earlier, day], '2026-03-09').map(newRecordText)).toEqual([
      'New record: Bench Press 230 lbs × 3',
    ]);
  });

  // A first session has nothing earlier to beat. The 140 kg of a later day must not hide that 110
  // kg was a record when it was lifted.
  it('sets nothing on the first session of an exercise, and ignores later days', () => {
    const first = log('2026-03-02', bench(100, reps(5)));
    const later = log('2026-03-30', bench(140, reps(5)));
    expect(recordsSetOn([first, later], '2026-03-02')).toEqual([]);
    const second = log('2026-03-09', bench(110, reps(5)));
    expect(recordsSetOn([first, second, later], '2026-03-09').map(newRecordText)).toEqual([
      'New record: Bench Press 110 kg × 5',
    ]);
  });

  it('judges entries about to be saved against the stored days before', () => {
    // These entries are in no stored log yet, so they go in as the third argument. At 105 kg × 2
    // the estimate is 112 and the volume 210, which leaves the weight as the one record.
    const entries = [bench(105, reps(2))];
    expect(recordsSetOn(earlier, '2026-03-09', entries).map((r) => r.kind)).toEqual([
      'heaviestWeight',
    ]);
  });
});

describe('recentRecords', () => {
  const row = (date: string, weight: number) => log(date, bench(weight, reps(5)));

  it('lists standing records of the last 30 days that beat an earlier one, newest first', () => {
    // The session of 2026-02-10 lies within 30 days too but is left out, as its records no longer
    // stand. Reps are missing because 5 each time is a tie, which stays with 2026-01-01. `Date`
    // months start at 0, so 2 is March.
    const logs = [row('2026-01-01', 90), row('2026-02-10', 95), row('2026-03-01', 100)];
    const found = recentRecords(logs, new Date(2026, 2, 10));
    expect(found.map((r) => `${r.date} ${r.kind}`)).toEqual([
      '2026-03-01 heaviestWeight',
      '2026-03-01 bestEstimate',
      '2026-03-01 bestVolume',
    ]);
    // The beaten record is the one that stood just before, 95 kg, not the first session's 90 kg.
    expect(found[0].previous?.date).toBe('2026-02-10');
  });

  // Today is day 0 of the window: 2026-03-01 lies 29 days before 30 March and 30 days before 31
  // March.
  it.each([
    { today: new Date(2026, 2, 30), count: 3, why: 'day 29 is inside' },
    { today: new Date(2026, 2, 31), count: 0, why: 'day 30 is outside' },
  ])('$why', ({ today, count }) => {
    const logs = [row('2026-02-01', 90), row('2026-03-01', 100)];
    expect(recentRecords(logs, today)).toHaveLength(count);
  });

  it('leaves out a first session and a record since beaten outside the window', () => {
    expect(recentRecords([row('2026-03-01', 100)], new Date(2026, 2, 5))).toEqual([]);
  });
});
