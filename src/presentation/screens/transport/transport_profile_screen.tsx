/*
 * Lets a transport company edit its profile and reach its plan, account screens and sign-out. A
 * load puts the record in the page data, an effect copies it into the text controllers and the
 * vehicle state, and from then on the form is edited apart from the record. Saving checks lengths,
 * sends the form's values and, once accepted, loads again so that the record refills the form. The
 * page's hasData flag, not a null profile, tells whether a load succeeded, because a company
 * without a profile is also null.
 */
import { useEffect, useState } from 'react';
import { IonContent, IonIcon } from '@ionic/react';
import {
  businessOutline,
  busOutline,
  carOutline,
  cardOutline,
  callOutline,
  homeOutline,
  idCardOutline,
  informationCircleOutline,
  lockClosedOutline,
  locationOutline,
  logOutOutline,
  notificationsOutline,
  saveOutline,
  trendingUpOutline,
  headsetOutline,
} from 'ionicons/icons';
import { failureText } from '../../../core/errors/app_exception';
import { loaded } from '../../../core/errors/failure_mark';
import { filledFields, startingRecord } from '../../../core/input/edited_record';
import { limitMessage, TEXT_LIMITS } from '../../../core/input/field_rules';
import { useNavigator } from '../../../core/navigation/navigator';
import { AuthService } from '../../../core/services/auth_service';
import { log } from '../../../core/services/logger';
import { useRead, useWatch } from '../../../core/services/registry';
import { OvButton, OvCard, OvInput, PageLoadView, PageSpinner, useAction, useMessageBar, useMounted, usePageLoad, useTextController } from '../../../core/widgets';
import { useL10n } from '../../../l10n/use_l10n';
import { errorText, withReason } from '../../widgets/refusal';
import { TransportService } from '../../../services/transport_service';
import { useShellRecordLoader } from '../../widgets/role_shell';
import { TRANSPORT_COLOR, VEHICLE_CHOICES, companyName, formOf, isVerified, saveBody, type JsonMap } from './transport_rules';
import { TintedRow } from './transport_widgets';
import './transport.css';
import { ArabicText, markArabic } from '../../../core/widgets/isolate';
import { useStatusBarTop } from '../../../core/widgets/use_status_bar';

/**
 * Kept outside the component since nothing here depends on the language or on state. The route is
 * the React key, so two tiles must not share one.
 */
const TILES = [
  { icon: lockClosedOutline, title: 'تغيير كلمة المرور', color: '#3B82F6', route: '/transport/change-password' },
  { icon: notificationsOutline, title: 'الإشعارات', color: '#F59E0B', route: '/notifications' },
  { icon: headsetOutline, title: 'الدعم الفني', color: '#059669', route: '/support' },
  { icon: informationCircleOutline, title: 'عن التطبيق', color: '#D97706', route: '/patient/about' },
] as const;

