import { createContext, type ReactNode } from 'react';
import { IonIcon, IonPage } from '@ionic/react';
import { chevronForward } from 'ionicons/icons';
import { OvBottomNav, type OvNavItem } from '../../../core/widgets';
import { withOpacity } from '../../../core/theme/app_colors';
import './transport.css';

/** The enclosing transport shell: lets the dashboard switch to the account tab. */
export const TransportShellContext = createContext<{ setIndex: (index: number) => void } | null>(null);

export interface RoleShellProps {
  index: number;
  onTap: (index: number) => void;
  items: readonly OvNavItem[];
  color: string;
  /** Every tab, all kept alive; only the current one is shown. */
  tabs: readonly ReactNode[];
}

/** A role's shell: right to left in every language, its tabs alive while hidden. */
export function RoleShell({ index, onTap, items, color, tabs }: RoleShellProps) {
  return (
    <IonPage dir="rtl" className="role-shell">
      <div className="role-shell-body">
        {tabs.map((tab, i) => (
          // Hidden tabs keep their layout, so scroll positions and typed text survive.
          <div key={i} className={`role-shell-tab${i === index ? '' : ' role-shell-hidden'}`} inert={i !== index} aria-hidden={i !== index || undefined}>
            {tab}
          </div>
        ))}
      </div>
      <OvBottomNav currentIndex={index} onTap={onTap} items={items} activeColor={color} />
    </IonPage>
  );
}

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
        <span className="tr-row-title">{title}</span>
        {subtitle !== undefined && <span className="tr-row-subtitle">{subtitle}</span>}
      </span>
      <IonIcon icon={chevronForward} flipRtl className="tr-row-arrow" aria-hidden="true" />
    </button>
  );
}
