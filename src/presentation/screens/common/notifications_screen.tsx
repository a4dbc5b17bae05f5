/*
 * Loads the signed-in user's notifications and shows them as a windowed list of cards. usePageLoad
 * holds the list and the state of its loading; the toolbar button and the pull gesture both load
 * again through it, and PageLoadView draws from that state. The page keeps the raw records: each
 * goes through readNotification and notificationKind only when its card is drawn.
 */
import { IonButton, IonButtons, IonContent, IonHeader, IonPage, IonRefresher, IonRefresherContent, IonTitle, IonToolbar } from '@ionic/react';
import { calendarOutline, medkitOutline, notificationsOffOutline, notificationsOutline, warningOutline } from 'ionicons/icons';
import { failureText } from '../../../core/errors/app_exception';
import { loaded } from '../../../core/errors/failure_mark';
import { log } from '../../../core/services/logger';
import { useRead } from '../../../core/services/registry';
import { OvCard } from '../../../core/widgets/ov_card';
import { OvGlyph } from '../../../core/widgets/ov_glyph';
import { OvEmptyState } from '../../../core/widgets/ov_empty_state';
import { PageLoadView } from '../../../core/widgets/page_states';
import { usePageLoad } from '../../../core/widgets/use_page_load';
import { accessibleName } from '../../../l10n/accessible_names';
import { WindowedList } from '../../../core/widgets/windowed_list';
import { useL10n } from '../../../l10n/use_l10n';
import { SharedService } from '../../../services/shared_service';
import { notificationKind, readNotification, type NotificationIcon } from './notification_view';
import { BackButton } from '../../widgets/back_button';
import './common_screens.css';

/**
 * The view code names its icons by plain words, and this table turns them into ionicons. Its
 * Record type makes a name added to NotificationIcon a compile error until it has an entry here.
 */
const ICONS: Record<NotificationIcon, string> = {
  calendar: calendarOutline,
  medicine: medkitOutline,
  warning: warningOutline,
  bell: notificationsOutline,
};

/** The signed-in user's notifications, read only, for every role. */
export function NotificationsScreen() {
  const l10n = useL10n();
  const shared = useRead(SharedService);
  const page = usePageLoad(
    async () => {
      try {
        return await loaded(shared.getNotifications());
      } catch (e) {
        log(`❌ Notifs: ${failureText(e)}`);
        // Logging alone is not enough: without the rethrow the load would resolve as if it had
        // succeeded, and the page could not tell a failure from a result.
        throw e;
      }
    },
    [] as Record<string, unknown>[],
    { afterFirstFrame: true },
  );

  // The list key joins the id and the position, such as "12#0", so records with a missing or
  // repeated id still get distinct keys.
  return (
    <IonPage className="cs-common" dir="rtl">
      <IonHeader>
        <IonToolbar className="cs-bar">
          <BackButton />
          <IonTitle>{l10n.notificationsSection}</IonTitle>
          <IonButtons slot="end">
            <IonButton className="notifs__refresh" onClick={() => void page.reload()}>
              {l10n.refresh}
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <IonRefresher slot="fixed" onIonRefresh={(e) => void page.onRefresh(e)}>
          <IonRefresherContent />
        </IonRefresher>
        <PageLoadView
          page={page}
          isEmpty={(list) => list.length === 0}
          empty={
            <div className="notifs__empty">
              <OvEmptyState icon={notificationsOffOutline} title="لا توجد إشعارات" />
            </div>
          }
        >
          {(list) => (
            <div className="cs-pad">
              <WindowedList
                items={list}
                itemKey={(n, i) => `${String(n.id ?? '')}#${i}`}
                estimateSize={96}
                gap={12}
                renderItem={(n) => <NotificationCard record={n} />}
              />
            </div>
          )}
        </PageLoadView>
      </IonContent>
    </IonPage>
  );
}

/**
 * Draws one raw record. An unread one gets a tinted background and a dot with a spoken label. An
 * empty body drops its line, while the date's element stays even when its text is empty.
 */
function NotificationCard({ record }: { record: Record<string, unknown> }) {
  const n = readNotification(record);
  // A record without a type arrives here as "info", which has no entry in the kinds table and so
  // gets the default blue bell, as an unknown type does.
  const kind = notificationKind(n.type);
  const l10n = useL10n();
  return (
    <OvCard insets={16} color={n.unread ? 'rgba(236, 253, 245, 0.4)' : '#FFFFFF'}>
      <div className="notif" data-unread={n.unread}>
        <span className="notif__icon" style={{ color: kind.color, background: `color-mix(in srgb, ${kind.color} 10%, transparent)` }}>
          <OvGlyph icon={ICONS[kind.icon]} />
        </span>
        <div className="notif__text">
          <div className="notif__head">
            <strong>{n.title}</strong>
            {n.unread && <span className="notif__dot" role="img" aria-label={accessibleName(l10n, 'unread')} />}
          </div>
          {n.body !== '' && <p className="notif__body">{n.body}</p>}
          <span className="notif__date">{n.date}</span>
        </div>
      </div>
    </OvCard>
  );
}
