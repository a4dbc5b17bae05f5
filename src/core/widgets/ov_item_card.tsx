/*
 * Draws a card with a title, a subtitle, a meta line, an optional status chip and an optional row
 * of actions. The status word is first turned into a text and a colour, the text coming from the
 * current language where the word is known, and the badge then draws that pair.
 */
import type { ReactNode } from 'react';
import { useL10n } from '../../l10n/use_l10n';
import type { AppLocalizations } from '../../l10n/app_localizations';
import { OvBadge } from './ov_badge';
import { OvCard } from './ov_card';
import type { RoleTheme } from './role_theme';
import './ov.css';
import { markArabic } from './isolate';

export interface OvItemCardProps {
  theme: RoleTheme;
  title: string;
  subtitle: string;
  meta: string;
  /**
   * Follows meta after a dash: "10:30" and "30 min" read "10:30 — 30 min". Only undefined drops
   * the dash; an empty string keeps it.
   */
  extra?: string;
  /** A status word; no chip when empty. */
  status: string;
  /** As a rule `OvActionButton`s. */
  actions?: readonly ReactNode[];
}

/** The chip of a status word, in the current language. */
function chipOf(status: string, l10n: AppLocalizations): { text: string; color: string } {
  switch (status) {
    case 'confirmed':
      return { text: l10n.confirmed, color: '#059669' };
    case 'pending':
      return { text: l10n.pending, color: '#F59E0B' };
    case 'cancelled':
      return { text: l10n.cancelled, color: '#F43F5E' };
    case 'completed':
      return { text: l10n.completed, color: '#3B82F6' };
    // A word without a case is shown as it came, untranslated and in grey. The match is exact, so
    // "Confirmed" with a capital lands here too.
    default:
      return { text: status, color: '#94A3B8' };
  }
}

export function OvItemCard({ title, subtitle, meta, extra, status, actions }: OvItemCardProps) {
  const l10n = useL10n();
  // The empty word is caught before chipOf, whose default case would turn it into a grey chip
  // without text.
  const chip = status !== '' ? chipOf(status, l10n) : null;
  return (
    <OvCard insets={16}>
      <div className="ov-row" style={{ gap: 12 }}>
        <div className="ov-item-card-accent" aria-hidden="true" />
        <div className="ov-grow">
          <div className="ov-item-card-title">{markArabic(title)}</div>
          <div className="ov-item-card-subtitle">{markArabic(subtitle)}</div>
          <div>
            <span className="ov-item-card-meta">{meta}</span>
            {extra !== undefined && <span className="ov-item-card-extra">{` — ${extra}`}</span>}
          </div>
        </div>
        {chip && <OvBadge text={chip.text} color={chip.color} dot />}
      </div>
      {actions && actions.length > 0 && (
        <div className="ov-item-card-actions" data-testid="ov-item-card-actions">
          {actions.map((action, i) => (
            <span key={i}>{action}</span>
          ))}
        </div>
      )}
    </OvCard>
  );
}
