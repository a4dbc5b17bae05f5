/*
 * Renders the account tab from the user held by AuthService: a header, sections of menu rows and a
 * sign-out button. The header values are worked out again on each render by accountHeader, which
 * also copes with a missing user. The menu is plain data, a table of labels, routes, icons and
 * colours that is mapped to buttons pushing their route. Sign-out first asks in an alert, and only
 * the confirm role leads on to logout and then to the login route.
 */
import { Fragment, useState } from 'react';
import { IonContent, IonIcon, useIonAlert } from '@ionic/react';
import {
  bus,
  card,
  chevronForward,
  clipboard,
  fitness,
  flask,
  folderOpen,
  heart,
  helpCircle,
  informationCircle,
  lockClosedOutline,
  logOutOutline,
  medical,
  medkit,
  notifications,
  personCircle,
  personOutline,
  settings,
  shieldCheckmark,
} from 'ionicons/icons';
import { useNavigator } from '../../../core/navigation/navigator';
import { AuthService } from '../../../core/services/auth_service';
import { useWatch } from '../../../core/services/registry';
import { withOpacity } from '../../../core/theme/app_colors';
import { Isolate, useMounted } from '../../../core/widgets';
import { useL10n } from '../../../l10n/use_l10n';
import { accountHeader } from './patient_shell_records';
import { useEntrance } from './patient_widgets';
import './patient_shell.css';
import { markArabic } from '../../../core/widgets/isolate';

/**
 * The route is both the navigation target and the React key of the row, so it must be unique
 * within its section. The colour is used as is for the icon and at 0.1 opacity for the tile behind
 * it.
 */
interface MenuEntry {
  label: string;
  route: string;
  icon: string;
  color: string;
}

