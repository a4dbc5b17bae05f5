/*
 * Loads the laboratory's profile into text controllers, lets the user edit them and sends them
 * back on Save. The controllers are the one copy of the edited values: the load writes them, while
 * the header, the checks and the save read them. The page data carries just a flag telling whether
 * a profile existed, which decides how much the save sends. The header, the password and support
 * tiles and the sign-out button sit outside the page loader's view, so they do not depend on a
 * successful load.
 */
import { IonContent, IonIcon, IonSpinner } from '@ionic/react';
import { callOutline, chevronForward, flask, headsetOutline, locationOutline, lockClosedOutline, logOutOutline, mailOutline, personOutline, save as saveIcon } from 'ionicons/icons';
import { failureText } from '../../../core/errors/app_exception';
import { loaded } from '../../../core/errors/failure_mark';
import { filledFields, startingRecord } from '../../../core/input/edited_record';
import { emailError, limitMessage, TEXT_LIMITS } from '../../../core/input/field_rules';
import { useNavigator } from '../../../core/navigation/navigator';
import { log } from '../../../core/services/logger';
import { useRead, useWatch } from '../../../core/services/registry';
import { AuthService } from '../../../core/services/auth_service';
import { withOpacity } from '../../../core/theme/app_colors';
import { OvButton, OvCard, OvInput, PageLoadView, useAction, useMessageBar, useMounted, usePageLoad, useTextController } from '../../../core/widgets';
import { useL10n } from '../../../l10n/use_l10n';
import { LabService } from '../../../services/lab_service';
import { useShellRecordLoader } from '../../widgets/role_shell';
import { LabSpinner, errorText } from './lab_widgets';
import { LAB_EMERALD, LAB_VIOLET, headerName, profileBody, profileFields } from './lab_rules';
import './lab.css';
import { withReason as ownRefusal } from '../../widgets/refusal';

const FIXED = { floating: false } as const;

