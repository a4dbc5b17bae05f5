/*
 * Renders one prescription straight from the map the caller passes in, without loading it again,
 * and exports it as a text file on request. The display side turns raw fields into text with
 * textOf, parseMeds and datePart during each render, so it holds no copy of them. The export takes
 * another path: it asks DoctorService for a separate print record by id, formats that record and
 * writes it under the documents path. The two sides share only the id, and the export reports its
 * outcome through the message bar without changing what is displayed.
 */
import { type CSSProperties } from 'react';
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonSpinner, IonTitle, IonToolbar } from '@ionic/react';
import {
  calendarOutline,
  documentTextOutline,
  downloadOutline,
  medicalOutline,
  medkitOutline,
  personOutline,
  timeOutline,
} from 'ionicons/icons';
import { documentPath, files } from '../../../core/platform/files';
import { useRead } from '../../../core/services/registry';
import { log } from '../../../core/services/logger';
import { OvBadge, OvCard, useAction, useMessageBar, useMounted } from '../../../core/widgets';
import { useL10n } from '../../../l10n/use_l10n';
import { DoctorService } from '../../../services/doctor_service';
import { cleanFailure, datePart, exportId, parseMeds, prescriptionText, textOf, type JsonMap } from './practice_rules';
import { OvBackButton } from '../../../core/widgets/ov_back_button';

export interface PrescriptionDetailScreenProps {
  /**
   * Fields may be missing or null. An absent patient name or diagnosis falls back to a localized
   * label, and an absent status is displayed as 'active'.
   */
  prescription: JsonMap;
  onClose: () => void;
}

