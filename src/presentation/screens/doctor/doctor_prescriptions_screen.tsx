/*
 * Shows the doctor's prescriptions, filtered by status on the device, and opens two modals over
 * them. One load brings all the records, and the segment only changes which of them are drawn. A
 * tap on a card puts its record into state, which opens the detail modal, while the floating
 * button opens the sheet for a new prescription. When the sheet reports a creation the page
 * reloads, so the new record comes from the service and is not inserted by hand.
 */
import { useState, type CSSProperties } from 'react';
import { IonContent, IonIcon, IonLabel, IonModal, IonRefresher, IonRefresherContent, IonSegment, IonSegmentButton } from '@ionic/react';
import { add, chevronForward, documentTextOutline } from 'ionicons/icons';
import { useRead } from '../../../core/services/registry';
import { OvBadge, OvCard, OvEmptyState, PageLoadView, WindowedList, usePageLoad } from '../../../core/widgets';
import { useL10n } from '../../../l10n/use_l10n';
import { DoctorService } from '../../../services/doctor_service';
import { PracticeBar, PracticePage, PracticeSpinner } from './practice_page';
import { CreatePrescriptionSheet } from './prescription_create_sheet';
import { PrescriptionDetailScreen } from './prescription_detail_screen';
import { datePart, formatMedications, textOf, type JsonMap } from './practice_rules';

/**
 * Apart from 'all', these words are compared directly with the status field of a record, and they
 * must also equal the segment button values, because the change handler casts the value without
 * checking it.
 */
type Tab = 'all' | 'active' | 'completed';

/** The doctor's prescriptions in three tabs, the detail of one and the sheet of a new one. */
export function DoctorPrescriptionsScreen() {
  const l10n = useL10n();
  const service = useRead(DoctorService);
  const [tab, setTab] = useState<Tab>('all');
  // The sheet's content is mounted only while this is true, so each opening starts with a new
  // form. The modal can also be dragged shut, as its lowest breakpoint is 0, and the dismiss
  // handler then sets this back to false. Without that reset the next tap on the button would
  // change nothing.
  const [sheetOpen, setSheetOpen] = useState(false);
  // Holds the tapped record itself, with null meaning closed. The detail therefore needs no load
  // to open, and a reload of the list does not replace the record on display.
  const [detail, setDetail] = useState<JsonMap | null>(null);
  // No status is passed to the service, so changing the segment needs no request, and a pull to
  // refresh renews the records behind all three segments.
  const page = usePageLoad<JsonMap[]>(() => service.getPrescriptions(), []);
  // Derived on each render instead of stored, so it cannot lag behind a reload. With two active
  // records and one completed, 'active' draws two cards and 'all' draws three. The empty state
  // tests this list, so it also appears when records exist but none has the chosen status.
  const items = tab === 'all' ? page.data : page.data.filter((p) => p.status === tab);

  // The new-prescription button sits outside the load view and so stays usable while the list is
  // loading, empty or failed. The extra 96 pixels below the list leave room to scroll the last
  // card above that button.
  return (
    <PracticePage testId="doctor-prescriptions">
      <PracticeBar color="#065F46" title={l10n.prescriptions}>
        <IonSegment
          value={tab}
          onIonChange={(e) => setTab(String(e.detail.value) as Tab)}
          className="practice-light-tabs"
          style={{ background: '#065F46' } as CSSProperties}
        >
          <IonSegmentButton value="all">
            <IonLabel>{l10n.all}</IonLabel>
          </IonSegmentButton>
          <IonSegmentButton value="active">
            <IonLabel>{l10n.active}</IonLabel>
          </IonSegmentButton>
          <IonSegmentButton value="completed">
            <IonLabel>{l10n.completed}</IonLabel>
          </IonSegmentButton>
        </IonSegment>
      </PracticeBar>
      <IonContent style={{ '--background': '#F8FAFC' } as CSSProperties}>
        <IonRefresher slot="fixed" onIonRefresh={(e) => void page.onRefresh(e)}>
          <IonRefresherContent />
        </IonRefresher>
        <PageLoadView
          page={page}
          loading={<PracticeSpinner />}
          isEmpty={() => items.length === 0}
          empty={<OvEmptyState icon={documentTextOutline} title={l10n.noRecords} />}
        >
          {() => (
            <div className="practice-list-pad" role="list" style={{ paddingBottom: 96 }}>
              <WindowedList
                items={items}
                gap={12}
                itemKey={(p, i) => `${textOf(p.id)}-${i}`}
                estimateSize={150}
                renderItem={(p) => (
                  <div role="listitem">
                    <PrescriptionCard prescription={p} onTap={() => setDetail(p)} />
                  </div>
                )}
              />
            </div>
          )}
        </PageLoadView>
        <button type="button" slot="fixed" className="practice-fab" onClick={() => setSheetOpen(true)}>
          <IonIcon icon={add} aria-hidden="true" />
          <span>{l10n.newPrescription}</span>
        </button>
      </IonContent>
      <IonModal
        isOpen={sheetOpen}
        onDidDismiss={() => setSheetOpen(false)}
        breakpoints={[0, 0.95]}
        initialBreakpoint={0.95}
        className="practice-sheet-modal"
      >
        {sheetOpen && <CreatePrescriptionSheet onCreated={() => void page.reload()} onClose={() => setSheetOpen(false)} />}
      </IonModal>
      <IonModal isOpen={detail !== null} onDidDismiss={() => setDetail(null)}>
        {detail && <PrescriptionDetailScreen prescription={detail} onClose={() => setDetail(null)} />}
      </IonModal>
    </PracticePage>
  );
}

/**
 * Summarises one record, leaving out the diagnosis and medication parts when their text is empty.
 * A missing patient name falls back to the general patient label, and a missing status is shown as
 * active.
 */
function PrescriptionCard({ prescription: p, onTap }: { prescription: JsonMap; onTap: () => void }) {
  const l10n = useL10n();
  const diagnosis = textOf(p.diagnosis);
  // The summary may span several lines. The pre-line style below keeps its line breaks, which HTML
  // would otherwise fold into spaces.
  const meds = formatMedications(p.medications);
  return (
    <OvCard insets={14} onTap={onTap}>
      <div className="ov-row" style={{ gap: 12 }}>
        <span className="practice-avatar" style={{ width: 42, height: 42, fontSize: 20 }} aria-hidden="true">
          <IonIcon aria-hidden="true" icon={documentTextOutline} />
        </span>
        <div className="ov-grow">
          <div className="practice-card-title">{p.patient_name === undefined || p.patient_name === null ? l10n.patientRole : textOf(p.patient_name)}</div>
          {diagnosis !== '' && <div className="practice-muted">{diagnosis}</div>}
        </div>
        {OvBadge.status(p.status === undefined || p.status === null ? 'active' : textOf(p.status))}
      </div>
      {meds !== '' && (
        <>
          <hr className="practice-divider" />
          <div className="practice-muted" style={{ whiteSpace: 'pre-line' }} data-testid="medication-summary">
            {meds}
          </div>
        </>
      )}
      <div className="ov-row practice-muted" style={{ marginTop: 8, fontSize: 12 }}>
        <span className="ov-grow">{datePart(p.created_at)}</span>
        <IonIcon icon={chevronForward} flipRtl className="ov-chevron" aria-hidden="true" />
      </div>
    </OvCard>
  );
}
