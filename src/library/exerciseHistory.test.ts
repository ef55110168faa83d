/*
 * Feeds small hand-built logs to exerciseHistory and checks the session rows and the best set it
 * returns. Days come from the log helper and entries from loggedExercise, which supplies what a
 * case leaves out; the expectations show those defaults as bench, 3 × 8 at 60kg. The first cases
 * cover order, units, ties and entries without sets, and the later ones mix warm-up and working
 * sets. The cases share no changing state, so their order doesn't matter.
 */
import { describe, expect, it } from 'vitest';
import type { LoggedExercise } from '../records/types';
import type { SetEntry } from '../units/types';
import { loggedExercise, workoutLog } from '../testing/factories';
import { exerciseHistory } from './exerciseHistory';

const log = (date: string, exercises: LoggedExercise[]) => workoutLog({ date, exercises });

describe('exerciseHistory', () => {
  it('lists the sessions newest first whatever order the logs come in', () => {
    // The days arrive as 1 March, 8 March, 23 February, neither rising nor falling, so the
    // expected order can come only from sorting. The 140 kg squat shares a day with bench and must
    // not become the best, and the squat-only day must give no row.
    const history = exerciseHistory('bench', [
      log('2024-03-01', [loggedExercise({})]),
      log('2024-03-08', [
        loggedExercise({ weight: 62.5 }),
        loggedExercise({ exerciseId: 'squat', weight: 140 }),
      ]),
      log('2024-02-23', [loggedExercise({ exerciseId: 'squat' })]),
    ]);
    expect(history.sessions.map((s) => [s.date, s.setsText, s.weightText])).toEqual([
      ['2024-03-08', '3 × 8', '62.5kg'],
      ['2024-03-01', '3 × 8', '60kg'],
    ]);
    expect(history.best).toMatchObject({
      date: '2024-03-08',
      weight: 62.5,
      reps: 8,
      text: '62.5kg × 8',
    });
  });

  it('judges sets by their own weight, across units, then by reps', () => {
    // The first set has no weight of its own and so is rated at the entry's 60 kg, which puts it
    // last despite having the most reps.
    const history = exerciseHistory('bench', [
      log('2024-03-08', [
        loggedExercise({
          setLog: [
            { reps: 10 },
            { reps: 6, weight: { value: 145, unit: 'lbs' } },
            { reps: 3, weight: { value: 65, unit: 'kg' } },
          ],
        }),
      ]),
      log('2024-03-01', [
        loggedExercise({ setLog: [{ reps: 5, weight: { value: 65, unit: 'kg' } }] }),
      ]),
    ]);
    // 145 lbs is about 65.8 kg, heavier than 65 kg.
    expect(history.sessions[0].topSetText).toBe('145lbs × 6');
    expect(history.sessions[1].topSetText).toBe('65kg × 5');
    // The best keeps the unit it was logged in; kilograms serve only for the comparison.
    expect(history.best).toMatchObject({ date: '2024-03-08', unit: 'lbs', reps: 6 });
    // A set without its own weight prints as bare reps, while the others carry theirs after the @.
    expect(history.sessions[0].setsText).toBe('10, 6 @ 145lbs, 3 @ 65kg');
  });

  it('keeps the date a best set was first reached and rates sided sets by the weaker side', () => {
    // One entry serves both days, so the two sets tie exactly. Sessions are walked newest first
    // and an equal set replaces the best so far, which leaves the date at 1 March. The reps are
    // the smaller of 8 and 7, yet the text still shows both sides.
    const sided = loggedExercise({ setLog: [{ repsLeft: 8, repsRight: 7 }] });
    const history = exerciseHistory('bench', [
      log('2024-03-08', [sided]),
      log('2024-03-01', [sided]),
    ]);
    expect(history.best).toMatchObject({ date: '2024-03-01', reps: 7, text: '60kg × L8/R7' });
  });

  it('prefers more reps at body weight and skips entries without sets', () => {
    // Two loads of 0 kg tie, so 12 reps beat 10. The 200 kg entry has no sets and must leave
    // neither a row nor a best, however heavy it is.
    const history = exerciseHistory('bench', [
      log('2024-03-08', [loggedExercise({ weight: 0, sets: 3, reps: 12 })]),
      log('2024-03-01', [loggedExercise({ weight: 0, sets: 3, reps: 10 })]),
      log('2024-02-23', [loggedExercise({ sets: 0, reps: 0, weight: 200 })]),
    ]);
    expect(history.sessions.map((s) => s.date)).toEqual(['2024-03-08', '2024-03-01']);
    expect(history.best?.text).toBe('0kg × 12');
  });

  it('has no best set without sessions', () => {
    expect(exerciseHistory('bench', [log('2024-03-08', [])])).toEqual({ sessions: [], best: null });
  });

  // Differs from work by the warmup flag alone. Both give the set its own weight, so the entry's
  // default 60 kg stays out of the rating.
  const warm = (reps: number, kg: number): SetEntry => ({
    reps,
    weight: { value: kg, unit: 'kg' },
    warmup: true,
  });
  const work = (reps: number, kg: number): SetEntry => ({
    reps,
    weight: { value: kg, unit: 'kg' },
  });

  // In each row, tops has one text per session, newest first, with null where a session holds
  // nothing but warm-ups.
  it.each<{
    name: string;
    logs: ReturnType<typeof log>[];
    tops: (string | null)[];
    best: string | null;
  }>([
    {
      // A ramp whose last warm-up is heavier than the working sets (a heavy single before backing off).
      name: 'a warm-up heavier than every working set',
      logs: [
        log('2024-03-08', [loggedExercise({ setLog: [warm(1, 90), work(5, 80), work(5, 80)] })]),
      ],
      tops: ['80kg × 5'],
      best: '80kg × 5',
    },
    {
      name: 'a warm-up at the working weight with more reps',
      logs: [log('2024-03-08', [loggedExercise({ setLog: [warm(12, 80), work(5, 80)] })])],
      tops: ['80kg × 5'],
      best: '80kg × 5',
    },
    {
      name: 'an older session whose heaviest set was a warm-up',
      logs: [
        log('2024-03-08', [loggedExercise({ setLog: [work(5, 85)] })]),
        log('2024-03-01', [loggedExercise({ setLog: [warm(1, 100), work(5, 80)] })]),
      ],
      tops: ['85kg × 5', '80kg × 5'],
      best: '85kg × 5',
    },
    {
      name: 'a session of warm-ups alone beside a working one',
      logs: [
        log('2024-03-08', [loggedExercise({ setLog: [warm(5, 100), warm(3, 120)] })]),
        log('2024-03-01', [loggedExercise({ setLog: [work(5, 70)] })]),
      ],
      tops: [null, '70kg × 5'],
      best: '70kg × 5',
    },
    {
      name: 'warm-ups alone and nothing else',
      logs: [log('2024-03-08', [loggedExercise({ setLog: [warm(5, 100)] })])],
      tops: [null],
      best: null,
    },
  ])('leaves warm-ups out of the top and best set: $name', ({ logs, tops, best }) => {
    const history = exerciseHistory('bench', logs);
    expect(history.sessions.map((s) => s.topSetText)).toEqual(tops);
    // With no best set the optional chain gives undefined, which toBe would not accept as the null
    // in the table.
    expect(history.best?.text ?? null).toBe(best);
  });

  it('still lists a session of warm-ups alone, saying so', () => {
    const history = exerciseHistory('bench', [
      log('2024-03-08', [loggedExercise({ setLog: [warm(5, 100)] })]),
    ]);
    // The weight text stays at the entry's 60kg, not the 100 kg of the warm-up set.
    expect(history.sessions).toEqual([
      { date: '2024-03-08', setsText: 'warm-ups only', weightText: '60kg', topSetText: null },
    ]);
  });
});
