// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { useSandbox, type DemoRole } from '../../test/sandbox';
import { today } from '../context';

/**
 * Fifteen bytes of text encode to twenty Base64 characters with no padding, so the string is
 * well-formed Base64 even though only its opening looks like a PDF.
 */
const PDF = Buffer.from('%PDF-1.4 result').toString('base64');

describe('the stand-in laboratory orders, pharmacy stock and seeded records', () => {
  const sb = useSandbox();
  // Logs in anew for each request, so a test can switch roles without keeping a token. The JSON
  // content type is sent only with a body, because Fastify refuses an empty body declared as JSON.
  // The parsed body is spread after the HTTP status, so a top-level `status` in a response would
  // replace the code that tests compare.
  const call = async (role: DemoRole, method: string, path: string, body?: unknown) => {
    const headers: Record<string, string> = { authorization: `Bearer ${(await sb.login(role)).access_token}` };
    if (body !== undefined) headers['content-type'] = 'application/json';
    const res = await fetch(`${sb.apiBase}${path}`, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) });
    return { status: res.status, ...((await res.json()) as { success: boolean; message: string; data: Record<string, unknown> }) };
  };
  type Order = { id: number; status: string; patient_id: number; patient_name: string; results: string | null };
  // Fetches the list again on each call, so comparing two results compares stored state before and
  // after a request.
  const orders = async () => (await call('lab', 'GET', 'lab/orders')).data.orders as Order[];
  const completedToday = async () => (await call('lab', 'GET', 'lab/profile')).data.completed_today;

  it("every seeded order names its patient", async () => {
    const list = await orders();
    // Without this check an empty list would let the loop below pass having tested nothing.
    expect(list.length).toBeGreaterThan(0);
    for (const o of list) expect(o).toMatchObject({ patient_id: expect.any(Number), patient_name: expect.any(String) });
  });

  it.each([
    ['a file', { file_base64: PDF, file_ext: 'pdf' }],
    ['a text', { results: 'قيمة أخرى' }],
  ])('refuses a second result (%s) on a completed order and keeps the first', async (_, body) => {
    // Read before the upload, so `done.results` holds the first result for the comparison at the
    // end.
    const done = (await orders()).find((o) => o.status === 'completed')!;
    expect(await call('lab', 'POST', `lab/orders/${done.id}/result`, body)).toMatchObject({
      status: 422,
      success: false,
      message: 'هذا الطلب مكتمل ونتيجته مرفوعة مسبقاً، لا يمكن رفع نتيجة ثانية',
    });
    expect((await orders()).find((o) => o.id === done.id)).toMatchObject({ status: 'completed', results: done.results });
  });

  it('"completed today" counts the orders completed today, not the ones created today', async () => {
    // Seeded: one order created today (pending), one created yesterday (in progress), one completed days ago.
    expect(await completedToday()).toBe(0);
    // Taken once, before anything changes: both orders are picked by their seeded status, which
    // the calls below overwrite.
    const list = await orders();
    const oldOne = list.find((o) => o.status === 'in_progress')!;
    const todays = list.find((o) => o.status === 'pending')!;
    // A text result alone completes the order. This one was created yesterday, so a count by
    // creation date would miss it and the expected 1 would fail.
    await call('lab', 'POST', `lab/orders/${oldOne.id}/result`, { results: 'طبيعي' });
    expect(await completedToday()).toBe(1);
    // The second way to complete an order, by status and without a result, has to count as well: 1
    // becomes 2.
    await call('lab', 'PUT', `lab/orders/${todays.id}/status`, { status: 'completed' });
    expect(await completedToday()).toBe(2);
    // A second upload is refused and counts nothing.
    await call('lab', 'POST', `lab/orders/${oldOne.id}/result`, { results: 'x' });
    expect(await completedToday()).toBe(2);
  });

  it('low stock is stock strictly below its minimum, as the inventory marks it', async () => {
    // The pair sits on both sides of the limit: with a minimum of 10, a stock of 10 is not low and
    // 9 is.
    for (const [name, quantity] of [['At min', 10], ['Below min', 9]] as const) {
      await call('pharmacy', 'POST', 'pharmacy/inventory', { medication_name: name, quantity, min_stock: 10, unit_price: 100 });
    }
    const low = ((await call('pharmacy', 'GET', 'pharmacy/inventory/low-stock')).data.items as { name: string; stock: number; min_stock: number }[]);
    expect(low.map((i) => i.name)).toContain('Below min');
    expect(low.map((i) => i.name)).not.toContain('At min');
    const all = (await call('pharmacy', 'GET', 'pharmacy/inventory')).data.inventory as { name: string; stock: number; min_stock: number }[];
    // `toEqual` also compares order, so the low-stock list must be the inventory filtered, in the
    // inventory's own sequence.
    expect(low.map((i) => i.name)).toEqual(all.filter((i) => i.stock < i.min_stock).map((i) => i.name));
  });

  it.each(['patient', 'pharmacy'] as const)("every seeded subscription of the %s has a status its dates agree with", async (role) => {
    const subs = (await call(role, 'GET', 'subscription/history')).data.subscriptions as { status: string; end_date: string }[];
    expect(subs.length).toBeGreaterThan(0);
    for (const s of subs) {
      // ISO dates compare correctly as strings. The end date itself still belongs to the active
      // period; a subscription counts as expired from the day after.
      if (s.status === 'active') expect(s.end_date >= today()).toBe(true);
      if (s.status === 'expired') expect(s.end_date < today()).toBe(true);
    }
  });

  it("the pharmacy's current subscription is its running plan", async () => {
    const current = (await call('pharmacy', 'GET', 'subscription/current')).data.subscription as Record<string, string>;
    expect(current).toMatchObject({ plan_id: 7, status: 'active' });
    // Stricter than the history test above: here the end must lie after today.
    expect(current.start_date! <= today() && current.end_date! > today()).toBe(true);
  });

  it('seeded readings are in the unit they are shown with, and names carry no title the app adds', async () => {
    const vitals = (await call('patient', 'GET', 'patient/vitals')).data as unknown;
    const list = (Array.isArray(vitals) ? vitals : (vitals as { vitals: unknown[] }).vitals) as { vital_type: string; value: number; unit: string }[];
    expect(list.find((v) => v.vital_type === 'blood_sugar')).toMatchObject({ value: 105, unit: 'mg/dL' });
    const doctors = (await call('patient', 'GET', 'patient/doctors')).data.doctors as { full_name: string }[];
    expect(doctors.map((d) => d.full_name)).toEqual(['يوسف مراد', 'ليلى حداد']);
  });
});
