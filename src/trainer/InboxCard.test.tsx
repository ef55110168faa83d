// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import { toast } from '../ui/toast';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fetchExercises, initializeBaseline } from '../store';
import { databaseFor } from '../store/runtime';
import { useFreshLocalDatabase } from '../store/testing/fakeDatabase';
import type { ChangeAction } from './changeActions';
import { previewChanges } from './changePreviews';
import { CopyButton } from './CopyButton';
import { InboxCard } from './InboxCard';
import type { TrainerItem } from './inboxItems';
import type { ToolContext } from './trainerTools';
import { inboxItem } from '../testing/factories';

const UID = 'card-user';
/**
 * Built anew before each test, since it carries the exercises fetched from that test's own
 * database.
 */
let context: ToolContext;

beforeEach(async () => {
  useFreshLocalDatabase();
  // InboxCard logs a failed decision before it shows the toast; this keeps the expected failure
  // out of the test output.
  vi.spyOn(console, 'error').mockImplementation(() => {});
  // A spy without a replacement still calls the real toast, and records what it was called with.
  vi.spyOn(toast, 'success');
  vi.spyOn(toast, 'error');
  // Has to be finished before the exercises are fetched below, so that the fetch finds the
  // baseline in place.
  await initializeBaseline(UID, {});
  context = {
    userId: UID,
    exercises: await fetchExercises(UID),
    logs: [],
    schedule: {},
    addExtrasForToday: async () => {},
  };
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  // The clipboard test switches to fake timers. Putting the real ones back here works even when
  // that test fails halfway, and the waiting in other tests depends on them.
  vi.useRealTimers();
});

/**
 * Stores the item and renders the card with the same data. The card gets its item as a prop and is
 * not tied to the stored row, so after a decision the tests check the row itself.
 */
async function showCard(fields: Partial<TrainerItem>) {
  // The fields come last, so a test can replace the creation time of a minute ago.
  const item = inboxItem({ createdAt: Date.now() - 60_000, ...fields });
  await databaseFor(UID)
    .view('inbox')
    .put({ id: item.id, data: { ...item } });
  const previews = previewChanges(item.changes, context.exercises, undefined, {}, []);
  render(
    <MemoryRouter>
      <InboxCard item={item} previews={previews} context={context} library={context.exercises} />
    </MemoryRouter>,
  );
}

/**
 * Reads the id that inboxItem gives by default; a test that passes its own id to showCard would
 * need another lookup.
 */
const stored = async () => (await databaseFor(UID).view('inbox').get('item-1'))?.data;
/**
 * The remainder keeps the weekday within 0 to 6: day(7) falls on day 0 but is still named "Move
 * 7", so seven calls give seven distinct changes.
 */
const day = (n: number): ChangeAction => ({
  action: 'add_to_day',
  day: n % 7,
  exercise: 'x',
  name: `Move ${n}`,
});

