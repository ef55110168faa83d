// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { addExercise, fetchExercises, saveFormNotes } from '../store';
import { useFreshLocalDatabase } from '../store/testing/fakeDatabase';
import { installMemoryLocalStorage } from '../store/testing/memoryStorage';
import { FormGuideView } from './FormGuideView';

const UID = 'user-1';
const onBack = vi.fn();

/**
 * Adds an exercise through the store and finds its id by reading the list back and matching the
 * name. Names must therefore be unique within a test; each test starts from a fresh database.
 * Leaving out guideId creates an exercise whose guide can only come from matching.
 */
async function exerciseId(name: string, muscleGroup = 'Chest', guideId?: string): Promise<string> {
  await addExercise(UID, name, 3, 8, 40, muscleGroup, 'Push', 'kg', guideId);
  const found = (await fetchExercises(UID)).find((e) => e.name === name);
  return found!.id;
}

/**
 * Replaces matchMedia with one that answers true only for queries containing "reduce", and only
 * when asked to. The photo clip reads the preference once, when it mounts, so a test must call
 * this before it renders.
 */
function setReducedMotion(reduce: boolean) {
  vi.stubGlobal('matchMedia', (query: string) => ({
    matches: reduce && query.includes('reduce'),
    media: query,
    addEventListener() {},
    removeEventListener() {},
  }));
}

beforeEach(() => {
  useFreshLocalDatabase();
  installMemoryLocalStorage();
  // No backend in these tests: the catalog is the built-in data set; photos resolve to their
  // remote addresses because the photo store is unavailable here.
  vi.stubGlobal(
    'fetch',
    vi.fn(async () => new Response('offline', { status: 503 })),
  );
  vi.stubGlobal('indexedDB', undefined);
  setReducedMotion(false);
});

// Unmounts before the stubs are removed, so the components' cleanup still runs against the stubbed
// globals.
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

