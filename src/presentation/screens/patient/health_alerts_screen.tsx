/*
 * Merges alerts computed from vital signs with the server's notifications and shows them as one
 * list under a short health summary. One load fetches notifications, vitals and health profile
 * together; the vitals are used only to generate alerts and are not kept. Computed and stored
 * entries share one record shape, so the same card draws both, and the type health_alert separates
 * them in look and in what a tap does.
 */
import { IonContent, IonIcon, IonPage, IonRefresher, IonRefresherContent } from '@ionic/react';
import { calendarOutline, chatbubbleOutline, medical, medkitOutline, notificationsOffOutline, notificationsOutline, warning } from 'ionicons/icons';
import { useNavigator } from '../../../core/navigation/navigator';
import { useRead } from '../../../core/services/registry';
import { withOpacity } from '../../../core/theme/app_colors';
import { loaded } from '../../../core/errors/failure_mark';
import { Isolate, PageLoadView, usePageLoad, WindowedList } from '../../../core/widgets';
import { PatientService } from '../../../services/patient_service';
import { AnimatedListItem, EmptyState, ShimmerList } from './patient_widgets';
import { CareAppBar } from './patient_care_widgets';
import { has, idOf, parseIso, textOf, type Rec } from './patient_care_values';
import { ALERT_ICONS, generateAlerts, hasUnreadAlert, isRead, timeAgo } from './vital_rules';

const BLUE_GREY = '#607D8B';

/**
 * The notifications hold the computed alerts first and the server's entries after them. The
 * profile serves only the summary card, which shows a prompt in place of the blood type when the
 * profile or that value is absent.
 */
interface AlertsData {
  notifications: Rec[];
  profile: Rec | null;
}

