/*
 * Shows a laboratory its greeting, two counters, three shortcuts and the first pending tests. The
 * profile and the pending tests are loaded together but fail differently: a failed profile only
 * blanks the counter of completed tests, while a failure raised by the test list fails the whole
 * page. The greeting comes from the signed-in user and not from this load, so it is there before
 * the data arrives. Pulling down to refresh must tell the profile loader first and reload the page
 * second.
 */
import { IonContent, IonIcon, IonRefresher, IonRefresherContent } from '@ionic/react';
import {
  addCircle,
  appsOutline,
  card,
  checkmarkCircle,
  cloudUpload,
  flask,
  flaskOutline,
  hourglassOutline,
  notificationsOutline,
} from 'ionicons/icons';
import { failureText } from '../../../core/errors/app_exception';
import { loaded, part } from '../../../core/errors/failure_mark';
import { useNavigator } from '../../../core/navigation/navigator';
import { AuthService } from '../../../core/services/auth_service';
import { log } from '../../../core/services/logger';
import { useRead, useWatch } from '../../../core/services/registry';
import { OvBadge, OvCard, OvEmptyState, OvListItem, OvSectionTitle, OvSkeleton, OvStatCard, PageLoadView, usePageLoad } from '../../../core/widgets';
import { useL10n } from '../../../l10n/use_l10n';
import { LabService } from '../../../services/lab_service';
import { useShellRecordLoader } from '../../widgets/role_shell';
import { completedToday, greetingName, LAB_AMBER, LAB_EMERALD, LAB_VIOLET, pendingTestRow, type JsonMap } from './lab_rules';
import './lab.css';
import { useStatusBarTop } from '../../../core/widgets/use_status_bar';

/**
 * What one load of the page yields; the view below is drawn from this alone, so a partial failure
 * has to be recorded in it as data.
 */
interface HomeData {
  /**
   * Null after a failure, but possibly also after a load that found nothing; profileFailed tells
   * the two apart.
   */
  profile: JsonMap | null;
  /** The profile did not load: its counter shows no figure, the pending tests still show. */
  profileFailed: boolean;
  /**
   * The full list, not just the rows shown: with 7 pending tests the counter says 7 and the list
   * below shows three.
   */
  pending: JsonMap[];
}

