/*
 * Draws a section's heading row: an optional decorative icon, the title passed through markArabic,
 * and an optional text button ending in a chevron that flips in right-to-left layouts.
 */
import { IonIcon } from '@ionic/react';
import { chevronForward } from 'ionicons/icons';
import './ov.css';
import { markArabic } from './isolate';

export interface OvSectionTitleProps {
  title: string;
  icon?: string;
  /** #64748B when absent. */
  iconColor?: string;
  actionLabel?: string;
  /**
   * Without it a given actionLabel still draws its button, but disabled; without a label there is
   * no button to call it.
   */
  onAction?: () => void;
}

export function OvSectionTitle({ title, icon, iconColor = '#64748B', actionLabel, onAction }: OvSectionTitleProps) {
  return (
    <div className="ov-section-title">
      {icon && <IonIcon icon={icon} style={{ fontSize: 18, color: iconColor, flex: 'none' }} aria-hidden="true" />}
      <h2 className="ov-section-title-text" style={{ margin: 0 }}>
        {markArabic(title)}
      </h2>
      {actionLabel !== undefined && (
        <button type="button" className="ov-text-button" disabled={!onAction} onClick={onAction}>
          <span>{actionLabel}</span>
          <IonIcon icon={chevronForward} flipRtl aria-hidden="true" />
        </button>
      )}
    </div>
  );
}
