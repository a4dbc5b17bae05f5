// Readers of the laboratory's server records: each value through its key chain, with its fallback.
import { readNumber } from '../../../core/input/typed_number';
import type { AppLocalizations } from '../../../l10n/app_localizations';

export type JsonMap = Record<string, unknown>;

export const LAB_VIOLET = '#7C3AED';
export const LAB_EMERALD = '#059669';
export const LAB_AMBER = '#F59E0B';

const present = (v: unknown): boolean => v !== undefined && v !== null;

/** A server value as text, or null when absent. */
export function textOrNull(v: unknown): string | null {
  if (!present(v)) return null;
  if (typeof v === 'string') return v;
  if (typeof v === 'object') return JSON.stringify(v);
  return String(v);
}

export function textOr(v: unknown, fallback: string): string {
  return textOrNull(v) ?? fallback;
}

/** A number gives its whole part; any other value its text read as a whole number; else null. */
export function safeInt(v: unknown): number | null {
  if (!present(v)) return null;
  if (typeof v === 'number') return Number.isFinite(v) ? Math.trunc(v) || 0 : null;
  const t = textOrNull(v)!.trim();
  if (!/^[+-]?\d+$/.test(t)) return null;
  const n = parseInt(t, 10);
  return Number.isSafeInteger(n) ? n || 0 : null;
}

/** The tolerant identifier of a record: 0 when it cannot be read. */
export function recordId(v: unknown): number {
  return safeInt(v) ?? 0;
}

/** The date part of a server time ("2024-05-01T10:00:00Z" → "2024-05-01"); empty when absent. */
export function datePart(v: unknown): string {
  const t = textOrNull(v);
  return t === null ? '' : t.split('T')[0]!;
}

/** The typed price: 0 when left empty, null when it is not a number (the field refuses it). */
export function priceOf(text: string): number | null {
  return text.trim() === '' ? 0 : readNumber(text);
}

// Home

export function greetingName(user: JsonMap | null | undefined, l10n: AppLocalizations): string {
  return textOr(user?.full_name, l10n.labRole);
}

export function pendingTestRow(test: JsonMap, l10n: AppLocalizations) {
  return {
    title: textOr(test.test_name, l10n.labResult),
    subtitle: textOr(test.patient_name, ''),
    status: textOr(test.status, 'pending'),
  };
}

export function completedToday(profile: JsonMap | null): string {
  return textOr(profile?.completed_today, '0');
}

// Orders

export const ORDER_TABS = [
  { word: 'pending', label: 'معلقة' },
  { word: 'in_progress', label: 'قيد التنفيذ' },
  { word: 'completed', label: 'مكتملة' },
] as const;

/** The orders whose status, as text, is exactly the word, in the order received. */
export function ordersWithStatus(orders: readonly JsonMap[], word: string): JsonMap[] {
  return orders.filter((o) => textOrNull(o.status) === word);
}

export const orderTitle = (order: JsonMap): string => textOr(order.test_type, 'طلب تحليل');

export function orderCard(order: JsonMap, l10n: AppLocalizations) {
  return {
    title: orderTitle(order),
    subtitle: textOr(order.patient_name, l10n._s('مريض', 'Patient', 'Patient')),
    status: textOr(order.status, 'pending'),
    date: datePart(order.created_at),
  };
}

/** The rows of the order detail sheet; the notes row only when there are notes. */
export function orderDetailRows(order: JsonMap, l10n: AppLocalizations) {
  const date = present(order.created_at) ? datePart(order.created_at) : '-';
  const rows: { key: 'patient' | 'phone' | 'status' | 'date' | 'notes'; label: string; value: string }[] = [
    { key: 'patient', label: l10n._s('مريض', 'Patient', 'Patient'), value: textOr(order.patient_name, '-') },
    { key: 'phone', label: l10n.arabicOr('الهاتف', 'phoneLabel'), value: textOr(order.patient_phone, '-') },
    { key: 'status', label: 'الحالة', value: textOr(order.status, '-') },
    { key: 'date', label: 'التاريخ', value: date },
  ];
  const notes = textOrNull(order.notes);
  if (notes !== null && notes !== '') rows.push({ key: 'notes', label: l10n.arabicOr('ملاحظات', 'notesLabel'), value: notes });
  return rows;
}

// Tests

export function testRow(test: JsonMap, l10n: AppLocalizations) {
  return {
    id: recordId(test.id),
    title: textOr(test.test_name, l10n.labResult),
    subtitle: `${textOr(test.price, '0')} د.ج`,
    status: textOr(test.status, 'active'),
  };
}

export interface TestInput {
  testName: string;
  testType: string;
  price: string;
  notes: string;
}

/** The body of a new test; null when the price is not a number, so nothing is sent. */
export function newTestBody(input: TestInput, patientId: number): JsonMap | null {
  const price = priceOf(input.price);
  if (price === null) return null;
  return {
    test_name: input.testName.trim(),
    test_type: input.testType.trim(),
    patient_id: patientId,
    price,
    notes: input.notes.trim(),
    status: 'pending',
  };
}

// Result upload

export interface UploadPatient {
  id: number | null;
  full_name: unknown;
  phone: unknown;
}

/** What the upload screen starts with: the title, the patient and its identifier. */
export function uploadStart(order: JsonMap | null | undefined): { title: string; patient: JsonMap | null; patientId: number | null } {
  if (!order) return { title: '', patient: null, patientId: null };
  const patientId = safeInt(order.patient_id);
  return {
    title: textOrNull(order.test_type) ?? textOrNull(order.test_name) ?? '',
    patientId,
    patient: { id: patientId, full_name: textOr(order.patient_name, ''), phone: textOr(order.patient_phone, '') },
  };
}

export type UploadRoad =
  | { kind: 'order'; orderId: number; results: string | null }
  | { kind: 'linked'; patientId: number; title: string; notes: string | null };

/** An order identifier of 1 or more sends the file with the order; anything else files it for the patient. */
export function uploadRoad(
  order: JsonMap | null | undefined,
  patientId: number,
  texts: { title: string; notes: string },
  l10n: AppLocalizations,
): UploadRoad {
  const orderId = order ? (safeInt(order.id) ?? 0) : 0;
  const notes = texts.notes.trim() === '' ? null : texts.notes.trim();
  if (orderId >= 1) return { kind: 'order', orderId, results: notes };
  const title = texts.title.trim() === '' ? l10n.labResult : texts.title.trim();
  return { kind: 'linked', patientId, title, notes };
}

// Profile

export interface ProfileFields {
  name: string;
  phone: string;
  email: string;
  address: string;
}

export function profileFields(profile: JsonMap): ProfileFields {
  return {
    name: textOrNull(profile.full_name) ?? textOr(profile.name, ''),
    phone: textOr(profile.phone, ''),
    email: textOr(profile.email, ''),
    address: textOrNull(profile.address) ?? textOr(profile.clinic_address, ''),
  };
}

export function profileBody(f: ProfileFields): JsonMap {
  return { full_name: f.name.trim(), phone: f.phone.trim(), email: f.email.trim(), address: f.address.trim() };
}

/** The header's name: the typed name, else the signed-in user's, else the role word. */
export function headerName(typed: string, user: JsonMap | null | undefined, l10n: AppLocalizations): string {
  if (typed !== '') return typed;
  return textOr(user?.full_name, l10n.labRole);
}
