/*
 * Loads the pharmacy's profile, its pending orders and its low-stock items together and shows them
 * as a dashboard. The three requests form one page load: they succeed or fail as a whole, and
 * pulling down hands the refresh to the same load. The loaded data feeds the header address, the
 * counters and two short preview lists, while the greeting comes from the signed-in user and does
 * not wait for it. Taps lead either to another tab through the surrounding shell or to a named
 * route through the navigator.
 */
import { IonContent, IonIcon, IonRefresher, IonRefresherContent } from '@ionic/react';
import {
  addCircle,
  appsOutline,
  checkmarkCircle,
  checkmarkCircleOutline,
  cube,
  documentText,
  fileTrayFull,
  medkit,
  notificationsOutline,
  receipt,
  warning,
} from 'ionicons/icons';
import { failureText } from '../../../core/errors/app_exception';
import { loaded } from '../../../core/errors/failure_mark';
import { useNavigator } from '../../../core/navigation/navigator';
import { AuthService } from '../../../core/services/auth_service';
import { log } from '../../../core/services/logger';
import { useRead, useWatch } from '../../../core/services/registry';
import { ArabicText, isolateText, OvBadge, OvCard, OvEmptyState, OvListItem, OvSectionTitle, OvSkeleton, OvStatCard, PageLoadView, usePageLoad } from '../../../core/widgets';
import { useL10n } from '../../../l10n/use_l10n';
import { PharmacyService } from '../../../services/pharmacy_service';
import {
  addressLine,
  asMaps,
  displayName,
  isLowStock,
  orderTitle,
  patientFallback,
  PHARMACY_AMBER,
  PHARMACY_CYAN,
  PHARMACY_GREEN,
  prescriptionsLabel,
  profileCounters,
  statusWord,
  textOf,
  type JsonMap,
} from './pharmacy_rules';
import { usePharmacyShell } from './pharmacy_shell';
import './pharmacy.css';
import { useStatusBarTop } from '../../../core/widgets/use_status_bar';

/**
 * What one load produces. The profile can be null, and is so until the first load ends, so the
 * code that reads it has to accept null; the two lists start empty instead.
 */
interface HomeData {
  profile: JsonMap | null;
  pending: JsonMap[];
  lowStock: JsonMap[];
}

