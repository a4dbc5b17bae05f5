import type { ReactNode } from 'react';
import { IonPage } from '@ionic/react';
import { OvBottomNav, type OvNavItem } from '../../core/widgets';
import './role_shell.css';

export interface RoleShellProps {
  index: number;
  onTap: (index: number) => void;
  items: readonly OvNavItem[];
  /** The role's colour, for the active entry of the bar. */
  color: string;
  /** Every tab, all kept alive; only the current one is shown. */
  tabs: readonly ReactNode[];
  /** The area's own class on the page. */
  className?: string;
  /** Each tab gets the test id `<prefix>-<index>`. */
  testIdPrefix?: string;
}

/** A partner role's shell: right to left in every language, its tabs alive while hidden. */
export function RoleShell({ index, onTap, items, color, tabs, className, testIdPrefix }: RoleShellProps) {
  return (
    <IonPage dir="rtl" className={className ? `role-shell ${className}` : 'role-shell'}>
      <div className="role-shell-body">
        {tabs.map((tab, i) => (
          <section
            key={i}
            className={`role-shell-tab${i === index ? '' : ' role-shell-hidden'}`}
            inert={i !== index}
            aria-hidden={i !== index || undefined}
            data-testid={testIdPrefix ? `${testIdPrefix}-${i}` : undefined}
          >
            {tab}
          </section>
        ))}
      </div>
      <OvBottomNav currentIndex={index} onTap={onTap} items={items} activeColor={color} />
    </IonPage>
  );
}