/** The patient's account tab: who is signed in, the way to every other patient screen, and sign-out. */
export function PatientProfileScreen() {
  const l10n = useL10n();
  const auth = useWatch(AuthService);
  const navigator = useNavigator();
  const mounted = useMounted();
  const [presentAlert] = useIonAlert();
  // Holds the address that failed to load, not a flag. If "a.png" fails and the user then gets
  // "b.png", the two differ and the new picture is tried without any reset.
  const [avatarFailed, setAvatarFailed] = useState<string | null>(null);
  // Used on the header background alone, so the class and its end handler sit on the same element.
  const fade = useEntrance();

  // With no user this still gives a full header: avatar null, a default initial, name null and an
  // empty phone.
  const header = accountHeader(auth.currentUser);
  // The localized word stands in only when the record has neither full_name nor name.
  const name = header.name ?? l10n.userLabel;
  // This leads to three cases in the header: a working picture is shown, a missing one gives the
  // initial, and one that failed to load leaves the circle without either.
  const showPicture = header.avatar !== null && avatarFailed !== header.avatar;

  // Built on every render, so the labels taken from l10n follow the current language. Each title
  // is also the key of its section and must not repeat.
  const sections: { title: string; entries: MenuEntry[] }[] = [
    {
      title: 'الخدمات الصحية',
      entries: [
        { label: 'الملف الصحي', route: '/patient/health-profile', icon: fitness, color: '#059669' },
        { label: 'علاماتي الحيوية', route: '/patient/vitals', icon: heart, color: '#F44336' },
        { label: 'ملفاتي الطبية', route: '/patient/medical-files', icon: folderOpen, color: '#0891B2' },
        { label: 'أدويتي', route: '/patient/medications', icon: medkit, color: '#795548' },
        { label: 'التنبيهات الصحية', route: '/patient/health-alerts', icon: notifications, color: '#607D8B' },
      ],
    },
    {
      title: 'صلاحيات الوصول',
      entries: [
        { label: 'طلبات الوصول', route: '/patient/access-requests', icon: clipboard, color: '#3B82F6' },
        { label: 'الوصولات النشطة', route: '/patient/active-accesses', icon: shieldCheckmark, color: '#059669' },
      ],
    },
    {
      title: 'البحث والحجز',
      entries: [
        { label: 'الأطباء المفضلين', route: '/patient/favorites', icon: personCircle, color: '#059669' },
        { label: 'البحث عن صيدلية', route: '/patient/pharmacies', icon: medical, color: '#0891B2' },
        { label: 'البحث عن مخبر', route: '/patient/labs', icon: flask, color: '#7C3AED' },
        { label: 'نقل صحي', route: '/patient/transport', icon: bus, color: '#D97706' },
      ],
    },
    {
      title: 'الحساب',
      entries: [
        { label: 'الاشتراك والخطط', route: '/subscription', icon: card, color: '#059669' },
        { label: l10n.editProfile, route: '/patient/edit-profile', icon: personOutline, color: '#059669' },
        { label: l10n.changePassword, route: '/patient/change-password', icon: lockClosedOutline, color: '#D97706' },
        { label: l10n._s('الإعدادات', 'Paramètres', 'Settings'), route: '/settings', icon: settings, color: '#607D8B' },
        { label: l10n._s('المساعدة', 'Aide', 'Help'), route: '/patient/help', icon: helpCircle, color: '#009688' },
        { label: l10n._s('عن التطبيق', 'À propos', 'About'), route: '/patient/about', icon: informationCircle, color: '#059669' },
      ],
    },
  ];

  const signOutLabel = l10n._s('تسجيل الخروج', 'Déconnexion', 'Sign Out');
  const showLogoutDialog = () => {
    void presentAlert({
      header: signOutLabel,
      message: 'هل أنت متأكد من تسجيل الخروج؟',
      cssClass: 'pp-alert',
      buttons: [
        { text: l10n._s('إلغاء', 'Annuler', 'Cancel'), role: 'cancel' },
        { text: 'خروج', role: 'confirm', cssClass: 'pp-alert-exit' },
      ],
      // Runs after the alert has closed, whichever way that happened. A tap on the backdrop or the
      // cancel button arrives with another role and ends here, so nothing but the exit button
      // signs out.
      onDidDismiss: (e: CustomEvent<{ role?: string }>) => {
        if (e.detail.role !== 'confirm') return;
        void (async () => {
          // Awaited first, so the login route opens only after logout has completed.
          await auth.logout();
          // The tab may have been unmounted while logout was running; in that case navigation is
          // left to whatever removed it.
          if (mounted()) navigator.pushNamedAndRemoveUntil('/login');
        })();
      },
    });
  };

  // The root is IonContent without an IonPage, because the shell already supplies the page around
  // its tabs. Within a card the divider is drawn before each row except the first, so five rows
  // get four lines.
  return (
    <IonContent className="ps-page" scrollY forceOverscroll>
      <header className="pp-header">
        <div className={`pp-header-bg${fade.entering ? ' pp-header-fade' : ''}`} onAnimationEnd={fade.onAnimationEnd} />
        <div className="pp-header-content">
          <span className="pp-avatar">
            {showPicture ? (
              <img src={header.avatar!} alt="" onError={() => setAvatarFailed(header.avatar)} />
            ) : header.avatar === null ? (
              <span className="pp-initial">{header.initial}</span>
            ) : null}
          </span>
          <h1 className="pp-name">{name}</h1>
          <div className="pp-phone">
            <Isolate>{header.phone}</Isolate>
          </div>
        </div>
      </header>
      <div className="pp-body">
        {sections.map((s) => (
          <section key={s.title} className="pp-section">
            <h2 className="pp-section-title">{markArabic(s.title)}</h2>
            <div className="pp-card">
              {s.entries.map((e, i) => (
                <Fragment key={e.route}>
                  {i > 0 && <div className="pp-line" />}
                  <button type="button" className="pp-item" onClick={() => navigator.pushNamed(e.route)}>
                    <span className="pp-item-icon" style={{ background: withOpacity(e.color, 0.1), color: e.color }}>
                      <IonIcon icon={e.icon} aria-hidden="true" />
                    </span>
                    <span className="pp-item-label">{markArabic(e.label)}</span>
                    <IonIcon icon={chevronForward} flipRtl className="pp-chevron" aria-hidden="true" />
                  </button>
                </Fragment>
              ))}
            </div>
          </section>
        ))}
        <button type="button" className="pp-logout" onClick={showLogoutDialog}>
          <IonIcon icon={logOutOutline} aria-hidden="true" />
          {signOutLabel}
        </button>
        <div className="pp-end-space" />
      </div>
    </IonContent>
  );
}
