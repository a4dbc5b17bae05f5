/*
 * Draws one list row as a card: a tinted icon tile, title and subtitle, then the optional badge,
 * trailing text and menu. The card as a whole takes the tap, and a chevron appears only when there
 * is a handler for it.
 */
import type { ReactNode } from 'react';
import { chevronForward } from 'ionicons/icons';
import { withOpacity } from '../theme/app_colors';
import { OvCard } from './ov_card';
import { OvGlyph } from './ov_glyph';
import './ov.css';
import { markArabic } from './isolate';

export interface OvListItemProps {
  title: string;
  /** Shown only when not empty. */
  subtitle: string;
  icon: string;
  /**
   * Full strength for the icon, 0.08 opacity for the tile behind it.
   */
  color: string;
  /** An `OvBadge`. */
  badge?: ReactNode;
  trailing?: string;
  onTap?: () => void;
  /** A pop-up menu button. */
  menu?: ReactNode;
}

/**
 * The span around the menu stops clicks and key presses alike. React events follow the component
 * tree, so this also holds for a pop-up that the menu renders through a portal.
 */
export function OvListItem({ title, subtitle, icon, color, badge, trailing, onTap, menu }: OvListItemProps) {
  return (
    <OvCard insets={14} onTap={onTap}>
      <div className="ov-row ov-list-item">
        <div className="ov-tile" style={{ width: 44, height: 44, background: withOpacity(color, 0.08) }}>
          <OvGlyph icon={icon} style={{ fontSize: 22, color }} />
        </div>
        <div className="ov-grow">
          <div className="ov-list-item-title">{markArabic(title)}</div>
          {subtitle !== '' && <div className="ov-list-item-subtitle ov-ellipsis">{markArabic(subtitle)}</div>}
        </div>
        {badge}
        {trailing !== undefined && <span className="ov-list-item-trailing">{trailing}</span>}
        {menu !== undefined && (
          // A menu press must not also tap the row.
          <span onClick={(e) => e.stopPropagation()} onKeyDown={(e) => e.stopPropagation()}>
            {menu}
          </span>
        )}
        {onTap && <OvGlyph icon={chevronForward} flipRtl className="ov-chevron" data-testid="ov-chevron" />}
      </div>
    </OvCard>
  );
}
