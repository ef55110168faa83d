// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { exercise } from '../testing/factories';
import type { EffortScale } from '../units/setEffort';
import type { SetEntry } from '../units/types';
import { ExercisePicker } from './ExercisePicker';
import { SetRows } from './SetRows';

// The cases query the whole screen, so rows left mounted by an earlier case would be matched as
// well.
afterEach(cleanup);

/** The exercise every case here is rendered for: two-sided, 60 kg this session. */
const AT_60_KG = { unilateral: false, weight: 60, unit: 'kg' } as const;

/**
 * The mock records each reported list but never passes it back, so the rows keep the sets they
 * were rendered with. Every edit within a case therefore starts from that first list, not from the
 * previous edit's result.
 */
function renderRows(sets: SetEntry[], unilateral = false) {
  const onChange = vi.fn<(sets: SetEntry[]) => void>();
  render(
    <SetRows
      {...AT_60_KG}
      sets={sets}
      unilateral={unilateral}
      targetReps={10}
      onChange={onChange}
    />,
  );
  return onChange;
}

describe('SetRows', () => {
  it('names each row after its set, so its controls say which set they change', () => {
    const onChange = renderRows([{ reps: 5 }, { reps: 5 }, { reps: 5 }]);
    const second = screen.getByRole('group', { name: 'Set 2' });
    // All three rows have a button of this name, so the lookup has to stay inside one group.
    fireEvent.click(within(second).getByRole('button', { name: 'One more rep' }));
    expect(onChange).toHaveBeenLastCalledWith([{ reps: 5 }, { reps: 6 }, { reps: 5 }]);
    expect(screen.getAllByRole('group', { name: /^Set \d$/ })).toHaveLength(3);
    expect(within(second).getByRole('button', { name: 'Note on set 2' })).toBeTruthy();
  });

  it('reports typed reps as digits only, and steps without going below 0', () => {
    const onChange = renderRows([{ reps: 0 }]);
    fireEvent.change(screen.getByLabelText('Reps'), { target: { value: '1a2' } });
    expect(onChange).toHaveBeenLastCalledWith([{ reps: 12 }]);
    // The row was never given the typed 12, so this step starts from the rendered 0 and must stay
    // there; starting from 12 would report 11.
    fireEvent.click(screen.getByLabelText('One fewer rep'));
    expect(onChange).toHaveBeenLastCalledWith([{ reps: 0 }]);
  });

  it('turns a plain set sided when one side of a unilateral exercise changes', () => {
    const onChange = renderRows([{ reps: 8 }], true);
    // The left stepper is rendered before the right one, so index 0 is the left side. Both sides
    // fall back to the plain 8, the tap makes the left 9, and the pair replaces the plain count.
    fireEvent.click(screen.getAllByLabelText('One more rep')[0]);
    expect(onChange).toHaveBeenLastCalledWith([{ repsLeft: 9, repsRight: 8 }]);
  });

  it('stores a set weight typed with a comma when the field loses focus', () => {
    const onChange = renderRows([{ reps: 8 }]);
    fireEvent.click(screen.getByLabelText('Different weight for set 1'));
    const field = screen.getByLabelText('Weight of set 1');
    fireEvent.change(field, { target: { value: '62,5' } });
    // The weight field is uncontrolled and read on blur, so half-typed text never reaches the
    // caller.
    expect(onChange).not.toHaveBeenCalled();
    fireEvent.blur(field);
    expect(onChange).toHaveBeenLastCalledWith([{ reps: 8, weight: { value: 62.5, unit: 'kg' } }]);
  });

  it('does not report a weight field left as it was', () => {
    const onChange = renderRows([{ reps: 8 }]);
    fireEvent.click(screen.getByLabelText('Different weight for set 1'));
    // The field opens empty because the set has no weight of its own. Leaving it empty yields a
    // list deeply equal to the current one, which SetRows does not report.
    fireEvent.blur(screen.getByLabelText('Weight of set 1'));
    expect(onChange).not.toHaveBeenCalled();
  });

  it('adds a set like the last and removes a chosen one', () => {
    const onChange = renderRows([{ reps: 8, weight: { value: 65, unit: 'kg' }, note: 'x' }]);
    // Reps and the set's own weight carry over to the new set, but the note belongs to the set it
    // was written on.
    fireEvent.click(screen.getByText('Add set'));
    expect(onChange).toHaveBeenLastCalledWith([
      { reps: 8, weight: { value: 65, unit: 'kg' }, note: 'x' },
      { reps: 8, weight: { value: 65, unit: 'kg' } },
    ]);
    // Only the one rendered set is there to remove, since the added one was not passed back; the
    // list ends up empty.
    fireEvent.click(screen.getByLabelText('Remove set 1'));
    expect(onChange).toHaveBeenLastCalledWith([]);
  });

  it('never copies a done check onto an added set, nor drops one on an edit', () => {
    const onChange = renderRows([{ reps: 8, done: true }]);
    fireEvent.click(screen.getByText('Add set'));
    expect(onChange).toHaveBeenLastCalledWith([{ reps: 8, done: true }, { reps: 8 }]);
    fireEvent.click(screen.getByLabelText('One more rep'));
    expect(onChange).toHaveBeenLastCalledWith([{ reps: 9, done: true }]);
  });

  // In each case set 1 carries its own check and set 2 does not. The done column is passed as
  // tickCoversSets, and want lists aria-pressed row by row, empty when no check buttons exist.
  it.each([
    { name: 'a check only where the caller takes checks', onCheck: false, done: false, want: [] },
    { name: 'each set’s own check', onCheck: true, done: false, want: ['true', 'false'] },
    {
      name: 'every set done where the tick stands for them',
      onCheck: true,
      done: true,
      want: ['true', 'true'],
    },
  ])('shows $name', ({ onCheck, done, want }) => {
    const check = vi.fn<(index: number) => void>();
    render(
      <SetRows
        {...AT_60_KG}
        sets={[{ reps: 5, done: true }, { reps: 5 }]}
        onChange={() => {}}
        onCheck={onCheck ? check : undefined}
        tickCoversSets={done}
      />,
    );
    const checks = screen.queryAllByRole('button', { name: /^Set \d done$/ });
    expect(checks.map((c) => c.getAttribute('aria-pressed'))).toEqual(want);
    // Without onCheck there is no button to find, and getByRole would throw.
    if (onCheck) {
      // The callback gets the position in the list, counted from 0, so "Set 2" reports 1.
      fireEvent.click(screen.getByRole('button', { name: 'Set 2 done' }));
      expect(check).toHaveBeenCalledWith(1);
    }
  });
});

