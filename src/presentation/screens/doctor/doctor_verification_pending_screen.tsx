/*
 * Polls the server for a doctor's verification status and draws the matching waiting, approved or
 * refused view. The status starts from the prop, and each later change comes from a timed check
 * that updates a ref and the drawn state together. That state picks one entry of a fixed table of
 * icon, colours and texts, plus the buttons that fit it. Once a check reports approval, the
 * polling stops and a short pause leads to the doctor's home. Leaving the screen clears both
 * timers, so nothing navigates afterwards.
 */
import { useEffect, useRef, useState } from 'react';
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import {
  arrowForward,
  closeCircleOutline,
  hourglassOutline,
  informationCircle,
  logOutOutline,
  refresh,
  ribbon,
  sparkles,
} from 'ionicons/icons';
import { dsp, dw } from '../../../core/navigation/design_frame';
import { useNavigator } from '../../../core/navigation/navigator';
import { ApiConstants } from '../../../core/network/api_constants';
import { ApiService } from '../../../core/network/api_service';
import { AuthService } from '../../../core/services/auth_service';
import { useRead } from '../../../core/services/registry';
import { useMounted } from '../../../core/widgets';
import { useL10n } from '../../../l10n/use_l10n';
import { isMap, textOf, waitingLook } from './verification_rules';
import './verification.css';
import { useStatusBarTop } from '../../../core/widgets/use_status_bar';

/**
 * The interval comes first: no check runs on opening, so the passed status stays up for at least
 * 30 seconds. The second value is how long the success view stays before the screen moves on by
 * itself.
 */
export const CHECK_INTERVAL_MS = 30_000;
export const VERIFIED_PAUSE_MS = 2_000;

/**
 * Indexed directly by the result of waitingLook, so a new look returned there needs an entry here.
 */
const LOOKS = {
  verified: {
    icon: ribbon,
    color: '#43A047',
    background: '#E8F5E9',
    title: 'تم التحقق بنجاح! 🎉',
    description: 'تهانينا! تم التحقق من هويتك الطبية.\nيمكنك الآن استخدام جميع مميزات المنصة.',
  },
  rejected: {
    icon: closeCircleOutline,
    color: '#EF5350',
    background: '#FFEBEE',
    title: 'تم رفض الطلب',
    description: 'للأسف تم رفض طلبك.\nيمكنك تصحيح المعلومات وإعادة التقديم.',
  },
  review: {
    icon: hourglassOutline,
    color: '#2196F3',
    background: '#E3F2FD',
    title: 'طلبك قيد المراجعة',
    description: 'تم إرسال طلبك بنجاح.\nسيقوم فريقنا بمراجعة وثائقك خلال 24-48 ساعة.\nستصلك إشعار عند الموافقة.',
  },
} as const;

