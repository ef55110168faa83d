// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { saveNutritionLog, subscribeNutritionLog } from '../store';
import { AuthContext } from '../store/auth';
import type { NutritionLog } from '../records/types';
import { databaseFor } from '../store/runtime';
import { useFreshLocalDatabase } from '../store/testing/fakeDatabase';
import { installMemoryLocalStorage } from '../store/testing/memoryStorage';
import { signedInSession } from '../testing/session';
import CookScreen from './CookScreen';
import { daysAgo } from '../testing/days';

/**
 * vi.mock is moved above the imports, so its factory can't use an ordinary constant of this
 * module; vi.hoisted creates the spies early enough.
 */
const toast = vi.hoisted(() => ({ success: vi.fn(), error: vi.fn() }));
vi.mock('../ui/toast', () => ({ toast }));

const UID = 'user-1';

/**
 * Without an argument the profile has no protein target, and the screen then falls back to 150 g.
 */
function renderCook(proteinTarget?: number) {
  const session = signedInSession(UID, { proteinTarget });
  render(
    <AuthContext.Provider value={session}>
      <CookScreen />
    </AuthContext.Provider>,
  );
}

/**
 * Reads today's log once through the subscription. The stop call waits for a microtask because the
 * callback could run before subscribeNutritionLog has returned, when stop is not yet assigned. A
 * later delivery changes nothing, since a promise settles once.
 */
function storedToday(): Promise<NutritionLog | null> {
  return new Promise((resolve) => {
    const stop = subscribeNutritionLog(UID, daysAgo(0), (log) => {
      queueMicrotask(() => stop());
      resolve(log);
    });
  });
}

/**
 * A function rather than a saved list, so each call sees the buttons as they stand after the
 * latest render. It throws when there are none.
 */
const blocks = () =>
  within(screen.getByRole('list', { name: 'Protein blocks' })).getAllByRole('button');
const ticked = () => blocks().filter((b) => b.getAttribute('aria-pressed') === 'true').length;
const grams = () => screen.getByRole('region', { name: 'Daily protein' }).textContent;

// Logs saved by one test would otherwise count in the next one's blocks and streak.
beforeEach(() => {
  useFreshLocalDatabase();
  installMemoryLocalStorage();
});

// The toast spies are created once for the whole module, so their calls must be cleared here or a
// later test could pass on an earlier test's toast.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  toast.success.mockClear();
  toast.error.mockClear();
});

describe('CookScreen blocks', () => {
  it.each([
    [undefined, [30, 30, 30, 30, 30]],
    [165, [30, 30, 30, 30, 30, 15]],
    [300, [30, 30, 30, 30, 30, 30, 30, 30, 30, 30]],
  ])('target %s splits into blocks of %j', (target, expected) => {
    renderCook(target);
    // The label and the grams sit in separate elements with no space between them, so the first
    // block reads "Block 0130g Protein Target".
    expect(blocks().map((b) => b.textContent)).toEqual(
      expected.map((g, i) => `Block 0${i + 1}${g}g Protein Target`),
    );
    expect(grams()).toContain(`0/${target ?? 150}g`);
  });

  it('ticks up to a tapped block, unticks from a ticked one, and stores each tap', async () => {
    renderCook(150);
    // Index 2 is the third block, so three blocks are ticked: 3 × 30 = 90 g.
    fireEvent.click(blocks()[2]);
    expect(ticked()).toBe(3);
    expect(grams()).toContain('90/150g');
    await waitFor(async () =>
      expect(await storedToday()).toMatchObject({ blocksCompleted: 3, gramsHit: 90, target: 150 }),
    );
    // The second block is already ticked, so tapping it unticks it and the one after it, leaving
    // one block and 30 g.
    fireEvent.click(blocks()[1]);
    expect(ticked()).toBe(1);
    await waitFor(async () => expect(await storedToday()).toMatchObject({ gramsHit: 30 }));
    // The store's own delivery settles on the stored count as well.
    await waitFor(() => expect(ticked()).toBe(1));
    fireEvent.click(blocks()[0]);
    expect(ticked()).toBe(0);
    await waitFor(async () =>
      expect(await storedToday()).toMatchObject({ blocksCompleted: 0, gramsHit: 0 }),
    );
    await waitFor(() => expect(ticked()).toBe(0));
  });

  it('shows Target Reached once every block of 165 g is ticked', async () => {
    renderCook(165);
    expect(screen.queryByText('Target Reached')).toBeNull();
    // Tapping the sixth block ticks the five before it too: 5 × 30 + 15 = 165 g, as the last block
    // holds just the remainder.
    fireEvent.click(blocks()[5]);
    expect(await screen.findByText('Target Reached')).toBeTruthy();
    await waitFor(async () => expect((await storedToday())?.gramsHit).toBe(165));
  });

  it('reports a failed save with its toast', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    renderCook(150);
    await waitFor(() => expect(blocks()).toHaveLength(5));
    // Closing the database under the rendered screen makes the save behind the next tap fail.
    databaseFor(UID).close();
    fireEvent.click(blocks()[0]);
    await waitFor(() => expect(toast.error).toHaveBeenCalledWith('Failed to save nutrition log'));
  });
});

describe('CookScreen streak and share', () => {
  it('counts yesterday and the day before, and today once it reaches the target', async () => {
    // The two earlier days reach 150 g and today's 120 g does not, so the streak starts at 2.
    // Tapping the fifth block brings today to 150 g and the streak to 3.
    await saveNutritionLog(UID, daysAgo(1), 5, 150, 150);
    await saveNutritionLog(UID, daysAgo(2), 5, 160, 150);
    await saveNutritionLog(UID, daysAgo(0), 4, 120, 150);
    renderCook(150);
    expect(await screen.findByText('2d streak')).toBeTruthy();
    fireEvent.click(blocks()[4]);
    expect(await screen.findByText('3d streak')).toBeTruthy();
  });

  it('copies the day’s summary and says so without waiting for the clipboard', async () => {
    // This promise never settles, so the success toast can appear only if nothing waits for it.
    const writeText = vi.fn(() => new Promise<void>(() => {}));
    vi.stubGlobal('navigator', { ...navigator, clipboard: { writeText } });
    await saveNutritionLog(UID, daysAgo(0), 2, 60, 150);
    renderCook(150);
    // The stored log arrives after the first render; sharing before that would copy 0 g.
    await waitFor(() => expect(grams()).toContain('60/150g'));
    expect(screen.queryByText(/streak$/)).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Share' }));
    expect(writeText).toHaveBeenCalledWith('My Vorrel Target: 60/150g protein today.');
    expect(toast.success).toHaveBeenCalledWith('Copied progress to clipboard');
  });

  it('still says copied when the clipboard refuses', () => {
    vi.stubGlobal('navigator', {
      ...navigator,
      clipboard: { writeText: () => Promise.reject(new Error('denied')) },
    });
    renderCook(150);
    fireEvent.click(screen.getByRole('button', { name: 'Share' }));
    expect(toast.success).toHaveBeenCalledWith('Copied progress to clipboard');
  });
});
