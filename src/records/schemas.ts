/**
 * One JSON Schema per collection: the shape every stored document must keep after a write. The
 * server checks each accepted write against these; tests use them to check fixtures. They type
 * every field the app writes and leave room for fields written by the trainer backend, so an
 * inbox item with new content still loads.
 */
import type { CollectionName } from './collections';

export interface JsonSchema {
  [keyword: string]: unknown;
}

const epochMs: JsonSchema = { type: 'number', minimum: 0 };
const count: JsonSchema = { type: 'integer', minimum: 0 };
const weightUnit: JsonSchema = { enum: ['kg', 'lbs'] };
const dayKey: JsonSchema = { type: 'string', pattern: '^\\d{4}-\\d{2}-\\d{2}$' };
const idList: JsonSchema = { type: 'array', items: { type: 'string' } };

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
  },
};

const loggedExerciseCore = {
  exerciseId: { type: 'string' },
  name: { type: 'string' },
  sets: count,
  reps: count,
  weight: { type: 'number' },
  weightUnit,
  setLog: { type: 'array', items: setEntry },
  target: { type: 'object', properties: { sets: count, reps: count } },
  note: storedNote,
  effort: { enum: ['easy', 'right', 'hard'] },
  startedAt: epochMs,
  startTappedAt: epochMs,
  restSec: { type: 'number' },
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
    sets: {
      type: 'array',
      items: {
        type: 'object',
        properties: { start: epochMs, end: epochMs, rest: { type: 'number' } },
      },
    },
    rests: {
      type: 'array',
      items: { type: 'object', properties: { at: epochMs, planned: { type: 'number' } } },
    },
  },
};

const noteList: JsonSchema = {
  type: 'array',
  maxItems: 10,
  items: { type: 'string', minLength: 1, maxLength: 300 },
};

export const COLLECTION_SCHEMAS: Record<CollectionName, JsonSchema> = {
  users: {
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
      workoutStreak: count,
      proteinStreak: count,
      sickModeActive: { type: 'boolean' },
      createdAt: epochMs,
      updatedAt: epochMs,
    },
  },
  exercises: {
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
      perfectFormCount: count,
      createdAt: epochMs,
      updatedAt: epochMs,
    },
  },
  workoutLogs: {
    type: 'object',
    required: ['date'],
    properties: {
      date: dayKey,
      timestamp: epochMs,
      type: { type: 'string' },
      exercises: { type: 'array', items: loggedExercise },
      plannedExerciseIds: idList,
      note: storedNote,
      gym: gymRef,
      timeline,
      editedAt: epochMs,
      removed: { type: 'array', items: loggedExercise },
    },
  },
  dayOverrides: {
    type: 'object',
    required: ['date'],
    properties: {
      date: dayKey,
      add: idList,
      remove: idList,
      swap: {
        type: 'array',
        items: {
          type: 'object',
          required: ['from', 'to'],
          properties: { from: { type: 'string' }, to: { type: 'string' } },
        },
      },
      order: { anyOf: [idList, { type: 'null' }] },
      updatedAt: epochMs,
    },
  },
  nutritionLogs: {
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
    type: 'object',
    properties: {
      goals: { type: 'string' },
      experience: { type: 'string' },
      injuries: { type: 'string' },
      equipment: { type: 'string' },
      preferences: { type: 'string' },
      sessionLength: { type: 'number', minimum: 0 },
      gyms: { type: 'array', items: gym },
      defaultGymId: { type: 'string' },
      coachNotes: { type: 'string' },
      answers: {
        type: 'array',
        items: {
          type: 'object',
          properties: { question: { type: 'string' }, answer: { type: 'string' }, at: epochMs },
        },
      },
      mcpEnabled: { type: 'boolean' },
      updatedAt: epochMs,
    },
  },
  inbox: {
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
          options: { type: 'array', items: { type: 'string' } },
        },
      },
      evidence: { type: 'array', items: { type: 'string' } },
      changes: {
        type: 'array',
        items: { type: 'object', required: ['action'], properties: { action: { type: 'string' } } },
      },
      answer: { type: 'string' },
      userFeedback: { type: 'string' },
      resolvedAt: epochMs,
    },
  },
  mcpConnections: {
    type: 'object',
    properties: {
      clientName: { type: 'string' },
      connectedAt: epochMs,
      lastUsedAt: epochMs,
    },
  },
};