/** Where the doctor's request stands; checks every 30 s and leads on once verified. */
export function DoctorVerificationPendingScreen({ status = 'documents_submitted' }: { status?: string }) {
  useStatusBarTop('#F5F7FA');
  const api = useRead(ApiService);
  const auth = useRead(AuthService);
  const navigator = useNavigator();
  const mounted = useMounted();
  const l10n = useL10n();
  // Status and reason share one state object, so a refusal and its reason appear in the same
  // render.
  const [shown, setShown] = useState<{ status: string; reason: string | null }>({ status, reason: null });
  // The polling closure is created once per effect run and would keep seeing the first status. The
  // ref gives it the latest one without making the effect depend on the state, which would restart
  // the timer at each change.
  const statusRef = useRef(status);

  useEffect(() => {
    let pause: ReturnType<typeof setTimeout> | undefined;
    const check = async () => {
      try {
        const r = await api.get(ApiConstants.endpoint('doctor/verification'));
        // An unsuccessful reply or one that is not an object leaves the view as it is, just as a
        // thrown error does.
        if (r.success !== true || !isMap(r.data)) return;
        // A reply without a readable status counts as unchanged, so the next line ends the check.
        const next = textOf(r.data.verification_status) ?? statusRef.current;
        // Example: with 'documents_submitted' shown, a check at 30 s returning the same value ends
        // here. One at 60 s returning 'verified' goes on, redraws, and leaves for '/doctor' about
        // 2 s later.
        if (next === statusRef.current || !mounted()) return;
        statusRef.current = next;
        setShown({ status: next, reason: textOf(r.data.rejection_reason) });
        if (next === 'verified') {
          // Approval ends the polling; timer is declared below, but check first runs from that
          // very interval, so it is set by then.
          clearInterval(timer);
          pause = setTimeout(() => {
            if (mounted()) navigator.pushReplacementNamed('/doctor');
          }, VERIFIED_PAUSE_MS);
        }
      } catch {
        // A failed check changes nothing; the next tick tries again.
      }
    };
    const timer = setInterval(() => void check(), CHECK_INTERVAL_MS);
    // Clears the pause too, so leaving by a button during the two seconds does not trigger a
    // second navigation. Clearing an undefined pause does nothing.
    return () => {
      clearInterval(timer);
      clearTimeout(pause);
    };
  }, [api, navigator, mounted]);

  // Logout is awaited before the move to the login page, and the mounted test covers a screen
  // closed meanwhile.
  const signOut = async () => {
    await auth.logout();
    if (mounted()) navigator.pushNamedAndRemoveUntil('/login');
  };

  // The look chooses the picture, texts and buttons, while the progress bar below tests the raw
  // status. A status drawn as under review but not equal to 'documents_submitted' therefore shows
  // no bar.
  const look = waitingLook(shown.status);
  const view = LOOKS[look];
  return (
    <IonPage data-testid="verification-pending">
      <IonContent className="verification-pending-content">
        {/* Its texts are Arabic in every language, so they read right to left; the sign-out label follows the language. */}
        <div className="verification-pending" dir="rtl" lang="ar" style={{ padding: dw(24) }}>
          <span className="ov-grow" />
          <div
            className="verification-pending-circle"
            data-testid="status-circle"
            style={{ width: dw(120), height: dw(120), background: view.background, color: view.color }}
          >
            <IonIcon icon={view.icon} style={{ fontSize: dsp(60) }} aria-hidden="true" />
          </div>
          <h1 className="verification-pending-title" style={{ fontSize: dsp(22), marginTop: dw(24) }}>
            {view.title}
          </h1>
          <p className="verification-pending-desc" style={{ fontSize: dsp(15) }}>
            {view.description}
          </p>
          {shown.status === 'documents_submitted' && (
            <div className="verification-pending-extra">
              <div className="verification-progress" role="progressbar" aria-label="جاري المراجعة..." style={{ width: dw(200) }}>
                <span />
              </div>
              <span className="verification-muted" style={{ fontSize: dsp(13) }}>
                جاري المراجعة...
              </span>
            </div>
          )}
          {look === 'verified' && (
            <div className="verification-pending-extra">
              <IonIcon icon={sparkles} style={{ fontSize: dsp(40), color: '#FFB300' }} aria-hidden="true" />
              <button
                type="button"
                className="verification-wide-button"
                style={{ background: '#43A047' }}
                onClick={() => navigator.pushReplacementNamed('/doctor')}
              >
                <span>الدخول للوحة التحكم</span>
                <IonIcon icon={arrowForward} flipRtl aria-hidden="true" />
              </button>
            </div>
          )}
          {look === 'rejected' && (
            <div className="verification-pending-extra">
              {shown.reason !== null && (
                <div className="verification-reason" role="note">
                  <IonIcon icon={informationCircle} aria-hidden="true" />
                  <span>السبب: {shown.reason}</span>
                </div>
              )}
              <button
                type="button"
                className="verification-wide-button"
                style={{ background: '#2196F3' }}
                onClick={() => navigator.pushReplacementNamed('/doctor/verification')}
              >
                <IonIcon icon={refresh} aria-hidden="true" />
                <span>إعادة تقديم الطلب</span>
              </button>
            </div>
          )}
          <span className="ov-grow" />
          <button type="button" className="verification-signout" dir={l10n.lang === 'ar' ? 'rtl' : 'ltr'} lang={l10n.lang} onClick={() => void signOut()}>
            <IonIcon icon={logOutOutline} aria-hidden="true" />
            <span>{l10n.logout}</span>
          </button>
        </div>
      </IonContent>
    </IonPage>
  );
}
