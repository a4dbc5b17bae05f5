import { IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { chevronBack } from 'ionicons/icons';
import { PageSpinner } from '../../../core/widgets';
import { withOpacity } from '../../../core/theme/app_colors';
import { OvBackButton } from '../../../core/widgets/ov_back_button';
import './admin.css';
import { markArabic } from '../../../core/widgets/isolate';
import { useStatusBarTop } from '../../../core/widgets/use_status_bar';

/** A white app bar; with `onBack`, a back button before the title. */
export function AdminAppBar({ title, onBack }: { title: string; onBack?: () => void }) {
  useStatusBarTop('#FFFFFF');
  return (
    <IonHeader className="ad-bar">
      <IonToolbar>
        {onBack && (
          <OvBackButton inToolbar onBack={onBack} />
        )}
        <IonTitle>{markArabic(title)}</IonTitle>
      </IonToolbar>
    </IonHeader>
  );
}

/** A row that does nothing when tapped: its icon on a tinted square, a bold title, a chevron. */
export function AdminRow({ icon, title, color }: { icon: string; title: string; color: string }) {
  return (
    <div className="ad-row">
      <span className="ad-row-icon" style={{ background: withOpacity(color, 0.1), color }}>
        <IonIcon icon={icon} aria-hidden="true" />
      </span>
      <span className="ad-row-title">{markArabic(title)}</span>
      <IonIcon icon={chevronBack} flipRtl className="ad-row-chevron" aria-hidden="true" />
    </div>
  );
}

/** A spinner in the administration colour. */
export function AdminSpinner() {
  return (
    <div className="ad-spinner">
      <PageSpinner />
    </div>
  );
}
