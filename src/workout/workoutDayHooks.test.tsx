// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, waitFor } from '@testing-library/react';
import { addExercise, fetchExercises, fetchWorkoutLog, logWorkout } from '../store';
import type { Exercise, UserProfile } from '../records/types';
import { useFreshLocalDatabase } from '../store/testing/fakeDatabase';
import { dayKeyOf } from '../units/dayKey';
import { openDay as openHooks, type WorkoutDayHooks } from './testing/useWorkoutDayHooks';

const UID = 'athlete';
const today = dayKeyOf(Date.now());
/**
 * Refilled before each test, because the ids exist only once the exercises have been added.
 */
let library: Exercise[] = [];
let baseline: UserProfile;

beforeEach(async () => {
  localStorage.clear();
  useFreshLocalDatabase();
  await addExercise(UID, 'Bench Press', 3, 10, 60, 'Chest', 'Push');
  await addExercise(UID, 'Squat', 2, 5, 100, 'Legs', 'Legs');
  library = await fetchExercises(UID);
  // Ids are looked up by name, so the plan is Bench Press then Squat whatever order the library
  // comes back in.
  const order = ['Bench Press', 'Squat'].map((n) => library.find((e) => e.name === n)!.id);
  const schedule: Record<string, string[]> = {};
  // Keys "0" to "6" all get the same plan, so the tests give the same result on whichever weekday
  // they run.
  for (let d = 0; d < 7; d++) schedule[String(d)] = order;
  baseline = { schedule, proteinTarget: 150 };
});

afterEach(() => localStorage.clear());

function openDay() {
  return openHooks(UID, baseline);
}

/**
 * Waits for both scheduled exercises to be shown. The tests take ids out of `shown` straight
 * afterwards and would get undefined from a list that is still empty.
 */
async function ready(result: { current: WorkoutDayHooks }) {
  await waitFor(() => expect(result.current.plan.view.day.shown).toHaveLength(2));
}

