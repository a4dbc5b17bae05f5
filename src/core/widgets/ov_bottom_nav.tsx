import { IonIcon } from '@ionic/react';
import { markArabic } from './isolate';
import type { ReactNode } from 'react';
import './ov.css';

export interface OvNavItem {
  /** A text, or an element for a label that keeps its own language. */
  label: ReactNode;
  icon: string;
  activeIcon: string;
}

export interface OvBottomNavProps {
  currentIndex: number;
  /** Called with the tapped entry's position, also for the selected one. */
  onTap: (index: number) => void;
  items: readonly OvNavItem[];
  activeColor: string;
}

/** The bottom bar of a role shell; it keeps no selection of its own. */
export function OvBottomNav({ currentIndex, onTap, items, activeColor }: OvBottomNavProps) {
  return (
    <nav className="ov-bottom-nav">
      {items.map((item, index) => {
        const active = index === currentIndex;
        return (
          <button
            key={index}
            type="button"
            className={`ov-bottom-nav-cell${active ? ' ov-active' : ''}`}
            style={active ? { color: activeColor } : undefined}
            aria-current={active ? 'page' : undefined}
            onClick={() => onTap(index)}
          >
            <IonIcon icon={active ? item.activeIcon : item.icon} aria-hidden="true" />
            <span className="ov-bottom-nav-label">{markArabic(item.label)}</span>
          </button>
        );
      })}
    </nav>
  );
}
