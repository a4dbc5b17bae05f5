/*
 * Draws a centred placeholder from an icon in a tinted circle, a title and, where given, a
 * subtitle and a button. One base colour drives both circle and icon at different opacities, so
 * passing another recolours them together.
 */
import { IonIcon } from '@ionic/react';
import { withOpacity } from '../theme/app_colors';
import { OvButton } from './ov_button';
import './ov.css';
import { markArabic } from './isolate';

export interface OvEmptyStateProps {
  icon: string;
  title: string;
  /**
   * Only undefined leaves the line out; an empty string still draws its element.
   */
  subtitle?: string;
  /** #94A3B8 when absent. */
  color?: string;
  /**
   * The button needs both this and onAction; either one alone draws nothing.
   */
  actionLabel?: string;
  onAction?: () => void;
}

export function OvEmptyState({ icon, title, subtitle, color = '#94A3B8', actionLabel, onAction }: OvEmptyStateProps) {
  return (
    <div className="ov-empty">
      <div className="ov-empty-circle" style={{ background: withOpacity(color, 0.08) }}>
        <IonIcon icon={icon} style={{ color: withOpacity(color, 0.6) }} aria-hidden="true" />
      </div>
      <div className="ov-empty-title">{markArabic(title)}</div>
      {subtitle !== undefined && <div className="ov-empty-subtitle">{markArabic(subtitle)}</div>}
      {actionLabel !== undefined && onAction && (
        <OvButton label={actionLabel} onPressed={onAction} width={180} height={46} />
      )}
    </div>
  );
}
