/** The live inbox of a user, newest first, and whether it has been delivered yet. */
import { useEffect, useState } from 'react';
import { subscribeInbox } from '../store';
import type { TrainerItem } from './inboxItems';

export function useInbox(uid: string | null | undefined): {
  items: TrainerItem[];
  loading: boolean;
} {
  const [state, setState] = useState<{ uid: string | null; items: TrainerItem[] }>({
    uid: null,
    items: [],
  });
  useEffect(() => {
    if (!uid) return;
    return subscribeInbox(uid, (items) => setState({ uid, items: items as TrainerItem[] }));
  }, [uid]);
  const ready = Boolean(uid) && state.uid === uid;
  return { items: ready ? state.items : [], loading: Boolean(uid) && !ready };
}
