/*
 * Shows the plans with their payment section on one tab and the subscription history on the other.
 * Two loads feed it: page brings the plans and the current subscription, history brings the past
 * entries, and reload runs them in that order. The selected index picks the plan, which in turn
 * decides whether payment methods, offline fields and the subscribe button appear. Subscribing and
 * checking a pending card payment are handed to subscribe_flow through deps, which carries the
 * services, texts and callbacks it needs.
 */
import { IonContent, IonHeader, IonIcon, IonLabel, IonPage, IonRefresher, IonRefresherContent, IonSegment, IonSegmentButton, IonTitle, IonToolbar } from '@ionic/react';
import { cardOutline, timeOutline } from 'ionicons/icons';
import { useCallback, useEffect, useRef, useState } from 'react';
import { failureText } from '../../../core/errors/app_exception';
import { loaded } from '../../../core/errors/failure_mark';
import { ApiService } from '../../../core/network/api_service';
import { AuthService } from '../../../core/services/auth_service';
import { log } from '../../../core/services/logger';
import { useRead } from '../../../core/services/registry';
import { StorageService } from '../../../core/services/storage_service';
import { useMessageBar, type BarTone } from '../../../core/widgets/message_bar';
import { OvEmptyState } from '../../../core/widgets/ov_empty_state';
import { useOvForm, useTextController } from '../../../core/widgets/ov_form';
import { OvSectionTitle } from '../../../core/widgets/ov_section_title';
import { PageLoadView } from '../../../core/widgets/page_states';
import { useAction } from '../../../core/widgets/use_action';
import { useMounted, usePageLoad } from '../../../core/widgets/use_page_load';
import { useL10n } from '../../../l10n/use_l10n';
import { PaymentService } from '../../../services/payment_service';
import { SubscriptionService } from '../../../services/subscription_service';
import { roleOfUser } from './account_roles';
import { OfflineFields, PaymentMethods, SubscribeButtonView } from './payment_section';
import { subscribeButton, type PaymentMethodKey } from './payment_choice';
import { subscribeToPlan, verifyPending, type FlowDeps, type SnackTone } from './subscribe_flow';
import { AccountKindBadge, CurrentSubCard, HistoryCard, PlanCard } from './subscription_parts';
import { isCurrentPlan, priceOf, selectedPlan, selectionAfterLoad, toPlanList } from './subscription_view';
import { BackButton } from '../../widgets/back_button';
import './common_screens.css';
import { ArabicText } from '../../../core/widgets/isolate';

type Rec = Record<string, unknown>;

// The message bar has no blue tone; information takes the plain bar.
const TONES: Record<SnackTone, BarTone> = { green: 'green', amber: 'amber', rose: 'rose', info: 'default' };

