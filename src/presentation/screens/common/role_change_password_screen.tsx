/*
 * Changes the signed-in user's password from three typed texts: the current one, the new one and
 * its repetition. Submitting runs save, which checks the texts locally, shows the errors under
 * their fields and calls AuthService.changePassword only when none was found. Success shows a
 * green message and leaves the page; a refusal or an exception shows a red one and keeps the typed
 * texts. The busy flag of the action disables the submit button meanwhile.
 */
import { IonContent, IonHeader, IonIcon, IonPage, IonSpinner, IonTitle, IonToolbar } from '@ionic/react';
import { lockClosed, lockClosedOutline } from 'ionicons/icons';
import { useState } from 'react';
import { useNavigator } from '../../../core/navigation/navigator';
import { AuthService } from '../../../core/services/auth_service';
import { useRead } from '../../../core/services/registry';
import { useMessageBar } from '../../../core/widgets/message_bar';
import { useAction } from '../../../core/widgets/use_action';
import { useMounted } from '../../../core/widgets/use_page_load';
import { useL10n } from '../../../l10n/use_l10n';
import { EyeButton, FormField } from './form_field';
import { BackButton } from '../../widgets/back_button';
import './common_screens.css';
import { errorText } from '../../widgets/refusal';

interface Errors {
  current?: string;
  next?: string;
  confirm?: string;
}

/** The password change of the doctor, pharmacy, laboratory and transport roles. */
export function RoleChangePasswordScreen() {
  const l10n = useL10n();
  const auth = useRead(AuthService);
  const nav = useNavigator();
  const bar = useMessageBar();
  const mounted = useMounted();
  const [current, setCurrent] = useState('');
  const [next, setNext] = useState('');
  const [confirm, setConfirm] = useState('');
  const [showCurrent, setShowCurrent] = useState(false);
  const [showNext, setShowNext] = useState(false);
  const action = useAction();
  const busy = action.busy;
  // Holds the result of the last submit. Typing does not clear it, so a message stays under its
  // field until the next save replaces the whole object.
  const [errors, setErrors] = useState<Errors>({});

  const save = () => action.run(async () => {
    // The texts are checked and sent as typed, without trimming.
    const found: Errors = {};
    if (current === '') found.current = l10n.requiredDoc;
    // The three checks are independent, so several fields can be marked at once. "12345" has
    // length 5 and is refused, "123456" passes. With both new fields empty this check alone
    // reports, because the two texts are equal.
    if (next.length < 6) found.next = l10n.minPassword;
    if (confirm !== next) found.confirm = l10n.passwordMismatch;
    // Set even when nothing was found: the empty object removes the messages of an earlier
    // attempt.
    setErrors(found);
    if (Object.keys(found).length > 0) return;

    try {
      const ok = await auth.changePassword(current, next);
      // The user may have left during the request. Without this check, nav.pop() would then close
      // whichever page is on top by that time.
      if (!mounted()) return;
      if (ok) {
        bar.show(l10n.passChangedOk, 'green', { floating: false });
        nav.pop();
      } else {
        bar.show('فشل تغيير كلمة المرور', 'red', { floating: false });
      }
    } catch (e) {
      if (mounted()) bar.show(errorText(e), 'red', { floating: false });
    }
  });

  return (
    <IonPage className="cs-common" dir="rtl">
      <IonHeader>
        <IonToolbar className="cs-bar">
          <BackButton />
          <IonTitle>{l10n.changePassword}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <form
          className="cs-form"
          noValidate
          onSubmit={(e) => {
            // Stops the browser's own form submission, which would reload the app; pressing Enter
            // in a field takes this same path.
            e.preventDefault();
            void save();
          }}
        >
          <IonIcon aria-hidden="true" icon={lockClosed} className="cs-big-icon" />
          <FormField
            label={l10n.currentPassword}
            name="current_password"
            value={current}
            onChange={setCurrent}
            icon={lockClosedOutline}
            obscure={!showCurrent}
            error={errors.current}
            suffix={<EyeButton shown={showCurrent} onToggle={() => setShowCurrent((s) => !s)} label="إظهار" />}
          />
          <FormField
            label={l10n.newPassword}
            name="new_password"
            value={next}
            onChange={setNext}
            icon={lockClosedOutline}
            obscure={!showNext}
            error={errors.next}
            suffix={<EyeButton shown={showNext} onToggle={() => setShowNext((s) => !s)} label="إظهار" />}
          />
          <FormField
            label={l10n.confirmPasswordLabel}
            name="new_password_confirmation"
            value={confirm}
            onChange={setConfirm}
            icon={lockClosedOutline}
            obscure
            error={errors.confirm}
          />
          <button type="submit" className="cs-solid-btn" disabled={busy}>
            {busy ? <IonSpinner name="crescent" color="light" /> : l10n.changePassword}
          </button>
        </form>
      </IonContent>
    </IonPage>
  );
}
