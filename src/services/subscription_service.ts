/*
 * Turns the replies of the subscription endpoints into copied records for the caller. Every
 * operation runs inside guarded, so a thrown error comes back as null, or as [] for the history,
 * with the failure marked. A reply may wrap its content in a second "data" object, which
 * extractNestedData removes before the members are examined. In the reads, a missing subscription
 * or list returns quietly, while a value of the wrong kind in its place throws.
 */
import type { ApiService } from '../core/network/api_service';
import { log } from '../core/services/logger';
import {
  StrictReadError,
  copyMap,
  holdsNothing,
  extractNestedData,
  guarded,
  isObject,
  listMember,
  servicePath,
  tolerantList,
  type JsonMap,
} from './service_rules';

const TAG = 'Sub';

/** Plans, the current subscription, its history, and subscribing with a payment method. */
export class SubscriptionService {
  constructor(readonly api: ApiService) {}

  getPlans(): Promise<JsonMap | null> {
    return guarded(TAG, 'getPlans', null, async () => {
      const r = await this.api.read(servicePath('subscription/plans'));
      if (r.success !== true) return null;
      if (holdsNothing(r.data)) return null;
      const plans = extractNestedData(r);
      // Reached with null only when the data is neither empty nor an object, for example a text.
      if (!plans) throw new StrictReadError('the plans are not an object');
      // The screen counts the plans: a list member of another kind is no "no plans".
      listMember('data' in plans ? plans.data : plans.plans, 'the plans');
      return plans;
    });
  }

  getCurrentSubscription(): Promise<JsonMap | null> {
    return guarded(TAG, 'getCurrent', null, async () => {
      const r = await this.api.read(servicePath('subscription/current'));
      if (r.success !== true || holdsNothing(r.data)) return null;
      const current = extractNestedData(r);
      if (!current) throw new StrictReadError('the subscription reply is not an object');
      const sub = current.subscription;
      if (holdsNothing(sub)) return null;
      if (!isObject(sub)) throw new StrictReadError('"subscription" is not an object');
      // Its status tells a current plan from one that ended.
      if (sub.status !== undefined && sub.status !== null && typeof sub.status !== 'string') {
        throw new StrictReadError('"status" is not a text');
      }
      return copyMap(sub);
    });
  }

  getHistory(): Promise<JsonMap[]> {
    return guarded(TAG, 'history', [], async () => {
      const r = await this.api.read(servicePath('subscription/history'));
      // Without this check a text as data would make extractNestedData give null, and the optional
      // chaining below would turn that into an empty history instead of a failed read.
      if (!holdsNothing(r.data) && !isObject(r.data)) throw new StrictReadError('the history is not an object');
      return tolerantList(listMember(extractNestedData(r)?.subscriptions, '"subscriptions"'));
    });
  }

  subscribe(paymentMethod: string, planId: number): Promise<JsonMap | null> {
    return guarded(TAG, 'subscribe', null, async () => {
      const r = await this.api.post(servicePath('subscription/subscribe'), {
        plan_id: planId,
        payment_method: paymentMethod,
      });
      if (r.success === true) return extractNestedData(r);
      // Returning null instead of throwing keeps a refusal from being marked as a failure.
      log(`❌ [Sub] subscribe failed: ${r.message ?? 'null'}`);
      return null;
    });
  }
}
