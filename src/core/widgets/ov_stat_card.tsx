/*
 * Draws one figure as a card: a tinted icon tile and an optional badge in the top row, then the
 * large value and its label. Taps are left to OvCard, and the component holds no state.
 */
import { IonIcon } from '@ionic/react';
import type { ReactNode } from 'react';
import { withOpacity } from '../theme/app_colors';
import { OvCard } from './ov_card';
import './ov.css';
import { markArabic } from './isolate';

export interface OvStatCardProps {
  /** A text, or an element for a label that keeps its own language. */
  label: ReactNode;
  /** Shown large. */
  value: string;
  icon: string;
  /**
   * Paints the icon at full strength and its tile at 0.1 opacity, so one colour sets both.
   */
  color: string;
  /**
   * An empty text still draws the pill; only leaving the member out removes it.
   */
  badge?: string;
  /** Emerald when absent. */
  badgeColor?: string;
  onTap?: () => void;
}

export function OvStatCard({ label, value, icon, color, badge, badgeColor = '#059669', onTap }: OvStatCardProps) {
  return (
    <OvCard insets={16} onTap={onTap}>
      <div className="ov-row ov-stat-top" style={{ columnGap: 8 }}>
        <div className="ov-tile" style={{ width: 40, height: 40, background: withOpacity(color, 0.1) }}>
          <IonIcon icon={icon} style={{ fontSize: 20, color }} aria-hidden="true" />
        </div>
        <span className="ov-grow" />
        {badge !== undefined && (
          <span className="ov-pill ov-stat-badge" style={{ background: withOpacity(badgeColor, 0.1) }}>
            <span className="ov-ellipsis" style={{ color: badgeColor, fontSize: 10, fontWeight: 700 }}>
              {markArabic(badge)}
            </span>
          </span>
        )}
      </div>
      <div className="ov-stat-value">{value}</div>
      <div className="ov-stat-label">{markArabic(label)}</div>
    </OvCard>
  );
}
