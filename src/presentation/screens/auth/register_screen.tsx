/*
 * Registers an account in two steps held by one screen: picking a role card stores the role and
 * moves on to the details form. Submitting validates the fields, builds one request body from them
 * and the role, and hands it to the service. The role returned by the service, not the picked
 * card, decides which home opens. As at sign-in, a ref blocks overlapping requests, and the
 * mounted check guards what follows each await.
 */
import { Isolate, isolateText } from '../../../core/widgets/isolate';
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { bus, call, flask, heart, lockClosed, medkit, person, storefront, briefcase, business } from 'ionicons/icons';
import { useRef, useState } from 'react';
import { useNavigator } from '../../../core/navigation/navigator';
import { AuthService } from '../../../core/services/auth_service';
import { log } from '../../../core/services/logger';
import { useRead } from '../../../core/services/registry';
import { useMessageBar } from '../../../core/widgets/message_bar';
import { OvButton } from '../../../core/widgets/ov_button';
import { OvForm, useOvForm, useTextController } from '../../../core/widgets/ov_form';
import { OvInput } from '../../../core/widgets/ov_input';
import { useMounted } from '../../../core/widgets/use_page_load';
import type { AppLocalizations } from '../../../l10n/app_localizations';
import { useL10n } from '../../../l10n/use_l10n';
import { PasswordToggle, PhoneField } from './account_fields';
import { registerFriendlyError } from './friendly_error';
import { AppRouter } from '../../../routes/app_router';
import { nameError, passwordError, phoneError } from './phone_rules';
import { forgetRolelessSession } from './session';
import { OvBackButton } from '../../../core/widgets/ov_back_button';
import './auth_screens.css';
import { TEXT_LIMITS } from '../../../core/input/field_rules';
import { useStatusBarTop } from '../../../core/widgets/use_status_bar';

/**
 * What one card of the role step needs; the details step reuses its label.
 */
interface _RoleCard {
  /**
   * Sent to the service as `user_type`, and compared by value to choose the extra field, so
   * renaming a key changes the request too.
   */
  key: string;
  label: string;
  description: string;
  icon: string;
  /**
   * Must be a six-digit hex colour, because the cards append two alpha digits: "#3B82F6" with "14"
   * gives "#3B82F614", about 8% opaque, and "1A" gives about 10%.
   */
  color: string;
}

/**
 * Decides which form is rendered and which indicators are lit.
 */
type Step = 'role' | 'details';

/**
 * Called on each render, so the labels follow a change of language. The array's order is the order
 * of the cards, and its first entry is the fallback for `chosen`.
 */
function _buildRoles(l10n: AppLocalizations): _RoleCard[] {
  return [
    { key: 'patient', label: l10n._s('مريض', 'Patient', 'Patient'), description: l10n.patientRoleDesc, icon: person, color: '#059669' },
    { key: 'doctor', label: l10n._s('طبيب', 'Médecin', 'Doctor'), description: l10n.doctorRoleDesc, icon: medkit, color: '#3B82F6' },
    { key: 'pharmacy', label: l10n._s('صيدلية', 'Pharmacie', 'Pharmacy'), description: l10n.pharmacyRoleDesc, icon: storefront, color: '#0891B2' },
    { key: 'lab', label: l10n._s('مخبر', 'Laboratoire', 'Laboratory'), description: l10n.labRoleDesc, icon: flask, color: '#7C3AED' },
    { key: 'transport', label: l10n.transport, description: l10n.transportRoleDesc, icon: bus, color: '#D97706' },
  ];
}

