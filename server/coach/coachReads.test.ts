/*
 * Runs the coach's reads after a push against a real SQLite store in a temporary folder and checks
 * that they stay small without changing the outcome. Helpers write logs through the server writer
 * under a fresh user id, so the tests share one database without seeing each other's documents. A
 * recording proxy around the storage shows which collections were touched. The first test compares
 * steps from paged logs with steps from the full history, the second looks at stored proposals,
 * and the third pins the exact reads of pushes that lead to nothing.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { coachStepOf } from '../../src/records/coachRules';
import type { LoggedExercise, WorkoutLog } from '../../src/records/types';
import { daysAgo } from '../../src/testing/days';
import { exerciseData, loggedExercise, workoutLog } from '../../src/testing/factories';
import { localDayKey } from '../mcp/localDay';
import { loadUserData } from '../mcp/userData';
import { openSqliteStorage } from '../storage/sqlite';
import type { Storage } from '../storage/types';
import { createServerWriter, type ServerWriter } from '../sync/writer';
import { COACH_SOURCE, proposeAfterLogs } from './coachProposals';
import { latestSessions } from './coachReads';

let dir: string;
let storage: Storage;
let writer: ServerWriter;
let accounts = 0;

beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vorrel-coach-reads-'));
  storage = await openSqliteStorage(dir);
  writer = createServerWriter(storage);
});
afterAll(async () => {
  // Closed before the folder goes, since some platforms refuse to delete a file that is still
  // open.
  await storage.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

/**
 * Keyed by exercise id. The weight is the target in kg: account() stores it as standardWeight and
 * entry() falls back to it, so a log under target passes its own weight, as the rows at 45 do
 * against 50.
 */
const LIFTS = {
  bench: { name: 'Bench Press', weight: 60 },
  squat: { name: 'Back Squat', weight: 100 },
  row: { name: 'Barbell Row', weight: 50 },
  curl: { name: 'Curl', weight: 15 },
} as const;
type Lift = keyof typeof LIFTS;

/**
 * Takes the reps of each set: entry('bench', [8, 7, 6]) is three sets at 60 kg. The top-level reps
 * hold just the first set's 8.
 */
const entry = (lift: Lift, reps: number[], weight: number = LIFTS[lift].weight): LoggedExercise =>
  loggedExercise({
    exerciseId: lift,
    name: LIFTS[lift].name,
    sets: reps.length,
    reps: reps[0],
    weight,
    setLog: reps.map((r) => ({ reps: r, weight: { value: weight, unit: 'kg' }, done: true })),
  });

const day = (ago: number, exercises: LoggedExercise[]): WorkoutLog =>
  workoutLog({ date: daysAgo(ago), timestamp: Date.now() - ago * 86_400_000, exercises });

/**
 * A year of training: bench and squat twice a week, rows once; curls only long ago. Bench ends
 * on two sessions at its goal, squat on three stalled ones at its target, curls on three short
 * of the target's sets.
 */
function year(): WorkoutLog[] {
  const logs: WorkoutLog[] = [];
  // Runs from 360 down to 12 days ago, 117 logs.
  for (let ago = 360; ago >= 10; ago -= 3) {
    const exercises = [entry('bench', [8, 7, 6]), entry('squat', [8, 8, 6])];
    // ago is a multiple of 3, so the even ones are multiples of 6: rows fall on 360, 354 and so on
    // down to 18 and 12.
    if (ago % 2 === 0) exercises.push(entry('row', [8, 8, 8], 45));
    if (ago > 300) exercises.push(entry('curl', [12, 12]));
    logs.push(day(ago, exercises));
  }
  // From here squat makes 16, 17 and 16 reps at 100 kg, where its target of three sets of eight
  // asks for 24.
  logs.push(day(7, [entry('squat', [6, 5, 5])]));
  logs.push(day(5, [entry('bench', [8, 8, 8]), entry('squat', [6, 6, 5])]));
  logs.push(day(2, [entry('bench', [8, 8, 8]), entry('squat', [6, 5, 5]), entry('row', [8])]));
  // Planned ahead: the rules judge what was done, not a future day.
  logs.push(day(-3, [entry('bench', [10, 10, 10]), entry('squat', [8, 8, 8])]));
  return logs;
}

