/*
 * Checks hand-made documents against the real collection schemas and compares the whole line
 * returned, or null for a document that fits. A changed cap or pattern in those schemas can
 * therefore change these results. Each path starts at "x", which shows how field names and list
 * indexes are appended on the way down.
 */
import { describe, expect, it } from 'vitest';
import { COLLECTION_SCHEMAS } from '../records/schemas';
import { schemaProblem } from './schemaCheck';

/**
 * Supplies the required date so the field under test is the only problem. The spread comes last,
 * so a case can replace the date itself.
 */
const log = (fields: Record<string, unknown>) => ({ date: '2024-03-05', ...fields });

describe('checking documents against the collection schemas', () => {
  // Limits are tested one step over: 1000 reps against 999, 11 cues against 10, 301 characters
  // against 300. For schedule, the key is checked before its value, so "7" is reported as a bad
  // name.
  it.each([
    ['workoutLogs', log({ exercises: [] }), null],
    ['workoutLogs', { exercises: [] }, 'x: date is missing'],
    ['workoutLogs', log({ date: '5/3/2024' }), 'x.date: "5/3/2024" is not in the expected form'],
    [
      'workoutLogs',
      log({ exercises: [{ exerciseId: 'e', sets: 1.5 }] }),
      'x.exercises[0].sets: should be a whole number',
    ],
    [
      'workoutLogs',
      log({ exercises: [{ exerciseId: 'e', setLog: [{ reps: 1000 }] }] }),
      'x.exercises[0].setLog[0].reps: above 999',
    ],
    ['workoutLogs', log({ note: { by: 'user' } }), 'x.note: not a form this field can take'],
    ['workoutLogs', log({ note: 'plain text' }), null],
    [
      'exercises',
      { name: 'A', weightUnit: 'stone' },
      'x.weightUnit: "stone" is not one of kg, lbs',
    ],
    [
      'formNotes',
      { cues: Array.from({ length: 11 }, () => 'cue'), mistakes: [] },
      'x.cues: 11 entries, at most 10 can be stored',
    ],
    [
      'formNotes',
      { cues: ['x'.repeat(301)], mistakes: [] },
      'x.cues[0]: longer than 300 characters',
    ],
    ['users', { schedule: { '7': [] } }, 'x.schedule.7: "7" is not in the expected form'],
    ['users', { schedule: { '1': [3] } }, 'x.schedule.1[0]: should be a string'],
  ] as const)('%s %j gives %s', (coll, doc, problem) => {
    expect(schemaProblem(COLLECTION_SCHEMAS[coll], doc, 'x')).toBe(problem);
  });
});
