import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { RefresherEventDetail } from '@ionic/react';
import { failureOf } from '../errors/failure_mark';
import { useL10n } from '../../l10n/use_l10n';
import { useMessageBar } from './message_bar';

export interface PageLoad<T> {
  data: T;
  busy: boolean;
  /** The failure of the last load, or null. */
  error: unknown;
  /** A load has succeeded: `data` is the server's, not the initial value. */
  hasData: boolean;
  /** The first load failed: the page shows its error view (see PageLoadView). */
  failed: boolean;
  /** Loads again (drops the result when a newer load started or the page is gone). */
  reload(): Promise<void>;
  /** For IonRefresher's onIonRefresh: reloads and always completes the refresher. */
  onRefresh(event: CustomEvent<RefresherEventDetail>): Promise<void>;
  /** Replaces the loaded data (after an action changed it). */
  setData(update: T | ((previous: T) => T)): void;
}

export interface PageLoadOptions {
  /** Load after the first frame instead of at once. */
  afterFirstFrame?: boolean;
}

function nextFrame(run: () => void): () => void {
  if (typeof requestAnimationFrame === 'function') {
    const handle = requestAnimationFrame(run);
    return () => cancelAnimationFrame(handle);
  }
  const handle = setTimeout(run, 0);
  return () => clearTimeout(handle);
}

/**
 * The one way a screen loads. A load fails when it raises, or when the service call it returned
 * ended in a neutral value marked as a failure (composed loads wrap each call in `loaded()`).
 * A failed reload over shown data keeps the data and says so in the rose bar.
 */
export function usePageLoad<T>(load: () => Promise<T>, initial: T, options: PageLoadOptions = {}): PageLoad<T> {
  const [data, setData] = useState<T>(initial);
  const [busy, setBusy] = useState(true);
  const [error, setError] = useState<unknown>(null);
  const [hasData, setHasData] = useState(false);
  const hasDataRef = useRef(false);
  const bar = useMessageBar();
  const l10n = useL10n();
  const reloadFailedText = l10n._s('تعذّر تحديث البيانات', 'Échec de l’actualisation', 'Could not refresh');
  const reloadFailed = useRef(() => undefined as void);
  const loadRef = useRef(load);
  const generation = useRef(0);
  const mounted = useRef(false);
  // Survives StrictMode's simulated remount, so the first load is sent once.
  const started = useRef(false);
  const afterFirstFrame = options.afterFirstFrame ?? false;

  useLayoutEffect(() => {
    loadRef.current = load;
    reloadFailed.current = () => bar.show(reloadFailedText, 'rose');
  });

  const run = useCallback(async (): Promise<void> => {
    const mine = ++generation.current;
    const current = () => mine === generation.current && mounted.current;
    setBusy(true);
    try {
      const pending = loadRef.current();
      const result = await pending;
      const failure = failureOf(pending) ?? failureOf(result);
      if (failure !== undefined) throw failure;
      if (!current()) return;
      setData(() => result);
      setError(null);
      hasDataRef.current = true;
      setHasData(true);
    } catch (e) {
      if (!current()) return;
      setError(e);
      if (hasDataRef.current) reloadFailed.current();
    } finally {
      if (current()) setBusy(false);
    }
  }, []);

  useEffect(() => {
    mounted.current = true;
    let cancel: () => void = () => undefined;
    if (!started.current) {
      if (afterFirstFrame) {
        cancel = nextFrame(() => {
          started.current = true;
          void run();
        });
      } else {
        started.current = true;
        void run();
      }
    }
    return () => {
      mounted.current = false;
      cancel();
    };
  }, [run, afterFirstFrame]);

  const onRefresh = useCallback(
    async (event: CustomEvent<RefresherEventDetail>): Promise<void> => {
      try {
        await run();
      } finally {
        event.detail.complete();
      }
    },
    [run],
  );

  const failed = error !== null && !hasData;
  return { data, busy, error, hasData, failed, reload: run, onRefresh, setData };
}

/** A check for "is this page still shown?" after every wait in an action. */
export function useMounted(): () => boolean {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current, []);
}