/** One prescription as the list received it, with the export of its text into the documents folder. */
export function PrescriptionDetailScreen({ prescription: p, onClose }: PrescriptionDetailScreenProps) {
  const l10n = useL10n();
  const service = useRead(DoctorService);
  const bar = useMessageBar();
  const mounted = useMounted();
  const action = useAction();
  // While this is true the toolbar renders a spinner in place of the export button, so there is
  // nothing to tap for a second export until the first one settles.
  const exporting = action.busy;
  // An empty list switches the page to the "no medicines" card. With three entries the heading
  // reads (3) and the rows are numbered 1 to 3, because the index is shown plus one.
  const meds = parseMeds(p);
  // The three texts are worked out before the markup because an empty one removes its whole row or
  // section, not just the value.
  const doctor = textOf(p.doctor_name);
  const specialty = textOf(p.doctor_specialty);
  const notes = textOf(p.notes);

  const exportText = async () => {
    // The id is the only key to the print record, so without one there is nothing to request. The
    // test is for undefined and null rather than for falsiness, so an id of 0 still goes on to
    // exportId.
    if (p.id === undefined || p.id === null) return;
    try {
      // This sits inside the try so that an exception from exportId ends in the same log entry and
      // message as a failed request. The result serves both the request and the file name, which
      // keeps the two in step.
      const id = exportId(p.id);
      const print = await service.getPrescriptionPrintData(id);
      // If the screen was closed during the request, the export stops here and no file is written.
      if (!mounted()) return;
      // An empty reply is a failure that arrives without an exception, so it needs its own
      // message. Returning here also keeps prescriptionText from being given nothing to format.
      if (!print) {
        bar.show('تعذّر جلب بيانات الوصفة', 'rose', { durationMs: 4000 });
        return;
      }
      // If exportId returns 42, the file is prescription_42.txt. Exporting the same prescription
      // again yields the same name.
      const name = `prescription_${id}.txt`;
      // TextEncoder produces UTF-8, which carries the Arabic text unchanged. Once the write has
      // begun, closing the screen does not stop it; only the success message is dropped.
      await files.writeFile(documentPath(name), new TextEncoder().encode(prescriptionText(print)));
      if (mounted()) bar.show(`تم حفظ الوصفة: ${name}`, 'green');
    } catch (e) {
      // Logged before the mounted check, so a failure is recorded even when the screen is gone and
      // no message can be shown.
      log(`❌ PrescriptionExport: ${cleanFailure(e)}`);
      if (mounted()) bar.show(cleanFailure(e), 'rose');
    }
  };

  // The cast is needed because CSSProperties has no entry for custom properties such as --color,
  // which Ionic components read for their colours.
  const white = { '--color': '#FFFFFF' } as CSSProperties;
  return (
    <>
      <IonHeader className="ion-no-border" dir="rtl">
        <IonToolbar style={{ '--background': '#059669', '--color': '#FFFFFF' } as CSSProperties}>
          <OvBackButton inToolbar onBack={onClose} />
          <IonTitle className="practice-title">{p.patient_name === undefined || p.patient_name === null ? l10n.patientRole : textOf(p.patient_name)}</IonTitle>
          <IonButtons slot="end">
            {exporting ? (
              <IonSpinner name="circular" role="progressbar" style={{ color: '#FFFFFF', width: 22, height: 22, margin: '0 12px' }} />
            ) : (
              <IonButton title="تصدير الوصفة" aria-label="تصدير الوصفة" onClick={() => void action.run(exportText)} style={white}>
                <IonIcon slot="icon-only" icon={downloadOutline} aria-hidden="true" style={{ color: '#FFFFFF' }} />
              </IonButton>
            )}
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent dir="rtl" style={{ '--background': '#F8FAFC' } as CSSProperties}>
        <div className="practice-list" data-testid="prescription-detail">
          <OvCard insets={16}>
            <div className="ov-row" style={{ gap: 8, marginBottom: 8 }}>
              <div className="practice-card-title ov-grow" style={{ fontSize: 17 }}>
                {p.diagnosis === undefined || p.diagnosis === null ? l10n.diagnosis : textOf(p.diagnosis)}
              </div>
              {OvBadge.status(p.status === undefined || p.status === null ? 'active' : textOf(p.status))}
            </div>
            {doctor !== '' && <Row icon={personOutline} label="الطبيب" value={doctor} />}
            {specialty !== '' && <Row icon={medicalOutline} label="التخصص" value={specialty} />}
            <Row icon={timeOutline} label="التاريخ" value={datePart(p.created_at)} />
          </OvCard>
          {meds.length > 0 ? (
            <>
              <h2 className="practice-section-title" style={{ margin: '8px 0 0' }}>{`الأدوية (${meds.length})`}</h2>
              {meds.map((m, i) => (
                <div className="practice-med" key={i} role="group" aria-label={textOf(m.name) || '-'}>
                  <div className="ov-row" style={{ gap: 10 }}>
                    <span className="practice-med-number">{i + 1}</span>
                    <span className="practice-card-title">{m.name === undefined || m.name === null ? '-' : textOf(m.name)}</span>
                  </div>
                  {textOf(m.dosage) !== '' && <Row icon={medkitOutline} label="الجرعة" value={textOf(m.dosage)} />}
                  {textOf(m.frequency) !== '' && <Row icon={timeOutline} label="التكرار" value={textOf(m.frequency)} />}
                  {textOf(m.duration) !== '' && <Row icon={calendarOutline} label="المدة" value={textOf(m.duration)} />}
                  {textOf(m.notes) !== '' && <Row icon={documentTextOutline} label="ملاحظات" value={textOf(m.notes)} />}
                </div>
              ))}
            </>
          ) : (
            <OvCard insets={20}>
              <div style={{ textAlign: 'center', color: '#94A3B8' }}>لا توجد أدوية مسجّلة</div>
            </OvCard>
          )}
          {notes !== '' && (
            <>
              <h2 className="practice-section-title" style={{ margin: '8px 0 0' }}>ملاحظات الطبيب</h2>
              <OvCard insets={16}>
                <div dir="rtl" style={{ whiteSpace: 'pre-wrap' }}>
                  {notes}
                </div>
              </OvCard>
            </>
          )}
        </div>
      </IonContent>
    </>
  );
}

/**
 * Prints the value as given, even when it is empty. Callers that want an empty field hidden test
 * it first; the date row is rendered without such a test.
 */
function Row({ icon, label, value }: { icon: string; label: string; value: string }) {
  return (
    <div className="practice-row">
      <IonIcon icon={icon} aria-hidden="true" />
      <span className="practice-row-label">{`${label}: `}</span>
      <span>{value}</span>
    </div>
  );
}
