import { useRef, useState } from 'react';
import {
  IonContent,
  IonIcon,
  IonItem,
  IonItemOption,
  IonItemOptions,
  IonItemSliding,
  IonRefresher,
  IonRefresherContent,
  useIonAlert,
} from '@ionic/react';
import { add, cubeOutline, medkit, trash } from 'ionicons/icons';
import { failureText } from '../../../core/errors/app_exception';
import { useNavigator } from '../../../core/navigation/navigator';
import { log } from '../../../core/services/logger';
import { useRead } from '../../../core/services/registry';
import { withOpacity } from '../../../core/theme/app_colors';
import { OvBadge, OvEmptyState, useMessageBar, useMounted, usePageLoad } from '../../../core/widgets';
import { useL10n } from '../../../l10n/use_l10n';
import { PharmacyService } from '../../../services/pharmacy_service';
import { asMaps, inventoryId, inventoryRow, PHARMACY_AMBER, PHARMACY_CYAN, PHARMACY_GREEN, textOf, type JsonMap } from './pharmacy_rules';
import { errorText, PharmacySpinner, PharmacyTitleBar } from './pharmacy_widgets';
import './pharmacy.css';

const SLIDE_OUT_MS = 300;

/** The pharmacy's stock with its low-stock marking; a row is deleted by swiping it, after a confirmation. */
export function PharmacyInventoryScreen() {
  const l10n = useL10n();
  const nav = useNavigator();
  const pharmacy = useRead(PharmacyService);
  const bar = useMessageBar();
  const mounted = useMounted();
  const [presentAlert] = useIonAlert();
  const [leaving, setLeaving] = useState<JsonMap | null>(null);
  const page = usePageLoad<JsonMap[]>(
    async () => {
      try {
        return asMaps(await pharmacy.getInventory());
      } catch (e) {
        log(`❌ ${failureText(e)}`);
        throw e;
      }
    },
    [],
    { afterFirstFrame: true },
  );

  const openForm = async () => {
    await nav.pushForResult('/pharmacy/add-item');
    if (mounted()) void page.reload();
  };

  const remove = async (item: JsonMap) => {
    setLeaving(item);
    await new Promise((r) => setTimeout(r, SLIDE_OUT_MS));
    if (!mounted()) return;
    page.setData((items) => items.filter((i) => i !== item));
    setLeaving(null);
    try {
      await pharmacy.deleteInventoryItem(inventoryId(item.id));
      if (mounted()) bar.show('تم الحذف', 'green', { durationMs: 4000 });
    } catch (e) {
      if (mounted()) bar.show(errorText(e), 'rose');
    }
    if (mounted()) void page.reload();
  };

  const confirm = (item: JsonMap, sliding: HTMLIonItemSlidingElement | null) => {
    void presentAlert({
      header: 'حذف المنتج',
      message: `هل تريد حذف ${textOf(item.name) ?? ''}؟`,
      htmlAttributes: { dir: 'rtl' },
      buttons: [
        { text: 'إلغاء', role: 'cancel' },
        { text: 'حذف', role: 'destructive', cssClass: 'ph-alert-delete' },
      ],
      onDidDismiss: (e: CustomEvent<{ role?: string }>) => {
        if (e.detail.role === 'destructive') void remove(item);
        else void sliding?.close();
      },
    });
  };

  return (
    <>
      <PharmacyTitleBar title={l10n.inventory} />
      {page.busy ? (
        <PharmacySpinner />
      ) : (
        <IonContent className="ph-page-content">
          <IonRefresher slot="fixed" className="ph-refresher" onIonRefresh={page.onRefresh}>
            <IonRefresherContent />
          </IonRefresher>
          {page.data.length === 0 ? (
            <div className="ph-scroll-fill">
              <OvEmptyState
                icon={cubeOutline}
                title="المخزون فارغ"
                color={PHARMACY_CYAN}
                actionLabel={l10n.addMedicine}
                onAction={() => nav.pushNamed('/pharmacy/add-item')}
              />
            </div>
          ) : (
            <div className="ph-list ph-scroll-fill ph-inventory-list">
              {page.data.map((item, i) => (
                <InventoryRow key={`${textOf(item.id) ?? ''}#${i}`} item={item} leaving={item === leaving} onSwiped={confirm} lowLabel={l10n.low} />
              ))}
            </div>
          )}
          <div slot="fixed" className="ph-fab-slot">
            <button type="button" className="ph-fab" onClick={() => void openForm()}>
              <IonIcon icon={add} aria-hidden="true" />
              <span>{l10n.addMedicine}</span>
            </button>
          </div>
        </IonContent>
      )}
    </>
  );
}

interface RowProps {
  item: JsonMap;
  leaving: boolean;
  lowLabel: string;
  onSwiped: (item: JsonMap, sliding: HTMLIonItemSlidingElement | null) => void;
}

function InventoryRow({ item, leaving, lowLabel, onSwiped }: RowProps) {
  const sliding = useRef<HTMLIonItemSlidingElement>(null);
  const row = inventoryRow(item);
  const tone = row.low ? PHARMACY_AMBER : PHARMACY_CYAN;
  const stockTone = row.low ? PHARMACY_AMBER : PHARMACY_GREEN;
  const ask = () => onSwiped(item, sliding.current);
  return (
    <IonItemSliding ref={sliding} className={`ph-slide${leaving ? ' ph-leaving' : ''}`} data-testid="pharmacy-item">
      <IonItem lines="none" className="ph-item">
        <div className="ph-item-card">
          <span className="ph-item-icon" style={{ background: withOpacity(tone, 0.08), color: tone }}>
            <IonIcon icon={medkit} aria-hidden="true" />
          </span>
          <div className="ov-grow">
            <div className="ph-item-name">{row.name}</div>
            {row.detail !== null && <div className="ph-item-detail">{row.detail}</div>}
            <div className="ph-item-price">{withLtrDates(row.priceLine)}</div>
          </div>
          <div className="ph-item-end">
            <span className="ph-stock" style={{ background: withOpacity(stockTone, 0.1), color: stockTone }} data-testid="pharmacy-stock">
              {row.stock}
            </span>
            {row.low && <OvBadge text={lowLabel} color={PHARMACY_AMBER} dot />}
          </div>
        </div>
      </IonItem>
      <IonItemOptions side="end" onIonSwipe={ask}>
        <IonItemOption expandable className="ph-delete-option" onClick={ask} aria-label="حذف">
          <IonIcon slot="icon-only" icon={trash} aria-hidden="true" />
        </IonItemOption>
      </IonItemOptions>
    </IonItemSliding>
  );
}

/** A date inside right-to-left text would read with its parts reversed; it is kept left to right. */
function withLtrDates(text: string) {
  return text.split(/(\d{4}-\d{2}-\d{2})/).map((part, i) => (i % 2 === 1 ? <bdi key={i} dir="ltr">{part}</bdi> : part));
}