/** The transport company's account: its profile form, its plan, the account screens and sign-out. */
export function TransportProfileScreen() {
  const l10n = useL10n();
  // The amber gradient's lighter corner, where the clock sits.
  useStatusBarTop('#D97706');
  const auth = useWatch(AuthService);
  const service = useRead(TransportService);
  const navigator = useNavigator();
  const bar = useMessageBar();
  const mounted = useMounted();
  // Runs the save and supplies the busy flag that the Save button shows as loading.
  const saving = useAction();
  // The choice for a company without a profile, as the effect below leaves it untouched when there
  // is no record. The select falls back to the same code.
  const [vehicleType, setVehicleType] = useState('ambulance');
  const name = useTextController();
  const license = useTextController();
  const phone2 = useTextController();
  const wilaya = useTextController();
  const address = useTextController();
  // The service call is wrapped so that it runs when the loader asks for it, not during render.
  const profileLoader = useShellRecordLoader(() => service.getProfile());

  // The form is filled from a successful load only, so Save never writes an empty form over the record;
  // a company without a profile yet (null) starts from the empty form.
  const page = usePageLoad<JsonMap | null>(
    async () => {
      try {
        // The raw record passes through loaded and then startingRecord before becoming page data.
        // An error from either one reaches the catch below, so the form is not filled from it.
        return startingRecord(await loaded(profileLoader.load()), l10n);
      } catch (e) {
        log(`❌ TransportProfile: ${failureText(e)}`);
        // The page load must see the rejection: hasData guards both the form's saving and the plan
        // block, and a swallowed error would resolve with undefined as if the load had worked.
        throw e;
      }
    },
    null,
    { afterFirstFrame: true },
  );
  // Null has two meanings here, not loaded yet or no profile exists, so code that must tell them
  // apart asks page.hasData.
  const profile = page.data;

  // Runs when the profile object changes, not on each keystroke. A reload that brings a new object
  // therefore overwrites what is typed, which is why save reloads only after the server has
  // accepted the values.
  useEffect(() => {
    // With no record there is nothing to copy, and text already typed into the empty form stays.
    if (!profile) return;
    const f = formOf(profile);
    name.setText(f.companyName);
    license.setText(f.licenseNumber);
    phone2.setText(f.phone2);
    wilaya.setText(f.wilaya);
    address.setText(f.address);
    // The vehicle is plain state because it is chosen from a select, so it is set apart from the
    // five text controllers.
    setVehicleType(f.vehicleType);
  }, [profile, name, license, phone2, wilaya, address]);

  // The work goes through the action so that its busy state covers the whole request.
  const save = () =>
    void saving.run(async () => {
      // Stops a save before a load has succeeded, when the controllers do not yet reflect the
      // record.
      if (!page.hasData) return;
      // Finds the first field over its limit, in form order, so one message is shown at a time.
      // Surrounding spaces do not count: with a limit of 20, twenty letters and two trailing
      // spaces pass because 20 > 20 is false, while twenty-one letters are refused. The const
      // assertion keeps each pair a text and a number for the destructuring.
      const long = (
        [
          [name.text, TEXT_LIMITS.name],
          [license.text, TEXT_LIMITS.short],
          [phone2.text, TEXT_LIMITS.phone],
          [wilaya.text, TEXT_LIMITS.place],
          [address.text, TEXT_LIMITS.address],
        ] as const
      ).find(([text, max]) => text.trim().length > max);
      if (long !== undefined) {
        // The second entry of the pair is the limit that was exceeded, which the message needs.
        bar.show(limitMessage(l10n, long[1]), 'rose');
        return;
      }
      try {
        // Built from the controllers and not from the profile, so it carries the edits. For a null
        // profile the body is then narrowed by filledFields before sending.
        const body = saveBody({
          companyName: name.text,
          phone2: phone2.text,
          address: address.text,
          wilaya: wilaya.text,
          licenseNumber: license.text,
          vehicleType,
        });
        // From nothing, only the fields filled in are sent.
        const call = service.updateProfile(profile === null ? filledFields(body) : body);
        // The promise is kept in its own variable because withReason below takes the call itself,
        // not the boolean it resolves to.
        const accepted = await call;
        // The screen can close while the request runs; past this point come only the message and
        // the reload, which a closed screen does not need.
        if (!mounted()) return;
        // A false answer is a refusal without an exception: it gets the failure text joined with
        // the reason for this call. Thrown errors take the catch path instead.
        bar.show(accepted ? 'تم حفظ التغييرات' : withReason(call, 'فشل الحفظ'), accepted ? 'green' : 'rose');
        // After a refusal the form is left as typed, so the user can correct it and save again.
        if (accepted) {
          // Must precede the reload, which is the load it applies to.
          profileLoader.refreshNext();
          // Not awaited, so the save action can finish without waiting for the profile to load
          // again.
          void page.reload();
        }
      } catch (e) {
        if (mounted()) bar.show(errorText(e), 'rose');
      }
    });

  const signOut = async () => {
    // The session ends first, then the login page replaces the stack. The mounted check covers a
    // screen that closed during the wait.
    await auth.logout();
    if (mounted()) navigator.pushNamedAndRemoveUntil('/login');
  };

  // The full-page spinner is limited to loading with no data. A reload after a save keeps the form
  // on screen, and a failed load falls through to the normal layout, where the tiles and sign-out
  // remain reachable.
  if (!page.hasData && page.busy) {
    return (
      <IonContent>
        <div className="tr-spinner tr-spinner-middle">
          <PageSpinner />
        </div>
      </IonContent>
    );
  }
  // Also computed for a null profile, but the pill that uses it is drawn only when hasData is
  // true.
  const verified = isVerified(profile);
  return (
    <IonContent>
      <div className="tr-account">
        <header className="tr-hero">
          <span className="tr-hero-avatar">
            <IonIcon icon={busOutline} aria-hidden="true" />
          </span>
          <h1 className="tr-hero-name">{companyName(profile, auth.currentUser, l10n.transportRole)}</h1>
          <div className="tr-hero-role">{l10n.transportRole}</div>
          {/* The state and the plan come from the profile: a failed load draws neither. */}
          {page.hasData && <span className="tr-hero-pill">{markArabic(verified ? 'موثّق ✓' : 'قيد المراجعة')}</span>}
        </header>
        <div className="tr-account-body">
          <PageLoadView page={page}>
            {() => (
              <OvCard insets={16}>
                <h2 className="tr-card-title"><ArabicText>بيانات الجهة</ArabicText></h2>
                <div className="tr-form">
                  <OvInput label="اسم الشركة / الجهة" controller={name} prefixIcon={businessOutline} maxLength={TEXT_LIMITS.name} />
                  <OvInput label="رقم الرخصة" controller={license} prefixIcon={idCardOutline} maxLength={TEXT_LIMITS.short} />
                  <OvInput label="هاتف إضافي" controller={phone2} prefixIcon={callOutline} keyboardType="phone" maxLength={TEXT_LIMITS.phone} />
                  <OvInput label="الولاية" controller={wilaya} prefixIcon={locationOutline} maxLength={TEXT_LIMITS.place} />
                  <OvInput label="العنوان" controller={address} prefixIcon={homeOutline} keyboardType="multiline" maxLines={2} maxLength={TEXT_LIMITS.address} />
                  <VehicleSelect value={vehicleType} onChange={setVehicleType} />
                  <OvButton
                    label={l10n._s('حفظ', 'Enregistrer', 'Save')}
                    icon={saveOutline}
                    color={TRANSPORT_COLOR}
                    isLoading={saving.busy}
                    onPressed={save}
                  />
                </div>
              </OvCard>
            )}
          </PageLoadView>
          <OvCard insets={16}>
            <h2 className="tr-card-title">
              <IonIcon icon={cardOutline} aria-hidden="true" />
              <ArabicText>الاشتراك والخطة</ArabicText>
            </h2>
            {page.hasData && (
              <div className="tr-plan">
                <IonIcon icon={busOutline} aria-hidden="true" />
                <div>
                  <div className="tr-plan-title"><ArabicText>الخطة الحالية: أساسية</ArabicText></div>
                  <div className="tr-grey tr-small"><ArabicText>يمكنك الترقية لخطة أعلى لمزيد من الطلبات</ArabicText></div>
                </div>
              </div>
            )}
            <OvButton label="إدارة الاشتراك" icon={trendingUpOutline} outlined color={TRANSPORT_COLOR} height={46} onPressed={() => navigator.pushNamed('/subscription')} />
          </OvCard>
          <h2 className="tr-section"><ArabicText>إعدادات الحساب</ArabicText></h2>
          <OvCard insets={0}>
            {TILES.map((t) => (
              <TintedRow key={t.route} icon={t.icon} title={t.title} color={t.color} onTap={() => navigator.pushNamed(t.route)} />
            ))}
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
      </div>
    </IonContent>
  );
}

/** The vehicle type; a code outside the four shows no choice and is kept until one is picked. */
function VehicleSelect({ value, onChange }: { value: string; onChange: (code: string) => void }) {
  // When the stored code matches no choice, a hidden, disabled option carrying that code is added
  // so the select has something to match and appears blank. Without it React would select the
  // first available choice, showing a vehicle that differs from the value still held in state and
  // sent on save.
  const known = VEHICLE_CHOICES.some((c) => c.code === value);
  return (
    <div className="ov-input">
      <label className="ov-input-label" htmlFor="tr-vehicle">
        <ArabicText>نوع المركبة</ArabicText>
      </label>
      <div className="ov-input-box">
        <IonIcon icon={carOutline} aria-hidden="true" />
        <select id="tr-vehicle" className="ov-input-field tr-select" value={value} onChange={(e) => onChange(e.target.value || 'ambulance')}>
          {!known && <option value={value} hidden disabled aria-label="" />}
          {VEHICLE_CHOICES.map((c) => (
            <option key={c.code} value={c.code}>
              {c.label}
            </option>
          ))}
        </select>
      </div>
    </div>
  );
}
