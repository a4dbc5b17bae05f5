/** How the subscription screen reads plans, the current subscription and the history. */

type Rec = Record<string, unknown>;

export const EMERALD = '#059669';
const SLATE = '#64748B';
const AMBER = '#F59E0B';
const ROSE = '#F43F5E';
const BLUE = '#3B82F6';

function isRec(v: unknown): v is Rec {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function textOf(v: unknown): string {
  if (v === undefined || v === null) return '';
  return typeof v === 'string' ? v : typeof v === 'object' ? JSON.stringify(v) : String(v);
}

/** A record's price as a number; missing or unreadable counts as 0. */
export function priceOf(record: Rec): number {
  const v = record.price;
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : 0;
  return Number.isFinite(n) ? n : 0;
}

/** A price cut to a whole number, as the labels show it. */
export function wholePrice(price: number): string {
  return String(Math.trunc(price));
}

/** The plan list of a reply: its "data", else its "plans" entry, when it is a list. */
export function toPlanList(reply: unknown): Rec[] {
  let value: unknown = reply;
  if (isRec(reply)) {
    if ('data' in reply) value = reply.data;
    else if ('plans' in reply) value = reply.plans;
  }
  return Array.isArray(value) ? value.filter(isRec).map((p) => ({ ...p })) : [];
}

/** A plan colour text ("#RRGGBB" or "#AARRGGBB") as CSS; unreadable gives emerald. */
export function parsePlanColor(text: unknown): string {
  if (typeof text !== 'string' || text === '') return EMERALD;
  let hex = text.replace(/#/g, '');
  if (hex.length < 8) hex = 'FF'.repeat(8 - hex.length) + hex;
  if (!/^[0-9a-fA-F]+$/.test(hex) || hex.length > 16) return EMERALD;
  const low = BigInt(`0x${hex}`) & 0xffffffffn;
  const a = Number((low >> 24n) & 0xffn);
  const r = Number((low >> 16n) & 0xffn);
  const g = Number((low >> 8n) & 0xffn);
  const b = Number(low & 0xffn);
  if (a === 255) return `#${[r, g, b].map((c) => c.toString(16).padStart(2, '0')).join('').toUpperCase()}`;
  return `rgba(${r}, ${g}, ${b}, ${Math.round((a / 255) * 1000) / 1000})`;
}

export interface PlanView {
  name: string;
  price: number;
  priceLine: string;
  badge: string | null;
  color: string;
  chips: string[];
  /** "+N ميزة أخرى" when there are more than six features, else null. */
  moreLine: string | null;
}

export const MAX_CHIPS = 6;

export function readPlan(plan: Rec): PlanView {
  const name = textOf(plan.name_ar ?? plan.name);
  const price = priceOf(plan);
  const period = plan.period_label === undefined || plan.period_label === null ? 'شهري' : textOf(plan.period_label);
  const features = Array.isArray(plan.features) ? plan.features.map(textOf) : [];
  const badge = plan.badge === undefined || plan.badge === null ? null : textOf(plan.badge);
  return {
    name,
    price,
    priceLine: price <= 0 ? 'مجاني' : `${wholePrice(price)} د.ج / ${period}`,
    badge,
    color: parsePlanColor(plan.color),
    chips: features.slice(0, MAX_CHIPS),
    moreLine: features.length > MAX_CHIPS ? `+${features.length - MAX_CHIPS} ميزة أخرى` : null,
  };
}

/** Identifiers are compared as texts. */
export function isCurrentPlan(plan: Rec, current: Rec | null): boolean {
  if (!current) return false;
  return textOf(plan.id) === textOf(current.plan_id);
}

/** The selection after a load: the first current plan, else the selection as it was. */
export function selectionAfterLoad(plans: Rec[], current: Rec | null, previous: number): number {
  if (!current) return previous;
  const i = plans.findIndex((p) => isCurrentPlan(p, current));
  return i >= 0 ? i : previous;
}

/** The selected plan, or null when the index lies outside the list. */
export function selectedPlan(plans: Rec[], index: number): Rec | null {
  return index >= 0 && index < plans.length ? plans[index]! : null;
}

export interface CurrentSubView {
  active: boolean;
  title: string;
  /** null when there is no end date: the screen shows its "no active subscription" text. */
  endsLine: string | null;
}

export function readCurrentSub(sub: Rec, freePlanText: string): CurrentSubView {
  const name = textOf(sub.name_ar ?? sub.plan_name ?? freePlanText);
  const end = sub.end_date ?? sub.expires_at;
  const active = sub.status === 'active';
  return {
    active,
    title: active ? `✅ اشتراكك الحالي: ${name}` : '⏰ انتهى اشتراكك',
    endsLine: end === undefined || end === null ? null : `ينتهي في: ${textOf(end).split('T')[0]}`,
  };
}

export interface AccountKindView {
  emoji: string;
  label: string;
  color: string;
}

const KINDS: Record<string, AccountKindView> = {
  patient: { emoji: '🏥', label: 'مريض', color: EMERALD },
  doctor: { emoji: '👨⚕️', label: 'طبيب', color: EMERALD },
  pharmacy: { emoji: '💊', label: 'صيدلية', color: BLUE },
  lab: { emoji: '🔬', label: 'مختبر', color: AMBER },
  transport: { emoji: '🚑', label: 'نقل طبي', color: ROSE },
};

export function accountKind(kind: string): AccountKindView {
  return Object.hasOwn(KINDS, kind) ? KINDS[kind]! : { emoji: '👤', label: kind, color: SLATE };
}

export interface HistoryView {
  plan: string;
  statusLabel: string;
  statusColor: string;
  period: string;
  /** The price line, or null when the price is not above 0. */
  priceLine: string | null;
}

const STATUSES: Record<string, { label: string; color: string }> = {
  active: { label: 'نشط', color: EMERALD },
  expired: { label: 'منتهي', color: SLATE },
  pending: { label: 'في الانتظار', color: AMBER },
  cancelled: { label: 'ملغى', color: ROSE },
};

export function readHistoryEntry(entry: Rec): HistoryView {
  const status = entry.status === undefined || entry.status === null ? 'pending' : textOf(entry.status);
  const known = Object.hasOwn(STATUSES, status) ? STATUSES[status]! : { label: status, color: SLATE };
  const day = (v: unknown) => (v === undefined || v === null ? '' : textOf(v).split('T')[0]!);
  const price = priceOf(entry);
  return {
    plan: entry.plan_name === undefined || entry.plan_name === null ? 'غير معروف' : textOf(entry.plan_name),
    statusLabel: known.label,
    statusColor: known.color,
    period: `${day(entry.start_date)} → ${day(entry.end_date)}`,
    priceLine: price > 0 ? `${wholePrice(price)} د.ج` : null,
  };
}
