/*
 * Lists the pharmacy's stock, opens the form for a new item, and deletes an item through a chain
 * of steps. A swipe on a row asks the screen for a confirmation, the confirmation starts the
 * deletion, and the row slides out and leaves the list once the server has agreed. The row's swipe
 * handle travels along that chain so that a cancelled or refused deletion can close the row again.
 * After an addition or a deletion the list is loaded anew, so the server's version replaces the
 * local one.
 */
import { useRef, useState } from 'react';
import { IonContent, IonIcon, IonRefresher, IonRefresherContent, useIonAlert } from '@ionic/react';
import { add, cubeOutline, medkit } from 'ionicons/icons';
import { failureText } from '../../../core/errors/app_exception';
import { loaded } from '../../../core/errors/failure_mark';
import { useNavigator } from '../../../core/navigation/navigator';
import { log } from '../../../core/services/logger';
import { useRead } from '../../../core/services/registry';
import { withOpacity } from '../../../core/theme/app_colors';
import { Isolate, OvBadge, OvEmptyState, OvGlyph, PageLoadView, useAction, useMessageBar, useMounted, usePageLoad, WindowedList } from '../../../core/widgets';
import { useL10n } from '../../../l10n/use_l10n';
import { PharmacyService } from '../../../services/pharmacy_service';
import { asMaps, inventoryId, inventoryRow, PHARMACY_AMBER, PHARMACY_CYAN, PHARMACY_GREEN, textOf, type JsonMap } from './pharmacy_rules';
import { errorText, PharmacySpinner, PharmacyTitleBar, refusalText } from './pharmacy_widgets';
import { SwipeDeleteRow, type SwipedRow } from './swipe_delete_row';
import './pharmacy.css';

/**
 * The time remove waits between marking a row as leaving and taking it out of the list. Without
 * the wait the row would be gone before its leaving style could be seen.
 */
const SLIDE_OUT_MS = 300;