describe('InboxCard', () => {
  it('rejects with a reason of blanks without writing one, and still thanks the user', async () => {
    await showCard({ changes: [day(1)] });
    // The pattern fits two buttons in turn: this one, which opens the reason form, and then the
    // form's own submit button, pressed further down.
    fireEvent.click(screen.getByRole('button', { name: /^Reject/ }));
    const reason = screen.getByPlaceholderText('Why not? (optional, helps your trainer)');
    expect(document.activeElement).toBe(reason);
    fireEvent.change(reason, { target: { value: '   ' } });
    fireEvent.click(screen.getByRole('button', { name: /^Reject/ }));
    await waitFor(() =>
      expect(toast.success).toHaveBeenCalledWith('Got it. Your trainer will see why.'),
    );
    const item = await stored();
    expect(item).toMatchObject({ status: 'rejected' });
    // The three blanks trim to an empty text, and the key must then be absent, not stored as an
    // empty value.
    expect(item).not.toHaveProperty('userFeedback');
  });

  it('keeps the reason when going back, and lists six of seven changes until asked', async () => {
    await showCard({ changes: [1, 2, 3, 4, 5, 6, 7].map(day) });
    // Counts all list items in the card, so evidence lines on the item would add to the six.
    expect(screen.getAllByRole('listitem')).toHaveLength(6);
    fireEvent.click(screen.getByRole('button', { name: 'Show all 7' }));
    expect(screen.getAllByRole('listitem')).toHaveLength(7);
    fireEvent.click(screen.getByRole('button', { name: /^Reject/ }));
    fireEvent.change(screen.getByRole('textbox', { name: 'Reason' }), {
      target: { value: 'Later' },
    });
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    fireEvent.click(screen.getByRole('button', { name: /^Reject/ }));
    // Going back turns off the reason form but leaves the text in the card's state, which fills
    // the field again.
    expect(screen.getByRole('textbox', { name: 'Reason' })).toHaveProperty('value', 'Later');
  });

  it('shows a failed approval with its message and leaves the item pending', async () => {
    await showCard({ changes: [{ action: 'delete_exercise', exerciseId: 'gone', name: 'Curl' }] });
    // The preview warns ("Already removed.") without a conflict, so approving takes two presses.
    fireEvent.click(screen.getByRole('button', { name: /^Approve/ }));
    // The query throws when the text is missing, so the bare call is a check in itself.
    screen.getByText(
      "You've edited this since it was suggested. Approving will overwrite your edit.",
    );
    fireEvent.click(screen.getByRole('button', { name: /^Apply anyway/ }));
    await waitFor(() =>
      expect(toast.error).toHaveBeenCalledWith('I couldn\'t find "gone" in your library.'),
    );
    expect((await stored())?.status).toBe('pending');
    // The error toast is shown before the busy flag is cleared, so the button may still be
    // disabled when the toast is seen. It keeps reading "Apply anyway", because a failure does not
    // undo the first press.
    await waitFor(() =>
      expect(screen.getByRole('button', { name: /^Apply anyway/ })).toHaveProperty(
        'disabled',
        false,
      ),
    );
  });

  it('answers a typed question with Enter, and offers Send only for a text', async () => {
    await showCard({
      kind: 'question',
      title: 'Sleep?',
      question: { text: 'How long do you sleep?', options: [] },
    });
    const send = screen.getByRole('button', { name: 'Send' });
    expect(send).toHaveProperty('disabled', true);
    const field = screen.getByPlaceholderText('Type your answer');
    fireEvent.change(field, { target: { value: ' About 7 hours ' } });
    expect(send).toHaveProperty('disabled', false);
    fireEvent.keyDown(field, { key: 'Enter' });
    // The success toast comes only after the write has finished, so the reads below need no
    // waiting.
    await waitFor(() => expect(toast.success).toHaveBeenCalledWith('Answer saved'));
    expect(await stored()).toMatchObject({ status: 'answered', answer: 'About 7 hours' });
    const profile = (await databaseFor(UID).view('trainer').get('profile'))?.data;
    // The time is taken during the write, so any number will do here.
    expect(profile?.answers).toEqual([
      { question: 'How long do you sleep?', answer: 'About 7 hours', at: expect.any(Number) },
    ]);
  });
});

describe('CopyButton', () => {
  it('says "Copied" for a moment, and tells the user when the clipboard refuses', async () => {
    const writeText = vi.fn(async () => {});
    // Restoring mocks does not undo a stubbed global, which is why the test ends by undoing it
    // itself.
    vi.stubGlobal('navigator', { ...navigator, clipboard: { writeText } });
    // Switched on before the button is pressed, so that its timeout is created on the fake clock.
    vi.useFakeTimers();
    render(<CopyButton text="https://vorrel.test/mcp" />);
    // The async act lets the clipboard promise settle and the label change before the next line
    // looks at it.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Copy' })));
    expect(writeText).toHaveBeenCalledWith('https://vorrel.test/mcp');
    screen.getByRole('button', { name: 'Copied' });
    // One millisecond short of the button's 1500, so "Copied" must still stand; the single
    // millisecond after it sets the label back.
    await act(async () => vi.advanceTimersByTime(1499));
    screen.getByRole('button', { name: 'Copied' });
    await act(async () => vi.advanceTimersByTime(1));
    screen.getByRole('button', { name: 'Copy' });

    // Refuses the next call only. The label then stays "Copy", since the button changes it only
    // after a successful copy.
    writeText.mockRejectedValueOnce(new Error('denied'));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Copy' })));
    expect(toast.error).toHaveBeenCalledWith("Couldn't copy. Select the text instead.");
    screen.getByRole('button', { name: 'Copy' });
    vi.unstubAllGlobals();
  });
});
