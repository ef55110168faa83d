/*
 * Checks that a click asks for exactly one 20 ms vibration, and that a missing or throwing vibrate
 * call never reaches the caller.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Haptics } from './haptics';

// The stubbed navigator is global, so it is restored before the next case.
afterEach(() => {
  vi.unstubAllGlobals();
});

describe('Haptics.click', () => {
  it('buzzes once for 20 ms', () => {
    const vibrate = vi.fn(() => true);
    vi.stubGlobal('navigator', { vibrate });
    Haptics.click();
    expect(vibrate).toHaveBeenCalledTimes(1);
    expect(vibrate).toHaveBeenCalledWith(20);
  });

  it.each([
    ['has no vibration', {}],
    [
      'refuses to vibrate',
      {
        vibrate: () => {
          throw new Error('blocked');
        },
      },
    ],
  ])('does nothing when the device %s', (_label, nav) => {
    vi.stubGlobal('navigator', nav);
    expect(() => Haptics.click()).not.toThrow();
  });
});
