/*
 * Checks the figures and short texts shown for a workout day: planned volume, leading muscle
 * groups, badges, target weights and the line of finished sets. Exercises come from factories, so
 * a case names just the fields it depends on and takes the rest from the defaults. Gym targets are
 * built with the real conversion, so the weight texts are tested together with its rounding.
 */
import { describe, expect, it } from 'vitest';
import { exercise, loggedExercise } from '../testing/factories';
import { targetForGym } from '../units';
import type { SetEntry } from '../units/types';
import {
  cardBadges,
  doneSummary,
  keyMovements,
  targetVolume,
  targetWeightText,
} from './dayFigures';

describe('target volume', () => {
  it('sums weight × sets × reps in kilograms', () => {
    // The factory's default sets and reps multiply to 30, so the sum is (60 + 80) × 30 = 4200. The
    // pound case below is one single rep: 100 lbs is about 45.36 kg, reported as 45.
    const plan = [exercise({ standardWeight: 60 }), exercise({ standardWeight: 80 })];
    expect(targetVolume(plan)).toBe(4200);
    expect(
      targetVolume([
        exercise({ standardWeight: 100, weightUnit: 'lbs', targetSets: 1, targetReps: 1 }),
      ]),
    ).toBe(45);
  });

  it('is null ("--") for an empty or body-weight plan', () => {
    // Null rather than 0 in both cases, so that no volume can be told from a real number.
    expect(targetVolume([])).toBeNull();
    expect(targetVolume([exercise({ standardWeight: 0 })])).toBeNull();
  });
});

describe('key movements', () => {
  it('lists the three largest sums, ties in first-seen order, singular for one set', () => {
    // Chest and Legs tie at 3 and keep their order in the plan. Back and Arms tie at 1 for the
    // last place, which goes to Back as the first seen; Arms falls outside the three.
    const plan = [
      exercise({ muscleGroup: 'Back', targetSets: 1 }),
      exercise({ muscleGroup: 'Chest', targetSets: 3 }),
      exercise({ muscleGroup: 'Legs', targetSets: 3 }),
      exercise({ muscleGroup: 'Arms', targetSets: 1 }),
    ];
    expect(keyMovements(plan).map((m) => `${m.muscleGroup} ${m.label}`)).toEqual([
      'Chest 3 SETS',
      'Legs 3 SETS',
      'Back 1 SET',
    ]);
  });
});

describe('card badges', () => {
  // The third case shows that "Logged" replaces "Today Only" when both facts hold. In the last one
  // a saved note by the coach changes the wording of that same badge.
  it.each([
    [{ nextUp: true, now: false, todayOnly: true, loggedOnly: false }, ['Next up', 'Today Only']],
    [{ nextUp: false, now: true, todayOnly: false, loggedOnly: false }, ['Now']],
    [{ nextUp: false, now: false, todayOnly: true, loggedOnly: true }, ['Logged']],
    [
      {
        nextUp: false,
        now: false,
        todayOnly: true,
        loggedOnly: true,
        saved: { note: { text: 'good', by: 'coach' as const, at: 1 } },
      },
      ['Logged by coach'],
    ],
  ])('%o gives %o', (facts, badges) => {
    expect(cardBadges(facts)).toEqual(badges);
  });
});

describe('weights on the card', () => {
  it('shows a converted target with the library target beside it', () => {
    // 100 kg is about 220.46 lbs, which the gym's step of 5 brings to 220; the library value is
    // shown beside it because the unit changed. Without a gym the target stays at 100 kg, so there
    // is no original to show.
    const ex = exercise({ standardWeight: 100 });
    const target = targetForGym(100, 'kg', { unit: 'lbs', increment: 5 });
    expect(targetWeightText(ex, target)).toEqual({ load: '220lbs', original: '(target 100kg)' });
    expect(
      targetWeightText({ ...ex, loadType: 'per_side' }, targetForGym(100, 'kg', null)),
    ).toEqual({
      load: '100kg per side',
      original: null,
    });
  });

  it('summarises done sets against the saved weight, else the day target', () => {
    const target = targetForGym(100, 'kg', { unit: 'lbs', increment: 5 });
    // Only the second set carries its own weight. Against the day target of 220 lbs, 200 lbs
    // differs and is written out; against a saved weight of 200 lbs it matches, so the line is
    // just the reps.
    const sets = [{ reps: 8 }, { reps: 6, weight: { value: 200, unit: 'lbs' as const } }];
    expect(doneSummary(exercise({}), sets, undefined, target)).toBe('8, 6 @ 200lbs');
    const saved = loggedExercise({ sets: 2, reps: 6, weight: 200, weightUnit: 'lbs' });
    expect(doneSummary(exercise({}), sets, saved, target)).toBe('8, 6');
  });

  // Builds a warm-up set in kilograms, with its weight given explicitly.
  const warm = (reps: number, value: number) => ({
    reps,
    weight: { value, unit: 'kg' as const },
    warmup: true,
  });
  // Reps of warm-ups are left out wherever they stand in the list. With no working set left, the
  // line says so in words instead of coming out empty.
  it.each<[string, SetEntry[], string]>([
    [
      'warm-ups before the working sets',
      [warm(10, 20), warm(5, 40), { reps: 8 }, { reps: 7 }],
      '8, 7',
    ],
    ['a warm-up between working sets', [{ reps: 8 }, warm(3, 50), { reps: 6 }], '8, 6'],
    ['warm-ups alone', [warm(10, 20), warm(5, 40)], 'warm-ups only'],
    [
      'rated sets, their ratings left to the rows',
      [
        { reps: 8, rpe: 8 },
        { reps: 8, rir: 1 },
      ],
      '8, 8',
    ],
  ])('leaves warm-ups out of the "Done:" line: %s', (_case, sets, line) => {
    // The target is 60 kg with no gym conversion. The warm-ups weigh 20, 40 and 50 kg, yet no
    // expected line has an "@" part, so their weights must be ignored as well as their reps.
    const target = targetForGym(60, 'kg', null);
    expect(doneSummary(exercise({ standardWeight: 60 }), sets, undefined, target)).toBe(line);
  });
});
