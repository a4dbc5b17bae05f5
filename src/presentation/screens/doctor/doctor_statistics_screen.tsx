/*
 * Shows a practice's totals and a ring of appointments by status, all taken from a single getStats
 * reply. ringSections turns the reply into ordered sections, and the ring, its drawn labels, its
 * accessible name, the colours and the legend are then matched purely by index. The section texts
 * reach the canvas through the chart options, where the sectionLabels plugin reads them after the
 * arcs are drawn. Choosing a period marks its chip and reloads the same figures.
 */
import { useState, type CSSProperties, type ReactNode } from 'react';
import { IonButton, IonContent, IonIcon, IonRefresher, IonRefresherContent } from '@ionic/react';
import { ArcElement, Chart as ChartJS, type Plugin } from 'chart.js';
import { Doughnut } from 'react-chartjs-2';
import {
  alertCircleOutline,
  calendarOutline,
  cashOutline,
  checkmarkCircleOutline,
  peopleOutline,
  refreshOutline,
} from 'ionicons/icons';
import { useRead } from '../../../core/services/registry';
import { ArabicText, Isolate, PageLoadView, usePageLoad } from '../../../core/widgets';
import { withOpacity } from '../../../core/theme/app_colors';
import { chartName } from '../../../l10n/accessible_names';
import { useL10n } from '../../../l10n/use_l10n';
import { DoctorService } from '../../../services/doctor_service';
import { PracticeBar, PracticePage, PracticeSpinner } from './practice_page';
import { fixed0, ringSections, textOf, type JsonMap } from './practice_rules';
import './practice_reports.css';
import { markArabic } from '../../../core/widgets/isolate';

// The arc is the only element this chart needs: a doughnut has no axes, and both the tooltip and
// the built-in legend are switched off in the options.
ChartJS.register(ArcElement);

const PERIODS = [
  { id: 'week', label: 'أسبوع' },
  { id: 'month', label: 'شهر' },
  { id: 'year', label: 'سنة' },
] as const;

/**
 * Matched by index with the legend and the ring sections: pending is orange, confirmed blue,
 * completed green and cancelled red. Reordering one of these lists without the others would put a
 * colour on the wrong status.
 */
const RING_COLORS = ['#FF9800', '#2196F3', '#4CAF50', '#F44336'];

/** Each ring section's value, cut to a whole number, in white in its middle. */
const sectionLabels: Plugin<'doughnut'> = {
  id: 'sectionLabels',
  // Runs after the arcs are painted, so the text lies on top of them; drawn any earlier, it would
  // be covered.
  afterDatasetsDraw(chart) {
    // Reading the labels from the chart's options lets one plugin object at module level serve
    // each render, since new options reach an existing chart. The cast is needed because the
    // Chart.js types do not know this plugin's key, and without labels the list is simply empty.
    const labels = (chart.options.plugins as { sectionLabels?: { labels: string[] } }).sectionLabels?.labels ?? [];
    const { ctx } = chart;
    // Paired with the restore at the end, so the white fill, the font and the alignment do not
    // leak into whatever Chart.js draws next on the same context.
    ctx.save();
    ctx.fillStyle = '#FFFFFF';
    ctx.font = 'bold 14px Cairo, sans-serif';
    ctx.textAlign = 'center';
    ctx.textBaseline = 'middle';
    // The ring has a single dataset, hence index 0, and its arcs come in the order of the data, so
    // arc i takes label i.
    chart.getDatasetMeta(0).data.forEach((arc, i) => {
      // For an arc this is the point at half its angle, about midway between the inner and outer
      // edges. With a cutout of 50 and a radius of 110, it lies roughly 80 from the centre.
      // Passing true asks for the final position, not one in the middle of an animation.
      const { x, y } = arc.tooltipPosition(true);
      if (x !== null && y !== null) ctx.fillText(labels[i] ?? '', x, y);
    });
    ctx.restore();
  },
};

