// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { toast } from './toast';
import { ToastHost } from './ToastHost';

afterEach(cleanup);

describe('toast', () => {
  it('loads the host with the first toast and shows every toast asked for meanwhile, in order', async () => {
    const { container } = render(<ToastHost />);
    // No toast yet: the host and its library are not mounted.
    expect(container.innerHTML).toBe('');
    act(() => {
      toast.error('Failed to save nutrition log');
      toast.success('Copied progress to clipboard');
    });
    // Fetching the host can take a while on a loaded machine.
    const first = await screen.findByText('Failed to save nutrition log', {}, { timeout: 10_000 });
    const second = await screen.findByText('Copied progress to clipboard');
    // The host stacks the newest on top, so the later call is first in the document.
    expect(second.compareDocumentPosition(first) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    // With the host mounted a toast goes straight to it.
    act(() =>
      toast.info('Workout Logged successfully!', { description: 'Best set: Squat 100 kg' }),
    );
    expect(await screen.findByText('Workout Logged successfully!')).toBeTruthy();
    expect(await screen.findByText('Best set: Squat 100 kg')).toBeTruthy();
  });
});
