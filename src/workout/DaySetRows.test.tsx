// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { useState } from 'react';
import { loggedExercise, workoutLog } from '../testing/factories';
import { targetForGym } from '../units';
import type { SetEntry } from '../units/types';
import { DaySetRows } from './DaySetRows';
import type { SetCheck } from './setChecks';

// Last time comes from the account's history; here it is one earlier session of the exercise.
const history = vi.hoisted(() => ({ logs: [] as unknown[] }));
vi.mock('../store/historyHooks', () => ({
  useWorkoutHistory: () => ({ logs: history.logs, history: null, loading: false }),
}));

// Each set row draws its note and remove buttons, and each stepper its two, through IconButton:
// the labels it is called with say which rows rendered.
const drawn = vi.hoisted(() => ({ labels: [] as string[] }));
vi.mock('../ui/IconButton', async (original) => {
  const actual = await original<typeof import('../ui/IconButton')>();
  return {
    ...actual,
    IconButton: (props: Parameters<typeof actual.IconButton>[0]) => {
      drawn.labels.push(props.label);
      return actual.IconButton(props);
    },
  };
});

afterEach(cleanup);

const SETS: SetEntry[] = [1, 2, 3, 4, 5].map(() => ({ reps: 8 }));
const target = targetForGym(60, 'kg', null);

/** The card's part: it keeps the sets the rows report, as the day's drafts do. */
function Day() {
  const [sets, setSets] = useState<SetEntry[]>(SETS);
  return (
    <DaySetRows
      uid="u1"
      exerciseId="bench"
      date="2025-01-13"
      gym={null}
      onBar={false}
      exerciseDone={false}
      hasDraftSets
      savedEntry={false}
      target={target}
      sets={sets}
      unilateral={false}
      weight={60}
      unit="kg"
      targetReps={8}
      onChange={setSets}
      onCheck={(check: SetCheck) => setSets(check.sets)}
    />
  );
}

/** The set rows drawn since the last call, by their number. */
function rowsDrawn(): number[] {
  const rows = drawn.labels
    .map((label) => /^Note on set (\d+)$/.exec(label)?.[1])
    .filter((n): n is string => n !== undefined)
    .map(Number);
  drawn.labels = [];
  return rows;
}

describe('a tap on the workout day', () => {
  beforeEach(() => {
    history.logs = [
      workoutLog({
        date: '2025-01-06',
        exercises: [
          loggedExercise({
            setLog: [1, 2, 3, 4, 5].map(() => ({ reps: 8 })),
          }),
        ],
      }),
    ];
  });

  it.each([
    ['"One more rep"', 'One more rep'],
    ['the set check', 'Set 2 done'],
  ])('with a last session beside the sets, %s renders its own row alone', (_, control) => {
    render(<Day />);
    // Last time is beside every row: the case where a new list of last sets redrew them all.
    expect(screen.getAllByRole('button', { name: /^Copy into set \d: Last 60 × 8$/ })).toHaveLength(
      5,
    );
    rowsDrawn();
    const row = () => within(screen.getByRole('group', { name: 'Set 2' }));
    fireEvent.click(row().getByLabelText(control));
    expect(rowsDrawn()).toEqual([2]);
    // The second tap (a check taken back) must not draw the others either.
    fireEvent.click(row().getByLabelText(control));
    expect(rowsDrawn()).toEqual([2]);
  });

  it('brings the next set into view only after the frame that draws the check', async () => {
    const scrolled: string[] = [];
    const scroll = vi.spyOn(Element.prototype, 'scrollIntoView').mockImplementation(function (
      this: Element,
    ) {
      scrolled.push(this.getAttribute('data-set-row') ?? '?');
    });
    try {
      render(<Day />);
      fireEvent.click(screen.getByLabelText('Set 2 done'));
      expect(screen.getByLabelText('Set 2 done').getAttribute('aria-pressed')).toBe('true');
      // Scrolling inside the tap lays the page out before the frame, which lays it out again.
      expect(scrolled).toEqual([]);
      await act(
        () => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))),
      );
      expect(scrolled).toEqual(['2']);
    } finally {
      scroll.mockRestore();
    }
  });
});
