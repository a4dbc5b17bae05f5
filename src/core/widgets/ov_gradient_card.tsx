/*
 * Draws a banner with a title and subtitle over a colour gradient and a watermark icon, plus a
 * button when both its label and its handler are given. The colour list is settled first and then
 * feeds the gradient as well as the button's text.
 */
import { IonIcon } from '@ionic/react';
import { AppColors } from '../theme/app_colors';
import './ov.css';
import { markArabic } from './isolate';

export interface OvGradientCardProps {
  title: string;
  subtitle: string;
  actionLabel?: string;
  onAction?: () => void;
  /** #065F46 then #064E3B when absent. */
  colors?: readonly string[];
  /** The watermark icon. */
  icon: string;
}

const DEFAULT_COLORS = ['#065F46', '#064E3B'] as const;

export function OvGradientCard({ title, subtitle, actionLabel, onAction, colors, icon }: OvGradientCardProps) {
  // An empty list counts as absent, so stops[0] exists for the button's text colour. A single
  // colour such as #059669 is doubled below and gives a flat fill.
  const stops = colors && colors.length > 0 ? colors : DEFAULT_COLORS;
  // One colour still needs two stops for a gradient.
  const gradient = stops.length === 1 ? [stops[0], stops[0]] : stops;
  return (
    <div
      className="ov-gradient-card"
      style={{ background: `linear-gradient(to bottom right, ${gradient.join(', ')})`, boxShadow: AppColors.shadowXl }}
    >
      <IonIcon icon={icon} className="ov-gradient-watermark" aria-hidden="true" />
      <div className="ov-gradient-title">{markArabic(title)}</div>
      <div className="ov-gradient-subtitle">{markArabic(subtitle)}</div>
      {actionLabel !== undefined && onAction && (
        <button type="button" className="ov-gradient-action" style={{ color: stops[0] }} onClick={onAction}>
          {actionLabel}
        </button>
      )}
    </div>
  );
}
