import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonPage, IonSpinner, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack, call, lockOpen } from 'ionicons/icons';
import { useState, type FormEvent } from 'react';
import { failureText } from '../../../core/errors/app_exception';
import { useNavigator } from '../../../core/navigation/navigator';
import { ApiConstants } from '../../../core/network/api_constants';
import { ApiService } from '../../../core/network/api_service';
import { useRead } from '../../../core/services/registry';
import { useMessageBar } from '../../../core/widgets/message_bar';
import { useMounted } from '../../../core/widgets/use_page_load';
import { useL10n } from '../../../l10n/use_l10n';
import { _normalizePhone, resetPhoneError } from './phone_rules';
import './auth_screens.css';

/** Asks the platform to start a password reset for a telephone number. */
export function ForgotPasswordScreen() {
  const nav = useNavigator();
  const api = useRead(ApiService);
  const bar = useMessageBar();
  const mounted = useMounted();
  const l10n = useL10n();
  const [phone, setPhone] = useState('');
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);

  const _resetPassword = async (e?: FormEvent) => {
    e?.preventDefault();
    const invalid = resetPhoneError(phone);
    setError(invalid);
    if (invalid) return;
    setBusy(true);
    try {
      const r = await api.post(ApiConstants.endpoint('/auth/forgot-password'), { phone: _normalizePhone(phone.trim()) });
      if (!mounted()) return;
      if (r.success) {
        bar.show(r.message || 'تم إرسال رابط إعادة تعيين كلمة المرور', 'green');
        nav.pop();
      } else {
        bar.show(r.message || 'فشل إرسال رمز التحقق', 'rose');
      }
    } catch (failure) {
      if (mounted()) bar.show(failureText(failure), 'rose');
    } finally {
      if (mounted()) setBusy(false);
    }
  };

  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          {nav.canPop() && (
            <IonButtons slot="start">
              <IonButton onClick={() => nav.pop()} aria-label="رجوع">
                <IonIcon slot="icon-only" icon={arrowBack} flipRtl />
              </IonButton>
            </IonButtons>
          )}
          <IonTitle>نسيت كلمة المرور</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <form className="ov-auth-simple" noValidate onSubmit={(e) => void _resetPassword(e)}>
          <IonIcon icon={lockOpen} className="ov-auth-simple-icon" aria-hidden="true" />
          <h1 className="ov-auth-simple-title">إعادة تعيين كلمة المرور</h1>
          <p className="ov-auth-simple-text">أدخل رقم هاتفك وسنرسل لك رمز التحقق</p>
          <div className={error ? 'ov-auth-field has-error' : 'ov-auth-field'}>
            <label htmlFor="reset-phone">{l10n.phoneNumber}</label>
            <div className="ov-auth-field-box">
              <IonIcon icon={call} aria-hidden="true" />
              <input
                id="reset-phone"
                type="tel"
                inputMode="tel"
                dir="ltr"
                placeholder="0555 123 456"
                value={phone}
                onChange={(e) => setPhone(_normalizePhone(e.target.value))}
                aria-invalid={error !== null}
              />
            </div>
            {error ? <div className="ov-auth-field-error">{error}</div> : null}
            <div className="ov-auth-field-helper">سيُضاف +213 تلقائياً</div>
          </div>
          <button type="submit" className="ov-auth-primary" disabled={busy}>
            {busy ? <IonSpinner name="crescent" className="ov-auth-spinner" /> : 'إرسال رمز التحقق'}
          </button>
        </form>
      </IonContent>
    </IonPage>
  );
}
