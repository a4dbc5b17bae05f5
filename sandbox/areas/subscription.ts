/*
 * Serves subscription plans by kind of account, records what each user subscribes to, and takes
 * proofs of offline payment. Seeding fills the plans and a few demo subscriptions; the routes then
 * work on the shared in-memory tables for plans, subscriptions and payments. Subscribing to a free
 * plan activates it at once, while a paid plan leaves a pending row. A payment proof must come
 * after that pending row, because it looks the row up by user, plan and method. Both posting
 * routes take their plan through the same check, so neither accepts a plan meant for another kind
 * of account.
 */
import type { SandboxArea } from '../area';
import { DEMO_IDS } from '../accounts';
import { SandboxError, bodyOf, dayOffset, nowIso, ok, today, type SandboxContext, type UserRow } from '../context';
import type { Db, Row } from '../db';
import { checkAccount, checkLengths } from '../limits';

/**
 * A plan belongs to one kind of account: user_type is compared with the same field of the user,
 * and a mismatch hides the plan. The period a user gets is computed from duration_days, while
 * period_label is only text.
 */
export interface PlanRow extends Row {
  user_type: string;
  name: string;
  name_ar: string;
  price: number;
  period_label: string;
  duration_days: number;
  badge: string | null;
  color: string;
  features: string[];
}

/**
 * The plan's names and price are copied in when the row is created, so a later change to the plan
 * row leaves existing subscriptions as they were.
 */
export interface SubscriptionRow extends Row {
  user_id: number;
  plan_id: number;
  plan_name: string;
  name_ar: string;
  status: 'active' | 'pending' | 'expired' | 'cancelled';
  payment_method: string;
  price: number;
  /**
   * Both dates stay null while a paid request is pending; activate sets them.
   */
  start_date: string | null;
  end_date: string | null;
  created_at: string;
}

/**
 * A proof points at the pending subscription it pays for through subscription_id; storing one does
 * not change that subscription's status.
 */
export interface OfflinePaymentRow extends Row {
  user_id: number;
  subscription_id: number;
  plan_id: number;
  payment_method: string;
  amount: number;
  sender_name: string;
  sender_account: string;
  transaction_number: string;
  status: 'under_review';
  created_at: string;
}

/**
 * Both posting routes check against this list, so a pending request and its proof can only carry
 * one of these methods.
 */
export const OFFLINE_METHODS = ['baridimob', 'ccp', 'cash'];

/**
 * The order matters: seeding gives each plan its position plus one as id, and the demo
 * subscriptions name plans 1, 2 and 7. Pharmacy Plus is seventh here, hence id 7; inserting a plan
 * before it would make those rows point at another plan. New plans belong at the end.
 */
