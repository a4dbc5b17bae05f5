/*
 * Draws a titled card with one button per entry and a divider between neighbours. Rows are native
 * buttons, so focus and keyboard presses work without further code, and a press calls that entry's
 * own onTap; the card itself is given no tap handler.
 */
import { Fragment } from 'react';
import { IonIcon, IonRippleEffect } from '@ionic/react';
import { chevronForward } from 'ionicons/icons';
import { withOpacity } from '../theme/app_colors';
import { OvCard } from './ov_card';
import './ov.css';
import { markArabic } from './isolate';

export interface OvMenuItem {
  label: string;
  /**
   * Only undefined leaves out the second line; an empty string still draws it.
   */
  subtitle?: string;
  icon: string;
  color: string;
  onTap: () => void;
}

export interface OvProfileMenuProps {
  title: string;
  items: readonly OvMenuItem[];
}

/**
 * The divider is drawn before each row except the first, so none trails after the last. Row
 * contents are spans set to display block because HTML does not allow a div inside a button. The
 * ion-activatable class lets the ripple respond to presses on the row.
 */
export function OvProfileMenu({ title, items }: OvProfileMenuProps) {
  return (
    <OvCard insets={0}>
      <div className="ov-profile-menu-title">{markArabic(title)}</div>
      {items.map((item, i) => (
        <Fragment key={i}>
          {i > 0 && <div className="ov-menu-divider" role="separator" />}
          <button type="button" className="ov-menu-row ion-activatable" onClick={item.onTap}>
            <span className="ov-tile" style={{ background: withOpacity(item.color, 0.08) }}>
              <IonIcon icon={item.icon} style={{ color: item.color }} aria-hidden="true" />
            </span>
            <span className="ov-grow">
              <span className="ov-menu-label" style={{ display: 'block' }}>
                {markArabic(item.label)}
              </span>
              {item.subtitle !== undefined && (
                <span className="ov-menu-subtitle" style={{ display: 'block' }}>
                  {markArabic(item.subtitle)}
                </span>
              )}
            </span>
            <IonIcon icon={chevronForward} flipRtl className="ov-chevron" aria-hidden="true" />
            <IonRippleEffect />
          </button>
        </Fragment>
      ))}
    </OvCard>
  );
}
