/*
 * Shows the laboratory's tests as a pull-to-refresh list, opens the creation screen and cancels a
 * test from its row menu. One page load holds the raw records; testRow turns each into display
 * strings as it is drawn, and the id it reads comes back through RowMenu to remove. The list is
 * not edited locally: creating and a successful delete both end in a reload, so the rows show the
 * server's answer.
 */
import { useState } from 'react';
import { IonContent, IonIcon, IonPopover, IonRefresher, IonRefresherContent } from '@ionic/react';
import { add, ellipsisVertical, flask, flaskOutline, trashOutline } from 'ionicons/icons';
import { failureText } from '../../../core/errors/app_exception';
import { loaded } from '../../../core/errors/failure_mark';
import { useNavigator } from '../../../core/navigation/navigator';
import { log } from '../../../core/services/logger';
import { useRead } from '../../../core/services/registry';
import {
  isolateText,
  OvBadge,
  OvEmptyState,
  OvGlyph,
  OvListItem,
  PageLoadView,
  useAction,
  useMessageBar,
  useMounted,
  usePageLoad,
  WindowedList,
} from '../../../core/widgets';
import { useL10n } from '../../../l10n/use_l10n';
import { withReason } from '../../widgets/refusal';
import { LabService } from '../../../services/lab_service';
import { LabSpinner, LabTitleBar, errorText } from './lab_widgets';
import { LAB_VIOLET, recordId, testRow, type JsonMap } from './lab_rules';
import './lab.css';

/** Every test of the laboratory, with creation and cancelling. */
export function LabTestsScreen() {
  const l10n = useL10n();
  const nav = useNavigator();
  const labs = useRead(LabService);
  const bar = useMessageBar();
  const mounted = useMounted();
  const deleting = useAction();
  const page = usePageLoad<JsonMap[]>(
    async () => {
      try {
        return await loaded(labs.getTests());
      } catch (e) {
        log(`❌ LabTests: ${failureText(e)}`);
        // Logging must not swallow the failure: without the rethrow the loader would resolve with
        // undefined, and the list code below reads tests.length.
        throw e;
      }
    },
    [],
    { afterFirstFrame: true },
  );

  const create = async () => {
    // The reload waits for the creation screen to finish and ignores its result, so the list is
    // read again even when nothing was created.
    await nav.pushForResult('/lab/create-test');
    await page.reload();
  };

  // The server keeps the record as cancelled; the reload shows what it now says. One request per
  // test at a time, and a refusal is said (the row stays as it was).
  const remove = (id: number) =>
    void deleting.run(async () => {
      // testRow gives 0 for an identifier it cannot read, so "12" goes on as 12, while "abc" or a
      // missing id becomes 0 and stops here before any request.
      if (id <= 0) {
        bar.show(l10n._s('تعذّر حذف التحليل', 'Impossible de supprimer l’analyse', 'Could not delete the test'), 'rose');
        return;
      }
      try {
        // The promise is kept in its own variable because withReason takes the call itself; the
        // awaited value is only the yes or no.
        const call = labs.deleteTest(id);
        const ok = await call;
        // The screen may have been left during the request; stopping here avoids a message and a
        // reload for a page that is gone.
        if (!mounted()) return;
        if (!ok) {
          bar.show(withReason(call, l10n._s('تعذّر حذف التحليل', 'Impossible de supprimer l’analyse', 'Could not delete the test')), 'rose');
          return;
        }
        // Awaited inside the action, so the action for this id lasts until the fresh list has
        // arrived. A reload that throws lands in the same catch as a failed delete.
        await page.reload();
      } catch (e) {
        if (mounted()) bar.show(errorText(e), 'red');
      }
    }, id);

  // The full spinner stands in only while there is nothing to show yet; a later reload keeps the
  // current list on screen.
  return (
    <>
      <LabTitleBar title={l10n.analysesTab} />
      {!page.hasData && page.busy ? (
        <LabSpinner />
      ) : (
        <IonContent>
          <IonRefresher slot="fixed" onIonRefresh={(e) => void page.onRefresh(e)}>
            <IonRefresherContent />
          </IonRefresher>
          <PageLoadView
            page={page}
            isEmpty={(tests) => tests.length === 0}
            empty={
              <OvEmptyState
                icon={flaskOutline}
                title="لا توجد تحاليل مسجّلة"
                color={LAB_VIOLET}
                actionLabel="إضافة تحليل"
                onAction={() => void create()}
              />
            }
          >
            {(tests) => (
              <div className="lab-tests-list">
                <WindowedList
                  items={tests}
                  itemKey={(test, i) => recordId(test.id) || `i${i}`}
                  estimateSize={74}
                  gap={8}
                  renderItem={(test) => {
                    // Fallbacks are settled here, not in the markup: a record without a price
                    // shows 0 with the currency, one without a status shows as active. The row's
                    // id serves both the busy check and remove, so the two must stay the same
                    // value.
                    const row = testRow(test, l10n);
                    return (
                      <OvListItem
                        title={row.title}
                        subtitle={isolateText(row.subtitle, l10n.dir)}
                        icon={flask}
                        color={LAB_VIOLET}
                        badge={OvBadge.status(row.status)}
                        menu={<RowMenu busy={deleting.isBusy(row.id)} onDelete={() => remove(row.id)} />}
                      />
                    );
                  }}
                />
              </div>
            )}
          </PageLoadView>
        </IonContent>
      )}
      <button type="button" className="lab-fab" onClick={() => void create()}>
        <IonIcon icon={add} aria-hidden="true" />
        {l10n.arabicOr('تحليل جديد', 'createNewTest')}
      </button>
    </>
  );
}

function RowMenu({ busy, onDelete }: { busy: boolean; onDelete: () => void }) {
  // The click event is both the open flag and the anchor: non-null means open, and IonPopover uses
  // it to place itself beside the button.
  const [event, setEvent] = useState<Event | null>(null);
  // The pop-up is set up the first time it is asked for: a long list would otherwise make one per row.
  const [made, setMade] = useState(false);
  return (
    <>
      <button
        type="button"
        className="lab-icon-button"
        aria-label="القائمة"
        aria-haspopup="menu"
        disabled={busy}
        onClick={(e) => {
          setMade(true);
          // The DOM event is passed on, not React's wrapper, because IonPopover is a web component
          // that reads the native one. Both state changes land in one render, so the first click
          // mounts the pop-up already open.
          setEvent(e.nativeEvent);
        }}
      >
        <OvGlyph icon={ellipsisVertical} />
      </button>
      {made && (
        <IonPopover isOpen={event !== null} event={event ?? undefined} onDidDismiss={() => setEvent(null)} dismissOnSelect>
          <div role="menu" dir="rtl">
            <button
              type="button"
              role="menuitem"
              className="lab-menu-item"
              onClick={() => {
                // Closed before the deletion starts, since the busy state that follows disables
                // the button this menu hangs from.
                setEvent(null);
                onDelete();
              }}
            >
              <IonIcon icon={trashOutline} aria-hidden="true" />
              حذف
            </button>
          </div>
        </IonPopover>
      )}
    </>
  );
}
