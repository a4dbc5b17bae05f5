/*
 * Sends a telephone number to the reset endpoint and reports the reply in the message bar. The
 * form's submit and the button both run one handler, which validates, sends, shows the outcome and
 * goes back one page on success. A refused reply and a thrown failure both keep the user on the
 * form, so another attempt needs no retyping.
 */
import { Isolate } from '../../../core/widgets/isolate';
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { call, lockOpen } from 'ionicons/icons';
import { useState } from 'react';
import { refusalReason } from '../../../core/errors/app_exception';
import { useNavigator } from '../../../core/navigation/navigator';
import { ApiConstants } from '../../../core/network/api_constants';
import { ApiService } from '../../../core/network/api_service';
import { useRead } from '../../../core/services/registry';
import { useMessageBar } from '../../../core/widgets/message_bar';
import { OvButton } from '../../../core/widgets/ov_button';
import { OvForm, useOvForm, useTextController } from '../../../core/widgets/ov_form';
import { useMounted } from '../../../core/widgets/use_page_load';
import { useL10n } from '../../../l10n/use_l10n';
import { AuthTitleBar, PhoneField } from './account_fields';
import { _normalizePhone, resetPhoneError } from './phone_rules';
import './auth_screens.css';

/** Asks the platform to start a password reset for a telephone number. */
export function ForgotPasswordScreen() {
  const nav = useNavigator();
  const api = useRead(ApiService);
  const bar = useMessageBar();
  const mounted = useMounted();
  const l10n = useL10n();
  const form = useOvForm();
  const phone = useTextController();
  const [busy, setBusy] = useState(false);

  const _resetPassword = async () => {
    // Busy is tested before validation, so a press during a running request neither sends again
    // nor touches the form.
    if (busy || !form.validate()) return;
    setBusy(true);
    try {
      // Normalizing again is harmless for a number the field has already rewritten: "0555 123 456"
      // becomes "+213555123456", and that result passes through unchanged.
      const r = await api.post(ApiConstants.endpoint('/auth/forgot-password'), { phone: _normalizePhone(phone.text.trim()) });
      if (!mounted()) return;
      if (r.success) {
        // With `||` an empty server message also falls back to the fixed text.
        bar.show(r.message || 'تم إرسال رابط إعادة تعيين كلمة المرور', 'green');
        nav.pop();
      } else {
        bar.show(r.message || 'فشل إرسال رمز التحقق', 'rose');
      }
    } catch (failure) {
      if (mounted()) bar.show(refusalReason(failure) || 'فشل إرسال رمز التحقق', 'rose');
    } finally {
      // Runs after the early return as well, hence its own mounted check.
      if (mounted()) setBusy(false);
    }
  };

  // The page is marked Arabic because its fixed texts are; the phone field follows the app's
  // language, so its wrapper sets that language, and `display: contents` keeps the wrapper from
  // adding a box.
  return (
    <IonPage lang="ar">
      <AuthTitleBar title="نسيت كلمة المرور" />
      <IonContent>
        <div className="ov-auth-simple">
          <IonIcon icon={lockOpen} className="ov-auth-simple-icon" aria-hidden="true" />
          <h1 className="ov-auth-simple-title">إعادة تعيين كلمة المرور</h1>
          <p className="ov-auth-simple-text">أدخل رقم هاتفك وسنرسل لك رمز التحقق</p>
          <OvForm form={form} onSubmit={() => void _resetPassword()}>
            <div lang={l10n.lang} style={{ display: 'contents' }}>
              <PhoneField label={l10n.phoneNumber} hint="0555 123 456" controller={phone} prefixIcon={call} validator={resetPhoneError} />
            </div>
            <p className="ov-auth-field-helper">
              {'سيُضاف '}
              <Isolate>+213</Isolate>
              {' تلقائياً'}
            </p>
            <OvButton label="إرسال رمز التحقق" isLoading={busy} onPressed={() => void _resetPassword()} />
          </OvForm>
        </div>
      </IonContent>
    </IonPage>
  );
}
