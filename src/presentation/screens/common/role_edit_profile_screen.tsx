/*
 * Edits two records in one form: the user's account and, for the institution roles, the
 * institution's profile. The load function reads both, an effect copies the result into the field
 * states, and save checks those states before sending two separate requests. The role found by the
 * load decides which sections appear, which checks run and which path is used. Loading is strict
 * because saving sends the shown fields back: a record that could not be read must end in the
 * error state, not in an empty form. The GPS help sheet sits outside the form and changes no
 * field.
 */
import { IonButton, IonContent, IonHeader, IonIcon, IonModal, IonPage, IonSpinner, IonTitle, IonToolbar } from '@ionic/react';
import {
  businessOutline,
  callOutline,
  helpCircleOutline,
  locateOutline,
  locationOutline,
  mailOutline,
  mapOutline,
  personOutline,
  cashOutline,
} from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { AppException, failureMessage } from '../../../core/errors/app_exception';
import { ApiConstants } from '../../../core/network/api_constants';
import { holdsNothing } from '../../../core/network/api_response';
import { isFilledRecord, recordNotLoaded } from '../../../core/input/edited_record';
import { emailError, lengthError, TEXT_LIMITS, tooLong } from '../../../core/input/field_rules';
import { ApiService } from '../../../core/network/api_service';
import { useNavigator } from '../../../core/navigation/navigator';
import { AuthService } from '../../../core/services/auth_service';
import { log } from '../../../core/services/logger';
import { useRead } from '../../../core/services/registry';
import { useMessageBar } from '../../../core/widgets/message_bar';
import { PageLoadView } from '../../../core/widgets/page_states';
import { useAction } from '../../../core/widgets/use_action';
import { ArabicText, isolateText } from '../../../core/widgets/isolate';
import { useMounted, usePageLoad } from '../../../core/widgets/use_page_load';
import type { AppLocalizations } from '../../../l10n/app_localizations';
import { AppL10nComplete, type L10nKey } from '../../../l10n/app_l10n_complete';
import { useL10n } from '../../../l10n/use_l10n';
import { editorRoleColor, institutionProfilePath, isInstitutionRole, roleOfUser } from './account_roles';
import { FormField } from './form_field';
import { EMPTY_INSTITUTION, INSTITUTION_LIMITS, institutionErrors, institutionTextErrors, institutionRecord, readInstitution, type InstitutionFields } from './role_profile_form';
import { BackButton } from '../../widgets/back_button';
import './common_screens.css';
import { errorText } from '../../widgets/refusal';

/**
 * Turns a record value into what an input can show: null and undefined become an empty field,
 * while a number such as 0 stays visible as "0".
 */
function text(v: unknown): string {
  return v === undefined || v === null ? '' : String(v);
}

/**
 * The role-dependent wording of the institution section and the GPS help.
 */
interface RoleTexts {
  /** The institution word in the page's language, and in Arabic for the sentences kept in Arabic. */
  inst: string;
  instAr: string;
  instName: string;
  /** The institution section's heading. */
  heading: string;
}

/**
 * Picks the wording for a role; the Arabic heading is composed from the institution word, while
 * the French and English ones are given whole.
 */
function roleTexts(role: string, l10n: AppLocalizations): RoleTexts {
  const of = (word: L10nKey, name: string, fr: string, en: string): RoleTexts => {
    // Read straight from the table's Arabic entry, not through l10n, so it stays Arabic when the
    // page is in French or English.
    const instAr = AppL10nComplete[word].ar;
    return { inst: l10n[word], instAr, instName: name, heading: l10n._s(`بيانات ${instAr}`, fr, en) };
  };
  switch (role) {
    case 'doctor':
      return of('clinicLabel', l10n.clinicName, 'Informations du cabinet', 'Clinic Information');
    case 'pharmacy':
      return of('pharmacyLabel', l10n.pharmacyNameLabel, 'Informations de la pharmacie', 'Pharmacy Information');
    case 'lab':
      return of('labRole', l10n.labNameLabel, 'Informations du laboratoire', 'Laboratory Information');
    case 'transport':
      return of('companyLabel', l10n.companyNameLabel, 'Informations de la société', 'Company Information');
    default:
      // Reached for "patient", whose form draws no institution section, and for other roles
      // without a profile here. Empty texts keep the render working while the load is still
      // deciding.
      return { inst: '', instAr: '', instName: '', heading: '' };
  }
}