/**
 * Logs are stored under their date, so two logs of one day would share a document, and a pushed
 * day can be fetched by its key. createdAt counts up with LIFTS, which fixes the library order the
 * first test's results rely on.
 */
async function account(logs: readonly WorkoutLog[], extra: Record<string, unknown>[] = []) {
  const uid = `coach-reads-${(accounts += 1)}`;
  const writes = [
    { coll: 'users', docId: uid, op: 'set', data: { timeZone: 'UTC' } },
    ...Object.entries(LIFTS).map(([id, lift], i) => ({
      coll: 'exercises',
      docId: id,
      op: 'set',
      data: exerciseData({
        userId: uid,
        name: lift.name,
        standardWeight: lift.weight,
        targetSets: 3,
        targetReps: 8,
        weightUnit: 'kg',
        createdAt: i + 1,
      }),
    })),
    ...logs.map((log) => ({ coll: 'workoutLogs', docId: log.date, op: 'set', data: log })),
    ...extra,
  ];
  // A year without extras is 126 writes, sent as 50, 50 and 26. Rejections are checked per slice,
  // because a refused document would otherwise surface later as a puzzling result.
  for (let i = 0; i < writes.length; i += 50) {
    const { rejected } = await writer.write(uid, writes.slice(i, i + 50) as never);
    expect(rejected).toEqual([]);
  }
  return uid;
}

/** The storage as the coach sees it, with each read written down as "method coll". */
function watched() {
  const reads: string[] = [];
  // The writer was built on the bare storage, so its own reads do not appear in the list.
  const spy = new Proxy(storage, {
    get(target, key, receiver) {
      const value = Reflect.get(target, key, receiver) as unknown;
      if (typeof value !== 'function' || typeof key !== 'string' || key === 'applyBatch') {
        return value;
      }
      return (...args: unknown[]) => {
        // Relies on the storage methods taking the user id first and the collection second.
        reads.push(`${key} ${String(args[1])}`);
        // Called on the real storage, not the proxy, so calls a method makes through its own this
        // are not recorded.
        return (value as (...a: unknown[]) => unknown).apply(target, args);
      };
    },
  });
  return { spy, reads };
}

const coachItems = async (uid: string) =>
  (await storage.listDocs(uid, 'inbox')).filter((doc) => doc.data.source === COACH_SOURCE);

