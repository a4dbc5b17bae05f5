// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { useSandbox } from '../../test/sandbox';
import { debugLog } from '../core/services/logger';
import { SubscriptionService } from './subscription_service';

describe('SubscriptionService', () => {
  // The sandbox fills in its address only once its beforeAll hook has run, so a client can be
  // built inside a hook or a test but not here in the describe body.
  const sb = useSandbox();
  let service: SubscriptionService;

  // Signing in as the patient clears the sandbox's request log afterwards, so requests() later
  // shows only what the operation itself sent. The log array is shared by the whole module, so it
  // is emptied in place, and after the sign-in, so that no line from the sign-in remains.
  beforeEach(async () => {
    service = new SubscriptionService((await sb.client('patient')).api);
    debugLog.lines.length = 0;
  });

  // Each request is [method, path, body], with null as the body of a GET. The checks use
  // toMatchObject, so the sandbox may send further fields without failing a row.
  it.each([
    {
      op: 'getPlans',
      run: (s: SubscriptionService) => s.getPlans(),
      request: ['GET', 'subscription/plans', null],
      check: (r: unknown) =>
        expect(r).toMatchObject({ user_type: 'patient', plans: [{ id: 1, price: 0 }, { id: 2, price: 1500, period_label: 'شهري' }] }),
    },
    {
      op: 'getCurrentSubscription',
      run: (s: SubscriptionService) => s.getCurrentSubscription(),
      request: ['GET', 'subscription/current', null],
      check: (r: unknown) => expect(r).toMatchObject({ plan_id: 1, status: 'active', name_ar: 'الخطة الأساسية' }),
    },
    {
      op: 'getHistory',
      run: (s: SubscriptionService) => s.getHistory(),
      request: ['GET', 'subscription/history', null],
      check: (r: unknown) =>
        expect(r).toMatchObject([
          { plan_name: 'Basic', status: 'active' },
          { plan_name: 'Premium', status: 'expired', start_date: '2026-01-20' },
        ]),
    },
    {
      op: 'subscribe',
      // The payment method comes first and the plan id second; the expected body shows that 'ccp'
      // lands in payment_method and 2 in plan_id.
      run: (s: SubscriptionService) => s.subscribe('ccp', 2),
      request: ['POST', 'subscription/subscribe', { plan_id: 2, payment_method: 'ccp' }],
      check: (r: unknown) => expect(r).toMatchObject({ subscription_id: expect.any(Number), status: 'pending' }),
    },
  ])('$op sends its request and reads the reply', async ({ run, request, check }) => {
    check(await run(service));
    // Anything after the first request falls into `more`, so a repeated or additional call fails
    // the test even when the reply reads well.
    const [req, ...more] = await sb.requests();
    expect(more).toEqual([]);
    expect([req!.method, req!.path, req!.body]).toEqual(request);
  });

  // The doctor account starts with no subscription, while the patient already holds plan 1, so
  // only here can the change from null to plan 3 be seen.
  it('subscribing to a free plan makes it the current one', async () => {
    const client2 = new SubscriptionService((await sb.client('doctor')).api);
    expect(await client2.getCurrentSubscription()).toBeNull();
    expect(await client2.subscribe('free', 3)).toMatchObject({ status: 'active', plan_id: 3 });
    expect(await client2.getCurrentSubscription()).toMatchObject({ plan_id: 3, status: 'active' });
  });

  // These replies all arrive with HTTP status 200, so what decides the result is the success flag
  // and the shape of the data, not a transport error.
  it.each([
    {
      name: 'plans whose data holds a list under "data" keep the outer object',
      method: 'GET',
      path: 'subscription/plans',
      body: { success: true, data: { data: [1, 2], plans: [] } },
      // The inner "data" is a list, not an object, so extractNestedData does not descend into it
      // and copies the outer object with both members.
      run: (s: SubscriptionService) => s.getPlans(),
      expected: { data: [1, 2], plans: [] },
    },
    {
      name: 'refused plans',
      method: 'GET',
      path: 'subscription/plans',
      body: { success: false, data: { plans: [{ id: 1 }] } },
      run: (s: SubscriptionService) => s.getPlans(),
      expected: null,
    },
    {
      name: 'a current subscription of null',
      method: 'GET',
      path: 'subscription/current',
      body: { success: true, data: { data: { subscription: null } } },
      // The inner "data" object is unwrapped first; its null subscription then reads as no
      // subscription, without a log line.
      run: (s: SubscriptionService) => s.getCurrentSubscription(),
      expected: null,
    },
    {
      name: 'a refused current subscription',
      method: 'GET',
      path: 'subscription/current',
      body: { success: false, data: { subscription: { plan_id: 1 } } },
      run: (s: SubscriptionService) => s.getCurrentSubscription(),
      expected: null,
    },
    {
      name: 'a history refused but carrying a list',
      method: 'GET',
      path: 'subscription/history',
      body: { success: false, data: { subscriptions: [{ id: 1 }, 'x'] } },
      // getHistory does not look at the success flag, so the list is still read, and tolerantList
      // turns the element 'x' into an empty map.
      run: (s: SubscriptionService) => s.getHistory(),
      expected: [{ id: 1 }, {}],
    },
    {
      name: 'a history whose list is a word',
      method: 'GET',
      path: 'subscription/history',
      body: { success: true, data: { subscriptions: 'abc' } },
      run: (s: SubscriptionService) => s.getHistory(),
      expected: [],
      logged: ['❌ [Sub] history: Exception: "subscriptions" is not a list'],
    },
  ])('$name', async ({ method, path, body, run, expected, logged }) => {
    await sb.fault({ method, path, status: 200, body });
    expect(await run(service)).toEqual(expected);
    // A row without `logged` demands no log line at all. The value alone would not do: guarded
    // gives the same null or [] for a failure it caught.
    expect(debugLog.lines).toEqual(logged ?? []);
  });

  it('a current subscription that is a text fails with a log line', async () => {
    await sb.fault({ method: 'GET', path: 'subscription/current', status: 200, body: { success: true, data: { subscription: 'gold' } } });
    expect(await service.getCurrentSubscription()).toBeNull();
    expect(debugLog.lines).toEqual(['❌ [Sub] getCurrent: Exception: "subscription" is not an object']);
  });

  // Here the service writes the line itself and returns null without throwing, so guarded adds no
  // second line. A reply without a message prints the word null.
  it.each([
    { body: { success: false, message: 'الخطة مغلقة', data: null }, line: '❌ [Sub] subscribe failed: الخطة مغلقة' },
    { body: { success: false, data: null }, line: '❌ [Sub] subscribe failed: null' },
  ])('a refused subscription logs the server message: $line', async ({ body, line }) => {
    await sb.fault({ method: 'POST', path: 'subscription/subscribe', status: 200, body });
    expect(await service.subscribe('free', 1)).toBeNull();
    expect(debugLog.lines).toEqual([line]);
  });

  // `op` is the name each method passes to guarded, which is 'getCurrent' and 'history' for two of
  // them. The subscribe row expects "subscribe: " and not "subscribe failed: ", which shows that a
  // status of 500 reaches guarded as a thrown error.
  it.each([
    { op: 'getPlans', method: 'GET', path: 'subscription/plans', run: (s: SubscriptionService) => s.getPlans(), neutral: null },
    { op: 'getCurrent', method: 'GET', path: 'subscription/current', run: (s: SubscriptionService) => s.getCurrentSubscription(), neutral: null },
    { op: 'history', method: 'GET', path: 'subscription/history', run: (s: SubscriptionService) => s.getHistory(), neutral: [] },
    { op: 'subscribe', method: 'POST', path: 'subscription/subscribe', run: (s: SubscriptionService) => s.subscribe('free', 1), neutral: null },
  ])('a server failure of $op gives its neutral value and one log line', async ({ op, method, path, run, neutral }) => {
    await sb.fault({ method, path, status: 500, body: { success: false, message: 'عطل' } });
    expect(await run(service)).toEqual(neutral);
    expect(debugLog.lines).toEqual([`❌ [Sub] ${op}: عطل`]);
  });
});
