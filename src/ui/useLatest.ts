import { useLayoutEffect, useRef } from 'react';

/**
 * A ref that always holds the value of the last render. Handlers made once read their inputs
 * through it, so they can stay the same function (and memoised children keep their props)
 * while what they act on changes. Read it in handlers and effects, never while rendering.
 */
export function useLatest<T>(value: T): { readonly current: T } {
  const ref = useRef(value);
  useLayoutEffect(() => {
    ref.current = value;
  });
  return ref;
}
