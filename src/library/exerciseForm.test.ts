/*
 * Pins down how the exercise form is checked, stored and filled again. Typed values go through
 * checkForm, whose result feeds updatePatch, while formFromExercise covers the way back from a
 * stored exercise. Many cases are tables that change a field or two of one valid form, so the
 * expected result can be traced to that change. Error texts are compared in full, which means
 * rewording a message or moving a limit breaks these tests.
 */
import { describe, expect, it } from 'vitest';
import type { Exercise } from '../records/types';
import { exercise } from '../testing/factories';
import {
  checkForm,
  EMPTY_FORM,
  type ExerciseForm,
  formFromExercise,
  markedRestChip,
  restDigits,
  restHint,
  updatePatch,
} from './exerciseForm';

/**
 * EMPTY_FORM already brings 3 sets, 10 reps and a weight of 20 kg; the three texts added here are
 * the ones it leaves blank, which makes this a form that passes. Changing those defaults shifts
 * results further down.
 */
const filled: ExerciseForm = {
  ...EMPTY_FORM,
  name: 'DB Bench Press',
  muscleGroup: 'Chest',
  category: 'Push',
};

describe('checkForm', () => {
  // "1e309" parses to Infinity and "-50" to a plain negative number, so neither is caught by the
  // NaN test and both must fail at the weight check. The last case has a bad weight and a bad
  // rest, and fixes that the weight is reported first.
  it.each<[string, Partial<ExerciseForm>, string]>([
    ['empty name', { name: '' }, 'Please fill all fields'],
    ['empty muscle', { muscleGroup: '' }, 'Please fill all fields'],
    ['no category', { category: '' }, 'Please fill all fields'],
    ['empty weight', { weight: '' }, 'Please fill all fields'],
    ['sets not a number', { sets: 'three' }, 'Sets, reps and weight must be numbers'],
    ['weight not a number', { weight: 'heavy' }, 'Sets, reps and weight must be numbers'],
    ['rest too short', { rest: '10', customRest: true }, 'Rest must be 15–600 seconds'],
    ['rest too long', { rest: '700', customRest: true }, 'Rest must be 15–600 seconds'],
    ['rest fractional', { rest: '90.5' }, 'Rest must be 15–600 seconds'],
    ['a weight of 1e309', { weight: '1e309' }, 'Check the weight for DB Bench Press.'],
    ['a negative weight', { weight: '-50' }, 'Check the weight for DB Bench Press.'],
    ['99,999 kg', { weight: '99999' }, 'Check the weight for DB Bench Press.'],
    ['1e300 kg', { weight: '1e300' }, 'Check the weight for DB Bench Press.'],
    ['1,001 kg', { weight: '1001' }, 'Check the weight for DB Bench Press.'],
    ['2,201 lbs', { weight: '2201', unit: 'lbs' }, 'Check the weight for DB Bench Press.'],
    [
      'a weight before a bad rest',
      { weight: '-1', rest: '5' },
      'Check the weight for DB Bench Press.',
    ],
  ])('rejects %s', (_case, change, error) => {
    expect(checkForm({ ...filled, ...change })).toEqual({ ok: false, error });
  });

  // The ceiling depends on the unit: 1500 passes in lbs, though 1001 is already refused in kg.
  it.each([
    ['1000', 'kg', 1000],
    ['2200', 'lbs', 2200],
    ['1500', 'lbs', 1500],
  ] as const)('accepts %s %s, the ceiling of its unit and below', (weight, unit, expected) => {
    const check = checkForm({ ...filled, weight, unit });
    // The `&&` narrows the union for TypeScript, and a failed check yields false, which can't
    // equal the expected number.
    expect(check.ok && check.value.standardWeight).toBe(expected);
  });

  it('checks the fields before the numbers', () => {
    // Two faults at once: "x" is no number and the category is blank. The blank test covers all
    // required fields before anything is parsed, so its message wins.
    expect(checkForm({ ...filled, sets: 'x', category: '' })).toEqual({
      ok: false,
      error: 'Please fill all fields',
    });
  });

  it('reads leading numbers, keeps texts as typed and accepts body weight', () => {
    // parseInt stops at the first character that doesn't fit, so "4 sets" gives 4 and "8.9" gives
    // 8, cut and not rounded. The rest is trimmed before its digits are tested, while the name and
    // muscle group keep their spaces.
    const check = checkForm({
      ...filled,
      name: '   ',
      muscleGroup: ' Chest ',
      sets: '4 sets',
      reps: '8.9',
      weight: '0',
      unit: 'lbs',
      rest: ' 45 ',
      customRest: true,
      loadType: 'per_hand',
      unilateral: true,
    });
    // Progression is null because the form keeps the default "double" rule with a blank top, which
    // is stored as no rule at all.
    expect(check).toEqual({
      ok: true,
      value: {
        name: '   ',
        muscleGroup: ' Chest ',
        category: 'Push',
        targetSets: 4,
        targetReps: 8,
        standardWeight: 0,
        weightUnit: 'lbs',
        unilateral: true,
        loadType: 'per_hand',
        restSec: 45,
        progression: null,
        usesBar: null,
      },
    });
  });

  it('gives no rest for the timer default', () => {
    const check = checkForm(filled);
    expect(check.ok && check.value.restSec).toBeNull();
    // A load type of "" becomes undefined, which updatePatch later takes as "leave the stored one
    // alone".
    expect(check.ok && check.value.loadType).toBeUndefined();
  });
});

