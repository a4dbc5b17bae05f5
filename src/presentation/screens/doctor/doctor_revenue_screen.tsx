/*
 * Shows a revenue report for one chosen period or date range and reloads it whenever that choice
 * changes. A tap on a chip or a picked range goes through choose, which stores the choice in both
 * a ref and state and then reloads; the loader reads the ref, while the markup reads the state.
 * The loaded record is passed down unchanged to Summary and RevenueChart, which turn its loosely
 * typed fields into text and numbers. The custom period is special: its chip only opens the range
 * picker, and nothing changes until a range is picked.
 */
import { useRef, useState, type CSSProperties } from 'react';
import { IonButton, IonContent, IonIcon, IonRefresher, IonRefresherContent } from '@ionic/react';
import { BarElement, CategoryScale, Chart as ChartJS, LinearScale, Tooltip } from 'chart.js';
import { Bar } from 'react-chartjs-2';
import { format } from 'date-fns';
import { alertCircleOutline, arrowDown, arrowUp, calendarOutline, cashOutline, refreshOutline, trendingUpOutline } from 'ionicons/icons';
import { useRead } from '../../../core/services/registry';
import { Isolate, PageLoadView, usePageLoad } from '../../../core/widgets';
import { chartName } from '../../../l10n/accessible_names';
import { useL10n } from '../../../l10n/use_l10n';
import { DoctorService } from '../../../services/doctor_service';
import { PracticeBar, PracticePage, PracticeSpinner } from './practice_page';
import { fixed0, fixed1, mapsOf, maxRevenue, num, rankColor, textOf, type JsonMap } from './practice_rules';
import { PracticeRangePicker, type DateRange } from './practice_range_picker';
import './practice_reports.css';
import { markArabic } from '../../../core/widgets/isolate';

// Chart.js draws only with parts that have been registered. The bar chart below needs the category
// axis for its labels, the linear axis for its amounts and the bar element itself; without a
// registered scale, Chart.js throws when the chart is created.
ChartJS.register(CategoryScale, LinearScale, BarElement, Tooltip);

/**
 * Each id except 'custom' is sent to the service as it stands, so renaming one changes the
 * request. The labels are for display only.
 */
const PERIODS = [
  { id: 'week', label: 'أسبوع' },
  { id: 'month', label: 'شهر' },
  { id: 'quarter', label: 'ربع سنة' },
  { id: 'year', label: 'سنة' },
  { id: 'custom', label: 'مخصص' },
] as const;

/**
 * The two fields change together: a named period has a null range, and 'custom' is set only along
 * with the range that was picked. Replace the whole object instead of patching one field, or an
 * old range could stay beside a named period.
 */
interface Choice {
  period: string;
  range: DateRange | null;
}

