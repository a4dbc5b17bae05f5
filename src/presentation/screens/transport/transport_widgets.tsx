import { createContext } from 'react';
import { IonIcon } from '@ionic/react';
import { chevronForward } from 'ionicons/icons';
import { withOpacity } from '../../../core/theme/app_colors';
import './transport.css';
import { markArabic } from '../../../core/widgets/isolate';

/** The enclosing transport shell: lets the dashboard switch to the account tab. */
export const TransportShellContext = createContext<{ setIndex: (index: number) => void } | null>(null);

export interface TintedRowProps {
  icon: string;
  title: string;
  subtitle?: string;
  color: string;
  onTap?: () => void;
}

/** A menu row: its icon on a tinted square, a bold title, and an arrow. */
export function TintedRow({ icon, title, subtitle, color, onTap }: TintedRowProps) {
  return (
    <button type="button" className="tr-row" onClick={onTap}>
      <span className="tr-row-icon" style={{ background: withOpacity(color, 0.1), color }}>
        <IonIcon icon={icon} aria-hidden="true" />
      </span>
      <span className="tr-row-text">
        <span className="tr-row-title">{markArabic(title)}</span>
        {subtitle !== undefined && <span className="tr-row-subtitle">{markArabic(subtitle)}</span>}
      </span>
      <IonIcon icon={chevronForward} flipRtl className="tr-row-arrow" aria-hidden="true" />
    </button>
  );
}
