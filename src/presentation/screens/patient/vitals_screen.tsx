import { IonContent, IonFab, IonIcon, IonPage, IonRefresher, IonRefresherContent, IonSpinner } from '@ionic/react';
import { add, heartOutline, saveOutline, trashOutline } from 'ionicons/icons';
import { useState } from 'react';
import { useRead } from '../../../core/services/registry';
import { withOpacity } from '../../../core/theme/app_colors';
import { useMessageBar } from '../../../core/widgets/message_bar';
import { useMounted, usePageLoad } from '../../../core/widgets/use_page_load';
import { PatientService } from '../../../services/patient_service';
import { AnimatedListItem, EmptyState, ShimmerList, VitalCard } from './patient_widgets';
import { CareAppBar, CareSheet, useDeleteConfirm } from './patient_care_widgets';
import { has, idOf, textOf, type Rec } from './patient_care_values';
import { VitalHistorySheet } from './vital_chart';
import { allVitalsSorted, formatTime, groupVitals, kindOf, readingDateText, vitalBody, vitalTypeOf, VITAL_TYPES, type VitalType } from './vital_rules';

const RED = '#F44336';

/** The patient's vital signs: the latest of each kind, the ten most recent readings, adding and deleting. */
export function VitalsScreen() {
  const svc = useRead(PatientService);
  const bar = useMessageBar();
  const mounted = useMounted();
  const page = usePageLoad(async () => groupVitals(await svc.getVitals()), groupVitals([]), { afterFirstFrame: true });
  const { grouped, latest } = page.data;
  const [sheet, setSheet] = useState<number | null>(null);
  const [history, setHistory] = useState<VitalType | null>(null);
  const confirm = useDeleteConfirm();

  // Each opening starts afresh.
  const openAdd = () => setSheet(Date.now());

  const deleteVital = async (reading: Rec) => {
    if (!(await confirm.ask('حذف القراءة', 'هل أنت متأكد من حذف هذه القراءة؟'))) return;
    await svc.deleteVital(idOf(reading.id));
    void page.reload();
  };

  /** Sends a reading; the sheet stays open with what was typed when it is refused. */
  const save = async (body: Rec): Promise<boolean> => {
    const okay = await svc.addVital(body);
    if (okay) void page.reload();
    if (mounted()) bar.show(okay ? 'تم تسجيل القراءة بنجاح' : 'فشل تسجيل القراءة', okay ? 'green' : 'rose');
    return okay;
  };

  const recent = allVitalsSorted(grouped).slice(0, 10);
  let body;
  if (page.busy) body = <ShimmerList count={6} height={120} />;
  else if (grouped.size === 0) {
    body = (
      <div style={{ paddingTop: '20vh' }}>
        <EmptyState icon={heartOutline} title="لا توجد قراءات" subtitle="سجل علاماتك الحيوية لمتابعة صحتك" actionLabel="تسجيل قراءة" onAction={openAdd} />
      </div>
    );
  } else {
    body = (
      <div className="pc-pad">
        <div className="pc-grid">
          {VITAL_TYPES.map((t, i) => {
            const last = latest.get(t.key);
            return (
              <AnimatedListItem key={t.key} index={i}>
                <VitalCard
                  label={t.label}
                  unit={t.unit}
                  icon={t.icon}
                  color={t.color}
                  value={last && has(last, 'value') ? textOf(last.value) : '-'}
                  subtitle={last && has(last, 'recorded_at') ? formatTime(last.recorded_at) : undefined}
                  onTap={() => setHistory(t)}
                />
              </AnimatedListItem>
            );
          })}
        </div>
        <div className="pc-heading">آخر القراءات</div>
        {recent.map((r, i) => {
          const t = vitalTypeOf(kindOf(r));
          return (
            <AnimatedListItem key={`${textOf(r.id)}-${i}`} index={i}>
              <div className="pc-card pc-row" data-testid="recent-reading">
                <span className="pc-tile" style={{ background: withOpacity(t.color, 0.08), color: t.color }}>
                  <IonIcon icon={t.icon} aria-hidden="true" />
                </span>
                <span className="pc-grow">
                  <strong>
                    {`${t.label}: `}
                    <bdi dir="ltr">{`${textOf(r.value)} ${t.unit}`}</bdi>
                  </strong>
                  <span className="pc-muted pc-small">
                    <bdi>{formatTime(readingDateText(r))}</bdi>
                  </span>
                </span>
                <button type="button" className="pc-icon-btn pc-rose" aria-label="حذف القراءة" onClick={() => void deleteVital(r)}>
                  <IonIcon icon={trashOutline} />
                </button>
              </div>
            </AnimatedListItem>
          );
        })}
        <div style={{ height: 80 }} />
      </div>
    );
  }

  return (
    <IonPage className="pc-page">
      <CareAppBar title="علاماتي الحيوية" color={RED} />
      <IonContent>
        {!page.busy && (
          <IonRefresher slot="fixed" onIonRefresh={page.onRefresh}>
            <IonRefresherContent />
          </IonRefresher>
        )}
        {body}
        <IonFab slot="fixed" vertical="bottom" horizontal="end">
          <button type="button" className="pc-fab" style={{ background: RED }} onClick={openAdd}>
            <IonIcon icon={add} aria-hidden="true" />
            تسجيل قراءة
          </button>
        </IonFab>
        {sheet !== null && <AddVitalSheet key={sheet} onClose={() => setSheet(null)} onSave={save} />}
        <VitalHistorySheet type={history} group={history ? (grouped.get(history.key) ?? []) : []} onClose={() => setHistory(null)} />
        {confirm.dialog}
      </IonContent>
    </IonPage>
  );
}

