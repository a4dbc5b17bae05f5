/** How one notification record is read and marked. */

export type NotificationIcon = 'calendar' | 'medicine' | 'warning' | 'bell';

export interface NotificationKind {
  color: string;
  icon: NotificationIcon;
}

const KINDS: Record<string, NotificationKind> = {
  appointment: { color: '#059669', icon: 'calendar' },
  medication: { color: '#F59E0B', icon: 'medicine' },
  alert: { color: '#F43F5E', icon: 'warning' },
};
const INFO: NotificationKind = { color: '#3B82F6', icon: 'bell' };

export function notificationKind(type: string): NotificationKind {
  return Object.hasOwn(KINDS, type) ? KINDS[type]! : INFO;
}

function textOf(v: unknown): string {
  if (v === undefined || v === null) return '';
  return typeof v === 'string' ? v : typeof v === 'object' ? JSON.stringify(v) : String(v);
}

export interface NotificationView {
  type: string;
  title: string;
  body: string;
  date: string;
  unread: boolean;
}

/** The date part of a timestamp: its text up to the first "T". */
export function dateOnly(value: unknown): string {
  return textOf(value).split('T')[0]!;
}

export function readNotification(n: Record<string, unknown>): NotificationView {
  const type = n.type === undefined || n.type === null ? 'info' : textOf(n.type);
  // "message" stands in only when "body" is absent; an empty "body" hides the line.
  const body = textOf(n.body ?? n.message);
  return {
    type,
    title: textOf(n.title),
    body,
    date: dateOnly(n.created_at),
    unread: n.read_at === undefined || n.read_at === null,
  };
}
