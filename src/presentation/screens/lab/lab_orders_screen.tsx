/*
 * Shows the laboratory's orders in tabs by filtering one loaded list with the status word of the
 * selected tab. A card leads to a detail sheet, a start request or a text result sheet, and both
 * sheets also lead on to the upload screen for a file. Each sheet is opened by holding its order
 * in state, with null meaning closed. Nothing edits the loaded list locally: after an accepted
 * change, or a return from the upload screen, it is loaded again, so an order changes tab only
 * when the server's records say so.
 */
import { useState } from 'react';
import { IonContent, IonIcon, IonRefresher, IonRefresherContent } from '@ionic/react';
import {
  attachOutline,
  calendarOutline,
  clipboardOutline,
  cloudUpload,
  cloudUploadOutline,
  documentTextOutline,
  flask,
  personOutline,
  play,
  receiptOutline,
  callOutline,
} from 'ionicons/icons';
import { failureText } from '../../../core/errors/app_exception';
import { loaded } from '../../../core/errors/failure_mark';
import { useNavigator } from '../../../core/navigation/navigator';
import { log } from '../../../core/services/logger';
import { useRead } from '../../../core/services/registry';
import {
  Isolate,
  OvBadge,
  OvButton,
  OvCard,
  OvEmptyState,
  OvInput,
  PageLoadView,
  useAction,
  useMessageBar,
  useMounted,
  usePageLoad,
  useTextController,
  WindowedList,
} from '../../../core/widgets';
import { activateOnKey } from '../../../core/widgets/ov_card';
import { useL10n } from '../../../l10n/use_l10n';
import { withReason as ownRefusal } from '../../widgets/refusal';
import { LabService } from '../../../services/lab_service';
import { LabSheet, LabSpinner, LabTitleBar, errorText, refusalText } from './lab_widgets';
import { LAB_EMERALD, LAB_VIOLET, ORDER_TABS, orderCard, orderDetailRows, ordersWithStatus, orderTitle, recordId, type JsonMap } from './lab_rules';
import './lab.css';
import { markArabic } from '../../../core/widgets/isolate';

/**
 * Common options of this screen's message bar calls; a refused start spreads them to add its own
 * 4000 ms duration.
 */
const FIXED = { floating: false } as const;
/**
 * Looked up by the row keys that orderDetailRows produces, so a new key there needs an icon here
 * too.
 */
const DETAIL_ICONS = { patient: personOutline, phone: callOutline, status: clipboardOutline, date: calendarOutline, notes: documentTextOutline };