describe('the progression rule in the form', () => {
  // Target reps 10 unless the case says otherwise.
  it.each<[string, Partial<ExerciseForm>, unknown]>([
    ['double progression left as it is', { rule: 'double', topReps: '' }, null],
    ['a top equal to the target reps', { rule: 'double', topReps: '10' }, null],
    [
      'a rep range 10–12',
      { rule: 'double', topReps: '12' },
      { rule: 'double', minReps: 10, maxReps: 12 },
    ],
    ['fixed without a step', { rule: 'fixed', step: '' }, { rule: 'fixed' }],
    ['fixed with a step', { rule: 'fixed', step: '1.25' }, { rule: 'fixed', step: 1.25 }],
    ['none', { rule: 'none', topReps: '12' }, { rule: 'none' }],
  ])('stores %s', (_case, change, expected) => {
    const check = checkForm({ ...filled, ...change });
    // Throwing narrows the type for the lines below and shows the form's own error when a case
    // fails unexpectedly.
    if (!check.ok) throw new Error(check.error);
    // A top of 12 over a target of 10 becomes the range 10–12. A top of 10 leaves no range, so it
    // gives null like a blank one, and "none" drops the typed top.
    expect(check.value.progression).toEqual(expected);
    // A rule set back to the default deletes the stored one.
    expect(updatePatch(check.value, null).progression).toEqual(expected);
  });

  // The lower bound is the form's own target of 10, which is why 8 fails. "lots" and "x" parse to
  // NaN, and every comparison with NaN is false, so the negated range test refuses them as well.
  it.each<[string, Partial<ExerciseForm>, string]>([
    ['a top under the target reps', { topReps: '8' }, 'Top of the rep range must be 10–100'],
    ['a top of 500', { topReps: '500' }, 'Top of the rep range must be 10–100'],
    ['a top that is no number', { topReps: 'lots' }, 'Top of the rep range must be 10–100'],
    [
      'a step of 0',
      { rule: 'fixed', step: '0' },
      'Weight step must be more than 0 and at most 100',
    ],
    [
      'a step that is no number',
      { rule: 'fixed', step: 'x' },
      'Weight step must be more than 0 and at most 100',
    ],
  ])('refuses %s', (_case, change, error) => {
    expect(checkForm({ ...filled, ...change })).toEqual({ ok: false, error });
  });

  // Storing and reading back must agree: a missing rule opens as "double" with a blank top, and a
  // figure that belongs to another rule stays blank.
  it.each<[string, Exercise['progression'], Partial<ExerciseForm>]>([
    ['no rule', undefined, { rule: 'double', topReps: '', step: '' }],
    ['a rep range', { rule: 'double', minReps: 8, maxReps: 12 }, { rule: 'double', topReps: '12' }],
    ['a fixed step', { rule: 'fixed', step: 5 }, { rule: 'fixed', step: '5', topReps: '' }],
    ['none', { rule: 'none' }, { rule: 'none', topReps: '', step: '' }],
  ])('fills the form from %s', (_case, progression, expected) => {
    expect(formFromExercise(exercise({ progression }))).toMatchObject(expected);
  });
});

