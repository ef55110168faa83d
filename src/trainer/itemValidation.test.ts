import { describe, expect, it } from 'vitest';
import { validateChange, validateInboxItem } from './itemValidation';
import { inboxItemData } from '../testing/factories';

const item = (fields: Record<string, unknown> = {}) => ({
  ...inboxItemData({ createdAt: 1_770_000_000_000, title: 'Bench up' }),
  ...fields,
});

const fieldsOf = (problems: { field: string }[]) => problems.map((p) => p.field);

describe('validateInboxItem', () => {
  it('accepts a full item of each kind', () => {
    expect(
      validateInboxItem(
        item({
          body: 'Two weeks of clean reps.',
          evidence: ['3×10 @ 60kg on Mon'],
          expiresAt: 1_770_100_000_000,
          changes: [
            {
              action: 'update_exercise',
              exerciseId: 'e1',
              name: 'Bench',
              before: { sets: 3, reps: 10, weight: 60, unit: 'kg' },
              weight: 62.5,
            },
            { action: 'add_to_day', day: 1, date: '2026-03-02', exercise: 'e1', name: 'Bench' },
          ],
        }),
      ),
    ).toEqual([]);
    expect(
      validateInboxItem(
        item({
          kind: 'question',
          question: { text: 'Knees ok?', why: 'Squats', options: ['Yes', 'No'] },
        }),
      ),
    ).toEqual([]);
    expect(validateInboxItem(item({ kind: 'message', messageKind: 'encouragement' }))).toEqual([]);
  });

  it('names the item and every field that is wrong', () => {
    const problems = validateInboxItem({
      id: 'abc',
      kind: 'note',
      status: 'done',
      createdAt: 'yesterday',
      title: ' ',
      evidence: 'one fact',
      changes: [{ action: 'set_schedule_day', day: 7, names: ['a', 3] }],
    });
    expect(fieldsOf(problems)).toEqual([
      'kind',
      'status',
      'createdAt',
      'source',
      'title',
      'evidence',
      'changes[0].day',
      'changes[0].names',
    ]);
    expect(problems[6].message).toBe(
      'Inbox item abc: changes[0].day must be a whole number from 0 (Sunday) to 6 (Saturday).',
    );
  });

  it('names an item without an id by its title', () => {
    expect(validateInboxItem(item({ status: 'open' }))[0].message).toBe(
      'Inbox item "Bench up": status must be one of pending, approved, rejected, dismissed, answered, withdrawn, expired.',
    );
  });
});

describe('validateChange', () => {
  const before = { sets: 3, reps: 10, weight: 60, unit: 'kg' };
  it.each([
    {
      name: 'an update that changes nothing',
      change: { action: 'update_exercise', exerciseId: 'e1', name: 'Bench', before, unit: 'lbs' },
      fields: ['change'],
    },
    {
      name: 'an update with fractional sets and an unknown unit',
      change: {
        action: 'update_exercise',
        exerciseId: 'e1',
        name: 'Bench',
        before: { ...before, unit: 'stone' },
        sets: 3.5,
      },
      fields: ['change.before.unit', 'change.sets'],
    },
    {
      name: 'more new exercises than applying adds, one without a name',
      change: {
        action: 'add_exercises',
        exercises: Array.from({ length: 9 }, (_, i) => ({
          name: i === 4 ? '' : `Ex ${i}`,
          muscleGroup: 'Legs',
          sets: 3,
          reps: 10,
          weight: 0,
          unit: 'kg',
        })),
      },
      fields: ['change.exercises', 'change.exercises[4].name'],
    },
    {
      name: 'a past workout on no real date, with a bad set and effort',
      change: {
        action: 'log_past_workout',
        date: '2026-02-30',
        exercises: [
          {
            ref: 'e1',
            name: 'Bench',
            sets: 3,
            reps: 8,
            weight: 60,
            unit: 'kg',
            setLog: [{ reps: -1 }],
            effort: 'ok',
          },
        ],
      },
      fields: ['change.date', 'change.exercises[0].setLog[0].reps', 'change.exercises[0].effort'],
    },
    {
      name: 'a one-date change whose weekday is not the date’s',
      change: {
        action: 'remove_from_day',
        day: 2,
        date: '2026-03-02',
        exercise: 'e1',
        name: 'Bench',
      },
      fields: ['change.day'],
    },
    {
      name: 'a move without a position',
      change: { action: 'move_in_day', day: 1, exercise: 'e1', name: 'Bench' },
      fields: ['change.position'],
    },
    {
      name: 'a swap without a replacement',
      change: { action: 'swap_in_day', day: 1, exercise: 'e1', name: 'Bench' },
      fields: ['change.replaceWith', 'change.replaceWithName'],
    },
    {
      name: 'a log correction without sides',
      change: {
        action: 'edit_log',
        date: '2026-03-01',
        exerciseId: 'e1',
        name: 'Bench',
        before: [],
      },
      fields: ['change.before', 'change.after'],
    },
    {
      name: 'an alias name applying never runs',
      change: { action: 'add_to_today', names: ['Bench'] },
      fields: ['change.action'],
    },
  ])('$name', ({ change, fields }) => {
    expect(fieldsOf(validateChange(change))).toEqual(fields);
  });

  it('uses the position and item label it is given', () => {
    expect(validateChange(null, 'changes[3]', 'Inbox item x')[0].message).toBe(
      'Inbox item x: changes[3] must be a change record.',
    );
  });
});
