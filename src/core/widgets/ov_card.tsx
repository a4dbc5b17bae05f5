import type { CSSProperties, KeyboardEvent, ReactNode } from 'react';
import { IonRippleEffect } from '@ionic/react';
import { AppColors } from '../theme/app_colors';
import './ov.css';

export interface OvCardProps {
  /** The content (children are taken when `child` is absent). */
  child?: ReactNode;
  children?: ReactNode;
  /** Inner spacing: pixels, or a CSS padding. */
  insets: number | string;
  /** White when absent. */
  color?: string;
  /** Only with an action is the card tappable. */
  onTap?: () => void;
}

/** Runs a tap action from the keyboard as a button would. */
export function activateOnKey(action: (() => void) | undefined) {
  return (e: KeyboardEvent) => {
    if (!action || (e.key !== 'Enter' && e.key !== ' ')) return;
    e.preventDefault();
    action();
  };
}

export function OvCard({ child, children, insets, color, onTap }: OvCardProps) {
  const style: CSSProperties = {
    padding: insets,
    background: color ?? '#FFFFFF',
    boxShadow: AppColors.shadowCard,
  };
  if (!onTap) {
    return (
      <div className="ov-card" style={style}>
        {child ?? children}
      </div>
    );
  }
  return (
    <div
      className="ov-card ov-tappable ion-activatable"
      style={style}
      role="button"
      tabIndex={0}
      onClick={onTap}
      onKeyDown={activateOnKey(onTap)}
    >
      {child ?? children}
      <IonRippleEffect />
    </div>
  );
}