/** The doctor's revenue for a period or a range of dates, as the server computes it. */
export function DoctorRevenueScreen({ doctorService }: { doctorService?: DoctorService }) {
  const l10n = useL10n();
  // The hook runs even when a service is passed in, because React needs the same hooks in the same
  // order on each render. The passed service then takes precedence.
  const shared = useRead(DoctorService);
  const service = doctorService ?? shared;
  const [choice, setChoice] = useState<Choice>({ period: 'month', range: null });
  const [picking, setPicking] = useState(false);
  // The loader reads the latest choice, also when it was made in the same event.
  const choiceRef = useRef(choice);
  // Sends either a period or two dates, with null for the unused arguments. The 'week' chip gives
  // getRevenueStats('week', null, null), and a custom range gives getRevenueStats(null, start,
  // end).
  const page = usePageLoad<JsonMap | null>(() => {
    // The choice is read once per load, so the period and both dates of a request come from the
    // same object.
    const c = choiceRef.current;
    return c.period === 'custom'
      ? service.getRevenueStats(null, c.range?.start ?? null, c.range?.end ?? null)
      : service.getRevenueStats(c.period, null, null);
  }, null);
  // The ref must be written before the reload. setChoice shows its value only on the next render,
  // so a loader reading the state here would ask for the previous period: after a tap on 'year'
  // from 'month', it would fetch 'month' again.
  const choose = (next: Choice) => {
    choiceRef.current = next;
    setChoice(next);
    void page.reload();
  };

  return (
    <PracticePage arabic testId="doctor-revenue">
      <PracticeBar
        title="تقارير الإيرادات"
        end={
          <>
            <IonButton aria-label="اختيار الفترة" onClick={() => setPicking(true)} style={{ '--color': '#FFFFFF' } as CSSProperties}>
              <IonIcon slot="icon-only" icon={calendarOutline} aria-hidden="true" style={{ color: '#FFFFFF' }} />
            </IonButton>
            <IonButton aria-label="تحديث" onClick={() => void page.reload()} style={{ '--color': '#FFFFFF' } as CSSProperties}>
              <IonIcon slot="icon-only" icon={refreshOutline} aria-hidden="true" style={{ color: '#FFFFFF' }} />
            </IonButton>
          </>
        }
      />
      <IonContent style={{ '--background': '#F8FAFC' } as CSSProperties}>
        <PageLoadView
          page={page}
          loading={<PracticeSpinner />}
          failure={(_e, retry) => (
            <div className="report-error">
              <IonIcon icon={alertCircleOutline} aria-hidden="true" />
              <div>حدث خطأ في تحميل تقارير الإيرادات</div>
              <IonButton lang={l10n.lang} onClick={retry}>{l10n._s('إعادة المحاولة', 'Réessayer', 'Retry')}</IonButton>
            </div>
          )}
        >
          {(loadedReport) => {
            // A null report becomes an empty record, so the field reads below do not throw and the
            // page keeps its layout when there is no report.
            const report = loadedReport ?? {};
            // Widths of the type bars are held between 0 and 100 percent: 120 fills the track and
            // -5 leaves it empty. Service ranks come from list position plus one, so the first
            // entry is number 1 and the order in the report decides the ranking; nothing is sorted
            // here.
            return (
          <>
            <IonRefresher slot="fixed" onIonRefresh={(e) => void page.onRefresh(e)}>
              <IonRefresherContent />
            </IonRefresher>
            <div className="report-body">
              <div className="report-chips" role="radiogroup" aria-label="الفترة">
                {PERIODS.map((p) => (
                  <button
                    key={p.id}
                    type="button"
                    role="radio"
                    aria-checked={choice.period === p.id}
                    className={choice.period === p.id ? 'report-chip report-chip-on' : 'report-chip'}
                    onClick={() => (p.id === 'custom' ? setPicking(true) : choose({ period: p.id, range: null }))}
                  >
                    {markArabic(p.label)}
                  </button>
                ))}
              </div>
              {choice.period === 'custom' && choice.range && (
                <div className="report-range" data-testid="range-line">
                  <IonIcon icon={calendarOutline} aria-hidden="true" />
                  {'من '}
                  <Isolate>{format(choice.range.start, 'dd/MM/yyyy')}</Isolate>
                  {' إلى '}
                  <Isolate>{format(choice.range.end, 'dd/MM/yyyy')}</Isolate>
                </div>
              )}
              <Summary report={report} />
              <section className="report-card" aria-label="الإيرادات الشهرية">
                <h2>الإيرادات الشهرية</h2>
                <RevenueChart data={mapsOf(report.chart_data)} />
              </section>
              <section className="report-card" aria-label="الإيرادات حسب النوع">
                <h2>الإيرادات حسب النوع</h2>
                {mapsOf(report.revenue_by_type).map((t, i) => (
                  <div key={i} className="report-type" role="group" aria-label={textOf(t.type)}>
                    <div className="report-line">
                      <b className="report-grow">{textOf(t.type)}</b>
                      <span style={{ color: '#2196F3' }}>
                        <Isolate>{`${fixed0(t.amount)} دج`}</Isolate>
                      </span>
                    </div>
                    <div className="report-bar">
                      <div style={{ width: `${Math.min(100, Math.max(0, num(t.percentage)))}%` }} />
                    </div>
                  </div>
                ))}
              </section>
              <section className="report-card" aria-label="أعلى الخدمات إيراداً">
                <h2>أعلى الخدمات إيراداً</h2>
                {mapsOf(report.top_services).map((s, i) => (
                  <div key={i} className="report-line report-service" role="group" aria-label={textOf(s.name)}>
                    <span className="report-rank" data-testid="rank" style={{ background: rankColor(i + 1) }}>
                      {i + 1}
                    </span>
                    <div className="report-grow">
                      <b>{textOf(s.name)}</b>
                      <div className="report-caption">
                        <Isolate>{String(num(s.count))}</Isolate>
                        {' موعد'}
                      </div>
                    </div>
                    <span style={{ color: '#4CAF50', fontWeight: 700 }}>
                      <Isolate>{`${fixed0(s.revenue)} دج`}</Isolate>
                    </span>
                  </div>
                ))}
              </section>
            </div>
          </>
            );
          }}
        </PageLoadView>
      </IonContent>
      <PracticeRangePicker
        open={picking}
        initial={choice.range}
        onClose={() => setPicking(false)}
        onPicked={(range) => {
          // Only a picked range reaches choose. Closing the picker through onClose leaves the
          // choice, the marked chip and the loaded report as they were.
          setPicking(false);
          choose({ period: 'custom', range });
        }}
      />
    </PracticePage>
  );
}

