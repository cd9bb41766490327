import { useEffect, useRef } from 'react';

/**
 * A ref to the value of the latest committed render, for callbacks, timers and alerts that
 * outlive the render that made them: a handler kept stable across redraws still acts on what
 * the screen shows now. It is brought up to date after each commit, in its place among the
 * component's other effects.
 */
export function useLatest<T>(value: T): { readonly current: T } {
  const ref = useRef(value);
  useEffect(() => {
    ref.current = value;
  });
  return ref;
}
