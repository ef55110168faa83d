// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { toast } from './toast';
import { ToastHost } from './ToastHost';

// As on a first visit without network: the toast host's code cannot be fetched.
vi.mock('./ToastLayer', () => {
  throw new Error('Failed to fetch dynamically imported module');
});

afterEach(cleanup);

describe('toasts whose host cannot load', () => {
  it('are still shown, with their description, and go away when closed', async () => {
    // The failed load is logged to the console; the stub keeps it out of the test output and
    // records the call for the last assertion.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    render(<ToastHost />);
    act(() => {
      toast.success('Workout Logged successfully!', { description: 'Best set: Squat 100 kg' });
      toast.error("Couldn't save the workout. Your sets are still on this device.");
    });
    // textContent joins message and description with nothing between them, hence the run-together
    // text. The success toast is looked up by the role status and the error toast by alert, so
    // each lookup has a single match.
    expect((await screen.findByRole('status', {}, { timeout: 10_000 })).textContent).toContain(
      'Workout Logged successfully!Best set: Squat 100 kg',
    );
    const alert = await screen.findByRole('alert');
    expect(alert.textContent).toContain("Couldn't save the workout.");
    fireEvent.click(alert.querySelector('button')!);
    // Closing must remove the error toast alone: queryByRole gives null for a missing element,
    // while getByRole throws if the success toast went with it.
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByRole('status')).toBeTruthy();
    expect(console.error).toHaveBeenCalledWith('Toasts failed to load:', expect.any(Error));
  });
});