/** The account and institution profile editor of the doctor, pharmacy, laboratory and transport roles. */
export function RoleEditProfileScreen() {
  const l10n = useL10n();
  const auth = useRead(AuthService);
  const api = useRead(ApiService);
  const nav = useNavigator();
  const bar = useMessageBar();
  const mounted = useMounted();

  const [fullName, setFullName] = useState('');
  const [email, setEmail] = useState('');
  const [phone, setPhone] = useState('');
  // Latitude, longitude and fee stay text while being edited, like the other fields;
  // institutionRecord builds what is sent.
  const [inst, setInst] = useState<InstitutionFields>(EMPTY_INSTITUTION);
  const [nameError, setNameError] = useState<string | null>(null);
  const [emailProblem, setEmailProblem] = useState<string | null>(null);
  const [textErrors, setTextErrors] = useState<Partial<Record<keyof InstitutionFields, string>>>({});
  // Kept apart from textErrors because another check fills it: institutionErrors covers the three
  // numeric fields, institutionTextErrors the written ones.
  const [numberErrors, setNumberErrors] = useState<Partial<Record<'latitude' | 'longitude' | 'fee', string>>>({});
  const [helpOpen, setHelpOpen] = useState(false);
  const action = useAction();

  // The form is offered only once both records arrived: saving a form that failed to load would erase them.
  const page = usePageLoad(
    async () => {
      let user = auth.currentUser;
      // The record rebuilt from storage holds no e-mail or phone; saving it as shown would erase the e-mail.
      if (!user || !('email' in user)) user = await auth.fetchMe();
      if (!isFilledRecord(user)) throw new AppException(l10n._s('تعذّر تحميل الملف الشخصي', 'Impossible de charger le profil', 'Could not load the profile'));
      // Taken from the record just checked, so the path, the sections and the later save agree on
      // one role.
      const r = roleOfUser(user);
      let institution = EMPTY_INSTITUTION;
      // A patient has no institution profile: the request is skipped and the form shows the
      // account fields alone.
      if (r !== 'patient') {
        try {
          const path = institutionProfilePath(r);
          // For "admin", for example, institutionProfilePath gives null, so the load fails here
          // and no editor opens with an institution part that has nowhere to be saved.
          if (path === null) throw new Error(`no institution profile for the role ${r}`);
          // A new institution has no profile yet (a 404, or a success without one): the empty form, to fill in.
          const reply = await api.read(ApiConstants.endpoint(path), undefined, { notFoundIsNothing: true });
          if (!reply.success) throw new AppException(reply.message ?? l10n.error);
          if (!holdsNothing(reply.data)) {
            // A record of another kind is no load: the empty form must not be saved over what the server holds.
            if (!isFilledRecord(reply.data)) throw recordNotLoaded(l10n);
            institution = readInstitution(reply.data);
          }
        } catch (e) {
          // Logged, then thrown again on purpose. Swallowing the failure would return the empty
          // institution as if it had loaded, and the next save would send it.
          log(`❌ Load institution profile: ${failureMessage(e)}`);
          throw e;
        }
      }
      return { role: r, fullName: text(user.full_name), email: text(user.email), phone: text(user.phone), inst: institution };
    },
    null as null | { role: string; fullName: string; email: string; phone: string; inst: InstitutionFields },
    { afterFirstFrame: true },
  );
  // Until the load finishes, the role comes from the user at hand, so the bar and spinner already
  // have a colour; afterwards the loaded role takes over.
  const role = page.data?.role ?? roleOfUser(auth.currentUser);
  const loadedRecord = page.data;
  // Typing changes the field states but not loadedRecord, so edits are not overwritten on
  // re-render. A new load result does replace them.
  useEffect(() => {
    if (!loadedRecord) return;
    setFullName(loadedRecord.fullName);
    setEmail(loadedRecord.email);
    setPhone(loadedRecord.phone);
    setInst(loadedRecord.inst);
  }, [loadedRecord]);

  // Makes the change handler for one field: set('fee')('2000') replaces fee and keeps the rest.
  // The updater form works on the latest state, so two changes in one batch are both kept.
  const set = (key: keyof InstitutionFields) => (value: string) => setInst((f) => ({ ...f, [key]: value }));
  // Feeds the --role style variable of the page and the help sheet, and the loading spinner.
  const color = editorRoleColor(role);
  const texts = roleTexts(role, l10n);

  const save = () =>
    action.run(async () => {
      // Before a load succeeds the states still hold their initial empty strings, and sending
      // those would overwrite the stored name and e-mail.
      if (!page.hasData) return;
      // A name of blanks alone trims to "" and counts as missing.
      const nameMissing = fullName.trim() === '';
      const numbers = isInstitutionRole(role) ? institutionErrors(role, inst) : {};
      const mail = emailError(l10n, email);
      // Within save this name hides the outer texts, which holds the role's labels; here it means
      // the errors of the written institution fields.
      const texts = isInstitutionRole(role) ? institutionTextErrors(inst, l10n) : {};
      // Every check is stored before the return below, so one submit marks all the faulty fields
      // and clears the messages of those since corrected.
      setNameError(nameMissing ? l10n.requiredField : lengthError(l10n, fullName, 'name'));
      setNumberErrors(numbers);
      setEmailProblem(mail);
      setTextErrors(texts);
      // Tests the values just computed, not the error states: a state set above becomes readable
      // only in the next render.
      if (nameMissing || tooLong(fullName, 'name') || mail !== null || Object.keys(numbers).length > 0 || Object.keys(texts).length > 0) return;
      try {
        // Built before the first request, so an exception while building it leaves both server
        // records untouched.
        const record = isInstitutionRole(role) ? institutionRecord(role, inst) : null;
        // The phone is left out because its field is disabled. The institution request below
        // follows even when this one returns false; if it throws, the outer catch ends the save
        // before the institution is sent.
        const accountOk = await auth.updateProfile({ full_name: fullName.trim(), email: email.trim() });
        let institutionOk = true;
        if (role !== 'patient') {
          // Starts as a failure so that an exception caught below leaves it false. For a patient
          // it stays true and the account result alone decides.
          institutionOk = false;
          try {
            const path = institutionProfilePath(role);
            if (path === null || record === null) throw new Error(`no institution profile for the role ${role}`);
            institutionOk = (await api.put(ApiConstants.endpoint(path), record)).success;
          } catch (e) {
            // Caught here so that the flow still reaches the common result message. The account
            // request has already been made by then, and another press of save sends both again.
            log(`❌ Save institution profile: ${failureMessage(e)}`);
          }
        }
        if (!mounted()) return;
        // Both results must be true. With accountOk true and institutionOk false the red message
        // appears and the page stays open with the typed values.
        if (accountOk && institutionOk) {
          bar.show(l10n.updateSuccess, 'green', { floating: false });
          nav.pop(true);
        } else {
          bar.show('فشل التحديث', 'red', { floating: false });
        }
      } catch (e) {
        // Receives what the inner catch does not cover, such as an exception from updateProfile or
        // from building the record.
        if (mounted()) bar.show(errorText(e), 'red', { floating: false });
      }
    });

  return (
    <IonPage className="cs-common" dir="rtl" style={{ ['--role' as string]: color }}>
      <IonHeader>
        <IonToolbar className="cs-bar cs-bar--role">
          <BackButton />
          <IonTitle>{l10n.editProfile}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <PageLoadView
          page={page}
          loading={
            <div className="cs-spinner-box">
              <IonSpinner name="crescent" style={{ color }} />
            </div>
          }
        >
          {() => (
            <form
              className="cs-form"
              noValidate
              onSubmit={(e) => {
                // Keeps the browser from submitting the form itself and reloading the app, which
                // would lose the edits.
                e.preventDefault();
                void save();
              }}
            >
              <Section title={l10n.personalInfo} icon={personOutline} />
              <FormField label={l10n.fullNameLabel} value={fullName} onChange={setFullName} icon={personOutline} error={nameError} maxLength={TEXT_LIMITS.name} />
              <FormField label={l10n.emailLabel} value={email} onChange={setEmail} icon={mailOutline} inputMode="email" error={emailProblem} maxLength={TEXT_LIMITS.email} />
              <FormField label={l10n.phoneNumber} value={phone} icon={callOutline} enabled={false} inputMode="tel" />
              {role !== 'patient' && (
                <>
                  <Section title={texts.heading} icon={businessOutline} />
                  <FormField label={texts.instName} value={inst.name} onChange={set('name')} icon={businessOutline} error={textErrors.name} maxLength={INSTITUTION_LIMITS.name} />
                  <FormField label={l10n.address} value={inst.address} onChange={set('address')} icon={locationOutline} error={textErrors.address} maxLength={INSTITUTION_LIMITS.address} />
                  <FormField label="الولاية" value={inst.wilaya} onChange={set('wilaya')} icon={mapOutline} error={textErrors.wilaya} maxLength={INSTITUTION_LIMITS.wilaya} />
                  <FormField label={l10n.commune} value={inst.commune} onChange={set('commune')} icon={locationOutline} error={textErrors.commune} maxLength={INSTITUTION_LIMITS.commune} />
                  {role === 'doctor' && (
                    <>
                      <FormField label={l10n.isolated(l10n.feeDZD)} value={inst.fee} onChange={set('fee')} icon={cashOutline} inputMode="decimal" error={numberErrors.fee} />
                      <FormField label={l10n.bioShort} value={inst.bio} onChange={set('bio')} maxLines={3} error={textErrors.bio} maxLength={INSTITUTION_LIMITS.bio} />
                    </>
                  )}
                  <Section title={l10n.gpsCoords} icon={locateOutline} />
                  {/* A sentence kept in Arabic stays whole: its institution word in Arabic too. */}
                  <p className="cs-note">
                    <ArabicText>{`أضف إحداثيات ${texts.instAr} ليتمكن المرضى من الوصول إليك عبر خرائط Google`}</ArabicText>
                  </p>
                  <div className="cs-row">
                    <FormField label={l10n.latitude} value={inst.latitude} onChange={set('latitude')} icon={locateOutline} inputMode="decimal" error={numberErrors.latitude} />
                    <FormField label={l10n.longitude} value={inst.longitude} onChange={set('longitude')} icon={locateOutline} inputMode="decimal" error={numberErrors.longitude} />
                  </div>
                  <button type="button" className="cs-outline-btn" onClick={() => setHelpOpen(true)}>
                    <IonIcon aria-hidden="true" icon={helpCircleOutline} />
                    {l10n.isolated(l10n.gpsHowTo)}
                  </button>
                </>
              )}
              <button type="submit" className="cs-solid-btn" disabled={action.busy}>
                {action.busy ? <IonSpinner name="crescent" color="light" /> : l10n.save}
              </button>
            </form>
            )}
        </PageLoadView>
        <CoordinatesHelp open={helpOpen} onClose={() => setHelpOpen(false)} color={color} inst={texts.instAr} l10n={l10n} />
      </IonContent>
    </IonPage>
  );
}

