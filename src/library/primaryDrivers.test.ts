/*
 * Checks that the starter exercises are added strictly one after another through the callback,
 * that a failure ends the run, and that their categories fit the derivation rules.
 */
import { describe, expect, it } from 'vitest';
import { categoryOf } from './categories';
import { injectPrimaryDrivers, PRIMARY_DRIVERS } from './primaryDrivers';

describe('injectPrimaryDrivers', () => {
  it('adds the fifteen exercises in order, each after the previous one finished', async () => {
    const added: string[] = [];
    let inFlight = 0;
    // The short wait keeps each add pending, so a second call started before it finished would
    // raise the counter to 2 and fail.
    await injectPrimaryDrivers(async (exercise) => {
      inFlight += 1;
      expect(inFlight).toBe(1);
      await new Promise((resolve) => setTimeout(resolve, 1));
      added.push(exercise.name);
      inFlight -= 1;
    });
    expect(added).toHaveLength(15);
    expect(added.slice(0, 2)).toEqual(['Barbell Bench Press', 'Incline Dumbbell Press']);
    expect(added[14]).toBe('Calf Raises');
  });

  it('stops at the first failed add and passes the failure on', async () => {
    const added: string[] = [];
    const run = injectPrimaryDrivers(async (exercise) => {
      if (exercise.name === 'Deadlift') throw new Error('offline');
      added.push(exercise.name);
    });
    await expect(run).rejects.toThrow('offline');
    // Deadlift is sixth: the five before it stay added and nothing after it is tried.
    expect(added).toEqual(PRIMARY_DRIVERS.slice(0, 5).map((e) => e.name));
  });

  it('gives each starter a category that agrees with its muscle group', () => {
    for (const starter of PRIMARY_DRIVERS) {
      // Only the muscle group is passed, which forces categoryOf to derive the category instead of
      // returning the stored one.
      expect(categoryOf({ muscleGroup: starter.muscleGroup })).toBe(starter.category);
    }
  });
});