const PLAN_SEED: Omit<PlanRow, 'id'>[] = [
  {
    user_type: 'patient',
    name: 'Basic',
    name_ar: 'الخطة الأساسية',
    price: 0,
    period_label: 'دائم',
    duration_days: 365,
    badge: null,
    color: '#64748B',
    features: ['ملف طبي إلكتروني', 'حجز المواعيد'],
  },
  {
    user_type: 'patient',
    name: 'Premium',
    name_ar: 'الخطة المميزة',
    price: 1500,
    period_label: 'شهري',
    duration_days: 30,
    badge: 'موصى بها',
    color: '#059669',
    features: ['ملف طبي إلكتروني', 'حجز المواعيد', 'تنبيهات صحية', 'مشاركة غير محدودة للملفات'],
  },
  {
    user_type: 'doctor',
    name: 'Starter',
    name_ar: 'خطة البداية',
    price: 0,
    period_label: 'شهري',
    duration_days: 30,
    badge: null,
    color: '#64748B',
    features: ['جدول المواعيد', 'حتى 50 مريضاً'],
  },
  {
    user_type: 'doctor',
    name: 'Pro',
    name_ar: 'الخطة الاحترافية',
    price: 2500,
    period_label: 'شهري',
    duration_days: 30,
    badge: 'الأكثر طلباً',
    color: '#059669',
    features: [
      'جدول المواعيد',
      'مرضى بلا حدود',
      'الوصفات الطبية',
      'تقارير الإيرادات',
      'الإحصائيات',
      'الوصول إلى الملفات الطبية',
      'دعم ذو أولوية',
      'ظهور مميز في البحث',
    ],
  },
  {
    user_type: 'doctor',
    name: 'Clinic',
    name_ar: 'خطة العيادة',
    price: 25000,
    period_label: 'سنوي',
    duration_days: 365,
    badge: 'وفّر 17%',
    color: '#7C3AED',
    features: ['كل مزايا الخطة الاحترافية', 'عدة أطباء'],
  },
  {
    user_type: 'pharmacy',
    name: 'Pharmacy Basic',
    name_ar: 'صيدلية أساسية',
    price: 0,
    period_label: 'شهري',
    duration_days: 30,
    badge: null,
    color: '#64748B',
    features: ['المخزون', 'الطلبات'],
  },
  {
    user_type: 'pharmacy',
    name: 'Pharmacy Plus',
    name_ar: 'صيدلية بلس',
    price: 2000,
    period_label: 'شهري',
    duration_days: 30,
    badge: null,
    color: '#0891B2',
    features: ['المخزون', 'الطلبات', 'الوصفات الإلكترونية', 'تنبيهات المخزون'],
  },
  {
    user_type: 'lab',
    name: 'Lab Basic',
    name_ar: 'مخبر أساسي',
    price: 0,
    period_label: 'شهري',
    duration_days: 30,
    badge: null,
    color: '#64748B',
    features: ['الطلبات', 'التحاليل'],
  },
  {
    user_type: 'lab',
    name: 'Lab Plus',
    name_ar: 'مخبر بلس',
    price: 2000,
    period_label: 'شهري',
    duration_days: 30,
    badge: null,
    color: '#7C3AED',
    features: ['الطلبات', 'التحاليل', 'رفع النتائج إلى الملف الطبي'],
  },
  {
    user_type: 'transport',
    name: 'Transport Basic',
    name_ar: 'نقل أساسي',
    price: 0,
    period_label: 'شهري',
    duration_days: 30,
    badge: null,
    color: '#64748B',
    features: ['ملف الشركة'],
  },
  {
    user_type: 'transport',
    name: 'Transport Plus',
    name_ar: 'نقل بلس',
    price: 1800,
    period_label: 'شهري',
    duration_days: 30,
    badge: null,
    color: '#D97706',
    features: ['ملف الشركة', 'ظهور مميز في البحث'],
  },
];

export function planById(db: Db, id: number): PlanRow | undefined {
  return db.find<PlanRow>('subscription_plans', id);
}

/** A plan offered to the user's own kind of account; anything else is not found. */
export function planForUser(db: Db, user: UserRow, rawId: unknown): PlanRow {
  // No conversion is made: the text "3" is refused with 422 just like 3.5 or a missing id.
  if (typeof rawId !== 'number' || !Number.isInteger(rawId)) throw new SandboxError(422, 'رقم الخطة غير صالح');
  const plan = planById(db, rawId);
  // A plan of another kind of account gets the same 404 as an unknown id, so a patient asking for
  // plan 4, a doctor's plan, learns nothing about it.
  if (!plan || plan.user_type !== user.user_type) throw new SandboxError(404, 'الخطة غير موجودة');
  return plan;
}

/** Makes the plan the user's active subscription; earlier active ones end now. */
export function activate(db: Db, userId: number, plan: PlanRow, method: string, pending?: SubscriptionRow): SubscriptionRow {
  // This runs before the insert below, so the new row can't cancel itself. It also ends an active
  // subscription to the same plan: taking a free plan twice leaves one cancelled row and one
  // active one.
  for (const s of db.table<SubscriptionRow>('subscriptions')) {
    if (s.user_id === userId && s.status === 'active' && s !== pending) {
      s.status = 'cancelled';
      s.end_date = today();
    }
  }
  // A given pending row is reused with the method and price it was created with, and the method
  // argument is then ignored. Either way row is the object held in the table, since insert returns
  // the one it stored, so the assignments below change the stored record.
  const row =
    pending ??
    db.insert<SubscriptionRow>('subscriptions', {
      user_id: userId,
      plan_id: plan.id,
      plan_name: plan.name,
      name_ar: plan.name_ar,
      status: 'active',
      payment_method: method,
      price: plan.price,
      start_date: null,
      end_date: null,
      created_at: nowIso(),
    });
  row.status = 'active';
  row.start_date = today();
  // The period counts from today and adds nothing for days left on a cancelled subscription: 30
  // days activated on 1 March end on 31 March.
  row.end_date = dayOffset(plan.duration_days);
  return row;
}

