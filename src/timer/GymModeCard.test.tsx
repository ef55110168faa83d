// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { dayKeyOf } from '../units/dayKey';

// The modules are reset as well as the storage, because a module imported earlier would keep state
// it read from the previous test's storage.
beforeEach(() => {
  localStorage.clear();
  sessionStorage.clear();
  vi.resetModules();
});
afterEach(cleanup);

/**
 * Loads the card through dynamic imports, so each test gets new modules. The simulation has to be
 * in place before the card is imported and rendered, and a test that wants it must set its switch
 * in `localStorage` before calling this.
 */
async function loadCard() {
  // As the app does before its first render when the switch is on.
  await (await import('../platform/nativeSimulationSwitch')).installNativeSimulation();
  return (await import('./GymModeCard')).GymModeCard;
}

describe('GymModeCard', () => {
  it('is not shown outside the Android package', async () => {
    const GymModeCard = await loadCard();
    const { container } = render(<GymModeCard />);
    expect(container.innerHTML).toBe('');
  });

  it('stores the switch and the shortest set, and disarms when switched off', async () => {
    localStorage.setItem('vorrel_simulate_native', '1');
    const GymModeCard = await loadCard();
    render(<GymModeCard />);
    const toggle = screen.getByRole('switch', { name: /^Pick up to rest/ });
    expect(toggle.getAttribute('aria-checked')).toBe('true');
    expect(screen.getByRole('button', { name: '10 seconds' }).getAttribute('aria-pressed')).toBe(
      'true',
    );

    fireEvent.click(screen.getByRole('button', { name: '15 seconds' }));
    expect(screen.getByRole('button', { name: '15 seconds' }).getAttribute('aria-pressed')).toBe(
      'true',
    );
    // Only the length was clicked, yet `enabled` is stored too: a partial save is merged with the
    // current settings.
    expect(JSON.parse(localStorage.getItem('quorl_gym_settings') ?? '{}')).toEqual({
      enabled: true,
      minSetSeconds: 15,
    });

    fireEvent.click(toggle);
    expect(toggle.getAttribute('aria-checked')).toBe('false');
    expect(screen.queryByText('Shortest set')).toBeNull();
    // Switching off also leaves a mark for the current day, next to telling the native side to
    // disarm.
    const key = `quorl_gym_dismissed_${dayKeyOf(Date.now())}`;
    expect(localStorage.getItem(key)).toBe('1');
    expect(window.vorrelNative?.calls.some((c) => c.method === 'disarm')).toBe(true);
  });
});
