import { useContext, useEffect, useState } from 'react';
import { Link } from 'react-router';
import { coachSuggestionFor } from '../records/coachRules';
import type { InboxItem } from '../records/types';
import { subscribeInbox } from '../store';
import { AuthContext } from '../store/auth';
import { formatWeight } from '../units/weights';

/**
 * One subscription to the inbox for every card of the day, so a long day does not read the
 * inbox once per exercise. Dropped when the last card goes.
 */
const shared: {
  uid: string | null;
  items: readonly InboxItem[];
  listeners: Set<() => void>;
  stop: (() => void) | null;
} = { uid: null, items: [], listeners: new Set(), stop: null };

function follow(uid: string, listener: () => void): () => void {
  if (shared.uid !== uid) {
    shared.stop?.();
    shared.uid = uid;
    shared.items = [];
    shared.stop = subscribeInbox(uid, (items) => {
      shared.items = items;
      for (const l of shared.listeners) l();
    });
  }
  shared.listeners.add(listener);
  return () => {
    shared.listeners.delete(listener);
    if (shared.listeners.size > 0) return;
    shared.stop?.();
    shared.stop = null;
    shared.uid = null;
    shared.items = [];
  };
}

function useCoachSuggestion(exerciseId: string) {
  // A card drawn on its own (a preview, a test) has no signed-in user and shows no line.
  const uid = useContext(AuthContext)?.user?.uid ?? null;
  const [items, setItems] = useState<readonly InboxItem[]>(() =>
    uid && shared.uid === uid ? shared.items : [],
  );
  useEffect(() => {
    if (!uid) return;
    const update = () => setItems(shared.items);
    const stop = follow(uid, update);
    update();
    return stop;
  }, [uid]);
  return coachSuggestionFor(items, exerciseId, Date.now());
}

/** "Coach suggests 62.5kg" under a card's target, opening the suggestion in the Inbox. */
export function CoachSuggestion({ exerciseId }: { exerciseId: string }) {
  const suggestion = useCoachSuggestion(exerciseId);
  if (!suggestion) return null;
  return (
    <Link
      to={`/inbox?item=${encodeURIComponent(suggestion.id)}`}
      className="mt-1 inline-block text-xs font-semibold text-accent hover:underline"
    >
      Coach suggests {formatWeight(suggestion.weight, suggestion.unit)}
    </Link>
  );
}
