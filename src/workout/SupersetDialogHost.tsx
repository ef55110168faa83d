/** The superset dialogs of the day and the state that opens them from a card's menu. */
import { memo, useMemo, useState } from 'react';
import { onDemand } from '../ui/onDemand';
import type { Exercise } from '../records/types';
import { supersetLabel, type DaySuperset } from './supersets';
import type { SupersetChanges } from './useSupersetChanges';

/**
 * Both dialogs come from one module; the loader caches it, so whichever opens second needs no
 * further download.
 */
const supersetDialogs = () => import('./SupersetDialogs');
const StillSupersetDialog = memo(
  onDemand('Superset', () => supersetDialogs().then((m) => m.SupersetDialog)),
);
const StillUngroupDialog = memo(
  onDemand('Leave superset', () => supersetDialogs().then((m) => m.UngroupDialog)),
);

/** True from the first time `value` is true: a dialog, once opened, stays mounted to hand focus back. */
function useOpenedOnce(value: boolean): boolean {
  // Starting from the value itself mounts a dialog that is already open on the first render.
  const [opened, setOpened] = useState(value);
  // Setting state during render makes React render again at once; the check on opened stops that
  // from looping, since it can happen just once.
  if (value && !opened) setOpened(true);
  return opened || value;
}

/**
 * Holds which exercise each dialog is for, with null meaning closed. The handlers are memoised
 * without dependencies because React's state setters never change, so callers can pass them on
 * without causing renders.
 */
export function useSupersetDialogs() {
  const [groupId, setGroupId] = useState<string | null>(null);
  const [ungroupId, setUngroupId] = useState<string | null>(null);
  const handlers = useMemo(
    () => ({
      openGroup: (id: string) => setGroupId(id),
      closeGroup: () => setGroupId(null),
      openUngroup: (id: string) => setUngroupId(id),
      closeUngroup: () => setUngroupId(null),
    }),
    [],
  );
  return { groupId, ungroupId, handlers };
}

export type SupersetDialogState = ReturnType<typeof useSupersetDialogs>;

export function SupersetDialogHost({
  dialogs,
  supersets,
  planned,
  byId,
  weekdayName,
  todayOnly,
  changes,
}: {
  dialogs: SupersetDialogState;
  supersets: readonly DaySuperset[];
  /** The day's planned ids in the order shown: only they can be grouped. */
  planned: readonly string[];
  byId: ReadonlyMap<string, Exercise>;
  weekdayName: string;
  todayOnly: boolean;
  changes: SupersetChanges;
}) {
  const { groupId, ungroupId, handlers } = dialogs;
  // Keyed by exercise id and rebuilt only with byId, so the memoised dialogs are not handed a new
  // map on each render.
  const names = useMemo(() => new Map([...byId.values()].map((e) => [e.id, e.name])), [byId]);
  // Keeps the planned order and drops ids that have no exercise in byId, so a plan of a, b, c with
  // b unknown offers a and c.
  const candidates = useMemo(
    () => planned.map((id) => byId.get(id)).filter((e): e is Exercise => e !== undefined),
    [planned, byId],
  );
  // Finds the first group holding the id; a closed dialog (null) and an ungrouped exercise both
  // give undefined, which the dialogs' props replace with a fallback.
  const groupOf = (id: string | null) =>
    id === null ? undefined : supersets.find((group) => group.ids.includes(id));
  const ungroupOf = groupOf(ungroupId);
  // The two dialogs are tracked apart, so opening one does not mount or fetch for the other.
  const groupUsed = useOpenedOnce(groupId !== null);
  const ungroupUsed = useOpenedOnce(ungroupId !== null);
  return (
    <>
      {groupUsed && (
        <StillSupersetDialog
          exerciseId={groupId}
          names={names}
          weekdayName={weekdayName}
          todayOnly={todayOnly}
          candidates={candidates}
          groupedWith={groupOf(groupId)?.ids ?? []}
          onClose={handlers.closeGroup}
          onGroup={changes.groupWith}
        />
      )}
      {ungroupUsed && (
        <StillUngroupDialog
          exerciseId={ungroupId}
          names={names}
          weekdayName={weekdayName}
          todayOnly={todayOnly}
          label={ungroupOf ? supersetLabel(ungroupOf) : 'its superset'}
          onClose={handlers.closeUngroup}
          onUngroup={changes.ungroup}
        />
      )}
    </>
  );
}
