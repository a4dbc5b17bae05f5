// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { useSandbox, type DemoRole } from '../../test/sandbox';
import { workdayOffset } from '../context';

/** The local date of the next given weekday (0 Sunday … 6 Saturday) after today. */
function next(weekday: number): string {
  const d = new Date();
  // The step runs before the check, so today itself is never returned: called on a Monday, next(1)
  // gives the Monday seven days later.
  do d.setDate(d.getDate() + 1);
  while (d.getDay() !== weekday);
  const p = (n: number) => String(n).padStart(2, '0');
  // Built from local parts, because toISOString would convert to UTC and could name the
  // neighbouring day. getMonth counts from 0, hence the + 1.
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`;
}

/**
 * The refusals below are matched against these strings in full, so a changed wording in the
 * booking answer fails the tests.
 */
const OUTSIDE = 'هذا الوقت خارج أوقات عمل الطبيب، اختر وقتاً من الأوقات المتاحة';
const CLOSED = 'الطبيب لا يستقبل المرضى في هذا اليوم، اختر يوماً آخر';
const TAKEN = 'هذا الموعد محجوز، اختر وقتاً آخر';

// Seeded: doctor 3 receives Saturday to Thursday, 08:00–12:00 and 14:00–17:00, every half hour;
// Friday is closed; patient 1 holds 11:00 on the next working day.
describe('the stand-in books only a free slot of the doctor', () => {
  const sb = useSandbox();
  // Logs in anew for each request, and sends a content type only when there is a body. The answer
  // is the HTTP status merged with the fields of the JSON body.
  const call = async (role: DemoRole, method: string, path: string, body?: unknown) => {
    const headers: Record<string, string> = { authorization: `Bearer ${(await sb.login(role)).access_token}` };
    if (body !== undefined) headers['content-type'] = 'application/json';
    const res = await fetch(`${sb.apiBase}${path}`, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) });
    return { status: res.status, ...((await res.json()) as { success: boolean; message: string; data: Record<string, unknown> }) };
  };
  // Books as patient2 unless told otherwise, while slots reads as patient, so a booking by one is
  // checked through the eyes of the other.
  const book = (date: string, time: string, role: DemoRole = 'patient2') =>
    call(role, 'POST', 'patient/appointments', { doctor_id: 3, appointment_date: date, appointment_time: time, appointment_type: 'consultation' });
  const slots = async (date: string) =>
    ((await call('patient', 'GET', `patient/doctors/3/schedule?date=${date}`)).data.slots as { time: string; available: boolean }[]);

  it.each([
    ['before the morning opens', next(1), '07:30', OUTSIDE],
    ['at the end of the morning', next(1), '12:00', OUTSIDE],
    ['in the midday break', next(1), '13:00', OUTSIDE],
    ['between two slots', next(1), '09:15', OUTSIDE],
    ['at night', next(1), '03:17', OUTSIDE],
    ['on a Friday, the closed day', next(5), '09:00', CLOSED],
    ['a slot already booked', workdayOffset(1), '11:00', TAKEN],
  ])('refuses a time %s with a 422 and its reason', async (_, date, time, message) => {
    expect(await book(date, time)).toMatchObject({ status: 422, success: false, message });
  });

  it('lists the day as its schedule gives it, and none on a closed day', async () => {
    const monday = await slots(next(1));
    // A slot must end within its period, so 11:30 and 16:30 are the last ones, and 12:00 and 17:00
    // are missing: eight in the morning and six in the afternoon.
    expect(monday.map((s) => s.time)).toEqual(['08:00', '08:30', '09:00', '09:30', '10:00', '10:30', '11:00', '11:30', '14:00', '14:30', '15:00', '15:30', '16:00', '16:30']);
    expect(await slots(next(6))).toHaveLength(14);
    expect(await slots(next(5))).toEqual([]);
    // A booked time stays in the list and is only marked as unavailable.
    expect((await slots(workdayOffset(1))).find((s) => s.time === '11:00')).toEqual({ time: '11:00', available: false });
  });

  it('accepts a free slot, which then is taken for the next patient', async () => {
    const date = next(2);
    // Takes the first free time rather than a fixed one, since this Tuesday may be the day that
    // already holds the seeded 11:00.
    const free = (await slots(date)).find((s) => s.available)!;
    expect(await book(date, free.time, 'patient')).toMatchObject({ status: 200, success: true, data: { appointment_date: date, appointment_time: free.time } });
    expect((await slots(date)).find((s) => s.time === free.time)?.available).toBe(false);
    expect(await book(date, free.time)).toMatchObject({ status: 422, message: TAKEN });
  });

  it("follows the doctor's saved week: a day closed or a period moved changes the slots and the booking alike", async () => {
    const week = (await call('doctor', 'GET', 'doctor/schedule')).data.schedule as Record<string, unknown>[];
    // The whole week goes back, not just the two edited days, because the update replaces the
    // stored list. Tuesday keeps a single hour, which holds two slots, and its null afternoon
    // counts as not worked.
    const edited = week.map((d) =>
      d.day === 'monday' ? { ...d, is_active: false } : d.day === 'tuesday' ? { ...d, morning_start: '07:00', morning_end: '08:00', afternoon_start: null, afternoon_end: null } : d,
    );
    expect((await call('doctor', 'POST', 'doctor/schedule/bulk-update', { schedule: edited })).status).toBe(200);
    expect(await slots(next(1))).toEqual([]);
    expect(await book(next(1), '09:00')).toMatchObject({ status: 422, message: CLOSED });
    expect((await slots(next(2))).map((s) => s.time)).toEqual(['07:00', '07:30']);
    expect(await book(next(2), '09:00')).toMatchObject({ status: 422, message: OUTSIDE });
    expect(await book(next(2), '07:30')).toMatchObject({ status: 200 });
  });
});