describe('what the built-in coach reads after a push', () => {
  it('judges each exercise from its latest sessions as it would from the whole history', async () => {
    const uid = await account(year());
    const data = await loadUserData(storage, uid);
    const today = localDayKey(Date.now(), 'UTC');
    const ids = Object.keys(LIFTS);
    const latest = await latestSessions(storage, uid, ids, today);
    const context = { gyms: [], sick: false };
    // One pair per exercise in library order: bench, squat, row, curl. The full history is cut at
    // today because the planned day would otherwise count, while latestSessions starts at today
    // anyway.
    const steps = data.library.map((exercise) => [
      coachStepOf(exercise, latest, context),
      coachStepOf(
        exercise,
        data.logs.filter((log) => log.date <= today),
        context,
      ),
    ]);
    for (const [fromLatest, fromAll] of steps) expect(fromLatest).toEqual(fromAll);
    expect(steps.map(([step]) => step?.kind ?? null)).toEqual([
      'progress',
      'deload',
      null,
      'deload',
    ]);
    // Curls were last done ten months back: their sessions are the only reason to read that far.
    expect(latest.at(-1)!.date < daysAgo(300)).toBe(true);
    // Rows every other training day: the third one is 18 days back, and only that log is kept
    // from the ones between once bench and squat have theirs.
    const recent = await latestSessions(storage, uid, ['bench', 'squat', 'row'], today);
    // Squat has its three sessions at day 7 and bench at day 12, so day 15, which names just those
    // two, is dropped.
    expect(recent.map((log) => log.date)).toEqual([2, 5, 7, 12, 18].map((ago) => daysAgo(ago)));
  });

  it('stores the same proposals for a year of logs while reading only the last weeks', async () => {
    const uid = await account(year(), [
      // Another source's open item stands beside the coach's.
      {
        coll: 'inbox',
        docId: 'other-1',
        op: 'set',
        data: {
          kind: 'note',
          title: 'Sleep more',
          body: 'Seven hours at least.',
          status: 'pending',
          source: 'Assistant',
          createdAt: Date.now(),
          updatedAt: Date.now(),
        },
      },
    ]);
    const { spy, reads } = watched();
    const run = await proposeAfterLogs(spy, writer, uid, [daysAgo(2)], Date.now());
    expect(run.created).toHaveLength(2);
    const items = (await coachItems(uid)).map((doc) => doc.data.title).sort();
    expect(items).toEqual(['Back Squat: 100kg → 90kg', 'Bench Press: 60kg → 62.5kg']);
    expect(reads).not.toContain('listDocs workoutLogs');
    // The first page of eight logs reaches from day 2 to day 24, past day 18 where the last of the
    // three lifts is complete, so this bound leaves room.
    expect(reads.filter((read) => read === 'listDocsDown workoutLogs').length).toBeLessThan(4);

    // Sent again, as after a lost answer: the same ids, nothing new.
    const again = await proposeAfterLogs(storage, writer, uid, [daysAgo(2)], Date.now());
    expect(again).toEqual({ created: [], replaced: [] });
    expect(await coachItems(uid)).toHaveLength(2);
  });

  it('reads no more than a push can change', async () => {
    // Bench has two sessions at its goal, enough for a step, but no push below covers them. The
    // empty inbox at the end shows that an exercise outside the push is not judged.
    const uid = await account([
      day(9, [entry('bench', [8, 8, 8])]),
      day(5, [entry('bench', [8, 8, 8])]),
      day(4, [loggedExercise({ exerciseId: 'gone', name: 'Gone' })]),
      day(3, [entry('row', [8, 8, 8], 45)]),
    ]);
    const quiet = await account(
      [day(2, [entry('bench', [8, 8, 8])])],
      [{ coll: 'trainer', docId: 'config', op: 'merge', data: { coach: false } }],
    );
    // Ordered from the earliest exit to the latest, with each list extending the one before. The
    // last has a single listDocsDown because four logs do not fill a page of eight, which ends the
    // paging.
    const cases: { what: string; uid: string; dates: string[]; reads: string[] }[] = [
      { what: 'no log in the push', uid, dates: [], reads: [] },
      {
        what: 'the coach switched off',
        uid: quiet,
        dates: [daysAgo(2)],
        reads: ['getDoc trainer', 'listDocs mcpConnections'],
      },
      {
        what: 'a log deleted by the push',
        uid,
        dates: [daysAgo(1)],
        reads: ['getDoc trainer', 'listDocs mcpConnections', 'getDoc workoutLogs'],
      },
      {
        what: 'a log naming only an exercise no longer in the library',
        uid,
        dates: [daysAgo(4)],
        reads: [
          'getDoc trainer',
          'listDocs mcpConnections',
          'getDoc workoutLogs',
          'getDoc exercises',
        ],
      },
      {
        what: 'a session that gives no step: no inbox read',
        uid,
        dates: [daysAgo(3)],
        reads: [
          'getDoc trainer',
          'listDocs mcpConnections',
          'getDoc workoutLogs',
          'getDoc exercises',
          'getDoc users',
          'getDoc trainer',
          'listDocsDown workoutLogs',
        ],
      },
    ];
    for (const { what, uid: who, dates, reads: expected } of cases) {
      const { spy, reads } = watched();
      expect(await proposeAfterLogs(spy, writer, who, dates, Date.now()), what).toEqual({
        created: [],
        replaced: [],
      });
      // Sorted on both sides so the order of reads does not matter. Repeats still count: getDoc
      // trainer must come up twice in the last case.
      expect(reads.sort(), what).toEqual([...expected].sort());
    }
    expect(await coachItems(uid)).toEqual([]);
    expect(await coachItems(quiet)).toEqual([]);
  });
});
