/*
 * Signs a user in and opens the home of the role that the service returns. The two fields are
 * checked by the form first, then one handler, shared by the form's submit and the button, calls
 * the service and either navigates or shows a message. A ref blocks overlapping requests while a
 * state flag drives the button's loading look. Every step after an await first checks that the
 * page is still mounted.
 */
import { isolateText } from '../../../core/widgets/isolate';
import { IonContent, IonPage } from '@ionic/react';
import { calendar, call, folderOpen, heart, lockClosed, medkit } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { useNavigator } from '../../../core/navigation/navigator';
import { AuthService } from '../../../core/services/auth_service';
import { log } from '../../../core/services/logger';
import { useRead } from '../../../core/services/registry';
import { useMessageBar } from '../../../core/widgets/message_bar';
import { OvButton } from '../../../core/widgets/ov_button';
import { OvGlyph } from '../../../core/widgets/ov_glyph';
import { OvForm, useOvForm, useTextController } from '../../../core/widgets/ov_form';
import { OvInput } from '../../../core/widgets/ov_input';
import { useMounted } from '../../../core/widgets/use_page_load';
import { useL10n } from '../../../l10n/use_l10n';
import { PasswordToggle, PhoneField } from './account_fields';
import { loginFriendlyError } from './friendly_error';
import { AppRouter } from '../../../routes/app_router';
import { preloadRoute } from '../../../routes/route_table';
import { passwordError, phoneError } from './phone_rules';
import { forgetRolelessSession } from './session';
import './auth_screens.css';
import { useStatusBarTop } from '../../../core/widgets/use_status_bar';

// Long enough for the page's own entrance to have run.
const WARM_AFTER_MS = 500;

/** Sign-in with a mobile number and a password. */
export function LoginScreen() {
  const nav = useNavigator();
  useStatusBarTop('#065F46');
  const auth = useRead(AuthService);
  const bar = useMessageBar();
  const mounted = useMounted();
  const l10n = useL10n();
  const form = useOvForm();
  const phone = useTextController();
  const password = useTextController();
  // One flag drives both the obscured input and the toggle's icon, so the two cannot disagree.
  const [shown, setShown] = useState(false);
  const [busy, setBusy] = useState(false);
  // A second press in the same frame must not send a second request.
  const inFlight = useRef(false);

  // Sign-in came with the splash's small chunk; the pages it opens are fetched once it stands, so
  // a tap on either link opens its page at once.
  useEffect(() => {
    // Runs once per mount, because the effect has no dependencies.
    const timer = setTimeout(() => {
      preloadRoute('/forgot-password');
      preloadRoute('/register');
    }, WARM_AFTER_MS);
    // Leaving within the 500 ms cancels the preloading, so it does not compete with the page
    // opened instead.
    return () => clearTimeout(timer);
  }, []);

  // There are three outcomes: a role opens its home, a missing role drops the session and shows
  // the unknown error, and a thrown failure shows its friendly text. In the last two the user
  // stays here and can try again.
  const _login = async () => {
    if (inFlight.current || !form.validate()) return;
    // Set only once validation has passed; a rejected form returns before the `try`, so nothing
    // would reset the ref and sign-in would stay blocked. A ref changes at once, whereas `busy` is
    // seen by the handler only after the next render.
    inFlight.current = true;
    setBusy(true);
    try {
      // The phone is trimmed but the password is sent exactly as typed, matching `passwordError`,
      // which counts blanks as characters.
      const role = await auth.login(phone.text.trim(), password.text);
      if (!mounted()) return;
      // Catches an empty string as well as null. The session is cleared before the message
      // appears, so the form is usable again only after the clean-up has finished.
      if (!role) {
        await forgetRolelessSession(auth);
        // Checked again because the page may have gone during the second await.
        if (mounted()) bar.show(l10n.errorUnknown, 'rose');
        return;
      }
      log(`🚀 [Login] Navigating as role: ${role}`);
      nav.pushNamedAndRemoveUntil(AppRouter.getHomeRoute(role));
    } catch (failure) {
      if (mounted()) bar.show(loginFriendlyError(failure, l10n), 'rose');
    } finally {
      // Reset without a mounted check, since writing a ref causes no render; the state update
      // below does need the check.
      inFlight.current = false;
      if (mounted()) setBusy(false);
    }
  };

  // The wide panel and the narrow header are both rendered, whatever the window's size; nothing
  // here chooses between them. The brand and the mark therefore appear twice, and a change to one
  // usually belongs in the other too.
  return (
    <IonPage>
      <IonContent className="ov-auth-page">
        <div className="ov-auth-layout">
          <aside className="ov-auth-panel ov-login-panel" data-testid="login-wide-panel">
            <div className="ov-auth-mark-box">
              <OvGlyph icon={heart} />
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
                  <OvGlyph icon={f.icon} />
                </span>
                <span className="ov-auth-mint">{f.text}</span>
              </div>
            ))}
          </aside>
          <header className="ov-auth-header" data-testid="login-narrow-header">
            <div className="ov-auth-header-row">
              <span className="ov-auth-mark-box">
                <OvGlyph icon={heart} />
              </span>
              <span className="ov-auth-brand">ORVANTA</span>
            </div>
            <div className="ov-auth-welcome">{l10n.welcome}</div>
            <div className="ov-auth-mint">{l10n.loginSubtitle}</div>
          </header>
          <main className="ov-auth-main">
            <div className="ov-auth-form ov-login-form">
              <OvForm form={form} onSubmit={() => void _login()}>
                <h1 className="ov-auth-form-title">{l10n.loginTitle}</h1>
                <p className="ov-auth-form-subtitle">{l10n.loginSubtitle}</p>
                <PhoneField
                  label={l10n.phoneNumber}
                  hint={isolateText('+213 5XX XXX XXX')}
                  controller={phone}
                  prefixIcon={call}
                  validator={(text) => phoneError(text, l10n.invalidPhone)}
                />
                <OvInput
                  label={l10n.passwordLabel}
                  hint="••••••••"
                  controller={password}
                  prefixIcon={lockClosed}
                  obscure={!shown}
                  suffix={<PasswordToggle shown={shown} onToggle={() => setShown((v) => !v)} />}
                  validator={(text) => passwordError(text, l10n.minPassword)}
                />
                <div className="ov-auth-end">
                  <button type="button" className="ov-auth-link" onClick={() => nav.pushNamed('/forgot-password')}>
                    {l10n.forgotPassword}
                  </button>
                </div>
                <OvButton label={l10n._s('تسجيل الدخول', 'Connexion', 'Sign In')} isLoading={busy} height={54} onPressed={() => void _login()} />
                <div className="ov-auth-switch">
                  <span>{l10n.noAccountYet}</span>
                  <button type="button" className="ov-auth-link" onClick={() => nav.pushNamed('/register')}>
                    {l10n.register}
                  </button>
                </div>
              </OvForm>
            </div>
          </main>
        </div>
      </IonContent>
    </IonPage>
  );
}
