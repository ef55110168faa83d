/**
 * What this device learnt of its inbox decisions that came too late (another device decided
 * first, the trainer withdrew the item, it expired), by item id. A notice that arrives while the
 * inbox is open is also toasted.
 */
import { useEffect, useState } from 'react';
import { subscribeDecisionNotices, type DecisionNotice } from '../store';
import { toast } from '../ui/toast';

const NONE: ReadonlyMap<string, DecisionNotice> = new Map();

export function useDecisionNotices(
  uid: string | null | undefined,
): ReadonlyMap<string, DecisionNotice> {
  const [state, setState] = useState({ uid: null as string | null, notices: NONE });
  useEffect(() => {
    if (!uid) return;
    const since = Date.now();
    const toasted = new Set<string>();
    return subscribeDecisionNotices(uid, (notices) => {
      setState({ uid, notices });
      for (const notice of notices.values()) {
        const key = `${notice.itemId}@${notice.at}`;
        if (notice.at < since || toasted.has(key)) continue;
        toasted.add(key);
        toast.info(notice.text);
      }
    });
  }, [uid]);
  return state.uid === uid ? state.notices : NONE;
}
