/*
 * Shows a transport company its dashboard: a greeting, a company card, three links and a notice.
 * The profile comes through the shell's record loader into the page load, whose data then feeds
 * the greeting, the card and the verification pill. The header sits outside the load view, so it
 * is drawn while loading and after a failure, whereas the card and links wait for the load view to
 * draw them. Pulling down repeats the load, and the links either push a route or switch the shell
 * to its account tab.
 */
import { useContext } from 'react';
import { IonContent, IonIcon, IonRefresher, IonRefresherContent } from '@ionic/react';
import {
  busOutline,
  cardOutline,
  createOutline,
  headsetOutline,
  informationCircleOutline,
  notificationsOutline,
} from 'ionicons/icons';
import { log } from '../../../core/services/logger';
import { failureText } from '../../../core/errors/app_exception';
import { loaded } from '../../../core/errors/failure_mark';
import { useNavigator } from '../../../core/navigation/navigator';
import { AuthService } from '../../../core/services/auth_service';
import { useRead, useWatch } from '../../../core/services/registry';
import { withOpacity } from '../../../core/theme/app_colors';
import { OvCard, PageLoadView, PageSpinner, usePageLoad, useMounted } from '../../../core/widgets';
import { useL10n } from '../../../l10n/use_l10n';
import { TransportService } from '../../../services/transport_service';
import { useShellRecordLoader } from '../../widgets/role_shell';
import { TransportShellContext, TintedRow } from './transport_widgets';
import { TRANSPORT_COLOR, companyName, isVerified, profileText, vehicleLabel, vehicleTypeOf, type JsonMap } from './transport_rules';
import './transport.css';
import { ArabicText, markArabic } from '../../../core/widgets/isolate';
import { useStatusBarTop } from '../../../core/widgets/use_status_bar';

/**
 * Passed to the shell's setIndex, so it must match the account tab's position there; moving the
 * tabs means changing this number too.
 */
const ACCOUNT_TAB = 1;

/** The transport company's dashboard: its card, three links and a notice of what comes later. */
export function TransportHomeScreen() {
  const l10n = useL10n();
  useStatusBarTop('#FFFFFF');
  // The signed-in user is needed beside the profile because companyName receives both.
  const auth = useWatch(AuthService);
  const service = useRead(TransportService);
  const navigator = useNavigator();
  // May be null, which is why the call on it below is optional: without a shell the account link
  // does nothing.
  const shell = useContext(TransportShellContext);
  const mounted = useMounted();
  // The request is wrapped in a function, so creating the loader does not start it; it is left to
  // the loader when to call the service.
  const profileLoader = useShellRecordLoader(() => service.getProfile());

  // Null is both the starting value and a permitted result, so the code reading the data has to
  // accept a missing profile.
  const page = usePageLoad<JsonMap | null>(
    async () => {
      try {
        // The await must stay inside the try: returning the bare promise would let a rejection
        // bypass the catch and its log line.
        return await loaded(profileLoader.load());
      } catch (e) {
        // The card keeps the profile of the last load.
        log(`❌ TransportHome: ${failureText(e)}`);
        // Thrown again after logging so that the page load sees a failure. Swallowing it would
        // make the function resolve with undefined, which looks like a finished load.
        throw e;
      }
    },
    null,
    { afterFirstFrame: true },
  );
  const profile = page.data;
  // Worked out here rather than inside the load view because the greeting uses it too, at a time
  // when the profile can still be null. The user and the role label are handed over for that
  // reason.
  const name = companyName(profile, auth.currentUser, l10n.transportRole);
  // An empty string means there is nothing to show, and the card then leaves the line out.
  const wilaya = profileText(profile, 'wilaya');
  const verified = isVerified(profile);

  // A null route stands for the account tab, which is reached by switching tabs and not by pushing
  // a page. The title is the React key, so titles must differ.
  const links = [
    { icon: createOutline, title: 'تعديل الملف الشخصي', subtitle: 'تحديث بيانات جهتك', route: null },
    { icon: cardOutline, title: 'الاشتراك والخطة', subtitle: 'إدارة اشتراكك الحالي', route: '/subscription' },
    { icon: headsetOutline, title: 'الدعم الفني', subtitle: 'تواصل معنا للمساعدة', route: '/support' },
  ];
  // Chooses between the two ways of moving: '/support' is pushed on top of the dashboard, while
  // null ends in setIndex(1).
  const open = (route: string | null) => {
    if (route !== null) navigator.pushNamed(route);
    else if (mounted()) shell?.setIndex(ACCOUNT_TAB);
  };

  return (
    <IonContent scrollY>
      <IonRefresher slot="fixed" onIonRefresh={(e) => {
          // Comes before onRefresh because that call starts the load; the loader has to be told
          // about the coming load before it runs.
          profileLoader.refreshNext();
          // Receives the refresher's event along with the request to load again; the promise is
          // deliberately not awaited in the handler.
          void page.onRefresh(e);
        }}>
        <IonRefresherContent />
      </IonRefresher>
      <header className="tr-header">
        <div className="tr-header-text">
          <h1 className="tr-greeting">{`${l10n.hello}، ${name} 👋`}</h1>
          <div className="tr-header-subtitle"><ArabicText>حساب النقل الصحي</ArabicText></div>
        </div>
        <button type="button" className="tr-bell" aria-label={l10n._s('الإشعارات', 'Notifications', 'Notifications')} onClick={() => navigator.pushNamed('/notifications')}>
          <IonIcon icon={notificationsOutline} aria-hidden="true" />
        </button>
      </header>
      <div className="tr-body">
        <PageLoadView
          page={page}
          loading={
            <div className="tr-spinner tr-spinner-top">
              <PageSpinner />
            </div>
          }
        >
          {() => (
            <>
              <OvCard insets={20}>
                <div className="tr-company" data-testid="tr-company-card">
                  <span className="tr-company-icon" style={{ background: withOpacity(TRANSPORT_COLOR, 0.1) }}>
                    <IonIcon icon={busOutline} aria-hidden="true" />
                  </span>
                  <div className="tr-company-text">
                    <div className="tr-company-name">{name}</div>
                    <div className="tr-grey">{markArabic(vehicleLabel(vehicleTypeOf(profile)))}</div>
                    {wilaya !== '' && <div className="tr-grey tr-small">{wilaya}</div>}
                  </div>
                  <span className={`tr-pill ${verified ? 'tr-pill-verified' : 'tr-pill-review'}`}>{markArabic(verified ? 'موثّق' : 'قيد المراجعة')}</span>
                </div>
              </OvCard>
              <OvCard insets={0}>
                {links.map((link) => (
                  <TintedRow key={link.title} icon={link.icon} title={link.title} subtitle={link.subtitle} color={TRANSPORT_COLOR} onTap={() => open(link.route)} />
                ))}
              </OvCard>
              <div className="tr-notice">
                <IonIcon icon={informationCircleOutline} aria-hidden="true" />
                <span><ArabicText>ميزات الرحلات والأرباح ستكون متاحة في الإصدار القادم.</ArabicText></span>
              </div>
            </>
          )}
        </PageLoadView>
      </div>
    </IonContent>
  );
}
