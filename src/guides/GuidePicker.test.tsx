// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { exerciseGuides } from './generated/exerciseGuides';
import { GuideCatalog } from './guideCatalog';
import { GuidePicker } from './GuidePicker';
import { loadDialogSheet } from '../ui/Dialog';

/**
 * One index serves all the tests. It is only read, so none of them can affect another, but the
 * names and ids they expect must exist in the generated guides.
 */
const catalog = new GuideCatalog(exerciseGuides);

/**
 * `props` is spread last, so a test can override the defaults set before it.
 */
function open(props: Partial<Parameters<typeof GuidePicker>[0]> = {}) {
  const onPick = vi.fn();
  render(
    <GuidePicker
      open
      onOpenChange={() => {}}
      catalog={catalog}
      initialQuery=""
      currentId={null}
      onPick={onPick}
      {...props}
    />,
  );
  const dialog = screen.getByRole('dialog', { name: 'Pick a guide' });
  // A function, so each call reads the list as it is then. The thumbnail holds no nested span, so
  // the first `span > span` in an item is the guide's name.
  const results = () =>
    within(dialog)
      .queryAllByRole('listitem')
      .map((item) => item.querySelector('span > span')?.textContent);
  return { dialog, onPick, results };
}

// The modal stack loads on a dialog's first opening; these tests are about what it shows.
beforeAll(async () => {
  await loadDialogSheet();
});
afterEach(cleanup);

describe('GuidePicker', () => {
  it('shows neither results nor a message for a blank query', () => {
    // Three spaces trim to nothing, so the catalog is not searched although one is loaded.
    const { dialog, results } = open({ initialQuery: '   ' });
    expect(results()).toEqual([]);
    expect(within(dialog).queryByText(/No guides match/)).toBeNull();
  });

  it('puts the key hit first, highlights the current guide and reports the pick', () => {
    const { dialog, onPick, results } = open({
      initialQuery: 'DB Bench Press',
      currentId: 'Decline_Dumbbell_Bench_Press',
    });
    // Twelve is `PICKER_RESULT_LIMIT`; the key hit counts towards it.
    expect(results()).toHaveLength(12);
    expect(results()[0]).toBe('Dumbbell Bench Press');
    // The pattern is anchored only at the start, because the equipment and muscles line follows
    // the name in the button's label.
    const current = within(dialog).getByRole('button', { name: /^Decline Dumbbell Bench Press/ });
    expect(current.getAttribute('aria-current')).toBe('true');
    fireEvent.click(within(dialog).getAllByRole('button', { name: /^Dumbbell Bench Press/ })[0]);
    expect(onPick).toHaveBeenCalledWith(catalog.get('Dumbbell_Bench_Press'));
  });

  it('says when nothing matches, and while the guides load', () => {
    const { dialog } = open({ initialQuery: 'qwxz' });
    expect(within(dialog).getByText('No guides match. Try fewer words.')).toBeTruthy();
    fireEvent.change(within(dialog).getByRole('searchbox'), { target: { value: 'curl' } });
    expect(within(dialog).queryByText(/No guides match/)).toBeNull();
    // Without this, two dialogs of the same name would be mounted and `getByRole` would throw.
    cleanup();
    const loading = open({ catalog: null, initialQuery: 'curl' });
    expect(within(loading.dialog).getByText('Loading guides…')).toBeTruthy();
  });
});
