import { readNumber } from '../../../core/input/typed_number';
import { isolateText } from '../../../core/widgets/isolate';
import type { AppLocalizations } from '../../../l10n/app_localizations';
import { pathId, type JsonMap } from '../../../services/service_rules';

export type { JsonMap };

export const PHARMACY_CYAN = '#0891B2';
export const PHARMACY_AMBER = '#F59E0B';
export const PHARMACY_GREEN = '#059669';
export const PHARMACY_ROSE = '#F43F5E';

type L10n = Pick<AppLocalizations, '_s'>;

/** A server value as text, or null when absent. */
export function textOf(v: unknown): string | null {
  if (v === undefined || v === null) return null;
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean' || typeof v === 'bigint') return String(v);
  return JSON.stringify(v);
}

/** Text, or the fallback when absent or blank. */
function textOr(v: unknown, fallback: string): string {
  const t = textOf(v);
  return t === null || t.trim() === '' ? fallback : t;
}

export const asMaps = (v: unknown): JsonMap[] =>
  Array.isArray(v) ? v.filter((x): x is JsonMap => typeof x === 'object' && x !== null && !Array.isArray(x)) : [];

export const PHARMACY_NAME = 'الصيدلية';
export const patientFallback = (l10n: L10n) => l10n._s('مريض', 'Patient', 'Patient');
export const prescriptionsLabel = (l10n: L10n) => l10n._s('الوصفات الطبية', 'Ordonnances', 'Prescriptions');

export const displayName = (user: JsonMap | null | undefined): string => textOr(user?.full_name, PHARMACY_NAME);
export const addressLine = (profile: JsonMap | null | undefined): string => textOr(profile?.address, PHARMACY_NAME);
export const statusWord = (v: unknown): string => textOf(v) ?? 'pending';
/** "طلب #" and the number; the number sign and digits keep their order inside the right-to-left title. */
export const orderTitle = (order: JsonMap): string => `طلب ${isolateText(`#${textOf(order.id) ?? ''}`)}`;

/** The home's counters from the profile. */
export function profileCounters(profile: JsonMap | null): { completed: string; revenue: string } {
  return {
    completed: textOf(profile?.completed_orders) ?? '0',
    revenue: `${textOf(profile?.revenue) ?? '0'} د.ج`,
  };
}

/** A number, or numeric text, as a number; otherwise the fallback. */
function numberOr(v: unknown, fallback: number): number {
  if (typeof v === 'number' && Number.isFinite(v)) return v;
  if (typeof v === 'string' && /^\s*[+-]?(\d+(\.\d*)?|\.\d+)\s*$/.test(v)) return Number(v);
  return fallback;
}

/** Low when the stock (0 when missing) is below the minimum (5 when missing). */
export function isLowStock(item: JsonMap): boolean {
  return numberOr(item.stock, 0) < numberOr(item.min_stock, 5);
}

export interface InventoryRowView {
  name: string;
  /** The dosage, else the concentration; null when that is empty. */
  detail: string | null;
  priceLine: string;
  stock: string;
  low: boolean;
}

export function inventoryRow(item: JsonMap): InventoryRowView {
  const dosage = textOf(item.dosage);
  const detail = dosage ?? textOf(item.concentration);
  const expiry = textOf(item.expiry_date);
  const price = `${textOf(item.price) ?? '0'} د.ج`;
  return {
    name: textOf(item.name) ?? '-',
    detail: detail === null || detail === '' ? null : detail,
    priceLine: expiry ? `${price} · ينتهي: ${expiry.split('T')[0]}` : price,
    stock: textOf(item.stock) ?? '0',
    low: isLowStock(item),
  };
}

/** The identifier a deletion is sent with: a number's whole part, whole-number text, else 0. */
export function inventoryId(v: unknown): number {
  if (typeof v === 'number') return Number.isFinite(v) ? Math.trunc(v) : 0;
  const t = textOf(v);
  if (t === null || !/^[+-]?\d+$/.test(t)) return 0;
  const n = Number(t);
  return Number.isSafeInteger(n) ? n : 0;
}

