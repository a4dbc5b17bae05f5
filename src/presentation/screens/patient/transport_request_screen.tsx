/*
 * Collects two addresses, a trip type, a patient condition and optional notes, and sends them as
 * one transport request. On submit the inputs are trimmed and checked in order, first for missing
 * addresses and then for length, and the first problem found is shown in the message bar without
 * calling the service. A successful request shows a confirmation and pops the screen with true; a
 * refusal or an exception shows its reason and leaves the form as filled in. The action wrapper
 * around the submit also drives the button's loading state.
 */
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { carOutline, documentTextOutline, folderOpenOutline, locateOutline, locationOutline } from 'ionicons/icons';
import { useState } from 'react';
import { lengthMessage, TEXT_LIMITS, tooLong } from '../../../core/input/field_rules';
import { errorText, withReason } from '../../widgets/refusal';
import { useNavigator } from '../../../core/navigation/navigator';
import { AuthService } from '../../../core/services/auth_service';
import { useRead } from '../../../core/services/registry';
import { OvButton, OvCard, OvInput, OvSectionTitle, useAction, useTextController } from '../../../core/widgets';
import { useMessageBar } from '../../../core/widgets/message_bar';
import { useMounted } from '../../../core/widgets/use_page_load';
import { useL10n } from '../../../l10n/use_l10n';
import { TransportService } from '../../../services/transport_service';
import { ChoiceChip, CareAppBar } from './patient_care_widgets';
import { patientIdOf } from './patient_care_rules';
import { ArabicText } from '../../../core/widgets/isolate';

const AMBER = '#D97706';

/** The patient's request of a medical transport; closes with true once sent. */
export function TransportRequestScreen() {
  const l10n = useL10n();
  const auth = useRead(AuthService);
  const transport = useRead(TransportService);
  const nav = useNavigator();
  const bar = useMessageBar();
  const mounted = useMounted();
  const pickup = useTextController();
  const destination = useTextController();
  const notes = useTextController();
  // Both choices start with a value, so the request carries a type and a condition even when the
  // user taps no chip.
  const [tripType, setTripType] = useState('appointment');
  const [condition, setCondition] = useState('stable');
  const sending = useAction();

  // Each entry is key, label, colour. The key is what gets stored and sent, while the label
  // follows the language, so translating a label never changes the request.
  const types: [string, string, string][] = [
    ['appointment', l10n.appointmentTrip, AMBER],
    ['emergency', l10n.emergencyTrip, AMBER],
    ['discharge', l10n.dischargeTrip, AMBER],
  ];
  const conditions: [string, string, string][] = [
    ['stable', l10n.stableCondition, '#059669'],
    ['moderate', l10n.moderateCondition, '#F59E0B'],
    ['critical', l10n.criticalCondition, '#F43F5E'],
  ];

  // Everything, the checks included, runs inside sending.run; an early return simply ends the
  // action. The promise is discarded with void because failures are handled in the try below.
  const request = () =>
    void sending.run(async () => {
    const from = pickup.text.trim();
    const to = destination.text.trim();
    // Tested on the trimmed text, so an address of spaces counts as missing.
    if (from === '' || to === '') {
      bar.show('أدخل عنواني الانطلاق والوصول', 'default');
      return;
    }
    // Yields at most one message, with the addresses ahead of the notes: if both an address and
    // the notes are too long, only the address message appears, and the notes are reported on the
    // next attempt.
    const long = tooLong(from, 'address') || tooLong(to, 'address') ? lengthMessage(l10n, 'address') : tooLong(notes.text.trim(), 'note') ? lengthMessage(l10n, 'note') : null;
    if (long !== null) {
      bar.show(long, 'rose');
      return;
    }
    try {
      // Blank notes are sent as null, not as an empty string.
      const note = notes.text.trim();
      // The promise is kept in a variable, not awaited on the spot, because withReason below needs
      // that same promise object to word a refusal.
      const call = transport.createRequest({
        patientId: patientIdOf(auth.currentUser),
        pickupAddress: from,
        destinationAddress: to,
        tripType,
        patientCondition: condition,
        notes: note === '' ? null : note,
      });
      const created = await call;
      // The user may have left while the request was running; without this check the pop would act
      // on whatever screen is open by then.
      if (!mounted()) return;
      if (created) {
        bar.show('✅ تم إرسال طلب النقل — سيتم إدراج السجل في ملفك الطبي عند الاكتمال', 'green');
        // The confirmation is shown before the pop, and true tells the screen that opened this one
        // that a request was created.
        nav.pop(true);
        return;
      }
      // Reached when the call completes with a falsy result instead of throwing. The form stays
      // open, so the user can send again without retyping.
      bar.show(withReason(call, 'فشل إرسال الطلب'), 'rose');
    } catch (e) {
      // Covers a throw from patientIdOf or createRequest as well as a rejected promise, since
      // building the call is inside the try too.
      if (mounted()) bar.show(errorText(e), 'rose');
    }
    });

  return (
    <IonPage className="pc-page" dir="rtl">
      <CareAppBar title={l10n.transportRequest} color={AMBER} />
      <IonContent>
        <div className="pc-pad pc-col">
          <OvCard insets={14} color="#FFFBEB">
            <div className="pc-row">
              <IonIcon icon={folderOpenOutline} style={{ color: AMBER }} aria-hidden="true" />
              <span><ArabicText>عند اكتمال الرحلة، سيُدرج سجل النقل آلياً في ملفك الطبي المركزي</ArabicText></span>
            </div>
          </OvCard>
          <OvInput label="عنوان الانطلاق *" controller={pickup} prefixIcon={locateOutline} maxLength={TEXT_LIMITS.address} />
          <OvInput label="عنوان الوصول *" controller={destination} prefixIcon={locationOutline} maxLength={TEXT_LIMITS.address} />
          <OvSectionTitle title={l10n.tripType} />
          <div className="pc-wrap">
            {types.map(([key, label, color]) => (
              <ChoiceChip key={key} label={label} color={color} selected={tripType === key} onTap={() => setTripType(key)} />
            ))}
          </div>
          <OvSectionTitle title={l10n.patientCondition} />
          <div className="pc-wrap">
            {conditions.map(([key, label, color]) => (
              <ChoiceChip key={key} label={label} color={color} selected={condition === key} onTap={() => setCondition(key)} />
            ))}
          </div>
          <OvInput label={l10n.driverNotes} controller={notes} prefixIcon={documentTextOutline} maxLines={3} maxLength={TEXT_LIMITS.note} />
          <OvButton label={l10n.sendTransportReq} icon={carOutline} color={AMBER} height={54} isLoading={sending.busy} onPressed={request} />
        </div>
      </IonContent>
    </IonPage>
  );
}
