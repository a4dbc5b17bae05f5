/*
 * Draws the settings page and passes each choice on to the service that owns it. The switches and
 * the marked language live in local state: they start from defaults, are replaced by stored values
 * one frame after mounting, and then change at once on a tap while the service call runs behind.
 * The theme mark is read straight from the theme provider instead. The signed-in user's role
 * decides the accent colour, the badge and the profile and password routes. Signing out goes
 * through a confirmation alert and ends at the login route. The small components at the end only
 * draw rows and report taps through callbacks.
 */
import { IonContent, IonHeader, IonIcon, IonModal, IonPage, IonTitle, IonToggle, IonToolbar, useIonAlert } from '@ionic/react';
import {
  alarmOutline,
  checkmarkCircle,
  chevronForward,
  documentTextOutline,
  helpCircleOutline,
  informationCircleOutline,
  lockClosedOutline,
  logOutOutline,
  mailOutline,
  moonOutline,
  notificationsOutline,
  settingsOutline,
  shieldCheckmarkOutline,
  starOutline,
  sunnyOutline,
  callOutline,
  codeSlashOutline,
} from 'ionicons/icons';
import { useEffect, useState, type ReactNode } from 'react';
import { StorageKeys } from '../../../core/constants/storage_keys';
import { useNavigator } from '../../../core/navigation/navigator';
import { AuthService } from '../../../core/services/auth_service';
import { LocaleProvider } from '../../../core/services/locale_provider';
import { useWatch } from '../../../core/services/registry';
import { StorageService } from '../../../core/services/storage_service';
import { ThemeProvider, type ThemeMode } from '../../../core/services/theme_provider';
import { OvAvatar } from '../../../core/widgets/ov_avatar';
import { OvBadge } from '../../../core/widgets/ov_badge';
import { OvButton } from '../../../core/widgets/ov_button';
import { OvCard } from '../../../core/widgets/ov_card';
import { useMounted } from '../../../core/widgets/use_page_load';
import { useL10n } from '../../../l10n/use_l10n';
import { firstWord, roleOfUser, settingsRole } from './account_roles';
import { BackButton } from '../../widgets/back_button';
import './common_screens.css';

/**
 * These names are also the storage keys, used unchanged for reading and writing, so renaming one
 * would lose the value a user has already saved under it.
 */
type SwitchKey = 'notifications_enabled' | 'email_notifications' | 'appointment_reminders';
type Switches = Record<SwitchKey, boolean>;
/**
 * Serves twice: as the first render's state, and as the fallback for each key that has no stored
 * value.
 */
const DEFAULT_SWITCHES: Switches = { notifications_enabled: true, email_notifications: false, appointment_reminders: true };

/**
 * Arabic carries no name, and the row drawing tests for that property to take the translated label
 * instead. French and English are written in their own language whatever the current one is. The
 * const assertion keeps the entries' differing shapes, which lets that test narrow the type.
 */
const LANGUAGES = [
  { code: 'ar', flag: '🇩🇿' },
  { code: 'fr', flag: '🇫🇷', name: 'Français' },
  { code: 'en', flag: '🇬🇧', name: 'English' },
] as const;

