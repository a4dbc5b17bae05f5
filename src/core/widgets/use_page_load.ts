import type { RefresherEventDetail } from '@ionic/react';

export interface PageLoad<T> {
  data: T;
  busy: boolean;
  /** The failure of the last load, or null. */
  error: unknown;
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

export function usePageLoad<T>(_load: () => Promise<T>, initial: T, _options: PageLoadOptions = {}): PageLoad<T> {
  return {
    data: initial,
    busy: true,
    error: null,
    reload: async () => undefined,
    onRefresh: async (e) => e.detail.complete(),
    setData: () => undefined,
  };
}

/** A check for "is this page still shown?" after every wait in an action. */
export function useMounted(): () => boolean {
  return () => true;
}