describe('the workout day', () => {
  it('saves the done exercise with edited sets, and drops it again once un-ticked', async () => {
    const { result } = openDay();
    await ready(result);
    const [bench, squat] = result.current.plan.view.day.shown;
    expect(result.current.plan.view.pointersNow().nextUpId).toBe(bench);

    act(() => result.current.cards.cardActions.start(bench));
    expect(result.current.plan.view.pointersNow()).toMatchObject({ nowId: bench, nextUpId: squat });
    // Nothing ticks the bench press here: editing its sets is enough to make it count as done.
    act(() => result.current.cards.cardActions.editSets(bench, [{ reps: 8 }, { reps: 6 }]));
    expect(result.current.plan.view.isDoneNow(bench)).toBe(true);
    act(() => result.current.cards.cardActions.chooseEffort(bench, 'hard'));

    await act(() => result.current.daySave.save());
    const saved = await fetchWorkoutLog(UID, today);
    // The summary comes from the edited sets: two of them give sets 2, and the lower of 8 and 6
    // gives reps 6. The weight of 60 is the library's, as the edit names none.
    expect(saved).toMatchObject({
      type: 'scheduled',
      plannedExerciseIds: [bench, squat],
      note: '',
      exercises: [{ exerciseId: bench, sets: 2, reps: 6, weight: 60, effort: 'hard' }],
    });
    // The stored log has to reach the view first, so that the un-tick below acts on an exercise
    // that is already saved.
    await waitFor(() => expect(result.current.plan.view.log).not.toBeNull());

    act(() => result.current.cards.cardActions.toggleDone(bench));
    expect(result.current.plan.view.isDoneNow(bench)).toBe(false);
    act(() => result.current.cards.cardActions.toggleDone(squat));
    await act(() => result.current.daySave.save());
    const again = await fetchWorkoutLog(UID, today);
    // The bench press was stored by the first save, so its absence shows that the second save
    // removes an un-ticked entry and doesn't merely add the squat.
    expect(again?.exercises.map((e) => e.exerciseId)).toEqual([squat]);
  });

  it('follows set edits of a done exercise without re-rendering the day, and saves them', async () => {
    let renders = 0;
    const { result } = openHooks(UID, baseline, () => renders++);
    await ready(result);
    const [bench] = result.current.plan.view.day.shown;
    act(() => result.current.cards.cardActions.editSets(bench, [{ reps: 8 }]));
    expect(result.current.plan.view.isDoneNow(bench)).toBe(true);
    // Counted after the first edit, since that one also turns the exercise done and may render the
    // day. Only the second edit and the note have to leave the count alone.
    const before = renders;
    act(() => result.current.cards.cardActions.editSets(bench, [{ reps: 9 }]));
    act(() => result.current.cards.cardActions.typeNote(bench, 'easy'));
    expect(renders).toBe(before);
    await act(() => result.current.daySave.save());
    // The save writes 9, not 8, so it reads the latest draft even though no render has handed it
    // on.
    expect((await fetchWorkoutLog(UID, today))?.exercises).toMatchObject([
      { exerciseId: bench, reps: 9, note: { text: 'easy', by: 'user' } },
    ]);
  });

  it('leaves the day unrendered on a tick, which its actions and the save still see', async () => {
    let renders = 0;
    const { result } = openHooks(UID, baseline, () => renders++);
    await ready(result);
    const [bench, squat] = result.current.plan.view.day.shown;
    const before = renders;
    // Bench on, squat on, bench off again: only the squat stays done, so the count is 1 and the
    // next exercise up is the bench press. `nowId` is null because neither was started.
    act(() => result.current.cards.cardActions.toggleDone(bench));
    act(() => result.current.cards.cardActions.toggleDone(squat));
    act(() => result.current.cards.cardActions.toggleDone(bench));
    expect(renders).toBe(before);
    expect(result.current.plan.view.isDoneNow(bench)).toBe(false);
    expect(result.current.plan.view.doneCountNow()).toBe(1);
    expect(result.current.plan.view.pointersNow()).toMatchObject({ nowId: null, nextUpId: bench });
    await act(() => result.current.daySave.save());
    expect((await fetchWorkoutLog(UID, today))?.exercises.map((e) => e.exerciseId)).toEqual([
      squat,
    ]);
  });

  it('refuses to save with nothing done', async () => {
    const { result } = openDay();
    await ready(result);
    await act(() => result.current.daySave.save());
    // The save call still resolves; a null log shows that it wrote nothing for the day.
    expect(await fetchWorkoutLog(UID, today)).toBeNull();
  });

  it('brings back ticks, sets, notes and the session note after a reload', async () => {
    const first = openDay();
    await ready(first.result);
    const [bench] = first.result.current.plan.view.day.shown;
    act(() => first.result.current.cards.cardActions.editSets(bench, [{ reps: 3 }]));
    act(() => first.result.current.cards.cardActions.typeNote(bench, 'grip slipped'));
    act(() => first.result.current.plan.drafts.day.update({ sessionNote: 'tired' }));
    // Unmounted without saving, so the second mount can't get these values from a saved log; they
    // have to come from the drafts kept on the device.
    first.unmount();

    const second = openDay();
    await ready(second.result);
    const w = second.result.current.plan;
    expect(w.view.isDoneNow(bench)).toBe(true);
    expect(w.drafts.session.values.sets[bench]).toEqual([{ reps: 3 }]);
    expect(w.drafts.session.values.notes[bench]).toBe('grip slipped');
    expect(w.drafts.day.sessionNote).toBe('tired');
  });

  it('continues an ad-hoc day started elsewhere, and a reset clears the day', async () => {
    const squat = library.find((e) => e.name === 'Squat')!.id;
    // Stores an ad-hoc day with no logged entries, one planned exercise and a note. The squat
    // alone must then replace the two scheduled exercises.
    await logWorkout(UID, today, [], 'ad-hoc', [squat], { text: 'from phone', by: 'user', at: 1 });
    const { result } = openDay();
    // `ready` is no use here, as it waits for two exercises and this day shows one.
    await waitFor(() => expect(result.current.plan.view.day.shown).toEqual([squat]));
    expect(result.current.plan.drafts.day.adhocFlag).toBe(true);
    expect(result.current.plan.drafts.day.sessionNote).toBe('from phone');

    act(() => result.current.cards.cardActions.toggleDone(squat));
    await act(() => result.current.daySave.reset());
    expect(await fetchWorkoutLog(UID, today)).toBeNull();
    // With the stored day gone, the schedule applies again and both exercises return.
    await waitFor(() => expect(result.current.plan.view.day.shown).toHaveLength(2));
    expect(result.current.plan.view.doneCountNow()).toBe(0);
    expect(result.current.plan.drafts.day).toMatchObject({ adhocFlag: false, sessionNote: '' });
    // Storage is checked besides the hook's state, because a note draft left there could come back
    // on the next mount.
    expect(localStorage.getItem(`quorl_note_${today}`)).toBeNull();
  });
});