/** Who is signed in, language, theme, notification switches, policies, help and sign-out. */
export function SettingsScreen() {
  const l10n = useL10n();
  const auth = useWatch(AuthService);
  const theme = useWatch(ThemeProvider);
  const locale = useWatch(LocaleProvider);
  // Ionic's switch reads the page direction only when it is drawn: each announced language (the
  // holder announces after setting the direction) draws the switches anew.
  const direction = `${locale.isRtl ? 'rtl' : 'ltr'}-${locale.version}`;
  const nav = useNavigator();
  const mounted = useMounted();
  const [presentAlert] = useIonAlert();
  const [switches, setSwitches] = useState<Switches>(DEFAULT_SWITCHES);
  const [language, setLanguage] = useState('ar');
  // Null means the sheet is closed. The title and text are stored together at the tap, so one
  // sheet can show either document.
  const [policy, setPolicy] = useState<{ title: string; text: string } | null>(null);

  // The empty dependency list ties this read to mounting; later changes flow from the handlers to
  // the store, not back from it.
  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      // All reads come before the first setter, so a failure in any of them leaves both the
      // switches and the language at their defaults, not half replaced.
      try {
        const store = StorageService.instance;
        // The fallback applies only to a missing value. A stored false for notifications_enabled
        // stays false, whereas a plain "or" would turn it back to the default true.
        const read = (key: SwitchKey) => store.getBool(key) ?? DEFAULT_SWITCHES[key];
        const next = {
          notifications_enabled: read('notifications_enabled'),
          email_notifications: read('email_notifications'),
          appointment_reminders: read('appointment_reminders'),
        };
        // The code is taken as stored; one that matches no entry in LANGUAGES simply leaves every
        // language row unmarked.
        const code = store.getString(StorageKeys.appLanguage) ?? 'ar';
        setSwitches(next);
        setLanguage(code);
      } catch {
        // An unreadable store leaves the defaults.
      }
    });
    // Leaving before the frame runs cancels it, so the read does not start for a screen that is
    // gone.
    return () => cancelAnimationFrame(frame);
  }, []);

  const role = roleOfUser(auth.currentUser);
  // One lookup supplies the colour, label key and both routes, which keeps the account card and
  // the password row in step with the same role.
  const style = settingsRole(role);
  const nameValue = auth.currentUser?.full_name;
  // Only a missing name gets the generic label; an empty string is kept as it is.
  const name = nameValue === undefined || nameValue === null ? l10n.userLabel : String(nameValue);
  // A role without a label key shows its raw role text in the badge.
  const roleLabel = style.labelKey ? l10n[style.labelKey] : role;

  // The updater form builds on the latest state, so two quick toggles of different switches both
  // survive. The write is not awaited and its rejection is swallowed: the switch keeps its new
  // position on screen, and the next mount shows whatever the store holds.
  const saveBool = (key: SwitchKey, value: boolean) => {
    setSwitches((s) => ({ ...s, [key]: value }));
    StorageService.instance.setBool(key, value).catch(() => undefined);
  };

  // The row is marked before the provider has finished switching, so the tap is answered at once.
  // Nothing is written to storage here; that call is the only thing passed on.
  const changeLanguage = (code: string) => {
    setLanguage(code);
    void locale.setLocale(code);
  };

  const signOut = () => {
    void presentAlert({
      header: l10n.logout,
      message: l10n.logoutConfirmMsg,
      buttons: [
        { text: l10n.cancel, role: 'cancel' },
        { text: l10n.logout, role: 'confirm', cssClass: 'cs-alert-danger' },
      ],
      // This runs however the alert closes, so the role tells the outcomes apart: only the logout
      // button yields "confirm", while cancelling or any other dismissal stops here. Waiting for
      // the dismissal also means the alert is gone before navigation begins.
      onDidDismiss: (e: CustomEvent<{ role?: string }>) => {
        if (e.detail.role !== 'confirm' || !mounted()) return;
        void (async () => {
          try {
            // The finally block takes the user to login even when this call rejects, so a failed
            // logout does not hold them on the settings page.
            await auth.logout();
          } finally {
            // Asked a second time because the screen may have been left while the logout was
            // awaited; navigating then would pull the user away from another page.
            if (mounted()) nav.pushNamedAndRemoveUntil('/login');
          }
        })();
      },
    });
  };

  // Built on every render so that the labels follow the current language; the mode is both the
  // list key and the value given to the theme provider.
  const themes: { mode: ThemeMode; label: string; icon: string }[] = [
    { mode: 'light', label: l10n.lightTheme, icon: sunnyOutline },
    { mode: 'dark', label: l10n.darkTheme, icon: moonOutline },
    { mode: 'system', label: l10n.systemTheme, icon: settingsOutline },
  ];

  // The policy sheet near the end opens whenever policy is set. Its 0 breakpoint lets it be
  // dragged shut, and its dismissal handler must then clear policy: otherwise isOpen would stay
  // true and the next tap on a policy row would not change it.
  return (
    <IonPage className="cs-common settings">
      <IonHeader>
        <IonToolbar className="cs-bar">
          <BackButton />
          <IonTitle>{l10n.settings}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div className="cs-pad">
          <OvCard insets={16}>
            <div className="settings__account">
              <OvAvatar name={name} size={56} color={style.color} />
              <div className="settings__who">
                <strong>{name}</strong>
                <OvBadge text={roleLabel} color={style.color} dot />
              </div>
              <button type="button" className="settings__edit" style={{ color: style.color }} onClick={() => nav.pushNamed(style.profileRoute)}>
                {firstWord(l10n.editProfile)}
              </button>
            </div>
          </OvCard>

          <SectionLabel text={l10n.languageSection} />
          <OvCard insets={0}>
            {LANGUAGES.map((lang) => {
              // Compares with the local language state, not the provider, so the mark moves on the
              // tap itself.
              const marked = language === lang.code;
              return (
                <button key={lang.code} type="button" className={`settings__row${marked ? ' settings__row--marked' : ''}`} aria-pressed={marked} onClick={() => changeLanguage(lang.code)}>
                  <span className="settings__flag">{lang.flag}</span>
                  <span className="settings__row-title">{'name' in lang ? lang.name : l10n.arabicLang}</span>
                  {marked && <IonIcon aria-hidden="true" icon={checkmarkCircle} className="settings__check" />}
                </button>
              );
            })}
          </OvCard>

          <SectionLabel text={l10n.appearanceSection} />
          <OvCard insets={16}>
            <strong className="settings__card-title">{l10n.appearanceSection}</strong>
            <div className="settings__themes">
              {themes.map((t) => (
                <button
                  key={t.mode}
                  type="button"
                  className={`settings__theme${theme.themeMode === t.mode ? ' settings__theme--on' : ''}`}
                  aria-pressed={theme.themeMode === t.mode}
                  onClick={() => void theme.setMode(t.mode)}
                >
                  <IonIcon aria-hidden="true" icon={t.icon} />
                  <span>{t.label}</span>
                </button>
              ))}
            </div>
          </OvCard>

          <SectionLabel text={l10n.notificationsSection} />
          <OvCard insets={0}>
            <SwitchTile key={`notifications_enabled-${direction}`} title={l10n.generalNotifs} icon={notificationsOutline} color="#059669" checked={switches.notifications_enabled} onChange={(v) => saveBool('notifications_enabled', v)} />
            <SwitchTile key={`email_notifications-${direction}`} title={l10n.emailNotifs} icon={mailOutline} color="#3B82F6" checked={switches.email_notifications} onChange={(v) => saveBool('email_notifications', v)} />
            <SwitchTile key={`appointment_reminders-${direction}`} title={l10n.apptReminders} icon={alarmOutline} color="#F59E0B" checked={switches.appointment_reminders} onChange={(v) => saveBool('appointment_reminders', v)} />
          </OvCard>

          <SectionLabel text={l10n.securitySection} />
          <OvCard insets={0}>
            <NavTile title={l10n.changePassword} icon={lockClosedOutline} color="#D97706" onTap={() => nav.pushNamed(style.passwordRoute)} />
          </OvCard>

          <SectionLabel text={l10n.privacySection} />
          <OvCard insets={0}>
            <NavTile title={l10n.privacyPolicy} icon={shieldCheckmarkOutline} color="#059669" onTap={() => setPolicy({ title: l10n.privacyPolicy, text: l10n.privacyPolicyText })} />
            <NavTile title={l10n.termsOfUse} icon={documentTextOutline} color="#3B82F6" onTap={() => setPolicy({ title: l10n.termsOfUse, text: l10n.termsOfUseText })} />
          </OvCard>

          <SectionLabel text={l10n.supportSection} />
          <OvCard insets={0}>
            <NavTile title={l10n.helpLabel} icon={helpCircleOutline} color="#059669" onTap={() => nav.pushNamed('/patient/help')} />
            <NavTile title={l10n.contactUs} icon={callOutline} color="#3B82F6" onTap={() => nav.pushNamed('/support')} />
            <NavTile title={l10n.rateApp} icon={starOutline} color="#F59E0B" />
          </OvCard>

          <SectionLabel text={l10n.aboutSection} />
          <OvCard insets={0}>
            <NavTile title={l10n.aboutSection} icon={informationCircleOutline} color="#7C3AED" onTap={() => nav.pushNamed('/patient/about')} />
            <NavTile title={l10n.version} icon={codeSlashOutline} color="#64748B" trailing="6.0.0" />
          </OvCard>

          <OvButton label={l10n.logout} onPressed={signOut} outlined color="#F43F5E" icon={logOutOutline} />
        </div>

        <IonModal
          isOpen={policy !== null}
          onDidDismiss={() => setPolicy(null)}
          initialBreakpoint={0.7}
          breakpoints={[0, 0.7, 1]}
          handle
          className="settings__sheet"
        >
          {policy && (
            <div className="settings__policy">
              <h2>{policy.title}</h2>
              <p>{policy.text}</p>
            </div>
          )}
        </IonModal>
      </IonContent>
    </IonPage>
  );
}

