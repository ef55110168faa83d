import { useCallback, useEffect, useState } from 'react';
import { toast } from '../ui/toast';
import { setSickMode } from '../store/userWrites';
import type { UserProfile } from '../records/types';

/** The sick-mode switch: a flip shows at once and follows the stored value whenever that changes. */
export function useSickSwitch(uid: string, baseline: UserProfile) {
  const stored = baseline.sickModeActive === true;
  const [sick, setSick] = useState(stored);
  useEffect(() => setSick(stored), [stored]);
  const flipSick = useCallback(
    (next: boolean) => {
      setSick(next);
      void (async () => {
        try {
          await setSickMode(uid, next);
          toast.info(next ? 'Sick Mode Activated' : 'Sick Mode Deactivated');
        } catch (error) {
          console.error(error);
        }
      })();
    },
    [uid],
  );
  return { sick, flipSick };
}
