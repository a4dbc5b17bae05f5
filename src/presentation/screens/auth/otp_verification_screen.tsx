/*
 * Collects a six-digit code in one-character boxes and has the auth service check it for the phone
 * given as a prop. The boxes share one array of strings, and the check starts by itself once all
 * of them are filled, or from the confirm button. A role in the answer opens that role's home;
 * anything else shows a message and leaves the user here. A countdown, restarted by raising a
 * round number, keeps the resend link disabled between sends.
 */
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { call } from 'ionicons/icons';
import { useEffect, useRef, useState, type ChangeEvent } from 'react';
import { useNavigator } from '../../../core/navigation/navigator';
import { AuthService } from '../../../core/services/auth_service';
import { useWatch } from '../../../core/services/registry';
import { useMessageBar } from '../../../core/widgets/message_bar';
import { OvButton } from '../../../core/widgets/ov_button';
import { useMounted } from '../../../core/widgets/use_page_load';
import { useL10n } from '../../../l10n/use_l10n';
import { AppRouter } from '../../../routes/app_router';
import { forgetRolelessSession } from './session';
import { AuthTitleBar } from './account_fields';
import './auth_screens.css';

const BOXES = 6;
const RESEND_WAIT_S = 60;

/** Seconds left of a resend wait, counted from its start; 0 when it is over. */
function useResendCountdown(round: number): number {
  const [left, setLeft] = useState(RESEND_WAIT_S);
  useEffect(() => {
    const started = Date.now();
    // Counted from the clock, so a page the system paused still ends its wait on time.
    const timer = setInterval(() => {
      // At 12.4 s after the start this gives 60 - 12 = 48. A tick that arrives late, say at 75 s,
      // would give -15, which the lower bound turns into 0 so that the interval ends itself.
      const next = Math.max(0, RESEND_WAIT_S - Math.round((Date.now() - started) / 1000));
      setLeft(next);
      if (next === 0) clearInterval(timer);
    }, 1000);
    return () => {
      clearInterval(timer);
      // Without this reset the value would stay 0 after a new round starts, and the resend link
      // would remain enabled until the first tick a second later.
      setLeft(RESEND_WAIT_S);
    };
  }, [round]);
  return left;
}

/** Confirms a telephone number with the six-digit code sent to it. */
export function OtpVerificationScreen({ phone = '' }: { phone?: string }) {
  const nav = useNavigator();
  const auth = useWatch(AuthService);
  const bar = useMessageBar();
  const mounted = useMounted();
  const l10n = useL10n();
  const [digits, setDigits] = useState<string[]>(() => Array<string>(BOXES).fill(''));
  const [round, setRound] = useState(0);
  const secondsLeft = useResendCountdown(round);
  const canResend = secondsLeft === 0;
  const boxes = useRef<(HTMLInputElement | null)[]>([]);

  // Takes the code as an argument because onChange calls it before the new digits have been
  // rendered into state.
  const verify = async (code: string) => {
    if (code.length !== BOXES) {
      bar.show('الرجاء إدخال رمز التحقق كاملاً', 'default');
      return;
    }
    // Stays null when the call throws, so a failure and an answer without a role meet in the
    // branches below, where auth.errorMessage tells them apart.
    let role: string | null = null;
    try {
      role = await auth.verifyOtp(phone, code);
    } catch {
      // The sign-in state keeps the failure's message.
    }
    if (!mounted()) return;
    if (role) {
      nav.pushNamedAndRemoveUntil(AppRouter.getHomeRoute(role));
    } else if (auth.errorMessage) {
      bar.show(auth.errorMessage, 'rose');
    } else {
      await forgetRolelessSession(auth);
      if (mounted()) bar.show(l10n.errorUnknown, 'rose');
    }
  };

  const onChange = (i: number) => (e: ChangeEvent<HTMLInputElement>) => {
    // Keeps one character per box; a cleared box gives an empty string, which moves the focus back
    // instead of forward.
    const ch = e.target.value.slice(-1);
    const next = digits.map((d, j) => (j === i ? ch : d));
    setDigits(next);
    if (ch !== '' && i < BOXES - 1) boxes.current[i + 1]?.focus();
    if (ch === '' && i > 0) boxes.current[i - 1]?.focus();
    const code = next.join('');
    // Empty boxes add nothing to the joined text, so a length of six means that no box is empty,
    // whatever order they were filled in.
    if (code.length === BOXES) void verify(code);
  };

  const resend = async () => {
    let sent = false;
    try {
      sent = await auth.resendOtp(phone);
    } catch {
      sent = false;
    }
    if (!mounted()) return;
    if (sent) {
      bar.show('تم إرسال رمز جديد', 'green');
      // Only a successful send starts a new wait; after a failure the countdown stays at 0 and the
      // user can try again at once.
      setRound((r) => r + 1);
    } else {
      bar.show('فشل إرسال الرمز', 'rose');
    }
  };

  return (
    <IonPage lang="ar">
      <AuthTitleBar title="تأكيد رقم الهاتف" />
      <IonContent>
        <div className="ov-auth-simple">
          <IonIcon icon={call} className="ov-auth-simple-icon" aria-hidden="true" />
          <h1 className="ov-auth-simple-title">تأكيد رقم الهاتف</h1>
          <p className="ov-auth-simple-text">
            {'أدخل رمز التحقق المرسل إلى\n'}
            <bdi>{phone}</bdi>
          </p>
          <div className="ov-otp-boxes" dir="ltr">
            {digits.map((d, i) => (
              <input
                key={i}
                ref={(el) => {
                  boxes.current[i] = el;
                }}
                className="ov-otp-box"
                value={d}
                maxLength={1}
                inputMode="numeric"
                autoComplete={i === 0 ? 'one-time-code' : 'off'}
                aria-label={`${i + 1}`}
                onFocus={(e) => e.target.select()}
                onChange={onChange(i)}
              />
            ))}
          </div>
          <div lang={l10n.lang} style={{ display: 'contents' }}>
            <OvButton label={l10n.confirm} isLoading={auth.isLoading} onPressed={() => void verify(digits.join(''))} />
          </div>
          <div className="ov-otp-resend">
            <span>لم تستلم الرمز؟</span>
            <button type="button" className="ov-auth-link" disabled={!canResend} onClick={() => void resend()}>
              {canResend ? 'إعادة الإرسال' : `إعادة الإرسال (${secondsLeft})`}
            </button>
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}
