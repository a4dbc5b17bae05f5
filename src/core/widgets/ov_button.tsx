import type { CSSProperties } from 'react';
import { IonRippleEffect, IonSpinner } from '@ionic/react';
import { AppColors } from '../theme/app_colors';
import { OvGlyph } from './ov_glyph';
import './ov.css';
import { markArabic } from './isolate';

export interface OvButtonProps {
  label: string;
  onPressed: () => void;
  /** Shows a spinner instead of the content and ignores presses. */
  isLoading?: boolean;
  outlined?: boolean;
  /** Emerald when absent. */
  color?: string;
  icon?: string;
  /** The full available width when absent. */
  width?: number | string;
  height?: number;
}

export function OvButton({
  label,
  onPressed,
  isLoading = false,
  outlined = false,
  color = AppColors.primary,
  icon,
  width,
  height = 54,
}: OvButtonProps) {
  const style: CSSProperties = outlined
    ? { width: width ?? '100%', height, borderColor: color, color }
    : { width: width ?? '100%', height, background: color, color: '#FFFFFF' };
  return (
    <button
      type="button"
      className={`ov-button ion-activatable${outlined ? ' ov-button-outlined' : ''}`}
      style={style}
      disabled={isLoading}
      aria-busy={isLoading || undefined}
      aria-label={isLoading ? label : undefined}
      onClick={() => {
        if (!isLoading) onPressed();
      }}
    >
      {isLoading ? (
        <IonSpinner name="circular" aria-hidden="true" />
      ) : (
        <>
          {/* A plain glyph: buttons sit in the rows of long lists too. */}
          {icon && <OvGlyph icon={icon} className="ov-button-icon" />}
          <span>{markArabic(label)}</span>
        </>
      )}
      {!isLoading && <IonRippleEffect />}
    </button>
  );
}
