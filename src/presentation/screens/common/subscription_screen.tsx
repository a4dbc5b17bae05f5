import { IonContent, IonHeader, IonIcon, IonLabel, IonPage, IonRefresher, IonRefresherContent, IonSegment, IonSegmentButton, IonTitle, IonToolbar } from '@ionic/react';
import { cardOutline, timeOutline } from 'ionicons/icons';
import { useCallback, useEffect, useRef, useState } from 'react';
import { failureText } from '../../../core/errors/app_exception';
import { ApiService } from '../../../core/network/api_service';
import { AuthService } from '../../../core/services/auth_service';
import { log } from '../../../core/services/logger';
import { useRead } from '../../../core/services/registry';
import { StorageService } from '../../../core/services/storage_service';
import { useMessageBar, type BarTone } from '../../../core/widgets/message_bar';
import { OvEmptyState } from '../../../core/widgets/ov_empty_state';
import { useTextController } from '../../../core/widgets/ov_form';
import { OvSectionTitle } from '../../../core/widgets/ov_section_title';
import { PageSpinner } from '../../../core/widgets/page_states';
import { useMounted } from '../../../core/widgets/use_page_load';
import { useL10n } from '../../../l10n/use_l10n';
import { PaymentService } from '../../../services/payment_service';
import { SubscriptionService } from '../../../services/subscription_service';
import { roleOfUser } from './account_roles';
import { OfflineFields, PaymentMethods, SubscribeButtonView } from './payment_section';
import { subscribeButton, type PaymentMethodKey } from './payment_choice';
import { subscribeToPlan, verifyPending, type FlowDeps, type SnackTone } from './subscribe_flow';
import { AccountKindBadge, CurrentSubCard, HistoryCard, PlanCard } from './subscription_parts';
import { isCurrentPlan, priceOf, selectedPlan, selectionAfterLoad, toPlanList } from './subscription_view';
import './common_screens.css';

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
  const [services] = useState(() => ({
    subs: new SubscriptionService(api),
    payments: new PaymentService(api, StorageService.instance),
  }));
  const [tab, setTab] = useState<'plans' | 'history'>('plans');
  const [loading, setLoading] = useState(true);
  const [busy, setBusy] = useState(false);
  const [plans, setPlans] = useState<Rec[]>([]);
  const [current, setCurrent] = useState<Rec | null>(null);
  const [selected, setSelected] = useState(-1);
  const [method, setMethod] = useState<PaymentMethodKey>('chargily');
  const [history, setHistory] = useState<{ loading: boolean; items: Rec[] }>({ loading: true, items: [] });
  const name = useTextController();
  const account = useTextController();
  const reference = useTextController();
  const historyRun = useRef(0);

  // The history is fetched after every load of the screen and every subscription attempt, not on every redraw.
  const loadHistory = useCallback(async () => {
    const mine = ++historyRun.current;
    setHistory((h) => ({ ...h, loading: true }));
    const items = await services.subs.getHistory();
    if (mounted() && mine === historyRun.current) setHistory({ loading: false, items });
  }, [services, mounted]);

  const load = useCallback(async () => {
    setLoading(true);
    try {
      const [planReply, sub] = await Promise.all([services.subs.getPlans(), services.subs.getCurrentSubscription()]);
      if (mounted()) {
        const list = toPlanList(planReply);
        setPlans(list);
        setCurrent(sub);
        setSelected((previous) => selectionAfterLoad(list, sub, previous));
      }
    } catch (e) {
      log(`❌ SubscriptionScreen._load: ${failureText(e)}`);
    }
    if (mounted()) {
      setLoading(false);
      void loadHistory();
    }
  }, [services, mounted, loadHistory]);

  const show = useCallback((text: string, tone: SnackTone) => {
    if (mounted()) bar.show(text, TONES[tone]);
  }, [bar, mounted]);

  const deps: FlowDeps = {
    ...services,
    mounted,
    show,
    reload: load,
    texts: {
      choosePlanFirst: l10n.choosePlanFirst,
      paymentFailed: l10n.paymentFailed,
      openPaymentLink: l10n.openPaymentLink,
      enterPaymentInfo: l10n.enterPaymentInfo,
      paymentConfirmed: l10n.paymentConfirmed,
      paymentPending: l10n.paymentPending,
    },
  };
  const depsRef = useRef(deps);
  useEffect(() => {
    depsRef.current = deps;
  });

  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      void (async () => {
        await load();
        const ref = services.payments.getPendingPaymentRef();
        if (ref !== null && ref !== '' && mounted()) await verifyPending(depsRef.current, ref);
      })();
    });
    return () => cancelAnimationFrame(frame);
  }, [load, services, mounted]);

  const plan = selectedPlan(plans, selected);
  const subscribe = async () => {
    if (!plan) {
      show(l10n.choosePlanFirst, 'amber');
      return;
    }
    setBusy(true);
    try {
      await subscribeToPlan(deps, plan, method, {
        name: name.text,
        account: account.text,
        reference: reference.text,
        clear: () => [name, account, reference].forEach((c) => c.clear()),
      });
    } finally {
      if (mounted()) {
        setBusy(false);
        // A subscription attempt may have added an entry.
        void loadHistory();
      }
    }
  };

  const button = plan ? subscribeButton(priceOf(plan), isCurrentPlan(plan, current), method, l10n) : null;

  return (
    <IonPage className="cs-common subscription" dir="rtl">
      <IonHeader>
        <IonToolbar className="cs-bar">
          <IonTitle>{l10n.subscription}</IonTitle>
        </IonToolbar>
        <IonToolbar className="cs-tabs">
          <IonSegment value={tab} onIonChange={(e) => setTab(e.detail.value === 'history' ? 'history' : 'plans')}>
            <IonSegmentButton value="plans">
              <IonIcon icon={cardOutline} />
              <IonLabel>الخطط والدفع</IonLabel>
            </IonSegmentButton>
            <IonSegmentButton value="history">
              <IonIcon icon={timeOutline} />
              <IonLabel>سجل الاشتراكات</IonLabel>
            </IonSegmentButton>
          </IonSegment>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        {loading ? (
          <PageSpinner />
        ) : tab === 'plans' ? (
          <>
            <IonRefresher slot="fixed" onIonRefresh={(e) => void load().finally(() => e.detail.complete())}>
              <IonRefresherContent />
            </IonRefresher>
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
                      {method !== 'chargily' && <OfflineFields fields={{ name, account, reference }} l10n={l10n} />}
                    </>
                  )}
                  {button && <SubscribeButtonView button={button} busy={busy} onPressed={() => void subscribe()} />}
                </>
              )}
            </div>
          </>
        ) : history.loading ? (
          <PageSpinner />
        ) : history.items.length === 0 ? (
          <OvEmptyState icon={timeOutline} title="لا يوجد سجل اشتراكات" />
        ) : (
          <div className="cs-pad">
            {history.items.map((h, i) => (
              <HistoryCard key={String(h.id ?? i)} entry={h} />
            ))}
          </div>
        )}
      </IonContent>
    </IonPage>
  );
}
