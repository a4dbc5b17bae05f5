/*
 * Gives each demo account one read and one unread notification, then lists them and marks them as
 * read. Both routes take the user from the request and match it against user_id, so the same paths
 * serve every role. The read route changes the stored row directly, and the next listing counts
 * from it.
 */
import type { SandboxArea } from '../area';
import { DEMO_ACCOUNTS } from '../accounts';
import { SandboxError, idParam, ok, type UserRow } from '../context';
import type { Row } from '../db';

export interface NotificationRow extends Row {
  user_id: number;
  title: string;
  message: string;
  /** The same text under the name the notification screens read first. */
  body: string;
  type: string;
  is_read: boolean;
  /** When it was read; null while unread. */
  read_at: string | null;
  created_at: string;
}

/** Every role reads its own notifications under patient/notifications. */
export const notificationsArea: SandboxArea = {
  name: 'notifications',
  seed(db) {
    for (const a of DEMO_ACCOUNTS) {
      db.insert<NotificationRow>('notifications', {
        user_id: a.id,
        title: 'مرحباً بك في أورفانتا',
        message: 'تم تفعيل حسابك بنجاح.',
        body: 'تم تفعيل حسابك بنجاح.',
        type: 'system',
        is_read: true,
        read_at: '2026-12-01T09:00:00Z',
        created_at: '2026-12-01T08:30:00Z',
      });
      db.insert<NotificationRow>('notifications', {
        user_id: a.id,
        title: 'تذكير',
        message: 'لديك إشعار جديد لم تقرأه بعد.',
        body: 'لديك إشعار جديد لم تقرأه بعد.',
        type: 'reminder',
        is_read: false,
        read_at: null,
        created_at: '2026-12-20T10:15:00Z',
      });
    }
  },
  routes(app, ctx) {
    app.get('/patient/notifications', async (req) => {
      const user: UserRow = ctx.user(req);
      const rows = ctx.db
        .table<NotificationRow>('notifications')
        .filter((n) => n.user_id === user.id)
        .sort((a, b) => b.created_at.localeCompare(a.created_at));
      // Counted from the full list on each request, so it cannot drift from the rows: a freshly
      // seeded account gets 1.
      return ok({ notifications: rows, unread_count: rows.filter((n) => !n.is_read).length });
    });

    app.put('/patient/notifications/:id/read', async (req) => {
      const user = ctx.user(req);
      const n = ctx.db.find<NotificationRow>('notifications', idParam(req));
      // Another user's notification answers exactly like a missing one.
      if (!n || n.user_id !== user.id) throw new SandboxError(404, 'الإشعار غير موجود');
      n.is_read = true;
      // Only a null time is filled in, so marking a notification twice keeps the moment of the
      // first reading.
      n.read_at ??= new Date().toISOString();
      return ok(n, 'تم تحديد الإشعار كمقروء');
    });
  },
};