describe('FormGuideView', () => {
  it('shows the matched guide with its photos, steps and muscles for a library exercise', async () => {
    const id = await exerciseId('DB Bench Press');
    render(<FormGuideView uid={UID} exerciseId={id} from="library" onBack={onBack} />);

    // No guide id was stored for this exercise, so the caption says "Matched guide" and not
    // "Guide".
    expect(await screen.findByText('Matched guide')).toBeTruthy();
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('DB Bench Press');
    expect(screen.getByText('Dumbbell Bench Press')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Back to library' })).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'Steps' })).toBeTruthy();
    expect(
      screen.getByRole('img', { name: /^Muscles worked: chest, shoulders, triceps$/ }),
    ).toBeTruthy();
    const clip = await screen.findByRole('button', { name: 'Pause the movement' });
    // Only one photo is exposed to assistive technology at a time; the other is aria-hidden, and
    // the query would skip it without the hidden option.
    const photos = within(clip).getAllByRole('img', { hidden: true });
    expect(photos.map((img) => img.getAttribute('alt'))).toEqual([
      'Dumbbell Bench Press, start position',
      'Dumbbell Bench Press, end position',
    ]);
    expect(photos[0].getAttribute('src')).toBe('/guide-photos/Dumbbell_Bench_Press/0.jpg');
    expect(screen.getByText('1 · Start')).toBeTruthy();
  });

  it('starts paused with reduced motion, and plays when pressed', async () => {
    setReducedMotion(true);
    // With shouldAdvanceTime the fake clock also follows real time, so the polling inside
    // findByRole still gets its turns.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      render(<FormGuideView uid={UID} guideId="Pullups" onBack={onBack} />);
      const clip = await screen.findByRole('button', { name: 'Play the movement' });
      expect(screen.getByText('Paused')).toBeTruthy();
      // 2500 ms covers two photo steps of 1200 ms, so a running clip would have moved by then.
      await act(() => vi.advanceTimersByTimeAsync(2500));
      expect(screen.getByText('1 · Start')).toBeTruthy();
      fireEvent.click(clip);
      expect(screen.queryByText('Paused')).toBeNull();
      // One step of 1200 ms takes the index from 0 to 1, and the next one wraps it back to 0.
      await act(() => vi.advanceTimersByTimeAsync(1200));
      expect(screen.getByText('2 · End')).toBeTruthy();
      await act(() => vi.advanceTimersByTimeAsync(1200));
      expect(screen.getByText('1 · Start')).toBeTruthy();
    } finally {
      // Restored even when an assertion fails, so later tests do not inherit the fake clock.
      vi.useRealTimers();
    }
  });

  it('falls back to the muscle group without a guide and offers the picker', async () => {
    // The name matches no guide, so the muscles shown below have to come from the group "Legs".
    const id = await exerciseId('Zercher thing', 'Legs');
    render(<FormGuideView uid={UID} exerciseId={id} onBack={onBack} />);
    expect(await screen.findByText('No guide matched this name yet.')).toBeTruthy();
    expect(screen.getByText('Quadriceps, Hamstrings, Glutes')).toBeTruthy();
    expect(screen.getByText('No photos for this exercise yet')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Back to workout' })).toBeTruthy();

    fireEvent.click(screen.getByRole('button', { name: 'Pick a guide' }));
    const dialog = await screen.findByRole('dialog', { name: 'Pick a guide' });
    const search = within(dialog).getByRole('searchbox', { name: 'Search guides' });
    // The search starts with the exercise's own name, and the change event below replaces it.
    expect((search as HTMLInputElement).value).toBe('Zercher thing');
    fireEvent.change(search, { target: { value: 'goblet squat' } });
    fireEvent.click(within(dialog).getAllByRole('button', { name: /Goblet Squat/ })[0]);

    // A string passed to getByText must match the whole text, so "Form guide" and "Matched guide"
    // do not satisfy this. The caption becomes plain "Guide" only once the picked id has been
    // stored and has come back with the exercise.
    await waitFor(() => expect(screen.getByText('Guide')).toBeTruthy());
    expect(screen.getAllByText('Goblet Squat').length).toBeGreaterThan(0);
    // Reads the store directly, to show that the choice was saved and not just displayed.
    const stored = (await fetchExercises(UID)).find((e) => e.id === id);
    expect(stored?.guideId).toBe('Goblet_Squat');
  });

  it('refuses eleven cue lines, then saves ten trimmed ones among blank lines', async () => {
    const id = await exerciseId('Pullups', 'Back');
    render(<FormGuideView uid={UID} exerciseId={id} onBack={onBack} />);
    fireEvent.click(await screen.findByRole('button', { name: 'Add' }));
    const cues = screen.getByLabelText('Cues · one per line');

    const eleven = Array.from({ length: 11 }, (_, i) => `cue ${i}`).join('\n');
    fireEvent.change(cues, { target: { value: eleven } });
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    // Real time passes here so that a save wrongly let through could finish and close the editor.
    // Checking at once would find the Save button either way.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(screen.getByRole('button', { name: 'Save' })).toBeTruthy();

    // The separator adds an empty line and a line of spaces between cues. The text has 28 lines,
    // of which ten hold a cue, so the limit has to count cues and not lines.
    const ten = Array.from({ length: 10 }, (_, i) => `  cue ${i}  `).join('\n\n  \n');
    fireEvent.change(cues, { target: { value: ten } });
    fireEvent.change(screen.getByLabelText('Common mistakes · one per line'), {
      target: { value: 'Bouncing\n' },
    });
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));

    expect(await screen.findByText('Your notes')).toBeTruthy();
    expect(screen.getByText('cue 0')).toBeTruthy();
    expect(screen.getByText('Bouncing')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Edit' })).toBeTruthy();
  });

  it('shows trainer notes saved elsewhere while reading', async () => {
    const id = await exerciseId('Plank', 'Core');
    render(<FormGuideView uid={UID} exerciseId={id} onBack={onBack} />);
    expect(await screen.findByText(/No cues yet/)).toBeTruthy();
    // Writes through the store and not through the form, so the cue can only appear if the open
    // screen follows changes to the stored notes. The last argument marks them as the trainer's,
    // which the caption checked below depends on.
    await act(() => saveFormNotes(UID, id, ['Squeeze glutes'], [], 'trainer'));
    expect(await screen.findByText('Squeeze glutes')).toBeTruthy();
    expect(screen.getByText('Cues by your AI trainer')).toBeTruthy();
  });

  it('says so when the exercise is no longer in the library', async () => {
    // Another exercise is stored so that the library is loaded and not empty, yet lacks the id
    // asked for.
    await exerciseId('Something else');
    render(<FormGuideView uid={UID} exerciseId="gone" onBack={onBack} />);
    expect(await screen.findByText("This exercise isn't in your library anymore.")).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(onBack).toHaveBeenCalled();
  });

  it('shows an unknown guide id as a blank guide', async () => {
    // The id leads to no guide and this route has no exercise to take a muscle group from, so
    // photos, steps and muscles all reach their empty state together.
    render(<FormGuideView uid={UID} guideId="No_Such_Guide" onBack={onBack} />);
    expect(await screen.findByText('No photos for this exercise yet')).toBeTruthy();
    expect(screen.getByText('Not known')).toBeTruthy();
    expect(screen.queryByRole('heading', { name: 'Steps' })).toBeNull();
    expect(screen.getByRole('img', { name: 'Muscles worked: not known' })).toBeTruthy();
  });
});