function AddVitalSheet({ onClose, onSave }: { onClose: () => void; onSave: (body: Rec) => Promise<boolean> }) {
  const mounted = useMounted();
  const [open, setOpen] = useState(true);
  const [type, setType] = useState<VitalType>(VITAL_TYPES[0]!);
  const [value, setValue] = useState('');
  const [value2, setValue2] = useState('');
  const [notes, setNotes] = useState('');
  const [sending, setSending] = useState(false);

  const submit = async () => {
    if (value === '' || sending) return;
    setSending(true);
    const okay = await onSave(vitalBody(type, value, value2, notes));
    if (!mounted()) return;
    setSending(false);
    if (okay) setOpen(false);
  };

  return (
    <CareSheet open={open} onClose={onClose} label="تسجيل قراءة جديدة">
      <div className="pc-col" dir="rtl">
        <div className="pc-sheet-title">تسجيل قراءة جديدة</div>
        <div className="pc-label">نوع القياس</div>
        <div className="pc-strip">
          {VITAL_TYPES.map((t) => {
            const on = t.key === type.key;
            return (
              <button
                key={t.key}
                type="button"
                className={`pc-kind${on ? ' pc-kind--on' : ''}`}
                aria-pressed={on}
                style={on ? { background: withOpacity(t.color, 0.08), borderColor: t.color, color: t.color } : undefined}
                onClick={() => setType(t)}
              >
                <IonIcon icon={t.icon} aria-hidden="true" />
                {t.label}
              </button>
            );
          })}
        </div>
        <div className="pc-label">
          القيمة (<bdi dir="ltr">{type.unit}</bdi>)
        </div>
        {type.key === 'blood_pressure' ? (
          <div className="pc-pair">
            <input className="pc-input" inputMode="decimal" aria-label="انقباضي" placeholder="انقباضي (مثال: 120)" value={value} onChange={(e) => setValue(e.target.value)} />
            <span>/</span>
            <input className="pc-input" inputMode="decimal" aria-label="انبساطي" placeholder="انبساطي (مثال: 80)" value={value2} onChange={(e) => setValue2(e.target.value)} />
          </div>
        ) : (
          <div className="pc-input-unit">
            <input className="pc-input" inputMode="decimal" aria-label="أدخل القيمة" placeholder="أدخل القيمة" value={value} onChange={(e) => setValue(e.target.value)} />
            <span dir="ltr">{type.unit}</span>
          </div>
        )}
        <textarea className="pc-input" rows={2} aria-label="ملاحظات (اختياري)" placeholder="ملاحظات (اختياري)" value={notes} onChange={(e) => setNotes(e.target.value)} />
        <button type="button" className="pc-primary" style={{ background: RED }} disabled={sending} aria-busy={sending || undefined} onClick={() => void submit()}>
          {sending ? <IonSpinner name="crescent" color="light" /> : <IonIcon icon={saveOutline} aria-hidden="true" />}
          حفظ القراءة
        </button>
      </div>
    </CareSheet>
  );
}