/** Creates an account in two steps: the role, then the details. */
export function RegisterScreen() {
  const nav = useNavigator();
  useStatusBarTop('#065F46');
  const auth = useRead(AuthService);
  const bar = useMessageBar();
  const mounted = useMounted();
  const l10n = useL10n();
  const roles = _buildRoles(l10n);
  const [step, setStep] = useState<Step>('role');
  // Empty until a card is pressed; no card has an empty key, so none looks chosen at first.
  const [role, setRole] = useState('');
  const form = useOvForm();
  // The controllers belong to the screen rather than to the details step, so switching steps does
  // not recreate them.
  const name = useTextController();
  const phone = useTextController();
  const password = useTextController();
  const extra = useTextController();
  const [shown, setShown] = useState(false);
  const [busy, setBusy] = useState(false);
  // Blocks a second press at once, before `busy` has been rendered.
  const inFlight = useRef(false);

  // The fallback keeps `chosen` defined while no role is picked, since the details markup, which
  // reads its label, is built on every render, even during the role step.
  const chosen = roles.find((r) => r.key === role) ?? roles[0]!;

  // From the details it returns to the role step without leaving the page. From the role step it
  // pops when a page lies below, and otherwise replaces this one with sign-in, so the button
  // always leads somewhere.
  const back = () => {
    if (step === 'details') setStep('role');
    else if (nav.canPop()) nav.pop();
    else nav.pushReplacementNamed('/login');
  };

  const _register = async () => {
    // The ref is tested first and set only after validation passes, so an invalid form leaves it
    // free for the next press.
    if (inFlight.current || !form.validate()) return;
    inFlight.current = true;
    setBusy(true);
    // The form has a single password field, so its text also serves as the confirmation. Name and
    // phone are trimmed; the password is not, because its blanks count.
    const body: Record<string, string> = {
      full_name: name.text.trim(),
      phone: phone.text.trim(),
      password: password.text,
      password_confirmation: password.text,
      user_type: role,
    };
    // A blank extra field is left out of the body rather than sent as an empty string.
    if (extra.text.trim() !== '') body.extra_info = extra.text.trim();
    try {
      const apiRole = await auth.register(body);
      // Returning here still runs `finally`, which frees the ref and skips the state update.
      if (!mounted()) return;
      log(`🚀 [Register] Navigating as role: ${role} (form=${role}, api=${apiRole ?? 'null'})`);
      // Without a role there is no home to open, so the session is dropped, the unknown error is
      // shown and the details form stays.
      if (!apiRole) {
        await forgetRolelessSession(auth);
        if (mounted()) bar.show(l10n.errorUnknown, 'rose');
        return;
      }
      // The stored role is the server's; its home is the one later starts open too.
      nav.pushNamedAndRemoveUntil(AppRouter.getHomeRoute(apiRole));
    } catch (failure) {
      // The step and the role are untouched, so the user can correct the details and submit again.
      if (mounted()) bar.show(registerFriendlyError(failure, l10n), 'rose');
    } finally {
      inFlight.current = false;
      if (mounted()) setBusy(false);
    }
  };

  // Null means that no extra field is shown, as for patient and transport. The field has no
  // validator, so leaving it empty does not stop the registration.
  const extraLabel =
    role === 'doctor' ? l10n.medicalSpecialty : role === 'pharmacy' ? 'اسم الصيدلية' : role === 'lab' ? 'اسم المخبر' : null;

  // Both steps are built as elements up front, but only the one matching `step` is placed in the
  // page.
  const roleStep = (
    <div className="ov-register-step" data-step="role">
      <h1 className="ov-auth-form-title">{l10n.whoAreYou}</h1>
      <p className="ov-auth-form-subtitle">{l10n.chooseRole}</p>
      <div className="ov-role-grid">
        {roles.map((r) => (
          <button
            key={r.key}
            type="button"
            className={r.key === role ? 'ov-role-card is-chosen' : 'ov-role-card'}
            style={r.key === role ? { borderColor: r.color, background: `${r.color}14` } : undefined}
            aria-pressed={r.key === role}
            onClick={() => {
              // React batches both updates into one render, so the details step first appears with
              // the new role's label and extra field.
              setRole(r.key);
              setStep('details');
            }}
          >
            <span className="ov-role-icon" style={{ background: `${r.color}1A`, color: r.color }}>
              <IonIcon icon={r.icon} aria-hidden="true" />
            </span>
            <span className="ov-role-label">{r.label}</span>
            <span className="ov-role-desc">{r.description}</span>
          </button>
        ))}
      </div>
    </div>
  );

  // The submit of the form and the button share `_register`, so both pass the same guard and
  // validation.
  const detailsStep = (
    <div className="ov-register-step" data-step="details">
      <OvForm form={form} onSubmit={() => void _register()}>
        <h1 className="ov-auth-form-title">{l10n.completeInfo}</h1>
        <p className="ov-auth-form-subtitle">
          {l10n.registeringAs}
          <strong className="ov-register-role">{chosen.label}</strong>
        </p>
        <div dir="rtl">
          <OvInput
            label={l10n.fullNameLabel}
            controller={name}
            prefixIcon={person}
            validator={(text) => nameError(text, l10n.invalidName)}
          maxLength={TEXT_LIMITS.name} />
        </div>
        <PhoneField
          label={l10n.phoneNumber}
          hint={isolateText('+213 5XX XXX XXX')}
          controller={phone}
          prefixIcon={call}
          validator={(text) => phoneError(text, l10n.invalidPhone)}
        />
        <p className="ov-auth-field-helper">
          {'مثال: '}
          <Isolate>0555123456</Isolate>
          {' أو '}
          <Isolate>+213555123456</Isolate>
        </p>
        <OvInput
          label={l10n.passwordLabel}
          controller={password}
          prefixIcon={lockClosed}
          obscure={!shown}
          suffix={<PasswordToggle shown={shown} onToggle={() => setShown((v) => !v)} />}
          validator={(text) => passwordError(text, l10n.minPassword)}
        />
        {extraLabel !== null && (
          <OvInput label={extraLabel} controller={extra} prefixIcon={role === 'doctor' ? briefcase : business} maxLength={TEXT_LIMITS.name} />
        )}
        <OvButton label={l10n.finishRegister} isLoading={busy} onPressed={() => void _register()} />
        <div className="ov-auth-switch">
          <span>{l10n.alreadyHaveAccount}</span>
          <button type="button" className="ov-auth-link" onClick={() => nav.pushReplacementNamed('/login')}>
            {l10n.login}
          </button>
        </div>
      </OvForm>
    </div>
  );

  // The side panel and the narrow band both show the progress, each from the same `step`. In the
  // band, the connecting line lights up together with pill 2.
  return (
    <IonPage>
      <IonContent className="ov-auth-page">
        <div className="ov-auth-layout">
          <aside className="ov-auth-panel ov-register-panel" data-testid="register-wide-panel">
            <div className="ov-auth-mark-box">
              <IonIcon icon={heart} aria-hidden="true" />
            </div>
            <div className="ov-auth-brand">ORVANTA</div>
            <div className="ov-auth-mint">{l10n.simpleSteps}</div>
            <div className="ov-register-indicators">
              <StepIndicator n="1" text={l10n.selectProfession} on={step === 'role'} />
              <StepIndicator n="2" text={l10n.basicInfo} on={step === 'details'} />
            </div>
          </aside>
          <header className="ov-register-band" data-testid="register-narrow-header">
            <div className="ov-auth-header-row">
              <OvBackButton onBack={back} />
              <span className="ov-auth-brand">ORVANTA</span>
            </div>
            <div className="ov-step-pills">
              <span className={step === 'role' ? 'ov-step-pill is-on' : 'ov-step-pill'}>1</span>
              <span className={step === 'details' ? 'ov-step-line is-on' : 'ov-step-line'} />
              <span className={step === 'details' ? 'ov-step-pill is-on' : 'ov-step-pill'}>2</span>
            </div>
          </header>
          <main className="ov-auth-main">
            <div className="ov-auth-form ov-register-form">{step === 'role' ? roleStep : detailsStep}</div>
          </main>
        </div>
      </IonContent>
    </IonPage>
  );
}

/**
 * Keeps no state of its own. The caller passes `on` for the current step only, so indicator 1 goes
 * dark once the details open instead of staying lit as done.
 */
function StepIndicator({ n, text, on }: { n: string; text: string; on: boolean }) {
  return (
    <div className={on ? 'ov-step-indicator is-on' : 'ov-step-indicator'}>
      <span className="ov-step-pill">{n}</span>
      <span>{text}</span>
    </div>
  );
}
