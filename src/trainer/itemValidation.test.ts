/*
 * Runs the inbox item and change checks on hand-built records and compares what they report. Many
 * cases compare only the list of field paths, so a missing problem, an extra one or a changed
 * order fails; the others compare whole messages, where the label and wording count too. Item
 * cases lay their fields over a factory record, while change cases are written out in full or
 * built by small helpers for one action each. No case changes what another reads, so their order
 * does not matter.
 */
import { describe, expect, it } from 'vitest';
import { validateChange, validateInboxItem } from './itemValidation';
import { inboxItemData } from '../testing/factories';

/**
 * `fields` is spread last and replaces whole top-level fields: passing `changes` swaps the entire
 * list, with no merging into the factory's values.
 */
const item = (fields: Record<string, unknown> = {}) => ({
  ...inboxItemData({ createdAt: 1_770_000_000_000, title: 'Bench up' }),
  ...fields,
});

/**
 * Keeps the order and any repeats of the problems, so the comparisons below also pin the order in
 * which the checks run.
 */
const fieldsOf = (problems: { field: string }[]) => problems.map((p) => p.field);

describe('validateInboxItem', () => {
  it('accepts a full item of each kind', () => {
    // The second change names both a weekday and a date, and they have to agree: 2 March 2026 is a
    // Monday, which is day 1.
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
    // The `id` is not checked itself; it only supplies the label. `source` is left out to show
    // that a required field is reported when absent, while absent optional ones such as `body` and
    // `expiresAt` add nothing.
    const problems = validateInboxItem({
      id: 'abc',
      kind: 'note',
      status: 'done',
      createdAt: 'yesterday',
      title: ' ',
      evidence: 'one fact',
      changes: [{ action: 'set_schedule_day', day: 7, names: ['a', 3] }],
    });
    // One bad entry in `names` reports the list as a whole, not the position of the 3.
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
    // Index 6 is `changes[0].day` in the order listed above, so a new check that reports earlier
    // shifts it. Day 7 fails because Sunday counts as 0.
    expect(problems[6].message).toBe(
      'Inbox item abc: changes[0].day must be a whole number from 0 (Sunday) to 6 (Saturday).',
    );
  });

  it('names an item without an id by its title', () => {
    // The title is used only when there is no `id`, so the factory record must not carry one here.
    // The statuses are joined in the order of `ITEM_STATUSES`, so adding or moving one changes
    // this text.
    expect(validateInboxItem(item({ status: 'open' }))[0].message).toBe(
      'Inbox item "Bench up": status must be one of pending, approved, rejected, dismissed, answered, withdrawn, expired.',
    );
  });
});

describe('validateChange', () => {
  const before = { sets: 3, reps: 10, weight: 60, unit: 'kg' };
  // Each `fields` list is complete and in order. A unit without any new value counts as changing
  // nothing and is reported on the change itself. Checking goes on after a problem: nine new
  // exercises fail as a list, and the blank name at index 4 is still found. The weekday case gives
  // day 2 for 2 March 2026, a Monday and so day 1. An unknown action reports only `change.action`.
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
    // Null has no fields to look into, so the problem sits on the position passed in. With the
    // defaults the label would be "Inbox item" and the field "change".
    expect(validateChange(null, 'changes[3]', 'Inbox item x')[0].message).toBe(
      'Inbox item x: changes[3] must be a change record.',
    );
  });
});

describe('weights a change would write', () => {
  // `before` is in kg, which is the unit a new weight is judged in when the change names none.
  const update = (fields: Record<string, unknown>) => ({
    action: 'update_exercise',
    exerciseId: 'e1',
    name: 'Bench',
    before: { sets: 3, reps: 10, weight: 60, unit: 'kg' },
    ...fields,
  });
  // Has no weight of its own: each case must supply one, or its absence would be reported as well.
  const past = (exercise: Record<string, unknown>) => ({
    action: 'log_past_workout',
    date: '2026-03-01',
    exercises: [{ ref: 'e1', name: 'Bench', sets: 3, reps: 5, unit: 'kg', ...exercise }],
  });
  // Leaves out both weight and unit, so a case can test a missing weight.
  const added = (exercise: Record<string, unknown>) => ({
    action: 'add_exercises',
    exercises: [{ name: 'Sled', muscleGroup: 'Legs', sets: 3, reps: 10, ...exercise }],
  });
  const correction = (after: Record<string, unknown>) => ({
    action: 'edit_log',
    date: '2026-03-01',
    exerciseId: 'e1',
    name: 'Bench',
    before: { setLog: [], weight: 60, unit: 'kg' },
    after: { setLog: [], unit: 'kg', ...after },
  });
  // These endings already include the full stop that the collector adds, so a case puts only the
  // field path in front.
  const KG = 'must be a weight from 0 to 1,000 kg.';
  const LBS = 'must be a weight from 0 to 2,200 lbs.';

  // Null means the change is accepted. Both limits are inclusive and follow the unit in force:
  // 2,000 passes as lbs (up to 2,200) but fails when `before` makes it kg (up to 1,000). `before`
  // itself is not held to the range, so a stored 5,000 kg does not block a change of sets. A set's
  // own weight follows its own unit: 2,300 lbs fails against the lbs limit although the exercise
  // is in kg.
  it.each<[string, Record<string, unknown>, string | null]>([
    ['a new weight of 1e308', update({ weight: 1e308 }), `change.weight ${KG}`],
    ['a new weight of -5', update({ weight: -5 }), `change.weight ${KG}`],
    ['2,000 in lbs', update({ weight: 2000, unit: 'lbs' }), null],
    ['2,000 in the unit of before', update({ weight: 2000 }), `change.weight ${KG}`],
    ['a unit change alone', update({ unit: 'lbs', sets: 4 }), null],
    [
      'a stored weight outside the rule in before',
      update({ before: { sets: 3, reps: 10, weight: 5000, unit: 'kg' }, sets: 4 }),
      null,
    ],
    [
      'a new exercise of 1,001 kg',
      added({ weight: 1001, unit: 'kg' }),
      `change.exercises[0].weight ${KG}`,
    ],
    ['a new exercise without a weight', added({ unit: 'kg' }), `change.exercises[0].weight ${KG}`],
    ['a new exercise of 2,200 lbs', added({ weight: 2200, unit: 'lbs' }), null],
    ['a past workout of 9e15 kg', past({ weight: 9e15 }), `change.exercises[0].weight ${KG}`],
    [
      "a past set's own weight over 2,200 lbs",
      past({
        weight: 60,
        setLog: [{ reps: 5 }, { reps: 1, weight: { value: 2300, unit: 'lbs' } }],
      }),
      `change.exercises[0].setLog[1].weight.value ${LBS}`,
    ],
    [
      "a past set's own weight without a unit, read as kg",
      past({ weight: 60, setLog: [{ reps: 1, weight: { value: 1500 } }] }),
      `change.exercises[0].setLog[0].weight.value ${KG}`,
    ],
    ['a correction to 1e308', correction({ weight: 1e308 }), `change.after.weight ${KG}`],
    [
      "a corrected set's own weight of -1",
      correction({ weight: 60, setLog: [{ reps: 5, weight: { value: -1, unit: 'kg' } }] }),
      `change.after.setLog[0].weight.value ${KG}`,
    ],
  ])('%s', (_name, change, expected) => {
    const messages = validateChange(change).map((p) => p.message);
    // Exactly one message is allowed, so the rest of each built change has to be valid.
    expect(messages).toEqual(expected === null ? [] : [`Inbox item: ${expected}`]);
  });
});