/** The pharmacy's first tab: greeting, counters, quick actions, pending orders and stock alerts. */
export function PharmacyHomeScreen() {
  const l10n = useL10n();
  useStatusBarTop('#FFFFFF');
  const nav = useNavigator();
  const pharmacy = useRead(PharmacyService);
  // Watched rather than just read, because the greeting in the header is built from the current
  // user at render time.
  const auth = useWatch(AuthService);
  const shell = usePharmacyShell();
  // Does nothing when there is no shell around this screen. The indexes are positions in the
  // shell's tabs: the order links pass 1 and the inventory links pass 2, so reordering the tabs
  // there means changing the numbers here.
  const switchTab = (i: number) => shell?.switchTab(i);
  // The object given after the loader is the starting data. It lets the header, which sits outside
  // the load view, read page.data.profile on the very first render.
  const page = usePageLoad<HomeData>(
    async () => {
      try {
        // The requests run side by side, and Promise.all rejects as soon as one of them does. A
        // failed low-stock request therefore fails the whole load, so a missing part is not shown
        // as a count of zero. The destructuring relies on the order of the array.
        const [profile, pending, lowStock] = await Promise.all([
          loaded(pharmacy.getProfile()),
          loaded(pharmacy.getOrders({ status: 'pending' })),
          loaded(pharmacy.getLowStockItems()),
        ]);
        // One low-stock rule, the inventory's (stock below its minimum), whatever the server counted.
        return { profile, pending: asMaps(pending), lowStock: asMaps(lowStock).filter(isLowStock) };
      } catch (e) {
        log(`❌ PharmacyHome: ${failureText(e)}`);
        // Logging alone would make the loader resolve with undefined; rethrowing hands the failure
        // to usePageLoad, so the page can show it.
        throw e;
      }
    },
    { profile: null, pending: [], lowStock: [] },
    { afterFirstFrame: true },
  );

  return (
    <IonContent scrollY>
      <IonRefresher slot="fixed" onIonRefresh={(e) => void page.onRefresh(e)}>
        <IonRefresherContent />
      </IonRefresher>
      <div className="role-scroll-fill">
        <header className="ph-home-header">
          <div className="ov-grow">
            <div className="ph-home-greeting">{`مرحباً، ${displayName(auth.currentUser)} 👋`}</div>
            <div className="ph-home-sub">{addressLine(page.data.profile)}</div>
          </div>
          <button type="button" className="ph-icon-button" aria-label={l10n._s('الإشعارات', 'Notifications', 'Notifications')} onClick={() => nav.pushNamed('/notifications')}>
            <IonIcon icon={notificationsOutline} aria-hidden="true" />
          </button>
        </header>
        <div className="ph-home-body">
          <PageLoadView
            page={page}
            loading={
              <div className="ph-row2" data-testid="pharmacy-home-loading">
                <OvSkeleton height={100} radius={24} />
                <OvSkeleton height={100} radius={24} />
              </div>
            }
          >
            {({ profile, pending, lowStock }) => {
              // The completed and revenue counters come from the profile, whereas the pending and
              // low-stock counts are the lengths of the lists loaded here, so the two pairs have
              // different sources.
              const counters = profileCounters(profile);
              // The cards count whole lists, but the previews below are cut short: with 5 pending
              // orders the card says 5 and three rows follow, and with 4 low items the card says 4
              // and two rows follow. An empty pending list gets an empty state, while an empty
              // low-stock list drops its section, heading included. A low item without a readable
              // stock is written as "0". Rows are keyed by index, which is enough as long as they
              // keep no state of their own.
              return (
                <>
                  <div className="ph-row2">
                    <OvStatCard label={l10n.newOrders} value={String(pending.length)} icon={fileTrayFull} color={PHARMACY_CYAN} badge={l10n.waiting} onTap={() => switchTab(1)} />
                    <OvStatCard label={l10n.lowStock} value={String(lowStock.length)} icon={warning} color={PHARMACY_AMBER} badge={l10n.reminder} badgeColor={PHARMACY_AMBER} />
                  </div>
                  <div className="ph-row2">
                    <OvStatCard label={<ArabicText>مكتملة</ArabicText>} value={counters.completed} icon={checkmarkCircle} color={PHARMACY_GREEN} />
                    <OvStatCard label={l10n.revenue} value={isolateText(counters.revenue, 'rtl')} icon={receipt} color={PHARMACY_GREEN} />
                  </div>
                  <OvSectionTitle title={l10n.quickServices} icon={appsOutline} />
                  <div className="ph-row4">
                    <QuickTile icon={receipt} label={l10n.orders} onTap={() => switchTab(1)} />
                    <QuickTile icon={cube} label={l10n.inventory} onTap={() => switchTab(2)} />
                    <QuickTile icon={addCircle} label={l10n.addMedicine} onTap={() => nav.pushNamed('/pharmacy/add-item')} />
                    <QuickTile icon={documentText} label={prescriptionsLabel(l10n)} onTap={() => nav.pushNamed('/pharmacy/prescriptions')} />
                  </div>
                  <OvSectionTitle title={l10n.pendingOrders} actionLabel={l10n.all} onAction={() => switchTab(1)} />
                  {pending.length === 0 ? (
                    <OvEmptyState icon={checkmarkCircleOutline} title={l10n.noNewOrders} color={PHARMACY_CYAN} />
                  ) : (
                    <div className="ph-stack" data-testid="pharmacy-home-pending">
                      {pending.slice(0, 3).map((order, i) => (
                        <OvListItem
                          key={i}
                          title={orderTitle(order)}
                          subtitle={textOf(order.patient_name) ?? patientFallback(l10n)}
                          icon={receipt}
                          color={PHARMACY_CYAN}
                          badge={OvBadge.status(statusWord(order.status))}
                          onTap={() => switchTab(1)}
                        />
                      ))}
                    </div>
                  )}
                  {lowStock.length > 0 && (
                    <>
                      <OvSectionTitle title={l10n.stockAlerts} icon={warning} iconColor={PHARMACY_AMBER} />
                      <div className="ph-stack" data-testid="pharmacy-home-alerts">
                        {lowStock.slice(0, 2).map((item, i) => (
                          <OvListItem
                            key={i}
                            title={textOf(item.name) ?? ''}
                            subtitle={`المتبقي: ${textOf(item.stock) ?? '0'}`}
                            icon={medkit}
                            color={PHARMACY_AMBER}
                            trailing={l10n.low}
                            onTap={() => switchTab(2)}
                          />
                        ))}
                      </div>
                    </>
                  )}
                </>
              );
            }}
          </PageLoadView>
        </div>
      </div>
    </IonContent>
  );
}

/**
 * One square of the quick services row. The whole card is the tap target, and the icon is hidden
 * from screen readers because the label already names the action.
 */
function QuickTile({ icon, label, onTap }: { icon: string; label: string; onTap: () => void }) {
  return (
    <OvCard insets={0} onTap={onTap}>
      <div className="ph-quick">
        <IonIcon icon={icon} aria-hidden="true" />
        <span>{label}</span>
      </div>
    </OvCard>
  );
}
