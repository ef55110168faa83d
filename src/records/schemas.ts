/**
 * One JSON Schema per collection: the shape every stored document must keep after a write. The
 * server checks each accepted write against these; tests use them to check fixtures. They type
 * every field the app writes and leave room for fields written by the trainer backend, so an
 * inbox item with new content still loads.
 *
 * Every list has a cap well above what a person produces, so one write cannot make the server
 * work through a list of any length. Each collection's schema carries the version of the stored
 * shape: a change that an older document would no longer pass raises it, and the documents of
 * the older version stay in fixtures/ and must keep loading.
 */
import type { CollectionName } from './collections';
import { IMPORT_DAYS_MAX, IMPORT_EXERCISES_MAX } from './importBatch';

export interface JsonSchema {
  [keyword: string]: unknown;
}

const epochMs: JsonSchema = { type: 'number', minimum: 0 };
const count: JsonSchema = { type: 'integer', minimum: 0 };
const weightUnit: JsonSchema = { enum: ['kg', 'lbs'] };
const dayKey: JsonSchema = { type: 'string', pattern: '^\\d{4}-\\d{2}-\\d{2}$' };
/** Caps of lists with no cap of their own, e.g. content the trainer backend adds to an item. */
export const DEFAULT_LIST_MAX = 1000;

/** Exercise ids of one day: a weekday's list, the planned ids, today's changes. */
const DAY_LIST_MAX = 200;
const EXERCISES_PER_LOG_MAX = 200;
const SETS_PER_EXERCISE_MAX = 100;
/** Sets and rests gym mode records in one day. */
const TIMELINE_MAX = 2000;

const list = (items: JsonSchema, maxItems: number): JsonSchema => ({
  type: 'array',
  maxItems,
  items,
});
const idList = list({ type: 'string' }, DAY_LIST_MAX);
/** A day's supersets: groups of two or more of its exercise ids. */
const supersetGroups = list(list({ type: 'string' }, DAY_LIST_MAX), DAY_LIST_MAX);

/** What one import wrote, so that undoing it can tell it from what came since. */
const importStamp: JsonSchema = {
  type: 'object',
  required: ['batch'],
  additionalProperties: false,
  properties: {
    batch: { type: 'string', minLength: 1, maxLength: 64 },
    sum: { type: 'string', maxLength: 32 },
    at: epochMs,
    note: { type: 'string', maxLength: 32 },
  },
};

const authoredNote: JsonSchema = {
  type: 'object',
  required: ['text'],
  properties: { text: { type: 'string' }, by: { type: 'string' }, at: epochMs },
};

/** Notes are plain text or an authored note; both forms are read everywhere. */
const storedNote: JsonSchema = { anyOf: [{ type: 'string' }, authoredNote] };

const gymRef: JsonSchema = {
  type: 'object',
  required: ['id'],
  properties: { id: { type: 'string' }, name: { type: 'string' }, unit: weightUnit },
};

const gym: JsonSchema = {
  type: 'object',
  required: ['id'],
  properties: {
    id: { type: 'string' },
    name: { type: 'string' },
    unit: weightUnit,
    increment: { type: 'number', minimum: 0 },
    equipment: { type: 'string' },
    bar: { type: 'number', minimum: 0, maximum: 2200 },
    plates: list({ type: 'number', exclusiveMinimum: 0, maximum: 100 }, 20),
  },
};

const reps: JsonSchema = { type: 'integer', minimum: 0, maximum: 999 };

const setEntry: JsonSchema = {
  type: 'object',
  properties: {
    reps,
    repsLeft: reps,
    repsRight: reps,
    weight: {
      type: 'object',
      required: ['value'],
      properties: { value: { type: 'number' }, unit: weightUnit },
    },
    note: storedNote,
    done: { type: 'boolean' },
    warmup: { type: 'boolean' },
    rpe: { type: 'number', minimum: 0, maximum: 10 },
    rir: { type: 'number', minimum: 0, maximum: 10 },
  },
};

const loggedExerciseCore = {
  exerciseId: { type: 'string' },
  name: { type: 'string' },
  sets: count,
  reps: count,
  weight: { type: 'number' },
  weightUnit,
  setLog: list(setEntry, SETS_PER_EXERCISE_MAX),
  target: { type: 'object', properties: { sets: count, reps: count } },
  note: storedNote,
  effort: { enum: ['easy', 'right', 'hard'] },
  startedAt: epochMs,
  startTappedAt: epochMs,
  restSec: { type: 'number' },
  imported: importStamp,
  superset: { type: 'string', minLength: 1, maxLength: 4 },
};