/** The laboratory's orders in three tabs by status, with starting, text results and file results. */
export function LabOrdersScreen() {
  const l10n = useL10n();
  const nav = useNavigator();
  const labs = useRead(LabService);
  const bar = useMessageBar();
  const mounted = useMounted();
  // An index into ORDER_TABS, not a status word; the word is derived from it during rendering.
  const [tab, setTab] = useState(0);
  // The order whose text result is being entered. It both opens the sheet and tells the save which
  // record to send.
  const [resultFor, setResultFor] = useState<JsonMap | null>(null);
  const [detail, setDetail] = useState<JsonMap | null>(null);
  // One runner serves starting and saving, told apart by key. For order 12, starting runs under 12
  // and saving under "result-12", so the Start button's busy check, which asks for 12, does not
  // react to a save.
  const acting = useAction();
  const page = usePageLoad<JsonMap[]>(
    async () => {
      try {
        return await loaded(labs.getOrders());
      } catch (e) {
        // Logged and then thrown again: swallowing the error would hand the page loader undefined
        // as if it were the orders.
        log(`❌ LabOrders: ${failureText(e)}`);
        throw e;
      }
    },
    [],
    { afterFirstFrame: true },
  );

  // One request per order at a time: a second tap while it runs sends nothing.
  const start = (order: JsonMap) =>
    void acting.run(async () => {
      try {
        // The promise is kept in a variable, apart from its awaited result, because the refusal
        // text is worked out from the call itself.
        const call = labs.updateOrderStatus(recordId(order.id));
        // The reload is what takes the order out of the pending tab. A false answer changes
        // nothing in the list and only shows the refusal, provided the screen is still there.
        if (await call) await page.reload();
        else if (mounted()) bar.show(ownRefusal(call, 'فشل تحديث الحالة'), 'red', { ...FIXED, durationMs: 4000 });
      } catch (e) {
        if (mounted()) bar.show(errorText(e), 'red', FIXED);
      }
    }, recordId(order.id));

  // The value returned by the upload screen is ignored, so the reload also runs when the user
  // comes back without sending anything.
  const uploadFile = async (order: JsonMap) => {
    await nav.pushForResult('/lab/upload-result', order);
    await page.reload();
  };

  const saveText = (order: JsonMap, text: string) =>
    void acting.run(async () => {
      // The sheet closes before the request goes out, so the outcome is told in the message bar
      // over the list rather than in the form.
      setResultFor(null);
      try {
        const request = labs.uploadOrderResult(recordId(order.id), text);
        const ok = await request;
        // Leaving the screen during the request ends the work here, with neither a message nor a
        // reload.
        if (!mounted()) return;
        // A false answer is worded from the request, as in start; a thrown error takes the catch
        // branch instead.
        bar.show(ok ? 'تم رفع النتيجة بنجاح' : refusalText(request, 'فشل رفع النتيجة'), ok ? 'green' : 'rose', FIXED);
        if (ok) await page.reload();
      } catch (e) {
        if (mounted()) bar.show(errorText(e), 'rose', FIXED);
      }
    }, `result-${recordId(order.id)}`);

  // The assertion holds because the tab index starts at 0 and is set only from positions in
  // ORDER_TABS.
  const word = ORDER_TABS[tab]!.word;
  // The spinner stands in for the content only while there is no data, so a later reload keeps the
  // list on screen. Emptiness is judged per tab, after filtering. The list is keyed by the status
  // word, so each tab mounts its own instance. Rows are keyed by order id; an unreadable id
  // becomes 0, and the row at index 3 then gets "i3", which keeps several such rows from sharing
  // the key 0.
  return (
    <>
      <LabTitleBar title={l10n.orders} />
      <div className="lab-tabbar" role="tablist">
        {ORDER_TABS.map((t, i) => (
          <button key={t.word} type="button" role="tab" aria-selected={i === tab} onClick={() => setTab(i)}>
            {markArabic(t.label)}
          </button>
        ))}
      </div>
      {!page.hasData && page.busy ? (
        <LabSpinner />
      ) : (
        <IonContent role="tabpanel">
          <IonRefresher slot="fixed" onIonRefresh={(e) => void page.onRefresh(e)}>
            <IonRefresherContent />
          </IonRefresher>
          <PageLoadView
            page={page}
            isEmpty={(orders) => ordersWithStatus(orders, word).length === 0}
            empty={<OvEmptyState icon={receiptOutline} title={l10n._s('لا توجد بيانات', 'Aucune donnée', 'No data available')} color={LAB_VIOLET} />}
          >
            {(orders) => (
              <div className="lab-list">
                <WindowedList
                  key={word}
                  items={ordersWithStatus(orders, word)}
                  itemKey={(order, i) => recordId(order.id) || `i${i}`}
                  estimateSize={150}
                  gap={10}
                  renderItem={(order) => (
                    <OrderCard
                      order={order}
                      busy={acting.isBusy(recordId(order.id))}
                      onOpen={() => setDetail(order)}
                      onStart={() => start(order)}
                      onResult={() => setResultFor(order)}
                    />
                  )}
                />
              </div>
            )}
          </PageLoadView>
        </IonContent>
      )}
      <TextResultSheet
        order={resultFor}
        onClose={() => setResultFor(null)}
        onSave={saveText}
        onFile={(order) => {
          // Closed before navigating, so the sheet is not still open when the user returns to the
          // list.
          setResultFor(null);
          void uploadFile(order);
        }}
      />
      <LabSheet open={detail !== null} onClose={() => setDetail(null)} label={detail ? orderTitle(detail) : ''}>
        {detail && (
          <OrderDetailSheet
            order={detail}
            onUpload={() => {
              // Clearing the state does not affect the next call: detail is this render's constant
              // and still holds the order.
              setDetail(null);
              void uploadFile(detail);
            }}
          />
        )}
      </LabSheet>
    </>
  );
}

/**
 * Draws one order and leaves all work to its callbacks. The action buttons appear only when the
 * status is exactly 'pending', so cards in the other tabs just open their details. The busy flag
 * affects the Start button alone.
 */
