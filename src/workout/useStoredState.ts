/**
 * A value kept in local storage under one key: read when the screen opens, written back after
 * every change. A refused write only means the value lives in memory until the screen closes.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import type { Dispatch, SetStateAction } from 'react';
import { localStore } from '../platform/storage';
import type { Codec } from './sessionDrafts';

const jsonCodec: Codec<unknown> = {
  encode: (value) => JSON.stringify(value),
  decode(text) {
    try {
      return JSON.parse(text) as unknown;
    } catch {
      return undefined;
    }
  },
};

function readStored<T>(key: string, initial: T, codec: Codec<T>): T {
  const text = localStore.get(key);
  if (text === null) return initial;
  const value = codec.decode(text);
  return value === undefined ? initial : value;
}

export function useStoredState<T>(
  key: string,
  initial: T,
  codec: Codec<T> = jsonCodec as Codec<T>,
): [T, Dispatch<SetStateAction<T>>] {
  const [state, setState] = useState(() => ({ key, value: readStored(key, initial, codec) }));
  // A new key (the date moved on) starts from what that key holds, not from yesterday's value.
  let current = state;
  if (state.key !== key) {
    current = { key, value: readStored(key, initial, codec) };
    setState(current);
  }
  const written = useRef<{ key: string; value: T } | null>({ key, value: current.value });

  useEffect(() => {
    const last = written.current;
    if (last && last.key === current.key && Object.is(last.value, current.value)) return;
    written.current = current;
    localStore.set(current.key, codec.encode(current.value));
  }, [current, codec]);

  const set = useCallback<Dispatch<SetStateAction<T>>>((action) => {
    setState((prev) => {
      const value = typeof action === 'function' ? (action as (prev: T) => T)(prev.value) : action;
      return Object.is(value, prev.value) ? prev : { key: prev.key, value };
    });
  }, []);

  return [current.value, set];
}