/** A prescription's identifier: 0 when missing; anything but a whole number is refused before sending. */
export function prescriptionId(p: JsonMap): number {
  return p.id === undefined || p.id === null ? 0 : pathId(p.id);
}

export function splitPrescriptions(all: JsonMap[]): { fresh: JsonMap[]; done: JsonMap[] } {
  return { fresh: all.filter((p) => p.status === 'pending'), done: all.filter((p) => p.status !== 'pending') };
}

const PRESCRIPTION_STATUS: Readonly<Record<string, { color: string; label: string }>> = {
  dispensed: { color: '#4CAF50', label: 'تم الصرف' },
  rejected: { color: '#F44336', label: 'مرفوضة' },
};
const NEW_STATUS = { color: '#FF9800', label: 'جديدة' };

export interface PrescriptionCardView {
  patient: string;
  initial: string;
  doctor: string;
  date: string;
  status: { color: string; label: string };
  items: { name: string; quantity: string }[];
}

export function prescriptionCard(p: JsonMap, l10n: L10n): PrescriptionCardView {
  const patient = textOf(p.patient_name) ?? patientFallback(l10n);
  const status = statusWord(p.status);
  return {
    patient,
    initial: patient === '' ? '؟' : [...patient][0]!,
    doctor: textOf(p.doctor_name) ?? l10n._s('طبيب', 'Médecin', 'Doctor'),
    date: (textOf(p.created_at) ?? '').split('T')[0]!,
    status: Object.prototype.hasOwnProperty.call(PRESCRIPTION_STATUS, status) ? PRESCRIPTION_STATUS[status]! : NEW_STATUS,
    items: Array.isArray(p.items)
      ? p.items.slice(0, 3).map((e: unknown) => {
          const entry = typeof e === 'object' && e !== null ? (e as JsonMap) : {};
          return { name: textOf(entry.name) ?? '', quantity: textOf(entry.quantity) ?? '' };
        })
      : [],
  };
}

export const ITEM_CATEGORIES = ['medicine', 'supplement', 'cosmetic', 'device', 'other'] as const;
export type ItemCategory = (typeof ITEM_CATEGORIES)[number];

export function categoryLabel(key: ItemCategory, l10n: Pick<AppLocalizations, 'medicine'>): string {
  return { medicine: l10n.medicine, supplement: 'مكمل غذائي', cosmetic: 'مستحضر تجميل', device: 'جهاز طبي', other: 'أخرى' }[key];
}

export interface ItemForm {
  name: string;
  scientificName: string;
  barcode: string;
  price: string;
  quantity: string;
  minStock: string;
  notes: string;
  category: ItemCategory;
}

/** The rules of the form's numbers: a price takes decimals, quantities are whole; none is negative. */
export const PRICE_RULE = {} as const;
export const COUNT_RULE = { integer: true } as const;

/**
 * The body of a new inventory item; null when a number does not read (the fields refuse it first,
 * so nothing is sent). Numbers are read in Western or Arabic-Indic digits, with a decimal comma or point.
 */
export function itemBody(f: ItemForm): JsonMap | null {
  const name = f.name.trim();
  const barcode = f.barcode.trim();
  const notes = f.notes.trim();
  const price = readNumber(f.price, PRICE_RULE);
  const quantity = readNumber(f.quantity, COUNT_RULE);
  const minStock = f.minStock.trim() === '' ? 5 : readNumber(f.minStock, COUNT_RULE);
  if (price === null || quantity === null || minStock === null) return null;
  return {
    medication_name: name,
    medication_name_ar: name,
    generic_name: f.scientificName.trim(),
    barcode: barcode === '' ? null : barcode,
    unit_price: price,
    quantity,
    min_stock: minStock,
    category: f.category,
    notes: notes === '' ? null : notes,
    is_available: true,
  };
}
