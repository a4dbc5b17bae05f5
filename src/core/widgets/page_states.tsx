import { IonSpinner } from '@ionic/react';
import { alertCircleOutline } from 'ionicons/icons';
import { failureMessage } from '../errors/app_exception';
import { useL10n } from '../../l10n/use_l10n';
import { OvEmptyState } from './ov_empty_state';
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

/** The failure view of a page, with a retry. */
export function ErrorView({ error, onRetry, message }: ErrorViewProps) {
  const l10n = useL10n();
  return (
    <OvEmptyState
      icon={alertCircleOutline}
      color="#F43F5E"
      title={message ?? (failureMessage(error) || l10n.error)}
      actionLabel={onRetry ? l10n.retry : undefined}
      onAction={onRetry}
    />
  );
}

