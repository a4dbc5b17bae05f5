import { withOpacity } from '../theme/app_colors';
import { markArabic } from './isolate';
import './ov.css';

export interface OvBadgeProps {
  text: string;
  color: string;
  /** A small dot before the text. */
  dot?: boolean;
}

/** Fixed Arabic labels of the known status words, in every language. */
const STATUS_BADGES: Readonly<Record<string, { label: string; color: string }>> = {
  pending: { label: 'معلق', color: '#F59E0B' },
  confirmed: { label: 'مؤكد', color: '#059669' },
  completed: { label: 'مكتمل', color: '#3B82F6' },
  cancelled: { label: 'ملغى', color: '#F43F5E' },
  active: { label: 'نشط', color: '#059669' },
  inactive: { label: 'غير نشط', color: '#94A3B8' },
  in_progress: { label: 'جاري', color: '#3B82F6' },
  rejected: { label: 'مرفوض', color: '#F43F5E' },
};

function Badge({ text, color, dot = false }: OvBadgeProps) {
  return (
    <span className="ov-badge" style={{ background: withOpacity(color, 0.1), color }}>
      {dot && <span className="ov-dot" style={{ background: color }} aria-hidden="true" />}
      {/* The status labels and the Arabic texts given are kept Arabic on every page. */}
      <span>{markArabic(text)}</span>
    </span>
  );
}

/**
 * The badge of a status word, always with the dot; an unknown word shows itself in grey.
 * Takes the word itself (`OvBadge.status('pending')`) or props (`<OvBadge.status status="pending" />`).
 */
function StatusBadge(arg: string | { status: string }) {
  const status = typeof arg === 'string' ? arg : arg.status;
  // Own keys only: a word like "constructor" is not a status.
  const known = Object.prototype.hasOwnProperty.call(STATUS_BADGES, status) ? STATUS_BADGES[status] : undefined;
  return <Badge text={known?.label ?? status} color={known?.color ?? '#94A3B8'} dot />;
}

export const OvBadge = Object.assign(Badge, { status: StatusBadge });
