/*
 * Pins how a free-text muscle group is turned into a category, and when a stored category takes
 * its place. The first block tests the substring rules alone; the second goes through the fallback
 * and the chip filter built on them.
 */
import { describe, expect, it } from 'vitest';
import { categoryOf, categoryOfMuscle, EXERCISE_CATEGORIES, inCategory } from './categories';

describe('categoryOfMuscle', () => {
  // Rows that fit several rules show that the first match decides: "Rear Delts" also contains
  // "delts", yet its own rule is tried before the Push one.
  it.each([
    ['Rear Delts', 'Pull'],
    ['Delts', 'Push'],
    ['Front Delts', 'Push'],
    ['Upper Back', 'Pull'],
    ['Chest and Back', 'Push'],
    ['Back and Biceps', 'Pull'],
    ['Hamstrings', 'Legs'],
    ['GLUTES', 'Legs'],
    ['Full Body', 'Cardio'],
    ['HIIT circuit', 'Cardio'],
    ['Obliques', 'Core'],
    ['Abs', 'Core'],
    ['Neck', 'Other'],
    ['', 'Other'],
    [undefined, 'Other'],
  ])('%s is %s', (muscle, category) => {
    expect(categoryOfMuscle(muscle)).toBe(category);
  });
});

describe('categoryOf', () => {
  it('prefers a stored category over the muscle group', () => {
    expect(categoryOf({ category: 'Core', muscleGroup: 'Chest' })).toBe('Core');
  });

  it('derives the category when the stored one is empty or missing', () => {
    expect(categoryOf({ category: '', muscleGroup: 'Rear Delts' })).toBe('Pull');
    expect(categoryOf({ category: '', muscleGroup: 'Delts' })).toBe('Push');
    expect(categoryOf({ muscleGroup: 'Quads' })).toBe('Legs');
    expect(categoryOf({})).toBe('Other');
  });

  it('places exercises under their chip and every exercise under All', () => {
    const rearDelts = { category: '', muscleGroup: 'Rear Delts' };
    // Running all six categories proves that exactly one claims the exercise.
    expect(EXERCISE_CATEGORIES.filter((c) => inCategory(rearDelts, c))).toEqual(['Pull']);
    expect(inCategory(rearDelts, 'All')).toBe(true);
  });
});