describe('warm-up rows', () => {
  it('are numbered apart from the working sets and marked or unmarked by their W button', () => {
    const onChange = renderRows([{ reps: 10, warmup: true }, { reps: 5 }, { reps: 5 }]);
    // The first span of each group is its visible label, so this reads the numbering in row order.
    expect(screen.getAllByRole('group').map((g) => g.querySelector('span')?.textContent)).toEqual([
      'W1',
      'Set 1',
      'Set 2',
    ]);
    expect(screen.getByRole('group', { name: 'W1' })).toBeTruthy();
    expect(screen.getByRole('group', { name: 'Set 2' })).toBeTruthy();
    // The group is named by its short label "W1", while the buttons inside spell out "Warm-up 1".
    fireEvent.click(screen.getByRole('button', { name: 'Warm-up 1 is a warm-up' }));
    expect(onChange).toHaveBeenLastCalledWith([{ reps: 10 }, { reps: 5 }, { reps: 5 }]);
    // The first row is a warm-up again in this result, because the edit starts from the rendered
    // list and not from the one reported above.
    fireEvent.click(screen.getByRole('button', { name: 'Set 1 is a warm-up' }));
    expect(onChange).toHaveBeenLastCalledWith([
      { reps: 10, warmup: true },
      { reps: 5, warmup: true },
      { reps: 5 },
    ]);
    expect(screen.getByRole('button', { name: 'Remove warm-up 1' })).toBeTruthy();
  });

  it("rates each set on the account's scale, named for its set and exercise", () => {
    const onChange = vi.fn<(sets: SetEntry[]) => void>();
    // One set holds only a RIR and another only an RPE, so each scale meets a set rated on it and
    // one rated on the other.
    const sets: SetEntry[] = [
      { reps: 10, warmup: true },
      { reps: 8, rir: 3 },
      { reps: 8, rpe: 9 },
    ];
    const rows = (effortScale: EffortScale | null) => (
      <SetRows
        {...AT_60_KG}
        sets={sets}
        onChange={onChange}
        exerciseName="Bench Press"
        effortScale={effortScale}
      />
    );
    const { rerender } = render(rows('rpe'));
    const pickers = screen.getAllByRole('combobox');
    expect(pickers.map((p) => p.getAttribute('aria-label'))).toEqual([
      'RPE for warm-up 1 of Bench Press',
      'RPE for set 1 of Bench Press',
      'RPE for set 2 of Bench Press',
    ]);
    expect((pickers[2] as HTMLSelectElement).value).toBe('9');
    fireEvent.change(pickers[1], { target: { value: '8.5' } });
    // The RIR stored before the scale changed stays beside the new rating.
    expect(onChange).toHaveBeenLastCalledWith([sets[0], { reps: 8, rir: 3, rpe: 8.5 }, sets[2]]);
    // The empty option means no rating: the picker passes undefined, and the 9 is taken off the
    // set.
    fireEvent.change(pickers[2], { target: { value: '' } });
    expect(onChange).toHaveBeenLastCalledWith([sets[0], sets[1], { reps: 8 }]);

    rerender(rows('rir'));
    const rir = screen.getByRole('combobox', { name: 'RIR for set 1 of Bench Press' });
    // The stored 3 was there all along; only the scale decides which of a set's ratings the picker
    // shows.
    expect((rir as HTMLSelectElement).value).toBe('3');
    // The first option bears the bare scale name and is the unrated choice; the ratings follow in
    // whole steps.
    expect(
      within(rir)
        .getAllByRole('option')
        .map((o) => o.textContent),
    ).toEqual(['RIR', 'RIR 0', 'RIR 1', 'RIR 2', 'RIR 3', 'RIR 4', 'RIR 5']);

    rerender(rows(null));
    expect(screen.queryByRole('combobox')).toBeNull();
  });
});

