/*
 * Exercises adding a native listener whose handle arrives late, promptly or not at all, and the
 * reading of numbers from native answers. The listener cases use a fake plugin so that each test
 * decides when an event fires and when the handle is delivered.
 */
import { describe, expect, it, vi } from 'vitest';
import { listenSafely, readNativeNumber } from './nativePlugins';

/**
 * Keeps the listener and the promise's resolve function in outer variables, so emit and hand reach
 * whatever add last stored; before add runs, both do nothing.
 */
function pluginWithLateHandle() {
  let emit: (payload: number) => void = () => undefined;
  let hand: () => void = () => undefined;
  const remove = vi.fn(async () => undefined);
  const add = (listener: (payload: number) => void) => {
    emit = listener;
    return new Promise<{ remove: typeof remove }>((resolve) => {
      hand = () => resolve({ remove });
    });
  };
  return { add, remove, emit: (n: number) => emit(n), hand: () => hand() };
}

describe('listenSafely', () => {
  it('delivers events until stopped, and removes a handle that arrives after the stop', async () => {
    const plugin = pluginWithLateHandle();
    const seen: number[] = [];
    const stop = listenSafely(plugin.add, (n) => seen.push(n));
    plugin.emit(1);
    stop();
    plugin.emit(2);
    plugin.hand();
    // The handle arrives in a microtask, so the late removal can be seen only after yielding.
    await Promise.resolve();
    await Promise.resolve();
    expect(seen).toEqual([1]);
    expect(plugin.remove).toHaveBeenCalledTimes(1);
  });

  it('removes the listener on stop once the handle is there', async () => {
    const plugin = pluginWithLateHandle();
    const stop = listenSafely(plugin.add, () => undefined);
    plugin.hand();
    await Promise.resolve();
    await Promise.resolve();
    expect(plugin.remove).not.toHaveBeenCalled();
    stop();
    expect(plugin.remove).toHaveBeenCalledTimes(1);
  });

  it('never throws when the plugin fails to add the listener', async () => {
    const stop = listenSafely(
      () => {
        throw new Error('no plugin');
      },
      () => undefined,
    );
    expect(() => stop()).not.toThrow();
    const rejected = listenSafely(
      () => Promise.reject(new Error('gone')),
      () => undefined,
    );
    // The first add throws at once, while this one fails through its promise, whose rejection
    // needs a turn to be swallowed.
    await Promise.resolve();
    expect(() => rejected()).not.toThrow();
  });
});

describe('readNativeNumber', () => {
  // Number(' ') is 0, so blank text must be refused before conversion.
  it.each([
    [42, 42],
    ['1798000000000', 1798000000000],
    [' ', null],
    ['abc', null],
    [Number.NaN, null],
    [null, null],
  ])('%j -> %j', (value, expected) => {
    expect(readNativeNumber(value)).toBe(expected);
  });
});