/**
 * Gives one user's rows, newest first, which the callers rely on when they take the first match.
 * Sorting works on the array made by filter, so the table keeps its own order. Rows created at the
 * same moment are ordered by the higher id.
 */
function subscriptionRows(ctx: SandboxContext, userId: number): SubscriptionRow[] {
  return ctx.db
    .table<SubscriptionRow>('subscriptions')
    .filter((s) => s.user_id === userId)
    .sort((a, b) => b.created_at.localeCompare(a.created_at) || b.id - a.id);
}

/**
 * Text made only of spaces counts as missing, and the value comes back trimmed, ready to store.
 */
function nonEmptyText(v: unknown, message: string): string {
  if (typeof v !== 'string' || v.trim() === '') throw new SandboxError(422, message);
  return v.trim();
}

/** Paid plans per kind of account, the user's subscription and its history, offline payment proofs. */
export const subscriptionArea: SandboxArea = {
  name: 'subscription',
  seed(db) {
    // The ids are set explicitly so that the demo subscriptions below can name their plans by
    // number.
    PLAN_SEED.forEach((p, i) => db.insert<PlanRow>('subscription_plans', { ...p, id: i + 1 }));
    // Dates given through dayOffset move with the day of seeding, so the active rows still end in
    // the future whenever the tables are rebuilt: 300 days ahead for the patient, 20 for the
    // pharmacy.
    const subs: Omit<SubscriptionRow, 'id'>[] = [
      {
        user_id: DEMO_IDS.patient,
        plan_id: 2,
        plan_name: 'Premium',
        name_ar: 'الخطة المميزة',
        status: 'expired',
        payment_method: 'baridimob',
        price: 1500,
        start_date: '2026-01-20',
        end_date: '2026-02-19',
        created_at: '2026-01-20T10:00:00Z',
      },
      {
        user_id: DEMO_IDS.patient,
        plan_id: 1,
        plan_name: 'Basic',
        name_ar: 'الخطة الأساسية',
        status: 'active',
        payment_method: 'free',
        price: 0,
        start_date: '2026-02-20',
        end_date: dayOffset(300),
        created_at: '2026-02-20T10:00:00Z',
      },
      // The pharmacy renewed its monthly plan: last month's ended, this month's runs on.
      {
        user_id: DEMO_IDS.pharmacy,
        plan_id: 7,
        plan_name: 'Pharmacy Plus',
        name_ar: 'صيدلية بلس',
        status: 'expired',
        payment_method: 'chargily',
        price: 2000,
        start_date: dayOffset(-40),
        end_date: dayOffset(-10),
        created_at: `${dayOffset(-40)}T09:00:00Z`,
      },
      {
        user_id: DEMO_IDS.pharmacy,
        plan_id: 7,
        plan_name: 'Pharmacy Plus',
        name_ar: 'صيدلية بلس',
        status: 'active',
        payment_method: 'chargily',
        price: 2000,
        start_date: dayOffset(-10),
        end_date: dayOffset(20),
        created_at: `${dayOffset(-10)}T09:00:00Z`,
      },
    ];
    for (const s of subs) db.insert<SubscriptionRow>('subscriptions', s);
  },
  routes(app, ctx) {
    app.get('/subscription/plans', async (req) => {
      const user = ctx.user(req);
      const plans = ctx.db.table<PlanRow>('subscription_plans').filter((p) => p.user_type === user.user_type);
      return ok({ plans, user_type: user.user_type });
    });

    // The current one is the newest active subscription, else the newest that ended.
    app.get('/subscription/current', async (req) => {
      const user = ctx.user(req);
      const rows = subscriptionRows(ctx, user.id);
      // An account that never subscribed has no current subscription at all.
      if (rows.length === 0) return ok(null);
      // Rows are newest first, so each find gives the newest match. A user whose only row is
      // pending matches neither and gets an object with a null subscription, unlike the null data
      // of a user without rows.
      const current =
        rows.find((s) => s.status === 'active') ?? rows.find((s) => s.status === 'expired' || s.status === 'cancelled');
      // The spread makes a copy, so expires_at appears in the reply without being added to the
      // stored row.
      return ok({ subscription: current ? { ...current, expires_at: current.end_date } : null });
    });

    app.get('/subscription/history', async (req) => {
      const user = ctx.user(req);
      return ok({ subscriptions: subscriptionRows(ctx, user.id) });
    });

    app.post('/subscription/subscribe', async (req) => {
      const user = ctx.user(req);
      const body = bodyOf(req);
      const plan = planForUser(ctx.db, user, body.plan_id);
      const method = body.payment_method;
      // A free plan needs no payment, so the method sent is not looked at and 'free' is recorded.
      if (plan.price <= 0) {
        const row = activate(ctx.db, user.id, plan, 'free');
        return ok({ subscription_id: row.id, status: row.status, plan_id: plan.id, end_date: row.end_date }, 'تم تفعيل الخطة');
      }
      // The check below would refuse 'free' as well; testing it first gives the more precise
      // message.
      if (method === 'free') throw new SandboxError(422, 'هذه الخطة ليست مجانية');
      if (typeof method !== 'string' || !OFFLINE_METHODS.includes(method)) {
        throw new SandboxError(422, 'طريقة الدفع غير مدعومة');
      }
      // Only a request is stored here. activate is not called, so a subscription that is already
      // running stays active while this one waits.
      const row = ctx.db.insert<SubscriptionRow>('subscriptions', {
        user_id: user.id,
        plan_id: plan.id,
        plan_name: plan.name,
        name_ar: plan.name_ar,
        status: 'pending',
        payment_method: method,
        price: plan.price,
        start_date: null,
        end_date: null,
        created_at: nowIso(),
      });
      return ok({ subscription_id: row.id, status: row.status, plan_id: plan.id }, 'تم إنشاء طلب الاشتراك');
    });

    // The amount recorded is the plan's price, whatever the client sends.
    app.post('/subscription/offline-payment', async (req) => {
      const user = ctx.user(req);
      const body = bodyOf(req);
      const plan = planForUser(ctx.db, user, body.plan_id);
      const method = body.payment_method;
      if (typeof method !== 'string' || !OFFLINE_METHODS.includes(method)) {
        throw new SandboxError(422, 'طريقة الدفع غير مدعومة');
      }
      // Lengths are measured on trimmed text: 100 for the name, 64 for the transaction number, 20
      // for the account. Values that are not text pass this step and are refused by the checks
      // that follow.
      checkLengths(body, ['sender_name', 'transaction_number', 'sender_account']);
      checkAccount(body.sender_account);
      const senderName = nonEmptyText(body.sender_name, 'اسم المرسل مطلوب');
      const transaction = nonEmptyText(body.transaction_number, 'مرجع المعاملة مطلوب');
      // The account is optional: checkAccount lets a missing, null or blank one through, and all
      // three are stored as an empty string.
      const account = typeof body.sender_account === 'string' ? body.sender_account.trim() : '';
      // Plan and method must both match, so a proof sent as 'cash' does not find a request made
      // with 'ccp'. Among several matches the newest is taken. A free plan is refused here too,
      // since subscribing to one leaves no pending row.
      const pending = subscriptionRows(ctx, user.id).find(
        (s) => s.status === 'pending' && s.plan_id === plan.id && s.payment_method === method,
      );
      if (!pending) throw new SandboxError(422, 'لا يوجد طلب اشتراك معلّق لهذه الخطة');
      // Every check has passed by now, so a refused proof leaves nothing in the table.
      const payment = ctx.db.insert<OfflinePaymentRow>('offline_payments', {
        user_id: user.id,
        subscription_id: pending.id,
        plan_id: plan.id,
        payment_method: method,
        amount: plan.price,
        sender_name: senderName,
        sender_account: account,
        transaction_number: transaction,
        status: 'under_review',
        created_at: nowIso(),
      });
      // The status in the reply is that of the subscription, still pending; the stored payment has
      // its own, 'under_review'.
      return ok(
        { payment_id: payment.id, subscription_id: pending.id, amount: payment.amount, status: 'pending' },
        'تم استلام إثبات الدفع وستتم مراجعته خلال 24 ساعة',
      );
    });
  },
};
