// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { renderHook, waitFor } from '@testing-library/react';
import { saveNutritionLog } from '../store';
import { useFreshLocalDatabase } from '../store/testing/fakeDatabase';
import { useProteinStreak } from './useProteinStreak';
import { daysAgo } from '../testing/days';

const UID = 'user-1';

beforeEach(() => {
  useFreshLocalDatabase();
});

describe('useProteinStreak', () => {
  it('follows the logs and recomputes the streak when the target changes', async () => {
    await saveNutritionLog(UID, daysAgo(2), 5, 150, 150);
    await saveNutritionLog(UID, daysAgo(1), 4, 120, 120);
    await saveNutritionLog(UID, daysAgo(0), 5, 130, 130);
    const { result, rerender } = renderHook(({ target }) => useProteinStreak(UID, target), {
      initialProps: { target: 165 },
    });
    // The logs arrive asynchronously, so the streak means nothing until all three are there.
    await waitFor(() => expect(result.current.logs).toHaveLength(3));
    expect(result.current.logs.map((l) => l.id)).toEqual([daysAgo(0), daysAgo(1), daysAgo(2)]);
    // Today's 130 g misses 165, so counting starts yesterday; both earlier days met the targets
    // saved with them.
    expect(result.current.proteinStreak).toBe(2);
    // The logs stay the same here, so the new count depends on the target being among the memo's
    // dependencies. At 130 today qualifies too, making 3.
    rerender({ target: 130 });
    expect(result.current.proteinStreak).toBe(3);
  });
});
