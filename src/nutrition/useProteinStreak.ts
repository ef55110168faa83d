/** The recent nutrition logs with the protein streak they make against the user's target. */
import { useMemo } from 'react';
import { useNutritionLogs } from '../store/hooks';
import { type NutritionLog } from '../records/types';
import { computeProteinStreak } from './proteinStreak';

export function useProteinStreak(
  uid: string | null | undefined,
  proteinTarget?: number | null,
): { logs: NutritionLog[]; proteinStreak: number; loading: boolean } {
  const { logs, loading } = useNutritionLogs(uid);
  const proteinStreak = useMemo(
    () => computeProteinStreak(logs, proteinTarget),
    [logs, proteinTarget],
  );
  return { logs, proteinStreak, loading };
}
