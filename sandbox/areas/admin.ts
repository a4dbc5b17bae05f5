/*
 * Computes the administrator's dashboard figures and lists the users. Both routes ask ctx.user for
 * the admin role before reading the store, then work from whole tables on each request and write
 * nothing.
 */
import type { SandboxArea } from '../area';
import { dayOffset, ok, publicUser, today, type UserRow } from '../context';
import type { Row } from '../db';
import type { AppointmentRow } from './care_data';
import type { LabTestRow } from './lab';
import type { SubscriptionRow } from './subscription';

/** The administrator's counters and user list. */
export const adminArea: SandboxArea = {
  name: 'admin',
  routes(app, ctx) {
    app.get('/admin/dashboard', async (req) => {
      ctx.user(req, 'admin');
      const users = ctx.db.table<UserRow>('users');
      // Verified and pending split this list in two, so a doctor with any other status, or with no
      // record, counts as pending.
      const doctors = users.filter((u) => u.user_type === 'doctor');
      // The verification records decide who is verified; a doctor without one is not.
      const verified = (id: number) =>
        ctx.db.find<Row & { verification_status: string }>('doctor_verifications', id)?.verification_status === 'verified';
      const appts = ctx.db.table<AppointmentRow>('appointments');
      const month = today().slice(0, 7);
      // Revenue counts subscriptions that are active and began this month; one that began last
      // month adds nothing even while it runs. A missing start date becomes an empty text, which
      // cannot begin with the month.
      const paid = ctx.db
        .table<SubscriptionRow>('subscriptions')
        .filter((s) => s.status === 'active' && (s.start_date ?? '').startsWith(month));
      return ok({
        total_users: users.length,
        new_users: users.filter((u) => u.created_at.slice(0, 10) >= dayOffset(-30)).length,
        verified_doctors: doctors.filter((d) => verified(d.id)).length,
        pending_verification: doctors.filter((d) => !verified(d.id)).length,
        today_appointments: appts.filter((a) => a.appointment_date === today()).length,
        monthly_revenue: paid.reduce((sum, s) => sum + s.price, 0),
        total_appointments: appts.length,
        total_prescriptions: ctx.db.table('prescriptions').length,
        total_lab_tests: ctx.db.table<LabTestRow>('lab_tests').length,
        total_trips: ctx.db.table('transport_requests').length,
      });
    });

    app.get('/admin/users', async (req) => {
      ctx.user(req, 'admin');
      return ok(ctx.db.table<UserRow>('users').map(publicUser));
    });
  },
};
