/*
 * Collects the current password and the new one twice, checks them on the device and sends the
 * change through PatientService. Submitting the form calls save, which validates first, then waits
 * for the answer inside an action that blocks the button. Success shows a message and closes the
 * screen, while a refusal keeps the screen open.
 */
import { IonContent, IonIcon, IonPage, IonSpinner } from '@ionic/react';
import { eyeOffOutline, eyeOutline, informationCircleOutline, lockClosedOutline } from 'ionicons/icons';
import { useState } from 'react';
import { useNavigator } from '../../../core/navigation/navigator';
import { useRead } from '../../../core/services/registry';
import { OvForm, OvInput, useAction, useOvForm, useTextController, type TextController } from '../../../core/widgets';
import { useMessageBar } from '../../../core/widgets/message_bar';
import { useMounted } from '../../../core/widgets/use_page_load';
import { useL10n } from '../../../l10n/use_l10n';
import { PatientService } from '../../../services/patient_service';
import { CareAppBar } from './patient_care_widgets';
import { newPasswordError } from './patient_care_rules';
import { withReason } from '../../widgets/refusal';
import { ArabicText } from '../../../core/widgets/isolate';

const GREEN = '#059669';

/** The patient's password change: current, new and repeated new password. */
export function ChangePasswordScreen() {
  const l10n = useL10n();
  const svc = useRead(PatientService);
  const nav = useNavigator();
  const bar = useMessageBar();
  const mounted = useMounted();
  const form = useOvForm();
  const current = useTextController();
  const next = useTextController();
  const repeat = useTextController();
  const action = useAction();
  // Drives both the disabled state of the button and the spinner inside it.
  const busy = action.busy;

  const save = () =>
    void action.run(async () => {
      // Runs the validators of the three fields: the current password must not be empty, the new
      // one must pass newPasswordError, and the repeat must equal the new one as it reads at that
      // moment. One failure means no request.
      if (!form.validate()) return;
      // The repeated password is not sent, as it serves only the comparison on the device. The
      // promise is kept for withReason, which takes the call itself.
      const call = svc.changePassword(current.text, next.text);
      const okay = await call;
      // The patient may have left during the request; without this check, pop could close some
      // other screen.
      if (!mounted()) return;
      if (okay) {
        bar.show(l10n.passChangedOk, 'green');
        nav.pop();
      } else bar.show(withReason(call, 'فشل تغيير كلمة المرور'), 'rose');
    });

  return (
    <IonPage className="pc-page">
      <CareAppBar title={l10n.changePassword} color={GREEN} />
      <IonContent>
        <OvForm form={form} onSubmit={save}>
          <div className="pc-pad pc-col">
            <div className="pc-info-box" dir="rtl">
              <IonIcon icon={informationCircleOutline} aria-hidden="true" />
              <ArabicText>يجب أن تكون كلمة المرور الجديدة 8 أحرف على الأقل</ArabicText>
            </div>
            <PasswordField label={l10n.currentPassword} controller={current} validator={(t) => (t === '' ? l10n.requiredDoc : null)} />
            <PasswordField label={l10n.newPassword} controller={next} validator={newPasswordError} />
            <PasswordField label={l10n.confirmPasswordLabel} controller={repeat} validator={(t) => (t !== next.text ? l10n.passwordMismatch : null)} />
            <button type="submit" className="pc-primary" disabled={busy} aria-busy={busy || undefined} aria-label={l10n.changePassword}>
              {busy ? <IonSpinner name="crescent" color="light" /> : l10n.changePassword}
            </button>
          </div>
        </OvForm>
      </IonContent>
    </IonPage>
  );
}

/**
 * Holds its own visibility state, so revealing one password leaves the other two hidden. The
 * validator returns the error text, or null when the value is accepted.
 */
function PasswordField({ label, controller, validator }: { label: string; controller: TextController; validator: (t: string) => string | null }) {
  const l10n = useL10n();
  // Hidden at first; the same flag drives the masking, the icon and the pressed state of the
  // button.
  const [shown, setShown] = useState(false);
  return (
    <OvInput
      label={label}
      controller={controller}
      prefixIcon={lockClosedOutline}
      obscure={!shown}
      validator={validator}
      suffix={
        <button type="button" className="pc-icon-btn" aria-label={l10n._s('إظهار كلمة المرور', 'Afficher le mot de passe', 'Show password')} aria-pressed={shown} onClick={() => setShown((s) => !s)}>
          <IonIcon aria-hidden="true" icon={shown ? eyeOutline : eyeOffOutline} />
        </button>
      }
    />
  );
}
