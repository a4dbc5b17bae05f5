/*
 * Shows a patient a summary of who has opened their records, from a single statistics read through
 * AccessService. The page loader holds the answer, and PageLoadView chooses between spinner,
 * error, empty text and content, with a null answer counting as empty. The content is a grid of
 * four tiles followed by up to three detail cards, each drawn only when its part of the statistics
 * is present. Pull-to-refresh sits inside the loaded content and goes through the same page
 * loader.
 */
import type { ReactNode } from 'react';
import { IonContent, IonIcon, IonPage, IonRefresher, IonRefresherContent } from '@ionic/react';
import { documentOutline, folderOutline, medkitOutline, shieldCheckmarkOutline, timeOutline, trendingUpOutline } from 'ionicons/icons';
import { loaded } from '../../../core/errors/failure_mark';
import { useRead } from '../../../core/services/registry';
import { withOpacity } from '../../../core/theme/app_colors';
import { Isolate, PageLoadView, PageSpinner, usePageLoad } from '../../../core/widgets';
import type { AccessStatistics } from '../../../data/models/access_statistics';
import { useL10n } from '../../../l10n/use_l10n';
import { AccessService } from '../../../services/access_service';
import { STATUS_COLORS } from '../../widgets/card_rules';
import { infoText, lastAccessDate } from './patient_access_rules';
import { ScreenBar } from './patient_access_widgets';

/**
 * A null value means a tile with no number, as for the shield tile. The test is for null exactly,
 * so a counter of 0 still shows "0". The one colour passed in also gives the tile its look: 10%
 * opacity for the background and 30% for the border, with the icon and number at full strength.
 */
function StatTile({ label, value, icon, color }: { label: string; value: ReactNode; icon: string; color: string }) {
  return (
    <div className="pa-stat" style={{ background: withOpacity(color, 0.1), borderColor: withOpacity(color, 0.3) }}>
      <div className="pa-stat-top" style={{ color }}>
        <IonIcon icon={icon} aria-hidden="true" />
        {value === null ? null : <Isolate>{value}</Isolate>}
      </div>
      <div className="pa-stat-label">{label}</div>
    </div>
  );
}

/**
 * Each row is a label and value pair, and the label doubles as the React key, so two rows of one
 * card must not share a label. The fixed label width of 120 pixels lines up the values of all
 * rows.
 */
function InfoCard({ title, icon, rows }: { title: string; icon: string; rows: ReadonlyArray<readonly [string, string]> }) {
  return (
    <section className="pa-card" aria-label={title}>
      <h2 className="pa-card-heading">
        <IonIcon icon={icon} aria-hidden="true" />
        {title}
      </h2>
      <hr className="pa-divider" />
      {rows.map(([label, value]) => (
        <div key={label} className="pa-row">
          <span className="pa-row-label" style={{ width: 120 }}>
            {label}:
          </span>
          <span>{value}</span>
        </div>
      ))}
    </section>
  );
}

/** The patient's access counters, the last access, the most frequent doctor and most viewed file. */
export function AccessStatisticsScreen() {
  const service = useRead(AccessService);
  // Supplies just the doctor label and the today text handed to lastAccessDate. The other texts
  // here are fixed Arabic, in line with the rtl direction and lang set on the page.
  const l10n = useL10n();
  // A failed load shows the error with Retry, never zeros or "no statistics".
  const page = usePageLoad<AccessStatistics | null>(() => loaded(service.getAccessStatistics()), null);
  // The inner check on stats repeats the isEmpty test so that TypeScript knows the value is not
  // null in the markup. In the two cards with a count, a missing count becomes an empty text
  // instead of the word "undefined", while a count of 0 is still printed as "0".
  return (
    <IonPage dir="rtl" lang="ar">
      <ScreenBar title="الإحصائيات" />
      <IonContent className="pa-content">
        <PageLoadView
          page={page}
          loading={<PageSpinner />}
          isEmpty={(stats) => !stats}
          empty={
            <div className="pa-empty">
              <div className="pa-empty-text">لا توجد إحصائيات</div>
            </div>
          }
        >
          {(stats) => stats && (
          <>
            <IonRefresher slot="fixed" onIonRefresh={(e) => void page.onRefresh(e)}>
              <IonRefresherContent />
            </IonRefresher>
            <div className="pa-section">
              <h2 className="pa-heading">نظرة عامة</h2>
              <div className="pa-grid">
                <StatTile label="إجمالي الوصول" value={stats.totalAccesses} icon={timeOutline} color={STATUS_COLORS.blue} />
                <StatTile label="عدد الأطباء" value={stats.uniqueDoctors} icon={medkitOutline} color={STATUS_COLORS.green} />
                <StatTile label="الملفات المعروضة" value={stats.filesAccessed} icon={folderOutline} color={STATUS_COLORS.orange} />
                <StatTile label="محمي" value={null} icon={shieldCheckmarkOutline} color={STATUS_COLORS.grey} />
              </div>
              {stats.lastAccess && (
                <InfoCard
                  title="آخر وصول"
                  icon={timeOutline}
                  rows={[
                    [l10n.myDoctor, infoText(stats.lastAccess, 'doctor_name')],
                    ['العملية', infoText(stats.lastAccess, 'action')],
                    ['التاريخ', lastAccessDate(stats.lastAccess.created_at, l10n.today)],
                  ]}
                />
              )}
              {stats.mostFrequentDoctor && (
                <InfoCard
                  title="الطبيب الأكثر وصولاً"
                  icon={trendingUpOutline}
                  rows={[
                    ['الاسم', infoText(stats.mostFrequentDoctor, 'doctor_name')],
                    ['عدد مرات الوصول', String(stats.mostFrequentDoctor.count ?? '')],
                  ]}
                />
              )}
              {stats.mostAccessedFile && (
                <InfoCard title="الملف الأكثر عرضاً" icon={documentOutline} rows={[['عدد المشاهدات', String(stats.mostAccessedFile.count ?? '')]]} />
              )}
            </div>
          </>
          )}
        </PageLoadView>
      </IonContent>
    </IonPage>
  );
}