/** The pharmacy's stock with its low-stock marking; a row is deleted by swiping it, after a confirmation. */
export function PharmacyInventoryScreen() {
  const l10n = useL10n();
  const nav = useNavigator();
  const pharmacy = useRead(PharmacyService);
  const bar = useMessageBar();
  const mounted = useMounted();
  const [presentAlert] = useIonAlert();
  // Holds the very object from the list, because rows are matched by identity when the leaving
  // class is applied.
  const [leaving, setLeaving] = useState<JsonMap | null>(null);
  const deleting = useAction();
  const page = usePageLoad<JsonMap[]>(
    async () => {
      try {
        return asMaps(await loaded(pharmacy.getInventory()));
      } catch (e) {
        // Logged here and thrown on, so that usePageLoad still learns of the failure.
        log(`❌ ${failureText(e)}`);
        throw e;
      }
    },
    [],
    { afterFirstFrame: true },
  );

  // Waits for the form to close and reloads whichever way it was closed; the result passed back by
  // the form is not looked at.
  const openForm = async () => {
    await nav.pushForResult('/pharmacy/add-item');
    if (mounted()) void page.reload();
  };

  // The row leaves only after the server deleted the item; a refusal says so and keeps it.
  const remove = (item: JsonMap, sliding: SwipedRow | null) => {
    // The code treats zero and negative ids as unusable: below, such an item is refused without a
    // request.
    const id = inventoryId(item.id);
    void deleting.run(async () => {
      // Worded once and used twice: as the whole message for an unusable id, and as the fallback
      // text handed to refusalText.
      const failed = l10n._s('فشل الحذف', 'Échec de la suppression', 'Could not delete');
      if (id <= 0) {
        sliding?.close();
        bar.show(failed, 'rose');
        return;
      }
      try {
        // Kept as an object because refusalText takes the request itself to word the refusal.
        const request = pharmacy.deleteInventoryItem(id);
        const ok = await request;
        if (!mounted()) return;
        if (!ok) {
          // The row is still swiped open at this point, so it is closed before the message
          // explains why the item stays.
          sliding?.close();
          bar.show(refusalText(request, failed), 'rose');
          return;
        }
        // From here the server has already deleted the item; what follows only brings the screen
        // into line.
        setLeaving(item);
        await new Promise((r) => setTimeout(r, SLIDE_OUT_MS));
        // Checked a second time, since the screen can also be left during the slide-out.
        if (!mounted()) return;
        // Filtering by identity removes just this object, even if another entry has the same id.
        // If a refresh replaced the list in the meantime, nothing matches and the reload below
        // settles it.
        page.setData((items) => items.filter((i) => i !== item));
        setLeaving(null);
        bar.show('تم الحذف', 'green', { durationMs: 4000 });
        void page.reload();
      } catch (e) {
        if (mounted()) bar.show(errorText(e), 'rose');
      }
    }, id || 'no-id');
  };

  const confirm = (item: JsonMap, sliding: SwipedRow | null) => {
    void presentAlert({
      header: 'حذف المنتج',
      message: `هل تريد حذف ${textOf(item.name) ?? ''}؟`,
      htmlAttributes: { dir: 'rtl' },
      buttons: [
        { text: 'إلغاء', role: 'cancel' },
        { text: 'حذف', role: 'destructive', cssClass: 'ph-alert-delete' },
      ],
      // The decision is taken on dismissal and not in a button handler, so a tap beside the dialog
      // counts as well: a role other than destructive closes the swiped row.
      onDidDismiss: (e: CustomEvent<{ role?: string }>) => {
        if (e.detail.role === 'destructive') remove(item, sliding);
        else sliding?.close();
      },
    });
  };

  // The plain spinner replaces the content only during a first load. Later loads keep the list in
  // place, so its rows and scroll position are not thrown away.
  return (
    <>
      <PharmacyTitleBar title={l10n.inventory} />
      {!page.hasData && page.busy ? (
        <PharmacySpinner />
      ) : (
        <IonContent>
          <IonRefresher slot="fixed" onIonRefresh={(e) => void page.onRefresh(e)}>
            <IonRefresherContent />
          </IonRefresher>
          <PageLoadView
            page={page}
            isEmpty={(items) => items.length === 0}
            empty={
              <div className="role-scroll-fill">
                <OvEmptyState
                  icon={cubeOutline}
                  title="المخزون فارغ"
                  color={PHARMACY_CYAN}
                  actionLabel={l10n.addMedicine}
                  onAction={() => nav.pushNamed('/pharmacy/add-item')}
                />
              </div>
            }
          >
            {(items) => (
              <div className="ph-list role-scroll-fill ph-inventory-list">
                <WindowedList
                  items={items}
                  itemKey={(item, i) => `${textOf(item.id) ?? ''}#${i}`}
                  estimateSize={90}
                  gap={10}
                  renderItem={(item) => (
                    <InventoryRow item={item} leaving={item === leaving} busy={deleting.isBusy(inventoryId(item.id) || 'no-id')} onSwiped={confirm} lowLabel={l10n.low} />
                  )}
                />
              </div>
            )}
          </PageLoadView>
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
  busy: boolean;
  lowLabel: string;
  /**
   * The handle can be null when the row has not set it, which is why the callers use optional
   * calls on it.
   */
  onSwiped: (item: JsonMap, sliding: SwipedRow | null) => void;
}

function InventoryRow({ item, leaving, busy, lowLabel, onSwiped }: RowProps) {
  // Filled by SwipeDeleteRow through its handle prop, and read only at the moment of a swipe.
  const sliding = useRef<SwipedRow>(null);
  const row = inventoryRow(item);
  // Icon and stock figure share the amber warning colour when stock is low but differ otherwise:
  // cyan for the icon, green for the figure.
  const tone = row.low ? PHARMACY_AMBER : PHARMACY_CYAN;
  const stockTone = row.low ? PHARMACY_AMBER : PHARMACY_GREEN;
  // A swipe on a row whose deletion is already running just closes it again, so no second
  // confirmation is opened for the same item.
  const ask = () => {
    if (busy) sliding.current?.close();
    else onSwiped(item, sliding.current);
  };
  return (
    <SwipeDeleteRow handle={sliding} className={`ph-slide${leaving ? ' ph-leaving' : ''}`} testId="pharmacy-item" deleteLabel="حذف" onSwiped={ask}>
      <div className="ph-item-card">
        <span className="ph-item-icon" style={{ background: withOpacity(tone, 0.08), color: tone }}>
          <OvGlyph icon={medkit} />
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
    </SwipeDeleteRow>
  );
}

/** A date or an amount inside right-to-left text keeps its own order. */
function withLtrDates(text: string) {
  // Splitting on a pattern with one capture group keeps the matches in the result, always at the
  // odd positions. An amount, some words and a date give an empty string, the amount, the words,
  // the date and an empty string, so indexes 1 and 3 are isolated. The amount is matched only at
  // the start of the text and runs right to left because it ends in the currency; a date runs left
  // to right.
  return text.split(/(\d{4}-\d{2}-\d{2}|^\S+ د\.ج)/).map((part, i) =>
    i % 2 === 1 ? (
      <Isolate key={i} dir={part.endsWith('د.ج') ? 'rtl' : 'ltr'}>
        {part}
      </Isolate>
    ) : (
      part
    ),
  );
}