describe('updatePatch', () => {
  it('deletes a cleared rest and leaves load type and guide alone when none is chosen', () => {
    const check = checkForm({ ...filled, rest: '' });
    if (!check.ok) throw new Error(check.error);
    const patch = updatePatch(check.value, null);
    expect(patch.restSec).toBeNull();
    // Tests for the key itself, since a key holding undefined would pass a toBeUndefined check
    // although the patch should not contain it.
    expect('loadType' in patch).toBe(false);
    expect('guideId' in patch).toBe(false);
    expect('usesBar' in patch).toBe(false);
    expect(patch.unilateral).toBe(false);
  });

  it('sends the bar switch once the user has set it, off included', () => {
    // Off is a choice of its own: the patch leaves the switch out only for null, and a plain
    // truthiness test there would lose false.
    for (const usesBar of [true, false]) {
      const check = checkForm({ ...filled, usesBar });
      if (!check.ok) throw new Error(check.error);
      expect(updatePatch(check.value, null).usesBar).toBe(usesBar);
    }
  });

  it('sends a chosen load type and guide', () => {
    const check = checkForm({ ...filled, loadType: 'total', rest: '120' });
    if (!check.ok) throw new Error(check.error);
    // toMatchObject looks at the named fields alone; the rest of the patch is free to hold more.
    expect(updatePatch(check.value, 'Dumbbell_Bench_Press')).toMatchObject({
      loadType: 'total',
      guideId: 'Dumbbell_Bench_Press',
      restSec: 120,
    });
  });
});

describe('formFromExercise', () => {
  // 210 is no preset, so it opens in custom mode. 900 is first clamped to 600, which is no preset
  // either, and a stored 0 counts as no rest.
  it.each<[string, Partial<Exercise>, Partial<ExerciseForm>, string | null]>([
    ['a preset rest', { restSec: 90 }, { rest: '90', customRest: false }, '90'],
    ['a custom rest', { restSec: 210 }, { rest: '210', customRest: true }, 'custom'],
    ['no rest', {}, { rest: '', customRest: false }, 'default'],
    ['a rest out of range, clamped', { restSec: 900 }, { rest: '600', customRest: true }, 'custom'],
    ['a zero rest', { restSec: 0 }, { rest: '', customRest: false }, 'default'],
  ])('opens %s', (_case, fields, expected, chip) => {
    const form = formFromExercise(exercise(fields));
    expect(form).toMatchObject(expected);
    // Feeds the filled form straight into the chip rule, so text and flag are checked as a pair.
    expect(markedRestChip(form)).toBe(chip);
  });

  it('derives an empty category, defaults the unit and carries the guide', () => {
    // With no category given, it comes from the muscle group: "Rear Delts" matches the "rear
    // delts" rule before the broader "delts" one, giving Pull and not Push.
    const form = formFromExercise(
      exercise({
        id: 'face-pulls',
        name: 'Face Pulls',
        muscleGroup: 'Rear Delts',
        guideId: 'Face_Pull',
        standardWeight: 22.5,
      }),
    );
    expect(form).toMatchObject({
      editingId: 'face-pulls',
      category: 'Pull',
      unit: 'kg',
      weight: '22.5',
      sets: '3',
      loadType: '',
      unilateral: false,
      guideId: 'Face_Pull',
      usesBar: null,
    });
    // A stored false must survive as false, because null would hand the decision back to the
    // guide's equipment.
    expect(formFromExercise(exercise({ usesBar: false })).usesBar).toBe(false);
  });
});

describe('rest helpers', () => {
  it('keeps digits only and explains the rest', () => {
    // Letters are dropped, not interpreted: "2m10s" becomes 210 seconds, not 130.
    expect(restDigits('2m10s')).toBe('210');
    expect(restHint('90')).toBe('The rest timer starts at 1:30 after each set of this exercise.');
    expect(restHint('45')).toBe('The rest timer starts at 45s after each set of this exercise.');
    // 700 lies above the limit of 600, so the hint reads the same as for a blank text.
    expect(restHint('700')).toBe("Uses the rest timer's own setting.");
    expect(restHint('')).toBe("Uses the rest timer's own setting.");
  });

  it('marks no chip for a typed value outside custom mode that is not a preset', () => {
    expect(markedRestChip({ rest: '75', customRest: false })).toBeNull();
  });
});
