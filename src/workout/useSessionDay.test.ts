// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, renderHook } from '@testing-library/react';
import { markSaved, markUnsaved, useSessionDay } from './useSessionDay';

/**
 * Months count from 0, so this is 6 January 2025, a Monday, four minutes before midnight.
 */
const MONDAY_LATE = new Date(2025, 0, 6, 23, 56);
const TUESDAY_EARLY = new Date(2025, 0, 7, 0, 5);

beforeEach(() => {
  localStorage.clear();
  // The fake timers replace both Date and setInterval, so the hook's clock check and the day it
  // works out move together.
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
  localStorage.clear();
});

describe('the day the workout screen logs', () => {
  it('stays on an evening session with unsaved work past midnight, and moves on once saved', () => {
    vi.setSystemTime(MONDAY_LATE);
    const { result } = renderHook(() => useSessionDay());
    expect(result.current).toMatchObject({ date: '2025-01-06', weekday: 1, today: '2025-01-06' });
    // The clock stands still between this line and markUnsaved, so both get the same millisecond.
    // markSaved refuses only a start strictly before the last change, which is why the early save
    // below subtracts 1.
    const saveStarted = Date.now();
    markUnsaved('2025-01-06');
    // 23:56 plus nine minutes is 00:05 on Tuesday. The 30-second check runs on the way and moves
    // `today`, while `date` stays because the unsaved mark names the day already shown.
    act(() => void vi.advanceTimersByTime(9 * 60_000));
    expect(result.current).toMatchObject({ date: '2025-01-06', weekday: 1, today: '2025-01-07' });

    // A save that began before the last change leaves the session held.
    markSaved('2025-01-06', saveStarted - 1);
    act(() => result.current.followClock());
    expect(result.current.date).toBe('2025-01-06');
    // This save starts at 00:05, after the change at 23:56, so the mark is cleared. The day shown
    // moves only when followClock reads the mark again.
    markSaved('2025-01-06', Date.now());
    act(() => result.current.followClock());
    expect(result.current).toMatchObject({ date: '2025-01-07', weekday: 2 });
  });

  // On opening no day is held yet, so only a mark naming yesterday counts: on the 7th, the 6th is
  // kept and the 4th is passed over.
  it.each([
    { name: "last night's unsaved session is held", unsaved: '2025-01-06', date: '2025-01-06' },
    { name: 'an older one is not', unsaved: '2025-01-04', date: '2025-01-07' },
    { name: 'nothing unsaved opens today', unsaved: null, date: '2025-01-07' },
  ])('on opening after midnight, $name', ({ unsaved, date }) => {
    vi.setSystemTime(TUESDAY_EARLY);
    if (unsaved) localStorage.setItem('quorl_unsaved_session', unsaved);
    const { result } = renderHook(() => useSessionDay());
    expect(result.current.date).toBe(date);
  });

  it('leaves a held session for today on request', () => {
    vi.setSystemTime(TUESDAY_EARLY);
    localStorage.setItem('quorl_unsaved_session', '2025-01-06');
    const { result } = renderHook(() => useSessionDay());
    // startToday removes the mark before it follows the clock; with the mark still there, the 6th
    // would be kept again.
    act(() => result.current.startToday());
    expect(result.current.date).toBe('2025-01-07');
    expect(localStorage.getItem('quorl_unsaved_session')).toBeNull();
  });
});