function OrderCard({
  order,
  busy,
  onOpen,
  onStart,
  onResult,
}: {
  order: JsonMap;
  busy: boolean;
  onOpen: () => void;
  onStart: () => void;
  onResult: () => void;
}) {
  const l10n = useL10n();
  // Missing values are already replaced here, so the markup below needs no checks: without a test
  // type the title is a general word, and without a creation time the date is an empty string.
  const card = orderCard(order, l10n);
  return (
    <OvCard insets={0}>
      {/* The card opens its details; the action buttons sit outside that control. */}
      <div className="lab-order-open ov-tappable" role="button" tabIndex={0} onClick={onOpen} onKeyDown={activateOnKey(onOpen)}>
        <div className="lab-order-head" data-testid="lab-order-card">
          <span className="lab-circle">
            <IonIcon icon={flask} aria-hidden="true" />
          </span>
          <div className="ov-grow">
            <div className="lab-title">{card.title}</div>
            <div className="lab-sub">{card.subtitle}</div>
          </div>
          {OvBadge.status(card.status)}
        </div>
        <div className="lab-date">{card.date}</div>
      </div>
      {order.status === 'pending' && (
        <div className="lab-actions">
          <OvButton label="بدء التحليل" icon={play} outlined color={LAB_VIOLET} height={44} isLoading={busy} onPressed={onStart} />
          <OvButton label={l10n.arabicOr('رفع النتيجة', 'uploadResult')} icon={cloudUploadOutline} color={LAB_EMERALD} height={44} onPressed={onResult} />
        </div>
      )}
    </OvCard>
  );
}

function TextResultSheet({
  order,
  onClose,
  onSave,
  onFile,
}: {
  order: JsonMap | null;
  onClose: () => void;
  onSave: (order: JsonMap, text: string) => void;
  onFile: (order: JsonMap) => void;
}) {
  // The order is the switch for both the sheet and its content. When it returns to null the form
  // is unmounted, and the next order starts with a fresh text controller.
  return (
    <LabSheet open={order !== null} onClose={onClose} label="رفع نتيجة التحليل">
      {order && <TextResultForm order={order} onSave={onSave} onFile={onFile} />}
    </LabSheet>
  );
}

// Its own component, so the typed text goes with the sheet.
function TextResultForm({ order, onSave, onFile }: { order: JsonMap; onSave: (order: JsonMap, text: string) => void; onFile: (order: JsonMap) => void }) {
  const text = useTextController();
  return (
    <>
      <h2 className="lab-sheet-title">رفع نتيجة التحليل</h2>
      <OvInput label="نص النتيجة" hint="أدخل نتيجة التحليل..." controller={text} maxLines={4} keyboardType="multiline" />
      <OvButton
        label="حفظ النتيجة"
        icon={cloudUpload}
        color={LAB_EMERALD}
        onPressed={() => {
          // Blank input does nothing and leaves the sheet open: "   " trims to an empty string and
          // is not sent, while " 5.4 " is saved as "5.4".
          const typed = text.text.trim();
          if (typed !== '') onSave(order, typed);
        }}
      />
      <button type="button" className="lab-text-button" onClick={() => onFile(order)}>
        <IonIcon icon={attachOutline} aria-hidden="true" />
        رفع ملف بدلاً من ذلك
      </button>
    </>
  );
}

/**
 * Offers the upload whatever the order's status, unlike the card. The rows come ready with "-" for
 * missing values, and the notes row is absent when there are no notes.
 */
function OrderDetailSheet({ order, onUpload }: { order: JsonMap; onUpload: () => void }) {
  const l10n = useL10n();
  return (
    <>
      <h2 className="lab-sheet-title">{orderTitle(order)}</h2>
      {orderDetailRows(order, l10n).map((row) => (
        <div key={row.key} className="lab-detail-row" data-testid={`lab-detail-${row.key}`}>
          <IonIcon icon={DETAIL_ICONS[row.key]} aria-hidden="true" />
          <span className="lab-detail-label">{`${row.label}: `}</span>
          {/* A telephone number keeps its leading "+" in a right-to-left line. */}
          {row.key === 'phone' || row.key === 'date' ? <Isolate>{row.value}</Isolate> : <span>{row.value}</span>}
        </div>
      ))}
      <OvButton label={l10n.arabicOr('رفع النتيجة', 'uploadResult')} icon={cloudUploadOutline} color={LAB_VIOLET} onPressed={onUpload} />
    </>
  );
}
