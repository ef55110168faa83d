// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, render } from '@testing-library/react';
import { loggedExercise } from '../testing/factories';
import { LoggedExerciseView } from './LoggedExerciseView';

// Unmounts what the test rendered, so that a later test would not find old paragraphs in the
// document.
afterEach(cleanup);

describe('a logged exercise in history', () => {
  it('shows the working sets with their ratings, the warm-ups apart, each note under its row name', () => {
    // The two working sets carry no weight of their own, so the shared 60 kg applies to them.
    const entry = loggedExercise({
      name: 'Bench Press',
      weight: 60,
      weightUnit: 'kg',
      setLog: [
        { reps: 10, weight: { value: 20, unit: 'kg' }, warmup: true, note: 'empty bar' },
        { reps: 8, rpe: 8 },
        { reps: 7, rir: 1, note: 'grindy' },
      ],
    });
    const { container } = render(<LoggedExerciseView entry={entry} />);
    const lines = [...container.querySelectorAll('p')].map((p) => p.textContent);
    // The name and the sets run together because only CSS separates them.
    expect(lines).toEqual([
      'Bench Press8 (RPE 8), 7 (RIR 1) @ 60kg',
      'Warm-ups: 10 @ 20kg',
      'Warm-up 1: empty bar',
      'Set 2: grindy',
    ]);
  });
});
