import type { AccessRequest } from '../../../data/models/access_request';
import { parseIsoTime } from '../../../data/models/json_rules';
import type { PatientRequests } from '../../../services/access_service';
import { STATUS_COLORS } from '../../widgets/card_rules';

export interface SortedRequests {
  pending: AccessRequest[];
  approved: AccessRequest[];
  other: AccessRequest[];
  pendingCount: number;
}

/** The three tabs' lists in the server's order, and the server's pending count (0 without one). */
export function sortRequests(result: PatientRequests): SortedRequests {
  const count = result.pending_count;
  let pendingCount = 0;
  if (typeof count === 'number' && Number.isFinite(count)) pendingCount = Math.trunc(count);
  else if (typeof count === 'string' && /^\s*\d+\s*$/.test(count)) pendingCount = Number(count);
  return {
    pending: result.requests.filter((r) => r.status === 'pending'),
    approved: result.requests.filter((r) => r.status === 'approved'),
    other: result.requests.filter((r) => r.status !== 'pending' && r.status !== 'approved'),
    pendingCount,
  };
}

/** Year, month and day joined by "-". */
export function ymd(d: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
}

/** The status colour on the request details screen. */
export function detailsStatusColor(status: string): string {
  if (status === 'approved') return STATUS_COLORS.green;
  if (status === 'rejected') return STATUS_COLORS.red;
  if (status === 'pending') return STATUS_COLORS.orange;
  return STATUS_COLORS.grey;
}

const DAY = 86_400_000;

/** The last access's date: today, yesterday, days or weeks ago, then the date itself. */
export function lastAccessDate(value: unknown, todayText: string, now: number = Date.now()): string {
  if (value === undefined || value === null) return 'غير محدد';
  const text = String(value);
  const time = parseIsoTime(text);
  if (!time) return text;
  const days = Math.floor((now - time.getTime()) / DAY);
  if (days <= 0) return todayText;
  if (days === 1) return 'أمس';
  if (days < 7) return `منذ ${days} أيام`;
  if (days < 30) return `منذ ${Math.trunc(days / 7)} أسابيع`;
  return ymd(time);
}

/** A statistics map's member as text, or "غير محدد". */
export function infoText(map: Record<string, unknown>, key: string): string {
  const v = map[key];
  if (v === undefined || v === null) return 'غير محدد';
  return typeof v === 'string' ? v : JSON.stringify(v);
}