/** The first tab of the laboratory: greeting, counters, quick actions and the first pending tests. */
export function LabHomeScreen() {
  const l10n = useL10n();
  useStatusBarTop('#FFFFFF');
  const nav = useNavigator();
  const labs = useRead(LabService);
  const auth = useWatch(AuthService);
  // The profile goes through the shell's record loader instead of a direct service call, which is
  // why a refresh has to address that loader too.
  const profileLoader = useShellRecordLoader(() => labs.getProfile());
  // The second argument is the data held before the first load has finished: no profile, no
  // failure and no tests.
  const page = usePageLoad<HomeData>(
    async () => {
      try {
        // Both requests run at the same time. part turns a profile failure into a value with a
        // failure field, so it does not reject the pair; an exception from the tests does, and
        // goes to the catch.
        const [profile, pending] = await Promise.all([part(profileLoader.load(), null), loaded(labs.getTests({ status: 'pending' }))]);
        // The profile failure never reaches the catch below, so it has to be logged here or it
        // would leave no trace in the log.
        if (profile.failure !== undefined) log(`❌ LabHome: ${failureText(profile.failure)}`);
        // A missing test list becomes an empty one, because the view reads its length and slices
        // it without a null check.
        return { profile: profile.value, profileFailed: profile.failure !== undefined, pending: pending ?? [] };
      } catch (e) {
        log(`❌ LabHome: ${failureText(e)}`);
        // Thrown again so that the page load counts as failed. Swallowing it would leave the
        // function without a HomeData to return.
        throw e;
      }
    },
    { profile: null, profileFailed: false, pending: [] },
    { afterFirstFrame: true },
  );
  const name = greetingName(auth.currentUser, l10n);

  // The header stands outside the scrolling content and outside PageLoadView, so the greeting and
  // the notification button stay usable while the page loads or after it failed.
  return (
    <>
      <header className="lab-home-header">
        <div className="ov-grow">
          <div className="lab-home-greeting">{`${l10n.hello}، ${name} 👋`}</div>
          <div className="lab-home-sub">{l10n.labDashboard}</div>
        </div>
        <button type="button" className="lab-icon-button" aria-label={l10n._s('الإشعارات', 'Notifications', 'Notifications')} onClick={() => nav.pushNamed('/notifications')}>
          <IonIcon icon={notificationsOutline} aria-hidden="true" />
        </button>
      </header>
      <IonContent scrollY>
        <IonRefresher slot="fixed" onIonRefresh={(e) => {
            // Has to come before page.onRefresh, whose load calls profileLoader.load(): the loader
            // must know by then that its next load is a refresh.
            profileLoader.refreshNext();
            // Takes the event along because an Ionic refresher stays open until its complete
            // method is called, and the event's target is the way to it.
            void page.onRefresh(e);
          }}>
          <IonRefresherContent />
        </IonRefresher>
        <div className="lab-home-body role-scroll-fill">
          <PageLoadView
            page={page}
            loading={
              <div className="lab-row2" data-testid="lab-home-loading">
                <OvSkeleton height={100} radius={12} />
                <OvSkeleton height={100} radius={12} />
              </div>
            }
          >
            {({ profile, profileFailed, pending }) => (
              <>
                <div className="lab-row2">
                  <OvStatCard
                    label={l10n.pendingTests}
                    value={String(pending.length)}
                    icon={hourglassOutline}
                    color={LAB_VIOLET}
                    badge={l10n.waiting}
                  />
                  <OvStatCard label={l10n.completedToday} value={profileFailed ? '—' : completedToday(profile)} icon={checkmarkCircle} color={LAB_EMERALD} />
                </div>
                <OvSectionTitle title={l10n.quickServices} icon={appsOutline} />
                <div className="lab-row3">
                  <QuickAction icon={addCircle} label={l10n.createNewTest} color={LAB_VIOLET} onTap={() => nav.pushNamed('/lab/create-test')} />
                  <QuickAction icon={cloudUpload} label={l10n.uploadResult} color={LAB_EMERALD} onTap={() => nav.pushNamed('/lab/upload-result')} />
                  <QuickAction
                    icon={card}
                    label={l10n._s('الاشتراك', 'Abonnement', 'Subscription')}
                    color={LAB_AMBER}
                    onTap={() => nav.pushNamed('/subscription')}
                  />
                </div>
                <OvSectionTitle title={l10n.pendingTests} icon={hourglassOutline} iconColor={LAB_VIOLET} actionLabel={l10n.viewAll} />
                {pending.length === 0 ? (
                  <OvEmptyState icon={flaskOutline} title={l10n._s('لا توجد بيانات', 'Aucune donnée', 'No data available')} color={LAB_VIOLET} />
                ) : (
                  <div className="lab-stack" style={{ gap: 8 }} data-testid="lab-home-pending">
                    {pending.slice(0, 3).map((test, i) => {
                      // Title, subtitle and status are worked out together from the raw test, so
                      // the item below needs no knowledge of the record's fields.
                      const row = pendingTestRow(test, l10n);
                      return (
                        <OvListItem
                          key={i}
                          title={row.title}
                          subtitle={row.subtitle}
                          icon={flask}
                          color={LAB_VIOLET}
                          badge={OvBadge.status(row.status)}
                        />
                      );
                    })}
                  </div>
                )}
              </>
            )}
          </PageLoadView>
        </div>
      </IonContent>
    </>
  );
}

/**
 * One tile of the shortcut row. The colour is set once on the wrapper for the icon and the label
 * to inherit, and the whole card takes the tap.
 */
function QuickAction({ icon, label, color, onTap }: { icon: string; label: string; color: string; onTap: () => void }) {
  return (
    <OvCard insets={0} onTap={onTap}>
      <div className="lab-quick" style={{ color }}>
        <IonIcon icon={icon} aria-hidden="true" />
        <span>{label}</span>
      </div>
    </OvCard>
  );
}
