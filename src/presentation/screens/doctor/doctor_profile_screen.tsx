/*
 * Builds the doctor's profile tab from two sources: the signed-in user held by AuthService, and a
 * profile record that DoctorService fetches after the first frame. profileHeader merges the two
 * into plain strings, and an empty string hides the matching part of the header. The profile load
 * can fail without any error on screen, because the loader turns a failure into null and the
 * header then rests on the user alone. The two menus only push routes, while signing out first
 * waits for the logout and then replaces the navigation stack with the login page.
 */
import { IonContent, IonIcon } from '@ionic/react';
import {
  barChartOutline,
  calendarOutline,
  call,
  cardOutline,
  headsetOutline,
  informationCircleOutline,
  lockClosedOutline,
  lockOpenOutline,
  logOutOutline,
  medkit,
  personOutline,
  settingsOutline,
  walletOutline,
} from 'ionicons/icons';
import { failureMessage } from '../../../core/errors/app_exception';
import { useNavigator } from '../../../core/navigation/navigator';
import { AuthService } from '../../../core/services/auth_service';
import { log } from '../../../core/services/logger';
import { useRead, useWatch } from '../../../core/services/registry';
import { OvProfileMenu, RoleTheme, useMounted, usePageLoad, type OvMenuItem } from '../../../core/widgets';
import { useL10n } from '../../../l10n/use_l10n';
import { DoctorService } from '../../../services/doctor_service';
import { profileHeader } from './doctor_shell_rules';
import type { JsonMap } from './verification_rules';
import './doctor_shell.css';
import { useStatusBarTop } from '../../../core/widgets/use_status_bar';

const theme = RoleTheme.doctor;

/**
 * Takes the alpha of its white fill from opacity, so 0.05 gives rgba(255,255,255,0.05), a faint
 * tint over the header gradient. The size sets both width and height.
 */
function Circle({ size, opacity, className }: { size: number; opacity: number; className: string }) {
  return <span className={`doctor-profile-circle ${className}`} style={{ width: size, height: size, background: `rgba(255,255,255,${opacity})` }} />;
}

/** The fourth tab: who the doctor is, the clinic and account menus, and sign-out. */
export function DoctorProfileScreen() {
  useStatusBarTop(theme.primary);
  const doctors = useRead(DoctorService);
  const auth = useWatch(AuthService);
  const navigator = useNavigator();
  const mounted = useMounted();
  const l10n = useL10n();
  // The data is null until the load ends, and also after a failed load, so everything built from
  // it must accept null. The screen draws no loading or error state of its own for this request.
  const { data: profile } = usePageLoad<JsonMap | null>(
    async () => {
      // The await inside the try is needed: returning the bare promise would let a rejection pass
      // the catch, and the load would then fail instead of giving null.
      try {
        return await doctors.getProfile();
      } catch (e) {
        // The header keeps what the sign-in state knows.
        log(`❌ ${failureMessage(e)}`);
        return null;
      }
    },
    null,
    { afterFirstFrame: true },
  );

  // Avatar and name are read from the signed-in user only, while specialty and phone prefer the
  // fetched profile and fall back to the user. A key that is present but empty in the profile
  // still wins: with phone '' there and a number in the user record, the phone line stays hidden.
  const header = profileHeader(profile, auth.currentUser, l10n.myDoctor);
  // Returns a handler instead of navigating, so the arrays below can be built during render and a
  // route is pushed only on a tap.
  const open = (route: string) => () => navigator.pushNamed(route);
  const clinic: OvMenuItem[] = [
    { label: 'جدول العمل', subtitle: 'إدارة أوقات العمل', icon: calendarOutline, color: theme.primary, onTap: open('/doctor/schedule') },
    { label: 'الإحصائيات', subtitle: 'تقارير وبيانات', icon: barChartOutline, color: theme.primary, onTap: open('/doctor/statistics') },
    { label: l10n.revenue, subtitle: 'التقارير المالية', icon: walletOutline, color: theme.primary, onTap: open('/doctor/revenue') },
    { label: 'طلبات الوصول', subtitle: 'إدارة صلاحيات الملفات', icon: lockOpenOutline, color: theme.primary, onTap: open('/doctor/access-requests') },
  ];
  const account: OvMenuItem[] = [
    { label: 'الاشتراك والخطة', subtitle: 'إدارة اشتراكك الحالي', icon: cardOutline, color: theme.primary, onTap: open('/subscription') },
    { label: 'تعديل الملف', icon: personOutline, color: theme.primary, onTap: open('/doctor/edit-profile') },
    { label: l10n.passwordLabel, icon: lockClosedOutline, color: theme.primary, onTap: open('/doctor/change-password') },
    { label: 'الإعدادات', subtitle: 'الإشعارات واللغة والخصوصية', icon: settingsOutline, color: theme.primary, onTap: open('/settings') },
    { label: 'الدعم الفني', icon: headsetOutline, color: theme.primary, onTap: open('/support') },
    { label: 'عن التطبيق', icon: informationCircleOutline, color: theme.primary, onTap: open('/patient/about') },
  ];

  // The login page opens only once logout has resolved, so a rejected logout leaves the doctor on
  // this screen.
  const signOut = async () => {
    await auth.logout();
    // The screen can be gone by the time logout resolves, and navigating then would disturb
    // whatever page has replaced it. Removing the earlier routes keeps Back from returning to the
    // doctor's pages.
    if (mounted()) navigator.pushNamedAndRemoveUntil('/login');
  };

  return (
    <IonContent className="doctor-profile" data-testid="doctor-profile">
      <header className="doctor-profile-header" style={{ background: theme.gradient }}>
        <Circle size={140} opacity={0.05} className="top" />
        <Circle size={100} opacity={0.04} className="bottom" />
        <div className="doctor-profile-photo">
          {header.avatar !== '' ? <img src={header.avatar} alt="" /> : <IonIcon icon={medkit} data-testid="avatar-icon" aria-hidden="true" />}
        </div>
        <h1 className="doctor-profile-name">{header.name}</h1>
        {header.specialty !== '' && <span className="doctor-profile-specialty">{header.specialty}</span>}
        {header.phone !== '' && (
          <span className="doctor-profile-phone" dir="ltr">
            <IonIcon icon={call} aria-hidden="true" />
            {header.phone}
          </span>
        )}
      </header>
      <div className="doctor-profile-body">
        <OvProfileMenu title="إدارة العيادة" items={clinic} />
        <OvProfileMenu title="الحساب" items={account} />
        <button type="button" className="doctor-profile-signout" onClick={() => void signOut()}>
          <IonIcon icon={logOutOutline} aria-hidden="true" />
          <span>{l10n._s('تسجيل الخروج', 'Déconnexion', 'Sign Out')}</span>
        </button>
      </div>
    </IonContent>
  );
}