/**
 * Turns four report fields into figures that share one layout. The captions also serve as React
 * keys and as part of the test ids, so they must stay different from one another.
 */
function Summary({ report }: { report: JsonMap }) {
  const growth = num(report.growth_rate);
  // Zero growth counts as up: 0 gets the green colour and the upward arrow, while -2.5 gets red
  // and the downward arrow. The colour and the icon both follow this one flag, so they cannot
  // disagree.
  const up = growth >= 0;
  // The appointment count is shown as text without rounding or currency, and a missing count reads
  // as 0. The two money figures go through fixed0, while the growth rate goes through fixed1.
  const items = [
    { caption: 'إجمالي الإيرادات', value: `${fixed0(report.total_revenue)} دج`, color: '#4CAF50', icon: cashOutline },
    { caption: 'متوسط الإيراد', value: `${fixed0(report.average_revenue)} دج`, color: '#2196F3', icon: trendingUpOutline },
    { caption: 'عدد المواعيد', value: textOf(report.total_appointments ?? 0), color: '#FF9800', icon: calendarOutline },
    { caption: 'معدل النمو', value: `${fixed1(growth)}%`, color: up ? '#4CAF50' : '#F44336', icon: up ? arrowUp : arrowDown },
  ];
  return (
    <section className="report-card report-summary" aria-label="الملخص">
      {items.map((it) => (
        <div key={it.caption} className="report-figure" role="group" aria-label={it.caption}>
          <IonIcon icon={it.icon} style={{ color: it.color }} data-testid={`icon-${it.caption}`} aria-hidden="true" />
          <div className="report-caption">{it.caption}</div>
          <div className="report-value" style={{ color: it.color }}>
            <Isolate>{it.value}</Isolate>
          </div>
        </div>
      ))}
    </section>
  );
}

/**
 * Draws one bar per entry, in the order given, and derives the labels, the bar heights and the
 * accessible name from the same array, so position i means the same month in all three.
 */
function RevenueChart({ data }: { data: JsonMap[] }) {
  const l10n = useL10n();
  // The fixed height matters because maintainAspectRatio is off and the chart then fills its
  // container. A canvas has no elements for its bars, so the data attributes expose the numbers:
  // values 100 and 250 appear as "100,250". The top of the y axis and data-max come from the same
  // maxRevenue call, so they agree.
  return (
    <div style={{ height: 250 }} data-testid="revenue-chart" data-max={maxRevenue(data)} data-values={data.map((e) => num(e.value)).join(',')}>
      <Bar
        role="img"
        aria-label={chartName(l10n, 'monthlyRevenueChart', data.map((e) => [textOf(e.label), num(e.value)]))}
        data={{
          labels: data.map((e) => textOf(e.label)),
          datasets: [
            {
              data: data.map((e) => num(e.value)),
              backgroundColor: '#2196F3',
              borderRadius: { topLeft: 6, topRight: 6 },
              borderSkipped: 'bottom',
            },
          ],
        }}
        options={{
          maintainAspectRatio: false,
          animation: false,
          plugins: { legend: { display: false } },
          scales: {
            x: { ticks: { font: { size: 10 } }, grid: { display: true }, border: { display: true } },
            y: { min: 0, max: maxRevenue(data), grid: { display: true }, border: { display: true } },
          },
        }}
      />
    </div>
  );
}
