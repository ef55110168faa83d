/**
 * Test support: athletes with a library, a schedule, a logged session, protein, a day change,
 * their own form notes and a trainer profile, connected to the connector by an assistant, and
 * readers of what the store then holds.
 */
import type { Client } from '@modelcontextprotocol/sdk/client/index.js';
import { COLLECTIONS } from '../../src/records/collections';
import type { TrainerItem } from '../../src/trainer/inboxFormat';
import { daysAgo } from '../../src/testing/days';
import { connectAssistant, pushAsUser, setTrainerAccess } from './assistant';
import { signUpUser, type TestServer, type TestUser } from './testServer';

export interface Athlete {
  user: TestUser;
  client: Client;
}

export const DAY_MS = 24 * 60 * 60 * 1000;
/**
 * A function rather than a constant, so the day is worked out at each call and not frozen when the
 * module loads.
 */
export const today = () => daysAgo(0);

/**
 * Builds one `set` mutation for the push below. The document id and `data.id` are the same value,
 * and the timestamps are fixed at 1 so they don't vary between runs.
 */
function exercise(uid: string, id: string, name: string, weight: number) {
  return {
    coll: 'exercises',
    docId: id,
    op: 'set',
    data: {
      id,
      userId: uid,
      name,
      muscleGroup: 'Chest',
      category: 'Push',
      targetSets: 3,
      targetReps: 8,
      standardWeight: weight,
      weightUnit: 'kg',
      perfectFormCount: 0,
      createdAt: 1,
      updatedAt: 1,
    },
  };
}

/** A signed-up athlete with a library, a schedule, a log, protein, a day change and own notes. */
export async function athlete(
  server: TestServer,
  name: string,
  clientName = 'Claude',
): Promise<Athlete> {
  const user = await signUpUser(server.url);
  await setTrainerAccess(server.url, user, true);
  // Ids are built from the athlete's name: 'Ada' gives `adaBench` and `adaSquat`. Two athletes
  // with different names therefore hold different ids and texts, and a test can tell whose data it
  // is looking at.
  const prefix = name.toLowerCase();
  // The records refer to each other by id, so they must change together: schedule day '1' holds
  // both exercises, the log two days ago used the bench at its standard 60 kg, and today's
  // override removes the squat. The override and log ids are their dates, while `users` and
  // `trainer` are merged rather than set.
  await pushAsUser(server.url, user, [
    exercise(user.uid, `${prefix}Bench`, `${name} Bench Press`, 60),
    exercise(user.uid, `${prefix}Squat`, `${name} Squat`, 100),
    {
      coll: 'users',
      docId: user.uid,
      op: 'merge',
      data: { proteinTarget: 160, schedule: { '1': [`${prefix}Bench`, `${prefix}Squat`] } },
    },
    {
      coll: 'workoutLogs',
      docId: daysAgo(2),
      op: 'set',
      data: {
        date: daysAgo(2),
        timestamp: Date.now() - 2 * DAY_MS,
        type: 'scheduled',
        exercises: [
          {
            exerciseId: `${prefix}Bench`,
            name: `${name} Bench Press`,
            sets: 3,
            reps: 8,
            weight: 60,
            weightUnit: 'kg',
            effort: 'right',
          },
        ],
      },
    },
    {
      coll: 'nutritionLogs',
      docId: daysAgo(1),
      op: 'set',
      data: { date: daysAgo(1), blocksCompleted: 4, gramsHit: 120, target: 160, timestamp: 1 },
    },
    {
      coll: 'dayOverrides',
      docId: today(),
      op: 'set',
      data: { date: today(), add: [], remove: [`${prefix}Squat`], swap: [], order: null },
    },
    {
      coll: 'formNotes',
      docId: `${prefix}Squat`,
      op: 'set',
      data: { cues: ['Brace'], mistakes: [], source: 'user', updatedAt: 1 },
    },
    {
      coll: 'trainer',
      docId: 'profile',
      op: 'merge',
      data: {
        goals: `${name} wants a 100 kg bench`,
        gyms: [{ id: 'city', name: 'City Gym', unit: 'lbs', increment: 5 }],
        defaultGymId: 'city',
        coachNotes: 'Started in December.',
      },
    },
  ]);
  // Connecting comes last, so the client handed to a test already finds the trainer access
  // switched on and the pushed records stored.
  const { client } = await connectAssistant(server.url, user, clientName);
  return { user, client };
}

/**
 * `args` is unknown so that a test can also send arguments of the wrong shape; the cast below only
 * satisfies the compiler and checks nothing.
 */
export async function call(client: Client, name: string, args: unknown) {
  const response = (await client.callTool({
    name,
    arguments: args as Record<string, unknown>,
  })) as {
    isError?: boolean;
    content: { text: string }[];
    structuredContent?: Record<string, unknown>;
  };
  // `isError` is passed on as a value for the test to assert. The text parts are joined by line
  // breaks, so parts 'a' and 'b' read as two lines in `text`.
  return { ...response, text: response.content.map((c) => c.text).join('\n') };
}

/**
 * Reads the storage directly, not through the API or the connector. The document's id is spread
 * last, so it wins over an `id` inside the data.
 */
export const inboxOf = async (server: TestServer, uid: string) =>
  (await server.app.vorrel.storage.listDocs(uid, 'inbox')).map(
    (d) => ({ ...d.data, id: d.id }) as TrainerItem,
  );

/** Every document of the user, by collection. */
export async function everything(server: TestServer, uid: string) {
  // Each collection gets a key, even one without documents, so two results can be compared whole
  // to show that nothing changed. The collections are read one after another, so writes should
  // have finished before the call.
  const all: Record<string, unknown> = {};
  for (const coll of COLLECTIONS) all[coll] = await server.app.vorrel.storage.listDocs(uid, coll);
  return all;
}