function Section({ title, icon }: { title: string; icon: string }) {
  return (
    <div className="cs-section">
      <IonIcon aria-hidden="true" icon={icon} />
      <span>{title}</span>
    </div>
  );
}

/**
 * Explains in four numbered steps how to find the coordinates. The caller passes the Arabic
 * institution word as inst, because the second step is an Arabic sentence in every language.
 */
function CoordinatesHelp({ open, onClose, color, inst, l10n }: { open: boolean; onClose: () => void; color: string; inst: string; l10n: AppLocalizations }) {
  // The sheet stays right to left: each text keeps its own language's direction inside it.
  const steps = [
    l10n.isolated(l10n.openGoogleMaps),
    isolateText(`اضغط مطولاً على موقع ${inst}`, 'rtl'),
    l10n.isolated(l10n.copyNumbers),
    l10n.isolated(l10n.gpsFirstSecond),
  ];
  // onDidDismiss also reports a closing by backdrop or gesture. Without it the parent's helpOpen
  // would stay true and the help button could not open the sheet again. The --role variable is set
  // anew because Ionic presents the modal outside the page element, where the page's own value is
  // not inherited.
  return (
    <IonModal isOpen={open} onDidDismiss={onClose} className="gps-help" style={{ ['--role' as string]: color }}>
      <div className="gps-help__body" dir="rtl">
        <div className="cs-section">
          <IonIcon aria-hidden="true" icon={locateOutline} />
          <span>{l10n.gpsLabel}</span>
        </div>
        <strong>{l10n.isolated(l10n.gpsInstructions)}</strong>
        {steps.map((s, i) => (
          <div key={i} className="gps-help__step">
            <span className="gps-help__num">{i + 1}</span>
            <span className="gps-help__text">{s}</span>
          </div>
        ))}
        <pre className="gps-help__example">{l10n.gpsExample}</pre>
        <IonButton fill="clear" onClick={onClose} style={{ ['--color' as string]: color }}>
          {l10n.understood}
        </IonButton>
      </div>
    </IonModal>
  );
}
