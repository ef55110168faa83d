/*
 * Checks that exercise names from exports are matched to a library exercise or a form guide only
 * when both are the same variant of the lift. The names run through the real matcher with the
 * generated guides, first against a small library and then against an empty one, where only the
 * guide is left to judge. The last cases test the variant marks on which those decisions rest.
 */
import { describe, expect, it } from 'vitest';
import { exerciseGuides } from '../guides/generated/exerciseGuides';
import { GuideCatalog } from '../guides/guideCatalog';
import { exercise } from '../testing/factories';
import { matchExerciseNames } from './exerciseMatching';
import { variantMarks } from './exerciseVariants';

/**
 * Shared by the tests below. It holds the generated guides, so a change to their names can change
 * the results here.
 */
const catalog = new GuideCatalog(exerciseGuides);

/** A library that already holds neighbouring variants, so a loose match has somewhere to go. */
const LIBRARY = [
  'Bench Press',
  'Incline Bench Press',
  'Dumbbell Bench Press',
  'Squat',
  'Front Squat',
  'Deadlift',
  'Romanian Deadlift',
  'Overhead Press',
  'Pull Up',
  'Leg Press',
].map((name, i) => exercise({ id: `lib-${i}`, name, userId: 'u1', category: 'Strength' }));

describe('matching exported names to the library, variants kept apart', () => {
  // Null means the name would become a new exercise. "Incline Bench Press (Dumbbell)" carries the
  // marks dumbbell and incline, while the library has each of them only on separate exercises, so
  // neither may be taken. "Bench Press (Barbell)" carries none, just like "Bench Press".
  it.each([
    ['Bench Press (Barbell)', 'Bench Press'],
    ['Bench Press', 'Bench Press'],
    ['Bench Press (Dumbbell)', 'Dumbbell Bench Press'],
    ['DB Bench Press', 'Dumbbell Bench Press'],
    ['Incline Bench Press (Barbell)', 'Incline Bench Press'],
    ['Incline Bench Press (Dumbbell)', null],
    ['Incline Dumbbell Bench Press', null],
    ['Decline Bench Press (Barbell)', null],
    ['Close Grip Bench Press', null],
    ['Paused Bench Press', null],
    ['Bench Press (Smith Machine)', null],
    ['Bench Press (Cable)', null],
    ['Floor Press (Barbell)', null],
    ['Chest Press (Machine)', null],
    ['Squat (Barbell)', 'Squat'],
    ['squat', 'Squat'],
    ['Front Squat (Barbell)', 'Front Squat'],
    ['Squat (Smith Machine)', null],
    ['Goblet Squat', null],
    ['Paused Squat (Barbell)', null],
    ['Box Squat (Barbell)', null],
    ['Hack Squat', null],
    ['Bulgarian Split Squat', null],
    ['Squat (Dumbbell)', null],
    ['Overhead Squat', null],
    ['Deadlift (Barbell)', 'Deadlift'],
    ['Romanian Deadlift (Barbell)', 'Romanian Deadlift'],
    ['Romanian Deadlift (Dumbbell)', null],
    ['Deficit Deadlift (Barbell)', null],
    ['Sumo Deadlift (Barbell)', null],
    ['Stiff Leg Deadlift', null],
    ['Trap Bar Deadlift', null],
    ['Deadlift (Dumbbell)', null],
    ['Single Leg Romanian Deadlift', null],
    ['Rack Pull', null],
    ['Overhead Press (Barbell)', 'Overhead Press'],
    ['Overhead Press (Dumbbell)', null],
    ['Seated Overhead Press (Dumbbell)', null],
    ['Overhead Press (Smith Machine)', null],
    ['Push Press', null],
    ['Arnold Press (Dumbbell)', null],
    ['Shoulder Press (Machine)', null],
    ['Pull Up', 'Pull Up'],
    ['Pull Up (Assisted)', null],
    ['Weighted Pull Up', null],
    ['Chin Up', null],
    ['Leg Press', 'Leg Press'],
  ])('%s → %s', (name, expected) => {
    const [match] = matchExerciseNames([name], LIBRARY, catalog);
    expect(match.exercise?.name ?? null).toBe(expected);
  });

  it.each([
    ['Romanian Deadlift (Barbell)', 'Barbell_Deadlift'],
    ['Deficit Deadlift (Barbell)', 'Barbell_Deadlift'],
    ['Paused Bench Press', 'Machine_Bench_Press'],
    ['Incline Bench Press (Dumbbell)', 'Hammer_Grip_Incline_DB_Bench_Press'],
  ])('does not give %s the guide of another variant (%s)', (name, wrong) => {
    const [match] = matchExerciseNames([name], [], catalog);
    expect(match.guideId).not.toBe(wrong);
    // Having no guide is an accepted outcome. One that is given must carry exactly the marks of
    // the name, which also rules out wrong guides not listed above.
    if (match.guideId) {
      const guide = catalog.get(match.guideId)!;
      expect(variantMarks(guide.name)).toBe(variantMarks(name));
    }
  });

  // Different words can give one mark: "legged" counts as stiff, so "Stiff-Legged" yields a single
  // "stiff", and "Leverage" counts as machine. Barbell is not a mark, which leaves the last name
  // with an empty string.
  it.each([
    ['Paused Bench Press (Dumbbell)', 'dumbbell pause'],
    ['Stiff-Legged Barbell Deadlift', 'stiff'],
    ['Leverage Chest Press', 'machine'],
    ['Bench Press (Barbell)', ''],
  ])('marks of %s: "%s"', (name, marks) => {
    expect(variantMarks(name)).toBe(marks);
  });
});
