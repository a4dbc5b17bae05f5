import type { ReactNode } from 'react';
import { PageSpinner } from '../../../core/widgets';
import { OvBackButton } from '../../../core/widgets/ov_back_button';
import './pharmacy.css';
import { useStatusBarTop } from '../../../core/widgets/use_status_bar';

export { errorText } from '../../widgets/refusal';

export { refusalText } from '../../widgets/role_shell';

export interface PharmacyTitleBarProps {
  title: string;
  /** White centred title on the pharmacy colour instead of dark on white. */
  cyan?: boolean;
  onBack?: () => void;
  /** Drawn under the title row (a tab bar). */
  below?: ReactNode;
}

export function PharmacyTitleBar({ title, cyan = false, onBack, below }: PharmacyTitleBarProps) {
  useStatusBarTop(cyan ? '#0891B2' : '#FFFFFF');
  return (
    <header className={`ph-bar${cyan ? ' ph-bar-cyan' : ''}`}>
      <div className="ph-bar-row">
        {onBack && (
          <span className="ph-bar-back">
            <OvBackButton onBack={onBack} />
          </span>
        )}
        <h1>{title}</h1>
      </div>
      {below}
    </header>
  );
}

export function PharmacySpinner() {
  return <PageSpinner color="#0891b2" />;
}

/** A row of tabs; the chosen one is marked for assistive technology too. */
export function PharmacyTabBar({ labels, current, onSelect }: { labels: string[]; current: number; onSelect: (i: number) => void }) {
  return (
    <div className="ph-tabbar" role="tablist">
      {labels.map((label, i) => (
        <button key={i} type="button" role="tab" aria-selected={i === current} onClick={() => onSelect(i)}>
          {label}
        </button>
      ))}
    </div>
  );
}
