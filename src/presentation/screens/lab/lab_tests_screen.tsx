import { useState } from 'react';
import { IonContent, IonIcon, IonPopover, IonRefresher, IonRefresherContent } from '@ionic/react';
import { add, ellipsisVertical, flask, flaskOutline, trashOutline } from 'ionicons/icons';
import { failureText } from '../../../core/errors/app_exception';
import { useNavigator } from '../../../core/navigation/navigator';
import { log } from '../../../core/services/logger';
import { useRead } from '../../../core/services/registry';
import { OvBadge, OvEmptyState, OvListItem, useMessageBar, useMounted, usePageLoad } from '../../../core/widgets';
import { useL10n } from '../../../l10n/use_l10n';
import { LabService } from '../../../services/lab_service';
import { LabSpinner, LabTitleBar, errorText } from './lab_widgets';
import { LAB_VIOLET, testRow, type JsonMap } from './lab_rules';
import './lab.css';

/** Every test of the laboratory, with creation and cancelling. */
export function LabTestsScreen() {
  const l10n = useL10n();
  const nav = useNavigator();
  const labs = useRead(LabService);
  const bar = useMessageBar();
  const mounted = useMounted();
  const page = usePageLoad<JsonMap[]>(
    async () => {
      try {
        return await labs.getTests();
      } catch (e) {
        log(`❌ LabTests: ${failureText(e)}`);
        throw e;
      }
    },
    [],
    { afterFirstFrame: true },
  );

  const create = async () => {
    await nav.pushForResult('/lab/create-test');
    await page.reload();
  };

  // The server keeps the record as cancelled; the reload shows what it now says.
  const remove = async (id: number) => {
    try {
      await labs.deleteTest(id);
      await page.reload();
    } catch (e) {
      if (mounted()) bar.show(errorText(e), 'red');
    }
  };

  return (
    <>
      <LabTitleBar title={l10n.analysesTab} />
      {page.busy ? (
        <LabSpinner />
      ) : (
        <IonContent className="lab-page-content">
          <IonRefresher slot="fixed" className="lab-refresher" onIonRefresh={page.onRefresh}>
            <IonRefresherContent />
          </IonRefresher>
          {page.data.length === 0 ? (
            <OvEmptyState
              icon={flaskOutline}
              title="لا توجد تحاليل مسجّلة"
              color={LAB_VIOLET}
              actionLabel="إضافة تحليل"
              onAction={() => void create()}
            />
          ) : (
            <div className="lab-tests-list">
              {page.data.map((test, i) => {
                const row = testRow(test, l10n);
                return (
                  <OvListItem
                    key={i}
                    title={row.title}
                    subtitle={row.subtitle}
                    icon={flask}
                    color={LAB_VIOLET}
                    badge={OvBadge.status(row.status)}
                    menu={<RowMenu onDelete={() => void remove(row.id)} />}
                  />
                );
              })}
            </div>
          )}
        </IonContent>
      )}
      <button type="button" className="lab-fab" onClick={() => void create()}>
        <IonIcon icon={add} aria-hidden="true" />
        تحليل جديد
      </button>
    </>
  );
}

function RowMenu({ onDelete }: { onDelete: () => void }) {
  const [event, setEvent] = useState<Event | null>(null);
  return (
    <>
      <button
        type="button"
        className="lab-icon-button"
        aria-label="القائمة"
        aria-haspopup="menu"
        onClick={(e) => setEvent(e.nativeEvent)}
      >
        <IonIcon icon={ellipsisVertical} aria-hidden="true" />
      </button>
      <IonPopover isOpen={event !== null} event={event ?? undefined} onDidDismiss={() => setEvent(null)} dismissOnSelect>
        <div role="menu" dir="rtl">
          <button
            type="button"
            role="menuitem"
            className="lab-menu-item"
            onClick={() => {
              setEvent(null);
              onDelete();
            }}
          >
            <IonIcon icon={trashOutline} aria-hidden="true" />
            حذف
          </button>
        </div>
      </IonPopover>
    </>
  );
}
