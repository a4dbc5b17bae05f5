import { IonContent, IonIcon, IonPage, IonSpinner } from '@ionic/react';
import { calendar, call, folderOpen, heart, lockClosed, medkit } from 'ionicons/icons';
import { useRef, useState, type FormEvent } from 'react';
import { useNavigator } from '../../../core/navigation/navigator';
import { AuthService } from '../../../core/services/auth_service';
import { log } from '../../../core/services/logger';
import { useRead } from '../../../core/services/registry';
import { useMessageBar } from '../../../core/widgets/message_bar';
import { useMounted } from '../../../core/widgets/use_page_load';
import { useL10n } from '../../../l10n/use_l10n';
import { PasswordField, PhoneField } from './auth_field';
import { loginFriendlyError } from './friendly_error';
import { homeRouteOf } from './home_route';
import { passwordError, phoneError } from './phone_rules';
import { forgetRolelessSession } from './session';
import './auth_screens.css';

interface Errors {
  phone: string | null;
  password: string | null;
}

/** Sign-in with a mobile number and a password. */
export function LoginScreen() {
  const nav = useNavigator();
  const auth = useRead(AuthService);
  const bar = useMessageBar();
  const mounted = useMounted();
  const l10n = useL10n();
  const [phone, setPhone] = useState('');
  const [password, setPassword] = useState('');
  const [shown, setShown] = useState(false);
  const [busy, setBusy] = useState(false);
  const [errors, setErrors] = useState<Errors>({ phone: null, password: null });
  // A second press in the same frame must not send a second request.
  const inFlight = useRef(false);

  const _login = async (e?: FormEvent) => {
    e?.preventDefault();
    if (inFlight.current) return;
    const found = { phone: phoneError(phone, l10n.invalidPhone), password: passwordError(password, l10n.minPassword) };
    setErrors(found);
    if (found.phone || found.password) return;
    inFlight.current = true;
    setBusy(true);
    try {
      const role = await auth.login(phone.trim(), password);
      if (!mounted()) return;
      if (!role) {
        await forgetRolelessSession(auth);
        if (mounted()) bar.show(l10n.errorUnknown, 'rose');
        return;
      }
      log(`🚀 [Login] Navigating as role: ${role}`);
      nav.pushNamedAndRemoveUntil(homeRouteOf(role));
    } catch (failure) {
      if (mounted()) bar.show(loginFriendlyError(failure, l10n), 'rose');
    } finally {
      inFlight.current = false;
      if (mounted()) setBusy(false);
    }
  };

  return (
    <IonPage>
      <IonContent className="ov-auth-page">
        <div className="ov-auth-layout">
          <aside className="ov-auth-panel ov-login-panel" data-testid="login-wide-panel">
            <div className="ov-auth-mark-box">
              <IonIcon icon={heart} aria-hidden="true" />
            </div>
            <div className="ov-auth-brand">ORVANTA</div>
            <div className="ov-auth-mint">{l10n.appTagline}</div>
            <div className="ov-auth-grow" />
            {[
              { icon: folderOpen, text: l10n.centralMedFile },
              { icon: calendar, text: l10n._s('حجز موعد', 'Prendre rendez-vous', 'Book Appointment') },
              { icon: medkit, text: l10n.searchMedicine },
            ].map((f) => (
              <div key={f.text} className="ov-auth-feature">
                <span className="ov-auth-feature-icon">
                  <IonIcon icon={f.icon} aria-hidden="true" />
                </span>
                <span className="ov-auth-mint">{f.text}</span>
              </div>
            ))}
          </aside>
          <header className="ov-auth-header" data-testid="login-narrow-header">
            <div className="ov-auth-header-row">
              <span className="ov-auth-mark-box">
                <IonIcon icon={heart} aria-hidden="true" />
              </span>
              <span className="ov-auth-brand">ORVANTA</span>
            </div>
            <div className="ov-auth-welcome">{l10n.welcome}</div>
            <div className="ov-auth-mint">{l10n.loginSubtitle}</div>
          </header>
          <main className="ov-auth-main">
            <form className="ov-auth-form ov-login-form" noValidate onSubmit={(e) => void _login(e)}>
              <h1 className="ov-auth-form-title">{l10n.loginTitle}</h1>
              <p className="ov-auth-form-subtitle">{l10n.loginSubtitle}</p>
              <PhoneField label={l10n.phoneNumber} hint="+213 5XX XXX XXX" icon={call} value={phone} onChange={setPhone} error={errors.phone} />
              <PasswordField
                label={l10n.passwordLabel}
                hint="••••••••"
                icon={lockClosed}
                value={password}
                onChange={setPassword}
                error={errors.password}
                autoComplete="current-password"
                shown={shown}
                onToggle={() => setShown((s) => !s)}
              />
              <div className="ov-auth-end">
                <button type="button" className="ov-auth-link" onClick={() => nav.pushNamed('/forgot-password')}>
                  {l10n.forgotPassword}
                </button>
              </div>
              <button type="submit" className="ov-auth-primary ov-auth-submit" disabled={busy}>
                {busy ? <IonSpinner name="crescent" className="ov-auth-spinner" /> : l10n._s('تسجيل الدخول', 'Connexion', 'Sign In')}
              </button>
              <div className="ov-auth-switch">
                <span>{l10n.noAccountYet}</span>
                <button type="button" className="ov-auth-link" onClick={() => nav.pushNamed('/register')}>
                  {l10n.register}
                </button>
              </div>
            </form>
          </main>
        </div>
      </IonContent>
    </IonPage>
  );
}
