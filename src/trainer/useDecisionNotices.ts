/**
 * What this device learnt of its inbox decisions that came too late (another device decided
 * first, the trainer withdrew the item, it expired), by item id.
 */
import { useEffect, useState } from 'react';
import { subscribeDecisionNotices, type DecisionNotice } from '../store';

const NONE: ReadonlyMap<string, DecisionNotice> = new Map();

export function useDecisionNotices(
  uid: string | null | undefined,
): ReadonlyMap<string, DecisionNotice> {
  const [state, setState] = useState({ uid: null as string | null, notices: NONE });
  useEffect(() => {
    if (!uid) return;
    return subscribeDecisionNotices(uid, (notices) => setState({ uid, notices }));
  }, [uid]);
  return state.uid === uid ? state.notices : NONE;
}