/** Plans, the current subscription and its history; subscribing free, by card or offline. */
export function SubscriptionScreen() {
  const l10n = useL10n();
  const api = useRead(ApiService);
  const auth = useRead(AuthService);
  const bar = useMessageBar();
  const mounted = useMounted();
  // Built once by the state initialiser, so the same two services last as long as the screen and
  // effects that list them are not rerun by a render.
  const [services] = useState(() => ({
    subs: new SubscriptionService(api),
    payments: new PaymentService(api, StorageService.instance),
  }));
  const [tab, setTab] = useState<'plans' | 'history'>('plans');
  // An index into plans, not an id, so its meaning depends on the order of the loaded list. -1
  // selects nothing.
  const [selected, setSelected] = useState(-1);
  const [method, setMethod] = useState<PaymentMethodKey>('chargily');
  const offlineForm = useOvForm();
  const name = useTextController();
  const account = useTextController();
  const reference = useTextController();
  const action = useAction();

  const page = usePageLoad(
    async () => {
      try {
        // Both requests run at once, and a rejection of either fails the whole load, so the plans
        // are not returned without an answer about the current subscription.
        const [planReply, current] = await Promise.all([loaded(services.subs.getPlans()), loaded(services.subs.getCurrentSubscription())]);
        return { plans: toPlanList(planReply), current };
      } catch (e) {
        log(`❌ SubscriptionScreen._load: ${failureText(e)}`);
        // Rethrown after logging so that the load still counts as failed; swallowing it would
        // resolve with undefined in place of the page data.
        throw e;
      }
    },
    { plans: [] as Rec[], current: null as Rec | null },
    { afterFirstFrame: true },
  );
  // Loaded apart from page, so a failure here shows on the history tab and leaves the plans
  // usable.
  const history = usePageLoad(() => services.subs.getHistory(), [] as Rec[], { afterFirstFrame: true });
  const { plans, current } = page.data;

  useEffect(() => {
    // Fits the selection to the newly loaded list. If the current plan is third, the index becomes
    // 2; if there is no current plan or it is not listed, the previous index stays.
    if (page.hasData) setSelected((previous) => selectionAfterLoad(page.data.plans, page.data.current, previous));
  }, [page.hasData, page.data]);

  // The history is fetched again after every load of the screen and every subscription attempt.
  const reload = useCallback(async () => {
    // The history starts only after the page load has finished and is not awaited, so a caller of
    // reload waits for the plans alone.
    await page.reload();
    if (mounted()) void history.reload();
  }, [page, history, mounted]);

  // Asks mounted itself, which also covers the wait in subscribeToPlan for clearing a pending
  // payment, after which a text is shown without a further check.
  const show = useCallback((text: string, tone: SnackTone) => {
    if (mounted()) bar.show(text, TONES[tone]);
  }, [bar, mounted]);

  const deps: FlowDeps = {
    ...services,
    mounted,
    show,
    reload,
    // Reached only for a plan priced above 0 with a method other than chargily, the same
    // conditions under which OfflineFields is rendered.
    validateOffline: () => offlineForm.validate(),
    texts: {
      choosePlanFirst: l10n.choosePlanFirst,
      paymentFailed: l10n.paymentFailed,
      openPaymentLink: l10n.openPaymentLink,
      enterPaymentInfo: l10n.enterPaymentInfo,
      paymentConfirmed: l10n.paymentConfirmed,
      paymentPending: l10n.paymentPending,
    },
  };
  // Keeps the deps of the latest render for the pending check. deps is a new object on every
  // render, so listing it as a dependency would rerun that effect each time.
  const depsRef = useRef(deps);
  // Has no dependency list, so it runs after every render. It must stay above the pending check,
  // because effects run in the order they are declared and that one reads the ref.
  useEffect(() => {
    depsRef.current = deps;
  });

  // A card payment left open is checked once, after the first load.
  const pendingChecked = useRef(false);
  useEffect(() => {
    if (page.busy || pendingChecked.current) return;
    // Set before the reference is read, so later changes of page.busy do not repeat the check,
    // even when no payment was pending.
    pendingChecked.current = true;
    const ref = services.payments.getPendingPaymentRef();
    if (ref !== null && ref !== '' && mounted()) void verifyPending(depsRef.current, ref);
  }, [page.busy, services, mounted]);

  // Derived anew on each render. An index of 3 after a reload that brought 2 plans gives null,
  // which hides the payment parts and the button.
  const plan = selectedPlan(plans, selected);
  const subscribe = () =>
    action.run(async () => {
      if (!plan) {
        show(l10n.choosePlanFirst, 'amber');
        return;
      }
      try {
        // The three texts are handed over as plain strings, so typing during the attempt does not
        // change the proof being sent, while clear acts on the live controllers.
        await subscribeToPlan(deps, plan, method, {
          name: name.text,
          account: account.text,
          reference: reference.text,
          clear: () => [name, account, reference].forEach((c) => c.clear()),
        });
      } finally {
        // A subscription attempt may have added an entry.
        if (mounted()) void history.reload();
      }
    });

  // Follows the price, whether the plan is the current one, and the chosen method; without a plan
  // there is no button at all.
  const button = plan ? subscribeButton(priceOf(plan), isCurrentPlan(plan, current), method, l10n) : null;

  // Selection and method live above the tabs, so switching tabs keeps them. Pull to refresh
  // belongs to the plans tab and fetches the history too, once the page refresh has settled,
  // whether it succeeded or not. Rows are keyed by id, or by position when a record has none.
  return (
    <IonPage className="cs-common subscription" dir="rtl">
      <IonHeader>
        <IonToolbar className="cs-bar">
          <BackButton />
          <IonTitle>{l10n.subscription}</IonTitle>
        </IonToolbar>
        <IonToolbar className="cs-tabs">
          <IonSegment value={tab} onIonChange={(e) => setTab(e.detail.value === 'history' ? 'history' : 'plans')}>
            <IonSegmentButton value="plans">
              <IonIcon aria-hidden="true" icon={cardOutline} />
              <IonLabel><ArabicText>الخطط والدفع</ArabicText></IonLabel>
            </IonSegmentButton>
            <IonSegmentButton value="history">
              <IonIcon aria-hidden="true" icon={timeOutline} />
              <IonLabel><ArabicText>سجل الاشتراكات</ArabicText></IonLabel>
            </IonSegmentButton>
          </IonSegment>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        {tab === 'plans' ? (
          <>
            <IonRefresher slot="fixed" onIonRefresh={(e) => void page.onRefresh(e).finally(() => mounted() && void history.reload())}>
              <IonRefresherContent />
            </IonRefresher>
            <PageLoadView page={page}>
              {() => (
                <div className="cs-pad">
                  {current && <CurrentSubCard sub={current} freePlanText={l10n.freePlan} noActiveSubText={l10n.noActiveSub} />}
                  <AccountKindBadge kind={roleOfUser(auth.currentUser)} />
                  <OvSectionTitle title={l10n.availablePlans} icon={cardOutline} />
                  {plans.length === 0 ? (
                    <OvEmptyState icon={cardOutline} title={l10n.noPlansAvailable} />
                  ) : (
                    <>
                      {plans.map((p, i) => (
                        <PlanCard key={String(p.id ?? i)} plan={p} selected={i === selected} current={isCurrentPlan(p, current)} onTap={() => setSelected(i)} />
                      ))}
                      {plan && priceOf(plan) > 0 && (
                        <>
                          <PaymentMethods chosen={method} onChoose={setMethod} l10n={l10n} />
                          {method !== 'chargily' && <OfflineFields fields={{ name, account, reference }} form={offlineForm} l10n={l10n} />}
                        </>
                      )}
                      {button && <SubscribeButtonView button={button} busy={action.busy} onPressed={() => void subscribe()} />}
                    </>
                  )}
                </div>
              )}
            </PageLoadView>
          </>
        ) : (
          <PageLoadView page={history} isEmpty={(items) => items.length === 0} empty={<OvEmptyState icon={timeOutline} title="لا يوجد سجل اشتراكات" />}>
            {(items) => (
              <div className="cs-pad">
                {items.map((h, i) => (
                  <HistoryCard key={String(h.id ?? i)} entry={h} />
                ))}
              </div>
            )}
          </PageLoadView>
        )}
      </IonContent>
    </IonPage>
  );
}
