/*
 * Lets a patient edit name, e-mail, address and wilaya, starting from the signed-in user and
 * completed by the profile loaded from the server. The load fills the text controllers and records
 * whether a profile existed, and save reads that record to decide which fields to send. Saving
 * therefore depends on a finished load. The wilaya is held in state rather than in a controller,
 * because it is picked from a sheet and not typed.
 */
import { IonContent, IonIcon, IonPage, IonSpinner } from '@ionic/react';
import { callOutline, camera, caretDown, locationOutline, mailOutline, mapOutline, person, personOutline } from 'ionicons/icons';
import { useState } from 'react';
import { useNavigator } from '../../../core/navigation/navigator';
import { pickImage } from '../../../core/platform/camera';
import { AuthService } from '../../../core/services/auth_service';
import { useRead } from '../../../core/services/registry';
import { loaded } from '../../../core/errors/failure_mark';
import { filledFields, startingRecord } from '../../../core/input/edited_record';
import { emailError, lengthError, TEXT_LIMITS } from '../../../core/input/field_rules';
import { OvInput, OvForm, PageLoadView, useAction, useMessageBar, useMounted, useOvForm, usePageLoad, useTextController } from '../../../core/widgets';
import { useL10n } from '../../../l10n/use_l10n';
import { PatientService } from '../../../services/patient_service';
import { CareAppBar } from './patient_care_widgets';
import { profileBody } from './patient_care_rules';
import { firstText, has, textOf } from './patient_care_values';
import { WilayaSheet } from './wilaya_sheet';
import { withReason } from '../../widgets/refusal';
import { ArabicText, isolateText } from '../../../core/widgets/isolate';

const GREEN = '#059669';

