import type { ReactNode } from 'react';
import { IonSpinner } from '@ionic/react';
import { alertCircleOutline } from 'ionicons/icons';
import { failureMessage, replyReadFailed } from '../errors/app_exception';
import { useL10n } from '../../l10n/use_l10n';
import { OvEmptyState } from './ov_empty_state';
import type { PageLoad } from './use_page_load';
import './ov.css';

/** The loading view of a page; `color` for an area that draws its spinner in its own colour. */
export function PageSpinner({ color }: { color?: string } = {}) {
  return (
    <div className="ov-page-spinner" aria-busy="true">
      <IonSpinner name="circular" role="progressbar" style={color === undefined ? undefined : { color }} />
    </div>
  );
}

export interface ErrorViewProps {
  /** The failure; its message is shown. */
  error: unknown;
  onRetry?: () => void;
  /** A fixed text in place of the failure's message. */
  message?: string;
}

type Texts = ReturnType<typeof useL10n>;

/**
 * The text a screen shows for a failed load: a reply that could not be read as what was asked for
 * is told in the page's language (the reader's own message names a member, for the log only);
 * any other failure by its message.
 */
export function shownFailure(error: unknown, l10n: Texts): string {
  if (replyReadFailed(error)) {
    return l10n._s('تعذّرت قراءة رد الخادم', 'Impossible de lire la réponse du serveur', "The server's reply could not be read");
  }
  return failureMessage(error) || l10n.error;
}

/** The failure view of a page, with a retry. */
export function ErrorView({ error, onRetry, message }: ErrorViewProps) {
  const l10n = useL10n();
  return (
    <OvEmptyState
      icon={alertCircleOutline}
      color="#F43F5E"
      title={message ?? shownFailure(error, l10n)}
      actionLabel={onRetry ? l10n.retry : undefined}
      onAction={onRetry}
    />
  );
}


export interface PageLoadViewProps<T> {
  page: PageLoad<T>;
  /** The loading view; the shared spinner by default. */
  loading?: ReactNode;
  /** True when the loaded data is a real, empty result. */
  isEmpty?: (data: T) => boolean;
  empty?: ReactNode;
  /** The page's own failure view in place of the shared one. */
  failure?: (error: unknown, retry: () => void) => ReactNode;
  children: (data: T) => ReactNode;
}

/**
 * The four states of a loaded page: loading, failed (with Retry), empty, data. A reload over shown
 * data keeps the data (the load hook says in a bar when it fails); "empty" never stands for "failed".
 */
export function PageLoadView<T>({ page, loading, isEmpty, empty, failure, children }: PageLoadViewProps<T>) {
  const retry = () => void page.reload();
  if (!page.hasData && page.busy) return <>{loading ?? <PageSpinner />}</>;
  if (page.failed) return <>{failure ? failure(page.error, retry) : <ErrorView error={page.error} onRetry={retry} />}</>;
  if (isEmpty?.(page.data)) return <>{empty ?? null}</>;
  return <>{children(page.data)}</>;
}