function SectionLabel({ text }: { text: string }) {
  return <div className="settings__label">{text}</div>;
}

/**
 * The background is the icon's own colour at 8% mixed with transparent, so one colour argument
 * styles both and the tint adapts to what lies behind it.
 */
function TileIcon({ icon, color }: { icon: string; color: string }) {
  return (
    <span className="settings__tile-icon" style={{ color, background: `color-mix(in srgb, ${color} 8%, transparent)` }}>
      <IonIcon aria-hidden="true" icon={icon} />
    </span>
  );
}

/**
 * Holds no state of its own: the position comes from checked, and a change is only reported, so
 * the parent must feed the new value back. The title is a separate span, not a label element,
 * hence the repeated aria-label on the toggle.
 */
function SwitchTile({ title, icon, color, checked, onChange }: { title: string; icon: string; color: string; checked: boolean; onChange: (v: boolean) => void }) {
  // The toggle's colours are set through CSS custom properties, which React's style type does not
  // list; the casts on the keys let them through.
  return (
    <div className="settings__row">
      <TileIcon icon={icon} color={color} />
      <span className="settings__row-title">{title}</span>
      <IonToggle
        checked={checked}
        aria-label={title}
        style={{ ['--handle-background-checked' as string]: '#ffffff', ['--track-background-checked' as string]: color }}
        onIonChange={(e) => onChange(e.detail.checked)}
      />
    </div>
  );
}

/**
 * Without onTap the row is still a button but a tap does nothing. A trailing value takes the place
 * of the chevron, as the version row does with its number. The test is against undefined, so even
 * an empty string would suppress the chevron.
 */
function NavTile({ title, icon, color, onTap, trailing }: { title: string; icon: string; color: string; onTap?: () => void; trailing?: ReactNode }) {
  return (
    <button type="button" className="settings__row" onClick={onTap}>
      <TileIcon icon={icon} color={color} />
      <span className="settings__row-title">{title}</span>
      {trailing !== undefined ? <span className="settings__trailing">{trailing}</span> : <IonIcon aria-hidden="true" icon={chevronForward} className="settings__chevron" />}
    </button>
  );
}