const loggedExercise: JsonSchema = {
  type: 'object',
  properties: {
    ...loggedExerciseCore,
    original: { type: 'object', properties: loggedExerciseCore },
    editedAt: epochMs,
  },
};

const timeline: JsonSchema = {
  type: 'object',
  properties: {
    sets: list(
      { type: 'object', properties: { start: epochMs, end: epochMs, rest: { type: 'number' } } },
      TIMELINE_MAX,
    ),
    rests: list(
      {
        type: 'object',
        properties: {
          at: epochMs,
          planned: { type: 'number' },
          superset: { type: 'string', minLength: 1, maxLength: 4 },
          round: { type: 'integer', minimum: 1, maximum: SETS_PER_EXERCISE_MAX },
        },
      },
      TIMELINE_MAX,
    ),
  },
};

const noteList: JsonSchema = {
  type: 'array',
  maxItems: 10,
  items: { type: 'string', minLength: 1, maxLength: 300 },
};

export interface CollectionSchema extends JsonSchema {
  /** The version of the stored shape; see the header. */
  version: number;
}

export const COLLECTION_SCHEMAS: Record<CollectionName, CollectionSchema> = {
  users: {
    // 2: the device's time zone. 3: how imported exercise names were mapped.
    // 4: the scale a set's effort is rated on (`effortScale`).
    // 5: the last import, so that it can be undone.
    // 6: the body-weight log and a protein target per kilogram. 7: each weekday's supersets.
    // 8: the warm-up ramp (`warmUpRamp`).
    version: 8,
    type: 'object',
    properties: {
      weightKg: { type: 'number' },
      heightCm: { type: 'number' },
      proteinTarget: { type: 'number' },
      schedule: {
        type: 'object',
        propertyNames: { pattern: '^[0-6]$' },
        additionalProperties: idList,
      },
      supersets: {
        type: 'object',
        propertyNames: { pattern: '^[0-6]$' },
        additionalProperties: supersetGroups,
      },
      workoutStreak: count,
      proteinStreak: count,
      sickModeActive: { type: 'boolean' },
      timeZone: { type: 'string', minLength: 1, maxLength: 64 },
      effortScale: { enum: ['off', 'rpe', 'rir'] },
      bodyWeights: {
        type: 'object',
        // About 60 bytes a day: thirteen years of daily weigh-ins stay far inside the largest
        // document the server stores, beside the rest of the user document.
        maxProperties: 5000,
        propertyNames: { pattern: '^\\d{4}-\\d{2}-\\d{2}$' },
        additionalProperties: {
          type: 'object',
          required: ['value', 'unit', 'at'],
          additionalProperties: false,
          properties: {
            value: { type: 'number', exclusiveMinimum: 0 },
            unit: weightUnit,
            at: epochMs,
          },
        },
      },
      proteinPerKg: { type: 'number', exclusiveMinimum: 0, maximum: 10 },
      warmUpRamp: list(
        {
          type: 'object',
          required: ['percent', 'reps'],
          additionalProperties: false,
          properties: {
            percent: { type: 'number', minimum: 0, exclusiveMaximum: 100 },
            reps: { type: 'integer', minimum: 1, maximum: 50 },
          },
        },
        8,
      ),
      importNames: {
        type: 'object',
        maxProperties: 5000,
        propertyNames: { maxLength: 400 },
        additionalProperties: {
          type: 'object',
          additionalProperties: false,
          properties: {
            skip: { type: 'boolean' },
            asNew: { type: 'boolean' },
            libraryId: { type: 'string', maxLength: 64 },
            name: { type: 'string', maxLength: 120 },
            guideId: { type: 'string', maxLength: 200 },
          },
        },
      },
      lastImport: {
        type: 'object',
        required: ['id', 'at', 'days', 'exercises'],
        additionalProperties: false,
        properties: {
          id: { type: 'string', minLength: 1, maxLength: 64 },
          at: epochMs,
          days: list(dayKey, IMPORT_DAYS_MAX),
          exercises: list({ type: 'string', maxLength: 64 }, IMPORT_EXERCISES_MAX),
        },
      },
      createdAt: epochMs,
      updatedAt: epochMs,
    },
  },
  exercises: {
    // 2: the progression rule. 3: the import that created it. 4: loaded on a bar (`usesBar`).
    version: 4,
    type: 'object',
    required: ['name'],
    properties: {
      userId: { type: 'string' },
      name: { type: 'string' },
      muscleGroup: { type: 'string' },
      category: { type: 'string' },
      targetSets: count,
      targetReps: count,
      standardWeight: { type: 'number' },
      weightUnit,
      guideId: { type: 'string', maxLength: 200 },
      unilateral: { type: 'boolean' },
      loadType: { enum: ['per_side', 'per_hand', 'total'] },
      restSec: { type: 'number' },
      progression: {
        type: 'object',
        required: ['rule'],
        properties: {
          rule: { enum: ['double', 'fixed', 'none'] },
          minReps: { type: 'integer', minimum: 1, maximum: 100 },
          maxReps: { type: 'integer', minimum: 1, maximum: 100 },
          step: { type: 'number', exclusiveMinimum: 0, maximum: 100 },
        },
      },
      usesBar: { type: 'boolean' },
      perfectFormCount: count,
      imported: importStamp,
      createdAt: epochMs,
      updatedAt: epochMs,
    },
  },
  workoutLogs: {
    // 2: sets checked off one by one (`done` on a set). 3: warm-up sets (`warmup` on a set).
    // 4: each set's rated effort (`rpe` or `rir` on a set).
    // 5: the import that wrote a day or an entry (`imported`). 6: the superset an exercise was
    // done in (`superset` on an entry). 7: the superset round a rest followed.
    version: 7,
    type: 'object',
    required: ['date'],
    properties: {
      date: dayKey,
      timestamp: epochMs,
      type: { type: 'string' },
      exercises: list(loggedExercise, EXERCISES_PER_LOG_MAX),
      plannedExerciseIds: idList,
      note: storedNote,
      gym: gymRef,
      timeline,
      editedAt: epochMs,
      removed: list(loggedExercise, EXERCISES_PER_LOG_MAX),
      imported: importStamp,
    },
  },
  dayOverrides: {
    // 2: today's supersets.
    version: 2,
    type: 'object',
    required: ['date'],
    properties: {
      date: dayKey,
      add: idList,
      remove: idList,
      swap: list(
        {
          type: 'object',
          required: ['from', 'to'],
          properties: { from: { type: 'string' }, to: { type: 'string' } },
        },
        DAY_LIST_MAX,
      ),
      order: { anyOf: [idList, { type: 'null' }] },
      supersets: { anyOf: [supersetGroups, { type: 'null' }] },
      updatedAt: epochMs,
    },
  },
  nutritionLogs: {
    version: 1,
    type: 'object',
    required: ['date'],
    properties: {
      date: dayKey,
      blocksCompleted: count,
      gramsHit: { type: 'number', minimum: 0 },
      target: { type: 'number', minimum: 0 },
      timestamp: epochMs,
    },
  },
  formNotes: {
    version: 1,
    type: 'object',
    required: ['cues', 'mistakes'],
    properties: {
      cues: noteList,
      mistakes: noteList,
      source: { enum: ['user', 'trainer'] },
      updatedAt: epochMs,
    },
  },
  // One collection holds both fixed documents, "profile" and "config".
  trainer: {
    // 2: the built-in coach's switch. 3: a gym's bar and plates.
    version: 3,
    type: 'object',
    properties: {
      goals: { type: 'string' },
      experience: { type: 'string' },
      injuries: { type: 'string' },
      equipment: { type: 'string' },
      preferences: { type: 'string' },
      sessionLength: { type: 'number', minimum: 0 },
      gyms: list(gym, 50),
      defaultGymId: { type: 'string' },
      coachNotes: { type: 'string' },
      answers: list(
        {
          type: 'object',
          properties: { question: { type: 'string' }, answer: { type: 'string' }, at: epochMs },
        },
        500,
      ),
      mcpEnabled: { type: 'boolean' },
      coach: { type: 'boolean' },
      updatedAt: epochMs,
    },
  },
  inbox: {
    version: 1,
    type: 'object',
    required: ['status', 'createdAt'],
    properties: {
      kind: { type: 'string' },
      messageKind: { type: 'string' },
      status: { type: 'string' },
      createdAt: epochMs,
      expiresAt: epochMs,
      source: { type: 'string' },
      title: { type: 'string' },
      body: { type: 'string' },
      question: {
        type: 'object',
        properties: {
          text: { type: 'string' },
          why: { type: 'string' },
          options: list({ type: 'string' }, 20),
        },
      },
      evidence: list({ type: 'string' }, 100),
      changes: list(
        { type: 'object', required: ['action'], properties: { action: { type: 'string' } } },
        100,
      ),
      answer: { type: 'string' },
      userFeedback: { type: 'string' },
      resolvedAt: epochMs,
    },
  },
  mcpConnections: {
    version: 1,
    type: 'object',
    properties: {
      clientName: { type: 'string' },
      connectedAt: epochMs,
      lastUsedAt: epochMs,
    },
  },
};
