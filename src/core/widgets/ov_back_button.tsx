import { IonIcon } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { useL10n } from '../../l10n/use_l10n';
import './ov_back_button.css';

export interface OvBackButtonProps {
  onBack: () => void;
  /** Inside an `IonToolbar` it takes the toolbar's start slot; in a plain header it is its first child. */
  inToolbar?: boolean;
}

/**
 * The one way back of a pushed page: at the start of its bar, an arrow pointing back in the
 * direction of the page it stands in (a page kept right to left keeps its own), drawn in the
 * bar's text colour and named in the page's language.
 */
export function OvBackButton({ onBack, inToolbar = false }: OvBackButtonProps) {
  const l10n = useL10n();
  // Straight in the toolbar's start slot: a buttons group would reset the toolbar's colour.
  return (
    <button type="button" slot={inToolbar ? 'start' : undefined} className="ov-back" aria-label={l10n._s('رجوع', 'Retour', 'Back')} onClick={onBack}>
      <IonIcon icon={arrowBack} className="ov-back__icon" aria-hidden="true" />
    </button>
  );
}
