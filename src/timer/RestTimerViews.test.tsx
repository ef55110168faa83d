// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { RestTimer } from './restTimer';
import { RestTimerPanel } from './RestTimerPanel';
import { RestTimerPill } from './RestTimerPill';

// Storage is emptied before a test runs, so a timer state or today's adjustment saved under an
// earlier test can't be read back into this one.
beforeEach(() => localStorage.clear());
afterEach(() => {
  // Unmounting comes first, so no panel or pill is still on screen when the shared timer is
  // disposed.
  cleanup();
  RestTimer.dispose();
});

const clock = () => screen.getByRole('timer').textContent;
const button = (name: string) => screen.getByRole('button', { name });

describe('RestTimerPanel', () => {
  it('adjusts today’s rest of an exercise with a saved rest and goes back to it', () => {
    render(<RestTimerPanel exercise={{ id: 'press', name: 'Bench press', restSec: 120 }} />);
    expect(clock()).toBe('2:00');
    expect(screen.getByText('Saved rest 2:00')).toBeTruthy();
    fireEvent.click(button('+30s, 30 seconds more'));
    expect(clock()).toBe('2:30');
    expect(screen.getByText('Today 2:30 · saved 2:00')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: /Back to 2:00/ }));
    // With the adjustment gone the planned rest equals the saved 120 seconds again, so there is
    // nothing left to go back to and the button disappears.
    expect(clock()).toBe('2:00');
    expect(screen.queryByRole('button', { name: /Back to/ })).toBeNull();

    fireEvent.click(button('Rest 3:00'));
    expect(clock()).toBe('3:00');
    expect(button('Rest 3:00').getAttribute('aria-pressed')).toBe('true');
    // The exercise passed in still carries 120, so 180 can only come from the adjustment that the
    // preset stored for today.
    expect(RestTimer.restFor({ id: 'press', restSec: 120 })).toBe(180);
  });

  it('starts and pauses, locking the presets while a rest runs and saying why', () => {
    // This exercise has no saved rest, so a preset sets the length of the next rest instead of an
    // adjustment for today, and the caption reads "Next rest" rather than "Saved rest".
    render(<RestTimerPanel exercise={{ id: 'curl', name: 'Curl' }} />);
    // A preset chosen while ready is the next rest, and the caption says so before Start.
    fireEvent.click(button('Rest 2:00'));
    expect(screen.getByText('Next rest 2:00')).toBeTruthy();
    fireEvent.click(button('Rest 1:30'));
    expect(screen.getByText('Next rest 1:30')).toBeTruthy();
    fireEvent.click(button('Start rest'));
    expect(RestTimer.getSnapshot().isActive).toBe(true);
    expect((button('Rest 1:00') as HTMLButtonElement).disabled).toBe(true);
    expect(
      screen.getByRole('group', { name: 'Rest length' }).getAttribute('aria-describedby'),
    ).toBeTruthy();
    expect(
      screen.getByText('A rest length can be chosen once this rest is paused or over.'),
    ).toBeTruthy();
    fireEvent.click(button('Pause rest'));
    // The remainder is rounded up to whole seconds, so the few milliseconds between start and
    // pause still leave 90, not 89.
    expect(RestTimer.getSnapshot()).toMatchObject({ isActive: false, remaining: 90 });
    expect(JSON.parse(localStorage.getItem('quorl_timer') ?? '{}')).toMatchObject({
      isActive: false,
      remaining: 90,
    });
  });

  it('switches mute and the audio mode', () => {
    render(<RestTimerPanel exercise={null} />);
    expect(screen.getByText('No exercise selected')).toBeTruthy();
    fireEvent.click(button('Mute end-of-rest sound'));
    expect(button('Unmute end-of-rest sound').getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(button('Pause other audio while the alert sounds'));
    expect(RestTimer.getSnapshot()).toMatchObject({ muted: true, audioMode: 'pause' });
  });

  it('hands a new focus exercise to the timer', () => {
    // The same mounted panel gets another exercise through its props, so this covers a change of
    // focus and not just the first render.
    const { rerender } = render(
      <RestTimerPanel exercise={{ id: 'a', name: 'Row', restSec: 60 }} />,
    );
    expect(clock()).toBe('1:00');
    rerender(<RestTimerPanel exercise={{ id: 'b', name: 'Squat', restSec: 180 }} />);
    expect(clock()).toBe('3:00');
    expect(RestTimer.getSnapshot().exercise).toMatchObject({ id: 'b', restSec: 180 });
  });
});

describe('RestTimerPill', () => {
  const pill = (path: string) =>
    render(
      <MemoryRouter initialEntries={[path]}>
        <RestTimerPill />
      </MemoryRouter>,
    );

  it('shows a running rest away from the workout day and links back to it', () => {
    pill('/exercises');
    expect(screen.queryByRole('link')).toBeNull();
    // The timer is started from outside any React event, so act is needed for the pill to have
    // rendered again before the next query. With no exercise in focus the rest is the default 90
    // seconds, shown as 1:30.
    act(() => RestTimer.start());
    const link = screen.getByRole('link', { name: '1:30 rest left, back to the workout' });
    expect(link.getAttribute('href')).toBe('/dashboard');
    act(() => RestTimer.pause());
    expect(screen.queryByRole('link')).toBeNull();
  });

  it('stays hidden on the workout day', () => {
    // The rest is already running when the pill renders, so the path alone is what keeps it
    // hidden.
    act(() => RestTimer.start());
    pill('/dashboard');
    expect(screen.queryByRole('link')).toBeNull();
  });
});
