/*
 * Draws the pharmacy's account tab: a header, two cards of menu rows and a sign-out button. The
 * name shown comes from the signed-in user held by AuthService, so nothing is fetched here and
 * there is no loading or error state. The menu is data first: rows are built on each render from
 * the current language, then mapped to buttons that push their route. Signing out runs in a fixed
 * order, ending the session before the navigator leaves for the login page.
 */
import { Fragment } from 'react';
import { IonContent, IonIcon } from '@ionic/react';
import { card, chevronBack, createOutline, cube, documentText, headset, lockClosed, logOutOutline, settings } from 'ionicons/icons';
import { useNavigator } from '../../../core/navigation/navigator';
import { AuthService } from '../../../core/services/auth_service';
import { useWatch } from '../../../core/services/registry';
import { withOpacity } from '../../../core/theme/app_colors';
import { OvAvatar, OvBadge, OvButton, OvCard, useMounted } from '../../../core/widgets';
import { useL10n } from '../../../l10n/use_l10n';
import { displayName, PHARMACY_AMBER, PHARMACY_CYAN, PHARMACY_GREEN, PHARMACY_ROSE, prescriptionsLabel } from './pharmacy_rules';
import './pharmacy.css';
import { ArabicText, markArabic } from '../../../core/widgets/isolate';
import { useStatusBarTop } from '../../../core/widgets/use_status_bar';

interface MenuRow {
  /**
   * Also the React key of its row, so two rows in the same group must not share a title.
   */
  title: string;
  icon: string;
  color: string;
  /**
   * The press handler tests this before navigating, so a row may leave it out.
   */
  route?: string;
}

/** The pharmacy's account tab, drawn from the sign-in state alone. */
export function PharmacyProfileScreen() {
  const l10n = useL10n();
  useStatusBarTop('#F8FAFC');
  const nav = useNavigator();
  const auth = useWatch(AuthService);
  const mounted = useMounted();
  // A missing or blank full_name gives the general pharmacy name: "  " trims to nothing and falls
  // back, while " Amine " is kept with its spaces.
  const name = displayName(auth.currentUser);

  // Built inside the component because several titles depend on l10n. Each inner array becomes one
  // card, with a divider drawn before each row but the first.
  const groups: MenuRow[][] = [
    [
      { title: prescriptionsLabel(l10n), icon: documentText, color: PHARMACY_CYAN, route: '/pharmacy/prescriptions' },
      { title: l10n.inventory, icon: cube, color: PHARMACY_GREEN },
      { title: 'الإعدادات', icon: settings, color: '#64748B', route: '/settings' },
      { title: l10n._s('الاشتراك', 'Abonnement', 'Subscription'), icon: card, color: PHARMACY_AMBER, route: '/subscription' },
    ],
    [
      { title: 'تعديل الملف', icon: createOutline, color: PHARMACY_CYAN, route: '/pharmacy/edit-profile' },
      { title: l10n.passwordLabel, icon: lockClosed, color: '#8B5CF6', route: '/pharmacy/change-password' },
      { title: l10n.support, icon: headset, color: PHARMACY_GREEN, route: '/support' },
    ],
  ];

  // The button discards the promise this returns, so nothing waits for it.
  const signOut = async () => {
    await auth.logout();
    // The logout is awaited, and the screen may have gone by the time it ends; the check keeps a
    // removed screen from moving the user to another page.
    if (mounted()) nav.pushNamedAndRemoveUntil('/login');
  };

  return (
    <IonContent>
      <div className="ph-profile-body">
        <ProfileHeader fullName={name} roleLabel={l10n._s('صيدلية', 'Pharmacie', 'Pharmacy')} color={PHARMACY_CYAN} />
        {groups.map((rows, g) => (
          <section key={g} className="ph-menu-group">
            <h2 className="ph-menu-heading">
              <ArabicText>الحساب</ArabicText>
            </h2>
            <OvCard insets={0}>
              {rows.map((row, i) => (
                <Fragment key={row.title}>
                  {i > 0 && <div className="ph-divider" />}
                  <button type="button" className="ph-menu-row" onClick={() => row.route && nav.pushNamed(row.route)}>
                    <span className="ph-menu-icon" style={{ background: withOpacity(row.color, 0.1), color: row.color }}>
                      <IonIcon icon={row.icon} aria-hidden="true" />
                    </span>
                    <span className="ph-menu-title">{markArabic(row.title)}</span>
                    <IonIcon icon={chevronBack} flipRtl className="ph-menu-chevron" aria-hidden="true" />
                  </button>
                </Fragment>
              ))}
            </OvCard>
          </section>
        ))}
        <OvButton
          label={l10n._s('تسجيل الخروج', 'Déconnexion', 'Sign Out')}
          icon={logOutOutline}
          outlined
          color={PHARMACY_ROSE}
          height={54}
          onPressed={() => void signOut()}
        />
      </div>
    </IonContent>
  );
}

function ProfileHeader({ fullName, roleLabel, color }: { fullName: string; roleLabel: string; color: string }) {
  return (
    <div className="ph-profile-header" data-testid="pharmacy-profile-header">
      <OvAvatar name={fullName} size={60} color={color} />
      <div className="ph-profile-name">{fullName}</div>
      <OvBadge text={roleLabel} color={color} dot />
    </div>
  );
}
