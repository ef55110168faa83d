// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { renderHook, waitFor } from '@testing-library/react';
import { addDays } from 'date-fns';
import { saveNutritionLog } from '../store';
import { useFreshLocalDatabase } from '../store/testing/fakeDatabase';
import { dayKeyOf } from '../units/dayKey';
import { useProteinStreak } from './useProteinStreak';

const UID = 'user-1';
/**
 * Relative to the real clock, because the hook passes no moment of its own and the streak defaults
 * to now.
 */
const day = (offset: number) => dayKeyOf(addDays(new Date(), offset));

beforeEach(() => {
  useFreshLocalDatabase();
});

describe('useProteinStreak', () => {
  it('follows the logs and recomputes the streak when the target changes', async () => {
    await saveNutritionLog(UID, day(-2), 5, 150, 150);
    await saveNutritionLog(UID, day(-1), 4, 120, 120);
    await saveNutritionLog(UID, day(0), 5, 130, 130);
    const { result, rerender } = renderHook(({ target }) => useProteinStreak(UID, target), {
      initialProps: { target: 165 },
    });
    await waitFor(() => expect(result.current.logs).toHaveLength(3));
    // The logs come newest first, and each id equals its day key.
    expect(result.current.logs.map((l) => l.id)).toEqual([day(0), day(-1), day(-2)]);
    // Today's 130 g miss 165, so counting starts yesterday, where 120 and then 150 meet their own
    // stored targets.
    expect(result.current.proteinStreak).toBe(2);
    rerender({ target: 130 });
    // Needs no wait: the target is a dependency of the memo, so the rerender itself recounts the
    // same logs, and 130 now meets 130.
    expect(result.current.proteinStreak).toBe(3);
  });
});