/** The patient's name, e-mail, address and wilaya; the telephone is shown only. Closes with true once saved. */
export function EditProfileScreen() {
  const l10n = useL10n();
  const auth = useRead(AuthService);
  const svc = useRead(PatientService);
  const nav = useNavigator();
  const bar = useMessageBar();
  const mounted = useMounted();
  const form = useOvForm();
  // Taken once at the first render, so a later change of the signed-in user does not alter the
  // basis of the fields during editing. It may be absent, hence the optional access below.
  const [user] = useState(() => auth.currentUser);
  const name = useTextController(firstText(user, ['full_name', 'name']));
  const email = useTextController(textOf(user?.email));
  const phone = useTextController(textOf(user?.phone));
  // Starts empty, unlike the others, because the address is filled only from the loaded profile.
  const address = useTextController();
  // Null means none chosen: the line then shows its prompt in a fainter style.
  const [wilaya, setWilaya] = useState<string | null>(null);
  const saving = useAction();
  const [sheetOpen, setSheetOpen] = useState(false);

  // No profile yet starts from the signed-in user; a failed load offers no Save.
  const page = usePageLoad(async () => {
    const profile = startingRecord(await loaded(svc.getProfile()), l10n);
    // Without a profile the fields keep what the signed-in user supplied, and the flag carries
    // this case over to save.
    if (profile === null) return { fromNothing: true };
    // The answer may come after the screen was left, when there are no fields to fill.
    if (mounted()) {
      address.setText(textOf(profile.address));
      // A missing wilaya becomes null rather than an empty text, since only null brings up the
      // prompt.
      setWilaya(has(profile, 'wilaya') ? textOf(profile.wilaya) : null);
      // A sign-in state restored from the device holds no e-mail or telephone; saving it would erase the e-mail.
      if (!has(user, 'email')) email.setText(textOf(profile.email));
      // For display only: the telephone field is disabled and its value is not part of the saved
      // body.
      if (!has(user, 'phone')) phone.setText(textOf(profile.phone));
    }
    return { fromNothing: false };
  }, null as null | { fromNothing: boolean });

  // Nothing is saved over the server's record (e-mail, address, wilaya) unless it was loaded first.
  const save = () =>
    void saving.run(async () => {
      // The load is checked before the validators, because valid fields alone do not show that the
      // server's values were ever read.
      if (!page.hasData || !form.validate()) return;
      // Suppose the address is blank. With a loaded profile the body goes out whole, so clearing
      // an address is saved; starting from nothing, filledFields leaves the blank address out.
      const body = profileBody({ name: name.text, email: email.text, address: address.text, wilaya });
      // From nothing, no empty value goes over what the server may still hold (e-mail, address, wilaya).
      const call = svc.updateProfile(page.data?.fromNothing ? filledFields(body) : body);
      const okay = await call;
      // From here on the message and the pop act on the visible screen, so they are skipped once
      // the patient has left it.
      if (!mounted()) return;
      if (okay) {
        bar.show('تم تحديث الملف الشخصي', 'green');
        // Only a confirmed save closes the screen; after a refusal the edits stay in the fields.
        nav.pop(true);
      } else bar.show(withReason(call, 'فشل التحديث'), 'rose');
    });

  // Anything but a non-empty text counts as no picture, and the person icon is shown instead.
  const avatar = typeof user?.avatar === 'string' && user.avatar !== '' ? user.avatar : null;
  return (
    <IonPage className="pc-page">
      <CareAppBar title={l10n.editProfile} color={GREEN} />
      <IonContent>
        <PageLoadView page={page}>
          {() => (
        <OvForm form={form} onSubmit={save}>
          <div className="pc-pad pc-col">
            <div className="pc-avatar">
              {avatar ? <img src={avatar} alt="" /> : <IonIcon icon={person} aria-hidden="true" />}
              {/* No request stores a picture: the picked image is not kept. */}
              <button type="button" className="pc-avatar-btn" aria-label={l10n._s('تغيير الصورة', 'Changer la photo', 'Change photo')} onClick={() => void pickImage('gallery')}>
                <IonIcon aria-hidden="true" icon={camera} />
              </button>
            </div>
            <OvInput label={l10n.fullNameLabel} controller={name} prefixIcon={personOutline} maxLength={TEXT_LIMITS.name} validator={(t) => (t === '' ? l10n.requiredDoc : lengthError(l10n, t, 'name'))} />
            <div className="pc-disabled">
              <label className="pc-labelled">
                <span className="pc-label">{l10n.phoneNumber}</span>
                <span className="pc-field">
                  <IonIcon icon={callOutline} aria-hidden="true" />
                  <input value={phone.text} disabled readOnly dir="ltr" />
                </span>
              </label>
            </div>
            <OvInput label={isolateText('البريد الإلكتروني (اختياري)', 'rtl')} controller={email} prefixIcon={mailOutline} keyboardType="email" maxLength={TEXT_LIMITS.email} validator={(t) => emailError(l10n, t)} />
            <OvInput label={l10n.address} controller={address} prefixIcon={locationOutline} maxLength={TEXT_LIMITS.address} validator={(t) => lengthError(l10n, t, 'address')} />
            <button type="button" className="pc-field pc-wilaya-line" aria-label="الولاية" onClick={() => setSheetOpen(true)}>
              <IonIcon icon={mapOutline} aria-hidden="true" />
              <span className={`pc-grow ${wilaya === null ? 'pc-faint' : 'pc-dark'}`}>{wilaya ?? 'اختر الولاية'}</span>
              <IonIcon icon={caretDown} aria-hidden="true" />
            </button>
            <button type="submit" className="pc-primary" disabled={saving.busy || !page.hasData} aria-busy={saving.busy || undefined} aria-label="حفظ التعديلات">
              {saving.busy ? <IonSpinner name="crescent" color="light" /> : <ArabicText>حفظ التعديلات</ArabicText>}
            </button>
          </div>
        </OvForm>
          )}
        </PageLoadView>
        <WilayaSheet open={sheetOpen} current={wilaya} onPick={(w) => w !== null && setWilaya(w)} onClose={() => setSheetOpen(false)} />
      </IonContent>
    </IonPage>
  );
}
