import { useContext } from 'react';
import { AuthContext } from '../store/auth';
import { effortScaleOf, type EffortScale } from '../units/setEffort';

/** The account's scale for rating sets; null (no picker) when off or signed out. */
export function useEffortScale(): EffortScale | null {
  return effortScaleOf(useContext(AuthContext)?.baseline?.effortScale);
}