describe('ExercisePicker', () => {
  const library = [
    exercise({ id: 'a', name: 'Ex a', muscleGroup: 'Chest' }),
    exercise({ id: 'b', name: 'Ex b', muscleGroup: 'Legs' }),
  ];

  it('shows no chips and the empty message when everything is excluded', () => {
    render(
      <ExercisePicker
        exercises={library}
        selected={new Set()}
        onToggle={() => {}}
        excludeIds={['a', 'b']}
        emptyMessage="All on the plan."
      />,
    );
    expect(screen.queryByText('All')).toBeNull();
    expect(screen.getByText('All on the plan.')).toBeTruthy();
  });

  it('keeps the chips when a category has nothing, and reports taps by id', () => {
    const onToggle = vi.fn();
    render(<ExercisePicker exercises={library} selected={new Set(['b'])} onToggle={onToggle} />);
    expect(screen.getByRole('checkbox', { name: /Ex b/ }).getAttribute('aria-checked')).toBe(
      'true',
    );
    // The library above sets no sets, reps or weight, so these figures come from the factory's
    // defaults and change with them.
    expect(screen.getByText('Chest · 3×10 @ 60kg')).toBeTruthy();
    fireEvent.click(screen.getByText('Ex a'));
    expect(onToggle).toHaveBeenCalledWith('a');
    // Neither exercise is in this category, so the list empties while the other chips must remain
    // as the way back.
    fireEvent.click(screen.getByText('Core'));
    expect(screen.getByText('Nothing left to pick here.')).toBeTruthy();
    expect(screen.getByText('Push')).toBeTruthy();
  });
});

