/*
 * Fetches the pharmacy's orders in a single request without a status and filters them on the
 * client for the selected tab. Changing the tab therefore sends no request; it only changes which
 * of the loaded orders are drawn. The tab index ties together the filter table and the label list,
 * so both must keep the same order and length.
 */
import { useState } from 'react';
import { IonContent } from '@ionic/react';
import { receiptOutline } from 'ionicons/icons';
import { failureText } from '../../../core/errors/app_exception';
import { loaded } from '../../../core/errors/failure_mark';
import { log } from '../../../core/services/logger';
import { useRead } from '../../../core/services/registry';
import { OvAvatar, OvBadge, OvCard, OvEmptyState, PageLoadView, usePageLoad, WindowedList } from '../../../core/widgets';
import { useL10n } from '../../../l10n/use_l10n';
import { PharmacyService } from '../../../services/pharmacy_service';
import { asMaps, orderTitle, PHARMACY_CYAN, statusWord, textOf, type JsonMap } from './pharmacy_rules';
import { PharmacySpinner, PharmacyTabBar, PharmacyTitleBar } from './pharmacy_widgets';
import './pharmacy.css';
import { markArabic } from '../../../core/widgets/isolate';

// The first tab shows every order; the others only the orders of exactly that status.
const FILTERS: (string | null)[] = [null, 'pending', 'completed'];

/** The pharmacy's orders, loaded once with the shell, in three tabs by status. */
export function PharmacyOrdersScreen() {
  const l10n = useL10n();
  const pharmacy = useRead(PharmacyService);
  const [tab, setTab] = useState(0);
  const page = usePageLoad<JsonMap[]>(
    async () => {
      try {
        // loaded wraps the service call before asMaps turns the reply into a list of records for
        // the tabs.
        return asMaps(await loaded(pharmacy.getOrders()));
      } catch (e) {
        log(`❌ ${failureText(e)}`);
        // Rethrown after logging so that the load counts as failed; swallowing it would leave the
        // page without a proper list.
        throw e;
      }
    },
    [],
    { afterFirstFrame: true },
  );
  const filter = FILTERS[tab] ?? null;
  // The comparison is strict, so an order with another status, or with none, appears only under
  // the first tab.
  const shownOf = (orders: JsonMap[]) => (filter === null ? orders : orders.filter((o) => o.status === filter));
  const labels = [l10n.all, l10n._s('معلق', 'En attente', 'Pending'), l10n._s('مكتمل', 'Terminé', 'Completed')];

  // The full-screen spinner shows only while there is no data yet. Emptiness is judged on the
  // filtered list, so a tab without matches shows the empty state even when other orders exist.
  // Keying the list by tab remounts it on a switch, so no scroll or measuring state carries over.
  // The row key joins id and position, as in "7#0", which keeps rows distinct when ids repeat or
  // are missing.
  return (
    <>
      <PharmacyTitleBar title={l10n.orders} below={<PharmacyTabBar labels={labels} current={tab} onSelect={setTab} />} />
      {!page.hasData && page.busy ? (
        <PharmacySpinner />
      ) : (
        <IonContent role="tabpanel">
          <PageLoadView
            page={page}
            isEmpty={(orders) => shownOf(orders).length === 0}
            empty={<OvEmptyState icon={receiptOutline} title="لا توجد طلبات" color={PHARMACY_CYAN} />}
          >
            {(orders) => (
              <div className="ph-list">
                <WindowedList
                  key={tab}
                  items={shownOf(orders)}
                  itemKey={(order, i) => `${textOf(order.id) ?? ''}#${i}`}
                  estimateSize={76}
                  gap={10}
                  renderItem={(order) => (
                    <OvCard insets={14}>
                      <div className="ph-order-row" data-testid="pharmacy-order">
                        <OvAvatar name={textOf(order.patient_name) ?? 'م'} size={44} color={PHARMACY_CYAN} />
                        <div className="ov-grow">
                          <div className="ph-order-title">{markArabic(orderTitle(order))}</div>
                          <div className="ph-order-sub">{textOf(order.patient_name) ?? ''}</div>
                        </div>
                        {OvBadge.status(statusWord(order.status))}
                      </div>
                    </OvCard>
                  )}
                />
              </div>
            )}
          </PageLoadView>
        </IonContent>
      )}
    </>
  );
}
