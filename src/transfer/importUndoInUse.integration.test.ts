/**
 * An exercise the import created, used offline on another device, survives the import's undo
 * on the real server, whichever reaches the server first: the laptop undoes from a copy that
 * has not seen the phone's use, so the server, not the laptop, decides whether it goes.
 */
import { describe, expect, it } from 'vitest';
import { daySaveWrite } from '../records/daySave';
import type { PendingWrite } from '../store/localWrite';
import { deviceRig } from '../store/testing/deviceRig';
import type { TestClient } from '../store/testing/testClient';
import { loggedExercise } from '../testing/factories';
import { importBatch, undoLastImport } from './testing/importBatch';

const FILE = [
  'Date,Workout Name,Duration,Exercise Name,Set Order,Weight (kg),Reps,Distance,Seconds,Notes,Workout Notes,RPE',
  '2024-03-05 07:00:00,Upper,,Bench Press (Barbell),1,60,8,,,,,',
  '2024-03-05 07:00:00,Upper,,Zercher Carry Thing,1,40,20,,,,,',
  '2024-03-07 07:00:00,Legs,,Squat (Barbell),1,100,5,,,,,',
].join('\n');
const CARRY = 'Zercher Carry Thing';

const pgUrl = process.env.VORREL_TEST_DATABASE_URL;
const backends = [
  { name: 'SQLite', databaseUrl: null },
  ...(pgUrl ? [{ name: 'PostgreSQL', databaseUrl: pgUrl }] : []),
];

// Each test starts its own server, on the backend it is run for.
const rig = deviceRig({ start: 'manual' });
const { device } = rig;
const importFile = (client: TestClient) => importBatch(rig, client, FILE);
const undo = (client: TestClient) => undoLastImport(rig, client);

type Exercises = Record<string, { name: string }>;

interface Use {
  write: (phone: TestClient, carryId: string) => PendingWrite[];
  /** Where the server then holds the phone's use of it. */
  held: (logs: Record<string, unknown>, user: unknown) => unknown;
}

/** What the phone does with the imported exercise while it is offline. */
const uses: [string, Use][] = [
  [
    'logs it on a day the import never wrote',
    {
      held: (logs) => (logs['2024-04-02'] as { exercises: { exerciseId: string }[] }).exercises,
      write: (_phone, carryId) => [
        {
          ...daySaveWrite({
            entries: [loggedExercise({ exerciseId: carryId, name: CARRY, weight: 50 })],
            fields: { date: '2024-04-02', timestamp: Date.now(), type: 'scheduled' },
          }),
          coll: 'workoutLogs',
          docId: '2024-04-02',
        },
      ],
    },
  ],
  [
    'puts it in the weekly plan',
    {
      held: (_logs, user) => (user as { schedule: Record<string, string[]> }).schedule['2'],
      write: (phone, carryId) => [
        {
          coll: 'users',
          docId: phone.uid,
          op: 'update',
          data: { 'schedule.2': [carryId], updatedAt: Date.now() },
        },
      ],
    },
  ],
];

describe.each(backends)('an imported exercise in use elsewhere, on $name', ({ databaseUrl }) => {
  it.each(
    uses.flatMap(([name, use]) => [
      [`the phone ${name}; its push reaches the server first`, use, true] as const,
      [`the phone ${name}; the undo reaches the server first`, use, false] as const,
    ]),
  )('%s: the exercise stays and both devices agree', async (_name, use, phoneFirst) => {
    await rig.start({ databaseUrl });
    const email = `inuse${Date.now()}${Math.random()}@example.test`;
    // Only the test's own rounds: a debounced one could show the laptop the phone's use.
    const laptop = await device(email, 'signup', {
      stream: false,
      intervalMs: 60_000,
      debounceMs: 60_000,
    });
    await laptop.write([
      { coll: 'users', docId: laptop.uid, op: 'set', data: { schedule: {}, updatedAt: 1 } },
    ]);
    await importFile(laptop);
    const phone = await device(email, 'login');
    await phone.engine.syncNow();
    const imported = (await phone.view('exercises')) as Exercises;
    const carryId = Object.keys(imported).find((id) => imported[id].name === CARRY)!;
    expect(Object.keys(imported)).toHaveLength(3);

    phone.link.online = false;
    await phone.write(use.write(phone, carryId));
    if (phoneFirst) {
      phone.link.online = true;
      await phone.engine.syncNow();
    }
    // The laptop has not seen the phone's use either way, so it asks to take the exercise back.
    const plan = await undo(laptop);
    expect(plan.writes).toContainEqual(expect.objectContaining({ docId: carryId, op: 'withdraw' }));
    phone.link.online = true;
    await phone.engine.syncNow();
    await laptop.engine.syncNow();

    const rejected = [...laptop.link.pushes, ...phone.link.pushes].flatMap(
      (p) => p.response.rejected,
    );
    expect(rejected).toEqual([]);
    const fresh = await device(email, 'login');
    await fresh.engine.syncNow();
    const held = (await fresh.view('exercises')) as Exercises;
    expect(held).toEqual({ [carryId]: imported[carryId] });
    expect(await laptop.view('exercises')).toEqual(held);
    expect(await phone.view('exercises')).toEqual(held);
    const logs = await fresh.view('workoutLogs');
    expect(await laptop.view('workoutLogs')).toEqual(logs);
    expect(await phone.view('workoutLogs')).toEqual(logs);
    const users = await fresh.view('users');
    expect(users[fresh.uid]).not.toHaveProperty('lastImport');
    expect(await laptop.view('users')).toEqual(users);
    expect(await phone.view('users')).toEqual(users);
    // The phone's use of it is there, naming it; the import's days are gone.
    expect(JSON.stringify(use.held(logs, users[fresh.uid]))).toContain(`"${carryId}"`);
    expect(Object.keys(logs).filter((day) => day.startsWith('2024-03'))).toEqual([]);
  });
});
