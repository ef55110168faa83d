/*
 * Runs the day's hooks together under renderHook, so a test can drive them through one result. The
 * plan comes first because the other hooks take it, and the superset changes also need today's
 * changes.
 */
import { useState } from 'react';
import { renderHook } from '@testing-library/react';
import type { UserProfile } from '../../records/types';
import { useCardActions } from '../useCardActions';
import { useDayPlan } from '../useDayPlan';
import { useDaySave } from '../useDaySave';
import { useTodayChanges } from '../useTodayChanges';
import { useSupersetChanges } from '../useSupersetChanges';

/** The workout day screen's hooks without the screen, composed as the screen composes them. */
export function useWorkoutDayHooks(uid: string, baseline: UserProfile) {
  const [expanded, setExpanded] = useState<string | null>(null);
  const plan = useDayPlan(uid, baseline);
  const cards = useCardActions(plan, expanded, setExpanded);
  const daySave = useDaySave(plan);
  const changes = useTodayChanges(plan);
  const supersets = useSupersetChanges(plan, changes);
  return { plan, cards, daySave, changes, supersets, expanded };
}

export type WorkoutDayHooks = ReturnType<typeof useWorkoutDayHooks>;

export function openDay(uid: string, baseline: UserProfile, onRender?: () => void) {
  return renderHook(() => {
    // Called during render, ahead of the hooks, so it fires on re-renders as well as the first one
    // and can be used to count them.
    onRender?.();
    return useWorkoutDayHooks(uid, baseline);
  });
}
