import { useCallback, useRef, useState } from 'react';

export type ActionKey = string | number;

export interface Action {
  /** Some request of this action is in flight: its control is disabled. */
  busy: boolean;
  /** The request for this key (a row's id) is in flight. */
  isBusy(key?: ActionKey): boolean;
  /**
   * Runs the task unless one for the same key is still in flight; a second tap sends nothing and
   * gives undefined. The task says success only after the server's success.
   */
  run<T>(task: () => Promise<T>, key?: ActionKey): Promise<T | undefined>;
}

const SINGLE = '\u0000';

/** One busy state per action, shared by every screen: each action goes once. */
export function useAction(): Action {
  // The ref answers at once (two taps in one frame); the state redraws the control.
  const running = useRef(new Set<ActionKey>());
  const [inFlight, setInFlight] = useState<ReadonlySet<ActionKey>>(() => new Set());

  const run = useCallback(async <T,>(task: () => Promise<T>, key: ActionKey = SINGLE): Promise<T | undefined> => {
    if (running.current.has(key)) return undefined;
    running.current.add(key);
    setInFlight(new Set(running.current));
    try {
      return await task();
    } finally {
      running.current.delete(key);
      setInFlight(new Set(running.current));
    }
  }, []);

  const isBusy = useCallback((key: ActionKey = SINGLE) => inFlight.has(key), [inFlight]);
  return { busy: inFlight.size > 0, isBusy, run };
}
