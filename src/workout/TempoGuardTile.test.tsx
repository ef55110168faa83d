// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { FakeClock } from '../timer/testFakes';
import { createTempoGuard } from './tempoGuard';
import { TempoGuardPanel, TempoGuardTile } from './TempoGuardTile';
import { loadDialogSheet } from '../ui/Dialog';

// The modal stack loads on a dialog's first opening; these tests are about what it shows.
beforeAll(async () => {
  // Loaded ahead so that the synchronous checks right after a click find the dialog and panel
  // already there, instead of having to wait for an import.
  await loadDialogSheet();
  await TempoGuardPanel.load();
});
afterEach(cleanup);

describe('TempoGuardTile', () => {
  it('runs the guard in its dialog and silences it when the dialog closes', () => {
    // Time moves only through advance, so the phases can be checked at exact moments without real
    // waiting.
    const clock = new FakeClock(0);
    const tones: number[] = [];
    const makeGuard = () =>
      createTempoGuard({
        setTimeout: clock.setTimeout,
        clearTimeout: clock.clearTimeout,
        // Records each tone's frequency in order; void drops the new length that push returns.
        playTone: (f) => void tones.push(f),
        vibrate: () => undefined,
      });
    render(<TempoGuardTile makeGuard={makeGuard} />);
    expect(screen.getByText('Initialize 3-1-X sequence')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Start Tempo Guard' }));
    expect(screen.getByRole('dialog', { name: 'Tempo Guard Protocol' })).toBeTruthy();
    expect(screen.getByRole('status').textContent).toBe('STANDBY');
    expect(screen.getByText('Haptic & Audio Active (3-1-1)')).toBeTruthy();

    fireEvent.click(screen.getByRole('button', { name: 'Start' }));
    // Three seconds is the whole first phase of 3-1-1, so the guard has just moved on to the
    // pause. act lets React render the change before the check.
    act(() => clock.advance(3_000));
    expect(screen.getByRole('status').textContent).toBe('PAUSE');
    expect(screen.getByRole('button', { name: 'Stop' })).toBeTruthy();

    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    // Ten more seconds would cover further phases if the guard were still running. The list must
    // still hold just the two tones from before closing, and no timer may be left on the clock.
    act(() => clock.advance(10_000));
    expect(tones).toEqual([400, 300]);
    expect(clock.scheduled).toBe(0);

    // Opening again mounts a new panel with a new guard, so it starts in standby and not in the
    // phase where the last one was closed.
    fireEvent.click(screen.getByRole('button', { name: 'Start Tempo Guard' }));
    expect(screen.getByRole('status').textContent).toBe('STANDBY');
  });
});