/** A colour given as "#RRGGBB" or as a 0xAARRGGBB number or text; anything else is not one. */
function colorOf(v: unknown): string | null {
  // A text colour must have exactly six hex digits in either case and is returned unchanged; a
  // short form such as "#fff" does not pass.
  if (typeof v === 'string' && /^#[0-9a-f]{6}$/i.test(v)) return v;
  // Text needs the 0x prefix and exactly eight digits, and parseInt with radix 16 accepts that
  // prefix. Everything else becomes NaN, which the next check turns into null.
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^0x[0-9a-f]{8}$/i.test(v) ? parseInt(v, 16) : NaN;
  if (!Number.isInteger(n) || n < 0 || n > 0xffffffff) return null;
  // The mask drops the alpha byte and keeps the lower 24 bits: 0xFFF59E0B becomes "#f59e0b". The
  // padding restores leading zeros, so 0xFF00000A gives "#00000a" and not the invalid "#a".
  return `#${(n & 0xffffff).toString(16).padStart(6, '0')}`;
}

/**
 * Chooses the icon for entries that are not health alerts. An unknown or empty type falls through
 * to the plain bell, so a new server type still gets an icon.
 */
function notificationIcon(type: string): string {
  switch (type) {
    case 'appointment':
      return calendarOutline;
    case 'medication':
      return medical;
    case 'message':
      return chatbubbleOutline;
    default:
      return notificationsOutline;
  }
}

/** The patient's notifications under the alerts computed from the latest vital signs. */
export function HealthAlertsScreen() {
  const svc = useRead(PatientService);
  const nav = useNavigator();
  const page = usePageLoad<AlertsData>(
    async () => {
      // The three requests start together and the page waits for the slowest. If one of them
      // rejects, Promise.all rejects too, so a list lacking its alerts or its summary is not
      // passed off as complete.
      const [notifications, vitals, profile] = await Promise.all([loaded(svc.getNotifications()), loaded(svc.getVitals()), loaded(svc.getHealthProfile())]);
      // Computed alerts go ahead of the stored notifications, and the empty view counts both: a
      // patient without notifications still sees the list when the vitals produce an alert.
      return { notifications: [...generateAlerts(vitals), ...notifications], profile };
    },
    { notifications: [], profile: null },
    { afterFirstFrame: true },
  );

  // A tap does up to two independent things: it marks a stored entry as read, and it opens the
  // vitals page for a health alert. Other types stay on this page.
  const open = (n: Rec) => {
    const id = idOf(n.id);
    // Only a record that has an id, and whose id reads as a positive number, is reported to the
    // server. The request is not awaited, so the navigation below does not wait for the network.
    if (has(n, 'id') && id > 0) void svc.markNotificationRead(id);
    if (n.type === 'health_alert') nav.pushNamed('/patient/vitals');
  };

  return (
    <IonPage className="pc-page">
      <CareAppBar title="التنبيهات الصحية" color={BLUE_GREY} />
      <IonContent>
        {(!page.busy || page.hasData) && (
          <IonRefresher slot="fixed" onIonRefresh={(e) => void page.onRefresh(e)}>
            <IonRefresherContent />
          </IonRefresher>
        )}
        <PageLoadView
          page={page}
          loading={<ShimmerList count={5} height={80} />}
          isEmpty={(d) => d.notifications.length === 0}
          empty={
            <div style={{ paddingTop: '15vh' }}>
              <EmptyState icon={notificationsOffOutline} title="لا توجد تنبيهات" subtitle="سجل علاماتك الحيوية لتلقي تنبيهات صحية" />
            </div>
          }
        >
          {({ notifications, profile }) => (
            <div className="pc-pad">
              <AnimatedListItem index={0}>
                <div className="pc-summary-card" data-testid="health-summary">
                  <div className="pc-row">
                    <IonIcon icon={medkitOutline} aria-hidden="true" />
                    <strong className="pc-grow">ملخص صحتك</strong>
                    <span className="pc-badge">{hasUnreadAlert(notifications) ? '⚠️ تنبيهات' : '✅ جيد'}</span>
                  </div>
                  {/* Arabic label and value read as one right-to-left line, the colon after the label. */}
                  <div>
                    <Isolate dir="rtl">
                      {'فصيلة الدم: '}
                      {profile && has(profile, 'blood_type') ? <Isolate>{textOf(profile.blood_type)}</Isolate> : 'أكمل ملفك الصحي'}
                    </Isolate>
                  </div>
                  {profile && has(profile, 'allergies') && (
                    <div>
                      <Isolate dir="rtl">{`الحساسية: ${textOf(profile.allergies)}`}</Isolate>
                    </div>
                  )}
                </div>
              </AnimatedListItem>
              <div className="pc-heading">التنبيهات</div>
              <WindowedList
                items={notifications}
                itemKey={(n, i) => `${textOf(n.id)}-${i}`}
                estimateSize={96}
                renderItem={(n, _i, entrance) => (
                  <AnimatedListItem index={entrance + 1}>
                    <NotificationCard record={n} onTap={() => open(n)} />
                  </AnimatedListItem>
                )}
              />
              <div style={{ height: 20 }} />
            </div>
          )}
        </PageLoadView>
      </IonContent>
    </IonPage>
  );
}

function NotificationCard({ record: n, onTap }: { record: Rec; onTap: () => void }) {
  // The flag decides where colour and icon come from: a health alert brings its own in alert_color
  // and alert_icon, while other entries use the fixed green and an icon chosen by type.
  const alert = n.type === 'health_alert';
  const read = isRead(n);
  // An alert colour that colorOf cannot read falls back to amber, so withOpacity below receives a
  // "#RRGGBB" text in each case.
  const color = alert ? (colorOf(n.alert_color) ?? '#F59E0B') : '#059669';
  // An alert icon name that is not in ALERT_ICONS gives the warning sign.
  const icon = alert ? (ALERT_ICONS[textOf(n.alert_icon)] ?? warning) : notificationIcon(textOf(n.type));
  // When created_at does not parse to a date, the card leaves out its time line instead of showing
  // a wrong age.
  const date = parseIso(n.created_at);
  return (
    <button
      type="button"
      className={`pc-card pc-row pc-notif${read ? '' : ' pc-notif--unread'}`}
      style={read ? undefined : { borderRightColor: color }}
      data-testid="alert-card"
      onClick={onTap}
    >
      <span className="pc-tile pc-tile--48" style={{ background: withOpacity(color, 0.08), color }}>
        <IonIcon icon={icon} aria-hidden="true" />
      </span>
      <span className="pc-grow">
        <span className="pc-notif-title" style={{ fontWeight: read ? 400 : 700 }}>
          {textOf(n.title)}
        </span>
        <span className="pc-muted pc-clamp">{textOf(n.body)}</span>
        {date && <span className="pc-faint pc-small">{timeAgo(date, textOf(n.created_at))}</span>}
      </span>
      {!read && <span className="pc-dot" aria-label="غير مقروء" />}
    </button>
  );
}
