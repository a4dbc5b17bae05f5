/*
 * Turns raw field values of requests, log entries and files into the labels, icons, colours and
 * short texts that the cards show. The functions are pure apart from the clock, which the
 * time-based ones take as an optional now so that a caller can fix it. Unknown input does not
 * throw in the lookups: each has a neutral fallback, mostly grey. The colours all come from one
 * shared palette, so changing an entry there changes every rule that uses it.
 */
import {
  banOutline,
  checkmarkCircle,
  closeCircle,
  documentOutline,
  documentTextOutline,
  downloadOutline,
  createOutline,
  eyeOutline,
  gridOutline,
  helpCircleOutline,
  hourglassOutline,
  imageOutline,
  informationCircleOutline,
  timerOutline,
} from 'ionicons/icons';
import { parseIsoTime } from '../../data/models/json_rules';

/**
 * Kept as hex strings because the cards use them directly in inline styles and hand them to
 * withOpacity.
 */
export const STATUS_COLORS = {
  orange: '#FF9800',
  green: '#4CAF50',
  red: '#F44336',
  grey: '#9E9E9E',
  deepOrange: '#FF5722',
  amber: '#FFC107',
  blue: '#2196F3',
  purple: '#9C27B0',
  indigo: '#3F51B5',
} as const;

/** Icon and colour of a request's status on its card. */
export function requestStatusLook(status: string): { icon: string; color: string } {
  switch (status) {
    case 'pending':
      return { icon: hourglassOutline, color: STATUS_COLORS.orange };
    case 'approved':
      return { icon: checkmarkCircle, color: STATUS_COLORS.green };
    case 'rejected':
      return { icon: closeCircle, color: STATUS_COLORS.red };
    case 'expired':
      return { icon: timerOutline, color: STATUS_COLORS.grey };
    case 'revoked':
      return { icon: banOutline, color: STATUS_COLORS.deepOrange };
    // A status outside the list still gets a look, so the card can be drawn with its own status
    // text.
    default:
      return { icon: helpCircleOutline, color: STATUS_COLORS.grey };
  }
}

const HOUR = 3_600_000;

/** Red under one whole hour, orange to 5, amber under a day, green from a day on or without an end. */
export function timeRemainingColor(expiresAt: Date | null, now: number = Date.now()): string {
  // Null means the access has no end, so there is nothing to warn about.
  if (!expiresAt) return STATUS_COLORS.green;
  // Negative once the end has passed, which makes hours less than 1 and the result red.
  const d = expiresAt.getTime() - now;
  // Whole hours, with the rest cut off: 5 h 59 min gives 5 and is orange, while exactly 6 h gives
  // 6 and is amber.
  const hours = Math.trunc(d / HOUR);
  const days = Math.trunc(d / (24 * HOUR));
  if (hours < 1) return STATUS_COLORS.red;
  if (hours <= 5) return STATUS_COLORS.orange;
  // The checks run from the shortest time up, so only 6 hours or more gets here. 23 h 59 min is 0
  // days and amber; 24 h is 1 day and green.
  if (days < 1) return STATUS_COLORS.amber;
  return STATUS_COLORS.green;
}

/**
 * Matches the exact, case-sensitive action; anything else is grey. The icon is chosen separately
 * by logActionIcon from another field.
 */
export function logActionColor(action: string): string {
  switch (action) {
    case 'viewed':
      return STATUS_COLORS.blue;
    case 'downloaded':
      return STATUS_COLORS.green;
    case 'annotated':
      return STATUS_COLORS.purple;
    case 'shared':
      return STATUS_COLORS.orange;
    default:
      return STATUS_COLORS.grey;
  }
}

/** The icon of a log entry's icon name. */
export function logActionIcon(name: string): string {
  switch (name) {
    case 'visibility':
      return eyeOutline;
    case 'download':
      return downloadOutline;
    case 'edit_note':
      return createOutline;
    default:
      return informationCircleOutline;
  }
}

/** Label, icon and colour of a file's kind, by what its "file_type" contains. */
export function fileKind(fileType: unknown): { label: string; icon: string; color: string } {
  // Accepts any value, since the field comes untyped from the server: null and undefined become an
  // empty text, other non-strings are converted. Lower case makes the matching below ignore case.
  const t = (typeof fileType === 'string' ? fileType : fileType === undefined || fileType === null ? '' : String(fileType)).toLowerCase();
  // The first match wins, so the order of these tests is part of the rule.
  if (t.includes('pdf')) return { label: 'مستند PDF', icon: documentTextOutline, color: STATUS_COLORS.red };
  if (t.includes('image') || t.includes('jpg') || t.includes('png')) return { label: 'صورة', icon: imageOutline, color: STATUS_COLORS.blue };
  if (t.includes('doc')) return { label: 'مستند Word', icon: documentOutline, color: STATUS_COLORS.indigo };
  if (t.includes('xls') || t.includes('excel')) return { label: 'جدول Excel', icon: gridOutline, color: STATUS_COLORS.green };
  return { label: 'ملف', icon: documentOutline, color: STATUS_COLORS.grey };
}

const DAY = 24 * HOUR;

/** "اليوم", "أمس", then days, weeks, months and years ago. */
export function fileDate(value: unknown, now: number = Date.now()): string {
  if (value === undefined || value === null) return 'غير محدد';
  const text = String(value);
  const time = parseIsoTime(text);
  // Text that cannot be read as a time is shown unchanged rather than hidden.
  if (!time) return text;
  // Counts full 24-hour spans, not calendar dates: 30 hours ago gives 1 and reads as yesterday, 23
  // hours ago gives 0 and reads as today.
  const days = Math.trunc((now - time.getTime()) / DAY);
  if (days === 0) return 'اليوم';
  if (days === 1) return 'أمس';
  if (days < 7) return `منذ ${days} أيام`;
  if (days < 30) return `منذ ${Math.trunc(days / 7)} أسابيع`;
  // A month is taken as 30 days and a year as 365, so 45 days is 1 month and 364 days is 12
  // months.
  if (days < 365) return `منذ ${Math.trunc(days / 30)} أشهر`;
  return `منذ ${Math.trunc(days / 365)} سنوات`;
}

/** A byte count as B, KB, MB or GB with one decimal; "" when it is not a whole number. */
export function fileSize(value: unknown): string {
  if (value === undefined || value === null) return '';
  const text = String(value);
  // Digits only, so a sign, a decimal point or an empty text gives "". A number sent as a string,
  // such as "1536", passes and becomes "1.5 KB".
  if (!/^\d+$/.test(text)) return '';
  const n = Number(text);
  if (n < 1024) return `${n} B`;
  if (n < 1_048_576) return `${(n / 1024).toFixed(1)} KB`;
  if (n < 1_073_741_824) return `${(n / 1_048_576).toFixed(1)} MB`;
  return `${(n / 1_073_741_824).toFixed(1)} GB`;
}
