/*
 * Draws a filled button whose text and icon stay white over whatever colour the caller gives; the
 * icon is hidden from screen readers, so the label alone names the button.
 */
import { IonIcon, IonRippleEffect } from '@ionic/react';
import './ov.css';
import { markArabic } from './isolate';

export interface OvActionButtonProps {
  label: string;
  icon: string;
  color: string;
  onPressed: () => void;
}

export function OvActionButton({ label, icon, color, onPressed }: OvActionButtonProps) {
  return (
    <button
      type="button"
      className="ov-button ov-action-button ion-activatable"
      style={{ background: color, color: '#FFFFFF' }}
      onClick={onPressed}
    >
      <IonIcon icon={icon} aria-hidden="true" />
      <span>{markArabic(label)}</span>
      <IonRippleEffect />
    </button>
  );
}
