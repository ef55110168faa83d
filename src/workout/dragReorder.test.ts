/*
 * Exercises the registry that keeps a press on a handle until listeners are bound for that card.
 * Each test presses first and binds later, or binds first, and then looks at which mock was called
 * and how often `load` ran. The pointer cases also depend on a release arriving through `window`,
 * which is replaced here by a map the tests can fire by hand.
 */
import type { KeyboardEvent, PointerEvent } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ReorderRegistry } from './dragReorder';

/**
 * The defaults describe a press that starts a drag: main button, primary pointer. Changing either
 * one makes the registry ignore it.
 */
const pointer = (button = 0, isPrimary = true) => ({ button, isPrimary }) as PointerEvent;
const key = (code: string) => ({ code }) as KeyboardEvent;

// The registry listens on window for the pointer's release; a bare stand-in is enough here.
const windowListeners = new Map<string, () => void>();
// One listener per event type is kept, which suffices while a test has a single unbound pointer
// press. The stub can follow the import because the registry touches `window` only inside
// `pointerDown` and its release handler.
vi.stubGlobal('window', {
  addEventListener: (type: string, listener: () => void) => windowListeners.set(type, listener),
  removeEventListener: (type: string) => windowListeners.delete(type),
});
// A pointer that is never released leaves its listeners in the map, so they are dropped before the
// next test.
afterEach(() => windowListeners.clear());

describe('a press on a drag handle before the library is there', () => {
  it.each([
    { name: 'a held pointer is handed on', press: 'pointer', release: false, handedOn: true },
    { name: 'a pointer let go meanwhile is not', press: 'pointer', release: true, handedOn: false },
    { name: 'Space is handed on', press: 'Space', release: false, handedOn: true },
    { name: 'Enter is handed on', press: 'Enter', release: false, handedOn: true },
  ])('$name', ({ press, release, handedOn }) => {
    const load = vi.fn();
    const registry = new ReorderRegistry(load);
    const event = press === 'pointer' ? pointer() : key(press);
    if (press === 'pointer') registry.pointerDown('squat', event as PointerEvent);
    else registry.keyDown('squat', event as KeyboardEvent);
    expect(load).toHaveBeenCalledTimes(1);
    // Releasing clears the held flag but not the pending press; `bind` then discards that press
    // without calling the listener.
    if (release) windowListeners.get('pointerup')?.();

    const listeners = { onPointerDown: vi.fn(), onKeyDown: vi.fn() };
    // Binding another card first must leave the waiting press alone, since it belongs to squat.
    registry.bind('bench', { onPointerDown: vi.fn(), onKeyDown: vi.fn() });
    registry.bind('squat', listeners);
    const got = press === 'pointer' ? listeners.onPointerDown : listeners.onKeyDown;
    expect(got.mock.calls).toEqual(handedOn ? [[event]] : []);
  });

  it('starts nothing for other keys and buttons, and goes straight to the library once bound', () => {
    const load = vi.fn();
    const registry = new ReorderRegistry(load);
    registry.keyDown('squat', key('ArrowDown'));
    registry.pointerDown('squat', pointer(2));
    registry.pointerDown('squat', pointer(0, false));
    expect(load).not.toHaveBeenCalled();

    const listeners = { onPointerDown: vi.fn(), onKeyDown: vi.fn() };
    const unbind = registry.bind('squat', listeners);
    const press = pointer();
    registry.pointerDown('squat', press);
    // ArrowDown was ignored above but passes now: bound listeners are looked up before the
    // start-key filter, so the library sees every key.
    registry.keyDown('squat', key('ArrowDown'));
    expect(listeners.onPointerDown.mock.calls).toEqual([[press]]);
    expect(listeners.onKeyDown).toHaveBeenCalledTimes(1);
    expect(load).not.toHaveBeenCalled();
    // Unbinding returns the card to its unbound state, so the next Space asks for the library
    // again.
    unbind();
    registry.keyDown('squat', key('Space'));
    expect(load).toHaveBeenCalledTimes(1);
  });
});
