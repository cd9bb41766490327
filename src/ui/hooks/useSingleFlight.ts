import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

export interface SingleFlight {
  /** True while a task runs: for a spinner or a disabled control. */
  busy: boolean;
  /**
   * Runs `task` unless an earlier one is still running; then it does nothing and resolves to
   * undefined. The running flag is read and set at once, so a second press that comes before
   * the next drawing is turned away too. The task gets `alive`, false once the component has
   * gone: what arrives after that must not be put on screen. `busy` is cleared when the task
   * ends (also when it fails, whose failure `run` passes on), unless the component has gone.
   */
  run: <T>(task: (alive: () => boolean) => Promise<T>) => Promise<T | undefined>;
}

/** One operation at a time, with a busy flag to draw. */
export function useSingleFlight(): SingleFlight {
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const alive = useCallback(() => mounted.current, []);

  const run = useCallback(
    async <T>(task: (alive: () => boolean) => Promise<T>): Promise<T | undefined> => {
      if (running.current) return undefined;
      running.current = true;
      setBusy(true);
      try {
        return await task(alive);
      } finally {
        running.current = false;
        if (mounted.current) setBusy(false);
      }
    },
    [alive],
  );

  return useMemo(() => ({ busy, run }), [busy, run]);
}