/** The laboratory's account tab: its profile fields, password, support and sign-out. */
export function LabProfileScreen() {
  const l10n = useL10n();
  const nav = useNavigator();
  const labs = useRead(LabService);
  // Watched, while the laboratory service is merely read, because rendering uses currentUser for
  // the header when the name field is empty.
  const auth = useWatch(AuthService);
  const bar = useMessageBar();
  const mounted = useMounted();
  // This and the next three controllers must be created here rather than inside the form, since
  // the load fills them before the form is drawn.
  const name = useTextController();
  const phone = useTextController();
  const email = useTextController();
  const address = useTextController();
  const saving = useAction();
  const profileLoader = useShellRecordLoader(() => labs.getProfile());
  // The fields are filled from a successful load only; a failed one offers no Save. A laboratory
  // without a profile yet starts from the empty form, whose Save sends only what was filled in.
  const page = usePageLoad<{ fromNothing: boolean }>(
    async () => {
      try {
        // A null record is the valid case of no profile yet and returns normally; a failure to
        // load throws and goes to the catch below.
        const profile = startingRecord(await loaded(profileLoader.load()), l10n);
        if (profile === null) return { fromNothing: true };
        // The answer may arrive after the screen was left, when there are no fields left to fill.
        if (mounted()) {
          // Resolves the alternative keys first: the name comes from full_name, then name; the
          // address from address, then clinic_address. Absent values become empty strings, so each
          // field is overwritten on every successful load.
          const f = profileFields(profile);
          name.setText(f.name);
          phone.setText(f.phone);
          email.setText(f.email);
          address.setText(f.address);
        }
        return { fromNothing: false };
      } catch (e) {
        // Thrown again after logging, so the loader records a failure; returning normally would
        // present the empty fields as a loaded profile.
        log(`❌ LabProfile: ${failureText(e)}`);
        throw e;
      }
    },
    { fromNothing: false },
    { afterFirstFrame: true },
  );

  // Works in a fixed order: require a load, check the fields, build the body, send it, report. A
  // refusal by the checks ends before any request, and the typed text stays in the fields in every
  // case.
  const save = () =>
    void saving.run(async () => {
      // Before a load succeeds the page data is the initial value, fromNothing false. Without this
      // guard a save would take the full-body path and send four empty fields over an existing
      // profile.
      if (!page.hasData) return;
      // Lengths are checked first, in the order listed, and the email rule is consulted only when
      // none of them refuses, so the user sees one message at a time.
      const refused = fieldProblem([
        [name.text, TEXT_LIMITS.name],
        [phone.text, TEXT_LIMITS.phone],
        [address.text, TEXT_LIMITS.address],
      ], l10n) ?? emailError(l10n, email.text);
      if (refused !== null) {
        bar.show(refused, 'rose', FIXED);
        return;
      }
      try {
        const body = profileBody({ name: name.text, phone: phone.text, email: email.text, address: address.text });
        // An existing profile is sent with all four keys, even empty ones, so clearing the phone
        // field reaches the server as an empty phone. A first profile passes through filledFields
        // instead.
        const call = labs.updateProfile(page.data.fromNothing ? filledFields(body) : body);
        // Awaited separately so that the call itself remains at hand for wording a refusal.
        const ok = await call;
        if (mounted()) bar.show(ok ? 'تم حفظ التغييرات' : ownRefusal(call, 'فشل الحفظ'), ok ? 'green' : 'rose', FIXED);
      } catch (e) {
        if (mounted()) bar.show(errorText(e), 'rose', FIXED);
      }
    });

  // Logging out completes before the login route is opened; if it throws, the navigation does not
  // happen.
  const signOut = async () => {
    await auth.logout();
    if (mounted()) nav.pushNamedAndRemoveUntil('/login');
  };

  // Must stay below every hook call, since React needs the same hooks in the same order on each
  // render.
  if (!page.hasData && page.busy) return <LabSpinner />;
  return (
    <IonContent>
      <div
        className="lab-profile-header"
        style={{ background: `linear-gradient(135deg, ${LAB_VIOLET}, ${withOpacity(LAB_VIOLET, 0.8)})` }}
      >
        <div className="lab-profile-avatar">
          <IonIcon icon={flask} aria-hidden="true" />
        </div>
        <div className="lab-profile-name" data-testid="lab-profile-name">
          {headerName(name.text, auth.currentUser, l10n)}
        </div>
        <div className="lab-profile-role">{l10n.labRole}</div>
      </div>
      <div className="lab-profile-body">
        <PageLoadView page={page}>
          {() => (
            <>
              <OvCard insets={16}>
                <div className="lab-fields">
                  <OvInput label="الاسم" controller={name} prefixIcon={personOutline} maxLength={TEXT_LIMITS.name} />
                  <OvInput label="الهاتف" controller={phone} prefixIcon={callOutline} keyboardType="phone" maxLength={TEXT_LIMITS.phone} />
                  <OvInput label="البريد الإلكتروني" controller={email} prefixIcon={mailOutline} keyboardType="email" maxLength={TEXT_LIMITS.email} />
                  <OvInput label="العنوان" controller={address} prefixIcon={locationOutline} maxLines={2} maxLength={TEXT_LIMITS.address} />
                </div>
              </OvCard>
              <button type="button" className="lab-save" disabled={saving.busy} aria-busy={saving.busy || undefined} onClick={save}>
                {saving.busy ? <IonSpinner name="circular" /> : <IonIcon icon={saveIcon} aria-hidden="true" />}
                <span>{l10n._s('حفظ', 'Enregistrer', 'Save')}</span>
              </button>
            </>
          )}
        </PageLoadView>
        <OvCard insets={0}>
          <Tile icon={lockClosedOutline} color="#D97706" title={l10n.passwordLabel} onTap={() => nav.pushNamed('/lab/change-password')} />
          <Tile icon={headsetOutline} color={LAB_EMERALD} title={l10n._s('الدعم', 'Support', 'Support')} onTap={() => nav.pushNamed('/support')} />
        </OvCard>
        <OvButton
          label={l10n._s('تسجيل الخروج', 'Déconnexion', 'Sign Out')}
          icon={logOutOutline}
          outlined
          color="#F43F5E"
          height={54}
          onPressed={() => void signOut()}
        />
      </div>
    </IonContent>
  );
}

/**
 * The one colour serves twice: full strength for the glyph and at 0.08 opacity for the square
 * behind it.
 */
function Tile({ icon, color, title, onTap }: { icon: string; color: string; title: string; onTap: () => void }) {
  return (
    <button type="button" className="lab-tile" onClick={onTap}>
      <span className="lab-tile-icon" style={{ background: withOpacity(color, 0.08), color }}>
        <IonIcon icon={icon} aria-hidden="true" />
      </span>
      <span>{title}</span>
      <IonIcon icon={chevronForward} flipRtl className="ov-chevron" aria-hidden="true" />
    </button>
  );
}

/** The bound message of the first text longer than its field keeps, or null. */
function fieldProblem(fields: [string, number][], l10n: { _s(ar: string, fr: string, en: string): string }): string | null {
  // Measured after trimming because profileBody sends trimmed text. With a limit of 10, ten
  // letters followed by two spaces pass, while eleven letters are refused. The search stops at the
  // first field that is too long.
  const long = fields.find(([text, max]) => text.trim().length > max);
  // Only the limit goes into the message, so the pair's second element is enough.
  return long === undefined ? null : limitMessage(l10n, long[1]);
}
