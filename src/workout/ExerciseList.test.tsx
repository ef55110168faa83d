// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Profiler, useMemo, useState } from 'react';
import { MemoryRouter } from 'react-router';
import type { Exercise } from '../store/records';
import type { SetEntry } from '../units/types';
import type { CardActions } from './ExerciseCard';
import { ExerciseList, orderAfterDrop } from './ExerciseList';

afterEach(cleanup);

describe('order after a drop', () => {
  it.each([
    {
      order: ['a', 'b', 'c'],
      planned: ['a', 'b', 'c'],
      active: 'a',
      over: 'c',
      result: ['b', 'c', 'a'],
    },
    { order: ['a', 'b', 'x'], planned: ['a', 'b'], active: 'x', over: 'a', result: ['a', 'b'] },
    { order: ['a', 'b', 'x'], planned: ['a', 'b'], active: 'b', over: 'x', result: ['a', 'b'] },
    { order: ['a', 'b'], planned: ['a', 'b'], active: 'a', over: 'a', result: null },
    { order: ['a', 'b'], planned: ['a', 'b'], active: 'a', over: null, result: null },
  ])('$active onto $over', ({ order, planned, active, over, result }) => {
    expect(orderAfterDrop(order, planned, active, over)).toEqual(result);
  });
});

const exercises: Exercise[] = Array.from({ length: 12 }, (_, i) => ({
  id: `e${i}`,
  userId: 'u',
  name: `Exercise ${i}`,
  muscleGroup: 'Chest',
  category: '',
  targetSets: 5,
  targetReps: 8,
  standardWeight: 40,
  perfectFormCount: 0,
  createdAt: 0,
  updatedAt: 0,
}));
const order = exercises.map((e) => e.id);
const byId = new Map(exercises.map((e) => [e.id, e]));

/** A day of 12 exercises with 5 sets each, the first one expanded, measured per commit. */
function Day({ onCommit }: { onCommit: (phase: string, actual: number, base: number) => void }) {
  const [sets, setSets] = useState<Record<string, SetEntry[]>>({});
  const actions = useMemo<CardActions>(
    () => ({
      toggleDone() {},
      start() {},
      editSets: (id, next) => setSets((prev) => ({ ...prev, [id]: next })),
      chooseEffort() {},
      typeNote() {},
      toggleExpanded() {},
      skip() {},
      swap() {},
      editWeight() {},
      saveWeight() {},
    }),
    [],
  );
  return (
    <MemoryRouter>
      <Profiler id="day" onRender={(_, phase, actual, base) => onCommit(phase, actual, base)}>
        <ExerciseList
          order={order}
          planned={order}
          byId={byId}
          log={null}
          doneIds={new Set()}
          nowId={null}
          nextUpId={null}
          todayOnly={[]}
          loggedOnly={[]}
          expanded="e0"
          sets={sets}
          notes={{}}
          efforts={{}}
          startTaps={{}}
          gym={null}
          editingWeight={null}
          actions={actions}
          onDrop={() => {}}
        />
      </Profiler>
    </MemoryRouter>
  );
}

describe('a stepper tap on a full day', () => {
  it('renders only the card it changes', () => {
    const commits: { phase: string; actual: number; base: number }[] = [];
    render(<Day onCommit={(phase, actual, base) => commits.push({ phase, actual, base })} />);
    const steppers = screen.getAllByLabelText('One more rep');
    expect(steppers).toHaveLength(5);
    commits.length = 0;
    act(() => fireEvent.click(steppers[2]));
    expect(screen.getAllByLabelText('Reps')[2]).toHaveProperty('value', '9');
    const update = commits.find((c) => c.phase === 'update');
    expect(update).toBeDefined();
    // The other eleven cards are skipped, so far less than the whole list is rendered again.
    expect(update!.actual).toBeLessThan(update!.base * 0.5);
  });
});