describe('set rows of a bar exercise', () => {
  const kit = { unit: 'kg' as const, bar: 20, plates: [25, 20, 15, 10, 5, 2.5, 1.25] };

  // Null stands for no kit, because passing undefined would bring the default kit back. It becomes
  // undefined only on its way into the prop.
  function renderOnBar(sets: SetEntry[], plates: typeof kit | null = kit) {
    const onChange = vi.fn<(sets: SetEntry[]) => void>();
    const rows = (shown: SetEntry[]) => (
      <SetRows
        {...AT_60_KG}
        sets={shown}
        targetReps={5}
        onChange={onChange}
        plates={plates ?? undefined}
      />
    );
    const view = render(rows(sets));
    // Handing back rows lets a case rerender with a reported list, playing the part of the caller
    // that keeps it.
    return { onChange, view, rows };
  }

  it('shows the plates with the weight editor and takes a loadable weight in one tap', () => {
    const { onChange, view, rows } = renderOnBar([{ reps: 5 }]);
    fireEvent.click(screen.getByRole('button', { name: 'Different weight for set 1' }));
    // 60 kg less the 20 kg bar leaves 40, so 20 on each side.
    expect(screen.getByText('Per side: 20 · bar 20 kg')).toBeTruthy();

    const field = screen.getByLabelText('Weight of set 1') as HTMLInputElement;
    fireEvent.change(field, { target: { value: '61' } });
    fireEvent.blur(field);
    const typed: SetEntry[] = [{ reps: 5, weight: { value: 61, unit: 'kg' } }];
    expect(onChange).toHaveBeenLastCalledWith(typed);
    // The plates are worked out from the set's weight prop, not from the field's text, so the 61
    // has to be passed back before the message can appear.
    view.rerender(rows(typed));
    // 61 kg would need 20.5 a side. With 1.25 as the smallest plate, the nearest loads are 20 a
    // side, making 60, and 21.25 a side, making 62.5.
    expect(
      screen.getByText("61 kg can't be made with these plates: nearest 60 kg or 62.5 kg"),
    ).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Use 62.5 kg' }));
    expect(onChange).toHaveBeenLastCalledWith([{ reps: 5, weight: { value: 62.5, unit: 'kg' } }]);
    // An uncontrolled field ignores later props, so the row writes the used weight into it. If it
    // still read 61, the next blur would report 61 again.
    expect(field.value).toBe('62.5');
  });

  it('shows no plates off the bar', () => {
    renderOnBar([{ reps: 5 }], null);
    // Plates appear only under an open weight editor, so it must be open for their absence to mean
    // anything.
    fireEvent.click(screen.getByRole('button', { name: 'Different weight for set 1' }));
    expect(screen.getByLabelText('Weight of set 1')).toBeTruthy();
    expect(screen.queryByTestId('plate-view')).toBeNull();
  });

  it('draws a warm-up’s few reps plainly and a short working set as short', () => {
    renderOnBar([{ reps: 3, warmup: true, weight: { value: 40, unit: 'kg' } }, { reps: 3 }]);
    // Both rows have a textbox named "Reps", so each is looked up inside its own group.
    const reps = (group: string) =>
      within(screen.getByRole('group', { name: group })).getByRole('textbox', { name: 'Reps' });
    // Both rows have 3 reps against a target of 5, but a warm-up's stepper is given no target, so
    // only the working set is marked as short.
    expect(reps('W1').className).not.toContain('text-warn');
    expect(reps('Set 1').className).toContain('text-warn');
  });
});
