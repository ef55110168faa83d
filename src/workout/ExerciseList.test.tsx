// @vitest-environment happy-dom
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useMemo } from 'react';
import { MemoryRouter } from 'react-router';
import { exercise } from '../testing/factories';
import { SetRows, type CardActions } from './ExerciseCard';
import { DraftedExerciseList, ExerciseList, orderAfterDrop } from './ExerciseList';
import { createDraftStore, type DraftStore } from './draftStore';

// An expanded card's set rows load on demand; these tests are about what the cards render.
beforeAll(async () => {
  await SetRows.load();
});
afterEach(() => {
  cleanup();
  localStorage.clear();
});

// Every card renders through useReorderHandle once per render, so counting its calls counts renders.
const cardRenders = vi.hoisted(() => [] as string[]);
vi.mock('./dragReorder', async (importOriginal) => {
  const real = await importOriginal<typeof import('./dragReorder')>();
  return {
    ...real,
    useReorderHandle: (id: string) => {
      cardRenders.push(id);
      return real.useReorderHandle(id);
    },
  };
});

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

const exercises = Array.from({ length: 12 }, (_, i) =>
  exercise({
    id: `e${i}`,
    name: `Exercise ${i}`,
    targetSets: 5,
    targetReps: 8,
    standardWeight: 40,
  }),
);
const order = exercises.map((e) => e.id);
const byId = new Map(exercises.map((e) => [e.id, e]));

const NO_ACTIONS: CardActions = {
  toggleDone() {},
  start() {},
  editSets() {},
  applySetCheck() {},
  chooseEffort() {},
  typeNote() {},
  toggleExpanded() {},
  skip() {},
  swap() {},
  groupWith() {},
  ungroup() {},
  editWeight() {},
  saveWeight() {},
};

/** What both renders of the full day share: every exercise planned, nothing logged or swapped. */
const FULL_DAY = {
  order,
  planned: order,
  byId,
  log: null,
  todayOnly: [],
  loggedOnly: [],
  offPlan: [],
  gym: null,
  editingWeight: null,
  onDrop: () => {},
};

/** A day of 12 exercises with 5 sets each, the first one expanded, its drafts in a store. */
function Day({ store }: { store: DraftStore }) {
  const actions = useMemo<CardActions>(
    () => ({
      ...NO_ACTIONS,
      editSets: (id, next) => store.update((prev) => ({ sets: { ...prev.sets, [id]: next } })),
    }),
    [store],
  );
  return (
    <MemoryRouter>
      <ExerciseList
        {...FULL_DAY}
        nowId={null}
        nextUpId={null}
        expanded="e0"
        store={store}
        actions={actions}
      />
    </MemoryRouter>
  );
}

describe('a stepper tap on a full day', () => {
  it('renders only the card it changes', () => {
    render(<Day store={createDraftStore('2026-03-02')} />);
    const steppers = screen.getAllByLabelText('One more rep');
    expect(steppers).toHaveLength(5);
    expect(new Set(cardRenders).size).toBe(12);
    cardRenders.length = 0;
    act(() => fireEvent.click(steppers[2]));
    expect(screen.getAllByLabelText('Reps')[2]).toHaveProperty('value', '9');
    expect(new Set(cardRenders)).toEqual(new Set(['e0']));
  });
});

function DraftedDay({ store }: { store: DraftStore }) {
  return (
    <MemoryRouter>
      <DraftedExerciseList
        {...FULL_DAY}
        store={store}
        shown={order}
        expanded="e1"
        actions={NO_ACTIONS}
      />
    </MemoryRouter>
  );
}

const tick = (store: DraftStore, id: string) =>
  act(() => store.update((prev) => ({ completed: new Set([...prev.completed, id]) })));
const pressed = (name: string) =>
  screen.getByRole('button', { name: new RegExp(`^Mark ${name} `) }).getAttribute('aria-pressed');
const nextUp = () =>
  screen.getAllByText('Next up').map((badge) => badge.closest('li')?.getAttribute('data-testid'));

describe('a tick on a full day', () => {
  it('renders the ticked card, and the one "Next up" moves to', () => {
    const store = createDraftStore('2026-03-02');
    render(<DraftedDay store={store} />);
    expect(nextUp()).toEqual(['exercise-e0']);
    cardRenders.length = 0;

    tick(store, 'e1');
    expect(pressed('Exercise 1')).toBe('true');
    expect(new Set(cardRenders)).toEqual(new Set(['e1']));
    // Expanded, its slot shows the effort buttons in place of "Start".
    expect(screen.getByRole('group', { name: 'Effort for Exercise 1' }).className).not.toMatch(
      /invisible/,
    );

    cardRenders.length = 0;
    tick(store, 'e0');
    expect(pressed('Exercise 0')).toBe('true');
    expect(nextUp()).toEqual(['exercise-e2']);
    expect(new Set(cardRenders)).toEqual(new Set(['e0', 'e2']));
  });
});
