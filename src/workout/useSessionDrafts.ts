/**
 * The session's drafts of one day, each under its own "quorl_" key, with the changes the day's
 * controls make to them. The change functions are stable, so memoised cards keep their props.
 */
import { useCallback, useMemo } from 'react';
import type { Effort, LoggedExercise } from '../store/records';
import type { SetEntry } from '../units/types';
import {
  draftKeys,
  effortMapCodec,
  idOrNullCodec,
  idSetCodec,
  numberMapCodec,
  setsMapCodec,
  textMapCodec,
  withEffortChoice,
  withEntry,
  withFirstStart,
  withId,
  withoutId,
} from './sessionDrafts';
import { useStoredState } from './useStoredState';

const NO_IDS: ReadonlySet<string> = new Set();
const NO_SETS: Readonly<Record<string, SetEntry[]>> = {};
const NO_TEXT: Readonly<Record<string, string>> = {};
const NO_TIMES: Readonly<Record<string, number>> = {};
const NO_EFFORTS: Readonly<Record<string, Effort>> = {};

export const NOTE_LIMIT = 300;

export function useSessionDrafts(date: string) {
  const keys = draftKeys(date);
  const [completed, setCompleted] = useStoredState(keys.completed, NO_IDS, idSetCodec);
  const [unticked, setUnticked] = useStoredState(keys.unticked, NO_IDS, idSetCodec);
  const [sets, setSets] = useStoredState(keys.sets, NO_SETS, setsMapCodec);
  const [notes, setNotes] = useStoredState(keys.exerciseNotes, NO_TEXT, textMapCodec);
  const [started, setStarted] = useStoredState(keys.started, NO_TIMES, numberMapCodec);
  const [startTaps, setStartTaps] = useStoredState(keys.startTaps, NO_TIMES, numberMapCodec);
  const [efforts, setEfforts] = useStoredState(keys.efforts, NO_EFFORTS, effortMapCodec);
  const [restFocus, setRestFocus] = useStoredState<string | null>(
    keys.restFocus,
    null,
    idOrNullCodec,
  );

  const tick = useCallback(
    (id: string, saved: LoggedExercise | undefined, now: number) => {
      setCompleted((prev) => withId(prev, id));
      setUnticked((prev) => withoutId(prev, id));
      setStarted((prev) => withFirstStart(prev, id, saved, now));
    },
    [setCompleted, setUnticked, setStarted],
  );

  const untick = useCallback(
    (id: string) => {
      setCompleted((prev) => withoutId(prev, id));
      setUnticked((prev) => withId(prev, id));
    },
    [setCompleted, setUnticked],
  );

  const tapStart = useCallback(
    (id: string, saved: LoggedExercise | undefined, now: number) => {
      setStartTaps((prev) => withEntry(prev, id, now));
      setStarted((prev) => withFirstStart(prev, id, saved, now));
      setRestFocus(id);
    },
    [setStartTaps, setStarted, setRestFocus],
  );

  const editSets = useCallback(
    (id: string, next: SetEntry[]) => {
      setSets((prev) => withEntry(prev, id, next));
      setRestFocus(id);
    },
    [setSets, setRestFocus],
  );

  const chooseEffort = useCallback(
    (id: string, level: Effort, saved: LoggedExercise | undefined) =>
      setEfforts((prev) => withEffortChoice(prev, id, level, saved)),
    [setEfforts],
  );

  const typeNote = useCallback(
    (id: string, text: string) =>
      setNotes((prev) => withEntry(prev, id, text.slice(0, NOTE_LIMIT))),
    [setNotes],
  );

  const dropCompleted = useCallback(
    (id: string) => setCompleted((prev) => withoutId(prev, id)),
    [setCompleted],
  );

  const clearCompleted = useCallback(() => setCompleted(NO_IDS), [setCompleted]);

  const clearAll = useCallback(() => {
    setCompleted(NO_IDS);
    setUnticked(NO_IDS);
    setSets(NO_SETS);
    setNotes(NO_TEXT);
    setStarted(NO_TIMES);
    setStartTaps(NO_TIMES);
    setEfforts(NO_EFFORTS);
    setRestFocus(null);
  }, [
    setCompleted,
    setUnticked,
    setSets,
    setNotes,
    setStarted,
    setStartTaps,
    setEfforts,
    setRestFocus,
  ]);

  const values = useMemo(
    () => ({ completed, unticked, sets, notes, started, startTaps, efforts, restFocus }),
    [completed, unticked, sets, notes, started, startTaps, efforts, restFocus],
  );
  const actions = useMemo(
    () => ({
      tick,
      untick,
      tapStart,
      editSets,
      chooseEffort,
      typeNote,
      dropCompleted,
      clearCompleted,
      clearAll,
    }),
    [
      tick,
      untick,
      tapStart,
      editSets,
      chooseEffort,
      typeNote,
      dropCompleted,
      clearCompleted,
      clearAll,
    ],
  );
  return { values, actions };
}
