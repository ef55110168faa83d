import { useEffect, useState, type Dispatch, type SetStateAction } from 'react';
import { useLocation } from 'react-router';
import { pageStateCache } from './pageStateCache';

function readState<T>(key: string, initial: T): T {
  const text = pageStateCache.get(key);
  if (text === null) return initial;
  try {
    return JSON.parse(text) as T;
  } catch {
    return initial;
  }
}

/**
 * Screen state bound to the current history entry: Back, Forward and a reload of the tab bring it
 * back. It is read once when the screen is first shown; while the screen stays shown and the
 * entry changes, the current value is carried over to the new entry.
 */
export function usePageState<T>(name: string, initial: T): [T, Dispatch<SetStateAction<T>>] {
  const entryKey = useLocation().key;
  const [value, setValue] = useState<T>(() => readState(`${entryKey}:${name}`, initial));
  useEffect(() => {
    pageStateCache.set(`${entryKey}:${name}`, JSON.stringify(value));
  }, [entryKey, name, value]);
  return [value, setValue];
}