/** The practice's figures and the appointments by status; no sample content is shown as the doctor's. */
export function DoctorStatisticsScreen({ doctorService }: { doctorService?: DoctorService }) {
  const l10n = useL10n();
  // Called whether or not a service is passed in, so that the order of hooks stays the same
  // between renders.
  const shared = useRead(DoctorService);
  const service = doctorService ?? shared;
  const [period, setPeriod] = useState('month');
  // Every period asks the same question: the server has no period for these figures.
  const page = usePageLoad<JsonMap | null>(() => service.getStats(), null);

  // The cancelled entry is the same Arabic word in every language; the others follow the language.
  const legend = [l10n.statusPending, l10n.confirmed, l10n.statusCompleted, 'ملغي'];
  // Repeats the legend texts with the last one wrapped as Arabic. The plain strings are still
  // needed for the chart's labels, its accessible name and the React keys, so both arrays must
  // keep the same length and order.
  const legendShown: ReactNode[] = [...legend.slice(0, 3), <ArabicText key="cancelled">ملغي</ArabicText>];
  return (
    <PracticePage testId="doctor-statistics">
      <PracticeBar
        title="الإحصائيات"
        end={
          <IonButton aria-label="تحديث" onClick={() => void page.reload()} style={{ '--color': '#FFFFFF' } as CSSProperties}>
            <IonIcon slot="icon-only" icon={refreshOutline} aria-hidden="true" style={{ color: '#FFFFFF' }} />
          </IonButton>
        }
      />
      <IonContent style={{ '--background': '#F8FAFC' } as CSSProperties}>
        <PageLoadView
          page={page}
          loading={<PracticeSpinner />}
          failure={(_e, retry) => (
            <div className="report-error">
              <IonIcon icon={alertCircleOutline} aria-hidden="true" />
              <div>حدث خطأ في تحميل الإحصائيات</div>
              <IonButton onClick={retry}>{l10n._s('إعادة المحاولة', 'Réessayer', 'Retry')}</IonButton>
            </div>
          )}
        >
          {(loadedStats) => {
            // With no stats the cards still render: the three counts fall back to 0 through the
            // defaults below.
            const stats = loadedStats ?? {};
            // Computed once per render and used for the arcs, their printed labels, the data
            // attributes and the accessible name, so all of them describe the same numbers.
            const sections = ringSections(stats);
            // The ring's size is tied to its box: a radius of 110 needs 220 each way, and the
            // margins of -10 above and below bring the space it takes in the layout back to 200.
            // Changing the radius means changing the height and margins with it.
            return (
          <>
            <IonRefresher slot="fixed" onIonRefresh={(e) => void page.onRefresh(e)}>
              <IonRefresherContent />
            </IonRefresher>
            <div className="report-body">
              <div className="report-segments" role="radiogroup" aria-label="الفترة">
                {PERIODS.map((p) => (
                  <button
                    key={p.id}
                    type="button"
                    role="radio"
                    aria-checked={period === p.id}
                    className={period === p.id ? 'report-chip report-chip-on' : 'report-chip'}
                    onClick={() => {
                      // The order of these two calls does not matter, because the loader never
                      // reads the period. A loader that did would need the new value in hand
                      // before the reload, as the state changes only on the next render.
                      setPeriod(p.id);
                      void page.reload();
                    }}
                  >
                    {markArabic(p.label)}
                  </button>
                ))}
              </div>
              <div className="report-stats">
                <StatCard caption={l10n.totalAppointments} value={textOf(stats.total_appointments ?? 0)} color="#2196F3" icon={calendarOutline} />
                <StatCard caption="المواعيد المكتملة" value={textOf(stats.completed_appointments ?? 0)} color="#4CAF50" icon={checkmarkCircleOutline} />
                <StatCard caption={l10n.totalPatients} value={textOf(stats.total_patients ?? 0)} color="#FF9800" icon={peopleOutline} />
                <StatCard caption={l10n.revenue} value={<Isolate>{`${fixed0(stats.total_revenue)} دج`}</Isolate>} color="#9C27B0" icon={cashOutline} />
              </div>
              <section className="report-card" aria-label="المواعيد حسب الحالة">
                <h2><ArabicText>المواعيد حسب الحالة</ArabicText></h2>
                {/* The ring (110 across each way) is wider than its 200-high box: the canvas spills into the margins instead of cutting it. */}
                <div
                  style={{ height: 220, margin: '-10px 0' }}
                  data-testid="ring-chart"
                  data-values={sections.map((s) => s.value).join(',')}
                  data-labels={sections.map((s) => s.label).join(',')}
                >
                  <Doughnut
                    role="img"
                    aria-label={chartName(l10n, 'appointmentsByStatusChart', sections.map((s, i) => [legend[i] ?? s.label, s.value]))}
                    data={{ labels: legend, datasets: [{ data: sections.map((s) => s.value), backgroundColor: RING_COLORS, spacing: 2, borderWidth: 0 }] }}
                    plugins={[sectionLabels]}
                    options={{
                      maintainAspectRatio: false,
                      animation: false,
                      radius: 110,
                      cutout: 50,
                      plugins: { legend: { display: false }, tooltip: { enabled: false }, ...{ sectionLabels: { labels: sections.map((s) => s.label) } } },
                    }}
                  />
                </div>
                <div className="report-legend">
                  {legendShown.map((text, i) => (
                    <span key={legend[i]}>
                      <span className="report-dot" style={{ background: RING_COLORS[i] }} aria-hidden="true" />
                      {text}
                    </span>
                  ))}
                </div>
              </section>
            </div>
          </>
            );
          }}
        </PageLoadView>
      </IonContent>
    </PracticePage>
  );
}

/**
 * The caption must be a plain string because it is also the accessible name, while the value may
 * be an element, which lets the revenue be isolated from the surrounding text direction. One
 * colour sets the whole card: full strength for the icon and value, 10 percent for the background
 * and 30 percent for the border.
 */
function StatCard({ caption, value, color, icon }: { caption: string; value: ReactNode; color: string; icon: string }) {
  return (
    <div className="report-stat" role="group" aria-label={caption} style={{ background: withOpacity(color, 0.1), borderColor: withOpacity(color, 0.3) }}>
      <IonIcon icon={icon} style={{ color, fontSize: 24 }} aria-hidden="true" />
      <div className="report-caption">{markArabic(caption)}</div>
      <div className="report-value" style={{ color }}>
        {value}
      </div>
    </div>
  );
}
