// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushDrafts, readDraft, writeDraft } from './draftWrites';
import { createDraftStore } from './draftStore';

/**
 * Stores opened on the same day use the same storage keys, which lets two of them stand for two
 * openings of one day.
 */
const DATE = '2026-03-02';

beforeEach(() => {
  localStorage.clear();
  vi.useFakeTimers();
});

afterEach(() => {
  // Waiting changes live in a module-level map that outlasts a test, so the flush comes before the
  // clear; the other way round it would write leftovers into the emptied storage. It also resets
  // `scheduled`: left true with its fake timers gone, later changes would schedule no write.
  flushDrafts();
  vi.useRealTimers();
  localStorage.clear();
});

describe('draft writes', () => {
  it('hold a change until after the frame, while reads already see it', () => {
    writeDraft('quorl_sets_x', '{"a":[]}');
    expect(localStorage.getItem('quorl_sets_x')).toBeNull();
    expect(readDraft('quorl_sets_x')).toBe('{"a":[]}');
    // 600 ms is past the 500 ms fallback, so the write has landed even if no frame callback ran.
    vi.advanceTimersByTime(600);
    expect(localStorage.getItem('quorl_sets_x')).toBe('{"a":[]}');
  });

  it.each([
    ['the page is left', () => window.dispatchEvent(new Event('pagehide'))],
    [
      'the page is hidden',
      () => {
        // The page turns hidden only after the change is waiting. Hidden any earlier, `schedule`
        // would have written at once and the event would prove nothing.
        vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
        document.dispatchEvent(new Event('visibilitychange'));
      },
    ],
  ])('are written at once when %s', (_, leave) => {
    writeDraft('quorl_completed_x', '["a"]');
    // No timer is advanced, so only the event's listener can have done the write.
    leave();
    expect(localStorage.getItem('quorl_completed_x')).toBe('["a"]');
    // A page left hidden would make later changes write immediately and break the tests that
    // expect storage to be still empty.
    vi.restoreAllMocks();
  });
});

describe('the draft store', () => {
  it('tells its listeners once per change, and not at all for a change to the same values', () => {
    const store = createDraftStore(DATE);
    const heard = vi.fn();
    store.subscribe(heard);
    const first = store.get();
    store.update(() => ({ restFocus: 'a', sets: { a: [{ reps: 5 }] } }));
    expect(heard).toHaveBeenCalledTimes(1);
    const second = store.get();
    expect(second).not.toBe(first);
    // Every value returned equals the current one, so the count stays at 1 and `get` still hands
    // out the same snapshot object.
    store.update((prev) => ({ restFocus: 'a', sets: prev.sets, completed: prev.completed }));
    expect(heard).toHaveBeenCalledTimes(1);
    expect(store.get()).toBe(second);
  });

  it('is found again by a store opened right after the change, before anything is written', () => {
    const store = createDraftStore(DATE);
    store.update(() => ({ completed: new Set(['a']), sets: { a: [{ reps: 7 }] } }));
    expect(localStorage.getItem(`quorl_sets_${DATE}`)).toBeNull();
    const reopened = createDraftStore(DATE).get();
    expect([...reopened.completed]).toEqual(['a']);
    expect(reopened.sets).toEqual({ a: [{ reps: 7 }] });
    flushDrafts();
    expect(JSON.parse(localStorage.getItem(`quorl_sets_${DATE}`)!)).toEqual({ a: [{ reps: 7 }] });
  });
});

describe('two tabs on one day', () => {
  const setsKey = `quorl_sets_${DATE}`;
  const completedKey = `quorl_completed_${DATE}`;
  /** What another tab does: store its own text, then tell this tab as the browser would. */
  function otherTabStores(key: string, text: string) {
    localStorage.setItem(key, text);
    // A browser sends `storage` events only to the other tabs, never to the one that wrote, so the
    // event is dispatched by hand.
    window.dispatchEvent(new StorageEvent('storage', { key, newValue: text }));
  }

  it('keep each other’s exercises: a change lands entry by entry on what the other stored', () => {
    const store = createDraftStore(DATE);
    const stop = store.follow();
    otherTabStores(setsKey, JSON.stringify({ squat: [{ reps: 5 }], bench: [{ reps: 1 }] }));
    otherTabStores(completedKey, JSON.stringify(['squat']));
    expect(store.get().sets).toEqual({ squat: [{ reps: 5 }], bench: [{ reps: 1 }] });
    expect([...store.get().completed]).toEqual(['squat']);

    store.update((prev) => ({
      sets: { ...prev.sets, bench: [{ reps: 8 }] },
      completed: new Set([...prev.completed, 'bench']),
    }));
    // Before this tab's write lands, the other tab edits squat again and un-ticks it.
    localStorage.setItem(setsKey, JSON.stringify({ squat: [{ reps: 6 }], bench: [{ reps: 1 }] }));
    // Neither edit is followed by a `storage` event, so the store has not been told of them when
    // the flush runs.
    localStorage.setItem(completedKey, '[]');
    flushDrafts();
    // Only bench was changed here, so bench goes from 1 to 8 while squat keeps the other tab's 6.
    // Likewise the tick for bench is added to the stored empty list, and squat stays un-ticked.
    expect(JSON.parse(localStorage.getItem(setsKey)!)).toEqual({
      squat: [{ reps: 6 }],
      bench: [{ reps: 8 }],
    });
    expect(JSON.parse(localStorage.getItem(completedKey)!)).toEqual(['bench']);
    stop();
  });

  it('a removed entry leaves, while a replace (a reset) clears what the other tab stored too', () => {
    const store = createDraftStore(DATE);
    store.update(() => ({ sets: { bench: [{ reps: 8 }] } }));
    flushDrafts();
    // Row reaches storage without the store knowing, so the next update removes bench alone and
    // row survives it. The later `replace` drops row although the store's own sets are already
    // empty.
    localStorage.setItem(setsKey, JSON.stringify({ bench: [{ reps: 8 }], row: [] }));
    store.update(() => ({ sets: {} }));
    flushDrafts();
    expect(JSON.parse(localStorage.getItem(setsKey)!)).toEqual({ row: [] });
    store.replace({ sets: {} });
    flushDrafts();
    expect(JSON.parse(localStorage.getItem(setsKey)!)).toEqual({});
  });
});
