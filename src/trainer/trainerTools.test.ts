/*
 * Runs the trainer tools by name against a fresh local database and checks both the line each
 * returns and what the store then holds. Every test starts from the baseline library, which is
 * loaded once into the context the tools resolve names against. That context is a snapshot:
 * exercises a tool adds reach the store but not context.exercises, so the tests fetch again to see
 * them. Additions to today are captured in an array instead of being stored.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fetchExercises, fetchWorkoutLog, initializeBaseline } from '../store';
import { useFreshLocalDatabase } from '../store/testing/fakeDatabase';
import { dayKeyOf } from '../units/dayKey';
import { findTool, type ToolContext } from './trainerTools';

const UID = 'athlete-2';
let context: ToolContext;
let extras: string[][];
let consoleError: ReturnType<typeof vi.spyOn>;

beforeEach(async () => {
  // The database has to be replaced before the baseline is written, and the baseline written
  // before the context reads its exercises.
  useFreshLocalDatabase();
  consoleError = vi.spyOn(console, 'error').mockImplementation(() => {});
  await initializeBaseline(UID, {});
  extras = [];
  context = {
    userId: UID,
    exercises: await fetchExercises(UID),
    logs: [],
    schedule: {},
    // The void operator discards the new length that push returns, so the promise resolves to
    // nothing, as the context type asks.
    addExtrasForToday: async (ids) => void extras.push(ids),
  };
});
afterEach(() => consoleError.mockRestore());

const run = (name: string, args: Record<string, unknown>) => findTool(name)!.run(args, context);
const idOf = (name: string) => context.exercises.find((e) => e.name === name)!.id;

describe('findTool', () => {
  it('maps the four alias names to add_exercises and knows nothing else', () => {
    for (const alias of ['add_exercise', 'create_exercise', 'create_workout', 'add_workout']) {
      expect(findTool(alias)?.name).toBe('add_exercises');
    }
    expect(findTool('add_to_today')?.name).toBe('add_to_today');
    // A name that is neither a tool nor an alias gives undefined instead of throwing.
    expect(findTool('edit_log')).toBeUndefined();
  });
});

describe('trainer tools', () => {
  it('update_exercise reads loose values and clamps the rest', async () => {
    expect(
      await run('update_exercise', {
        name: 'squat',
        sets: '5',
        reps: 'lots',
        unit: 'LBS',
        restSec: 900,
      }),
    ).toBe('Updated "Squat".');
    // The text '5' is read as 5 and 'LBS' in any case as lbs. 'lots' is no number, so reps stay at
    // the baseline's 10, and a rest of 900 comes down to 600.
    expect((await fetchExercises(UID)).find((e) => e.name === 'Squat')).toMatchObject({
      targetSets: 5,
      targetReps: 10,
      weightUnit: 'lbs',
      restSec: 600,
    });
    await expect(run('update_exercise', { name: 'Curl', sets: 3 })).rejects.toThrow(
      'I couldn\'t find "Curl" in your library.',
    );
  });

  it('add_exercises takes one record, fills defaults and reports what it skipped', async () => {
    // Without an exercises array the arguments themselves are the one record. The missing weight
    // becomes 0, which adds the closing reminder.
    expect(
      await run('add_exercise', { name: ' Goblet Squat ', restSec: 5, guideId: 'x'.repeat(150) }),
    ).toBe('Added 1 exercise: Goblet Squat. Set your working weight in the Library.');
    const added = (await fetchExercises(UID)).find((e) => e.name === 'Goblet Squat');
    expect(added).toMatchObject({
      muscleGroup: 'General',
      targetSets: 3,
      targetReps: 10,
      standardWeight: 0,
      weightUnit: 'kg',
      restSec: 15,
    });
    expect(added?.guideId).toHaveLength(120);
    // The record without a name vanishes before anything is counted, so it is not reported as
    // skipped. Dips brings a weight, so no reminder follows.
    expect(
      await run('add_exercises', {
        exercises: [{ name: 'squat' }, { name: 'Dips', weight: 10 }, { muscleGroup: 'nameless' }],
      }),
    ).toBe('Added 1 exercise: Dips. Skipped squat (already there).');
    await expect(run('add_exercises', { exercises: [{ name: 'DEADLIFT' }] })).rejects.toThrow(
      'Already in your library: DEADLIFT.',
    );
    await expect(run('add_exercises', { exercises: [] })).rejects.toThrow('No exercises to add.');
  });

  it('add_to_today hands the found ids on, or fails when none is found', async () => {
    // 'bench' is enough to find Bench Press, while the unknown Lunge is dropped without a word
    // because others were found.
    expect(await run('add_to_today', { names: ['bench', 'Lunge', 'Deadlift'] })).toBe(
      'Added Bench Press, Deadlift to today.',
    );
    expect(extras).toEqual([[idOf('Bench Press'), idOf('Deadlift')]]);
    await expect(run('add_to_today', { name: 'Lunge' })).rejects.toThrow(
      "I couldn't find those exercises in your library.",
    );
  });

  it('log_workout logs today at the targets and keeps what today already holds', async () => {
    expect(await run('log_workout', { names: ['Squat'] })).toBe('Logged 1 exercise for today.');
    expect(
      await run('log_workout', { names: ['Bench Press', 'Deadlift'], note: 'Quick one' }),
    ).toBe('Logged 2 exercises for today.');
    const log = await fetchWorkoutLog(UID, dayKeyOf(Date.now()));
    expect(log).toMatchObject({ type: 'ad-hoc', note: 'Quick one' });
    // Squat comes from the first call and stays in front, since kept entries precede the new ones.
    expect(log?.exercises.map((e) => [e.name, e.sets, e.reps, e.weight])).toEqual([
      ['Squat', 3, 10, 80],
      ['Bench Press', 3, 10, 60],
      ['Deadlift', 3, 5, 100],
    ]);
    await expect(run('log_workout', { names: [] })).rejects.toThrow(
      'No matching exercises to log.',
    );
  });
});
