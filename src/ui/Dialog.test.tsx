// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { Dialog } from './Dialog';

afterEach(cleanup);

function DialogHarness() {
  const [open, setOpen] = useState(false);
  const [count, setCount] = useState(0);
  return (
    <>
      <button onClick={() => setOpen(true)}>Open</button>
      <Dialog open={open} onOpenChange={setOpen} title="Swap exercise">
        <button onClick={() => setCount((n) => n + 1)}>Picked {count}</button>
      </Dialog>
    </>
  );
}

describe('Dialog', () => {
  it('fetches its sheet on the first opening, keeps its state across renders and closes', async () => {
    render(<DialogHarness />);
    expect(screen.queryByRole('dialog')).toBeNull();
    const trigger = screen.getByRole('button', { name: 'Open' });
    fireEvent.click(trigger);
    // Fetching the sheet can take a while on a loaded machine.
    await screen.findByRole('dialog', { name: 'Swap exercise' }, { timeout: 10_000 });
    // A re-render of the open sheet must not remount it (the count would start over).
    fireEvent.click(screen.getByRole('button', { name: 'Picked 0' }));
    fireEvent.click(screen.getByRole('button', { name: 'Picked 1' }));
    expect(screen.getByRole('button', { name: 'Picked 2' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Opened again, it shows at once: the sheet is loaded and stays mounted.
    fireEvent.click(trigger);
    expect(screen.getByRole('dialog', { name: 'Swap exercise' })).toBeTruthy();
  });
});
