// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { useSandbox, type FaultSpec } from '../../test/sandbox';

type FaultSpecOf = Omit<FaultSpec, 'method' | 'path'>;
import { refusalText, withReason } from '../presentation/widgets/refusal';
import { ApiService } from '../core/network/api_service';
import { LabService } from './lab_service';
import { PatientService } from './patient_service';

// An action answered with success false: the flag stays false, and its reason, when it gives one,
// reaches the screen's refusal bar instead of the screen's own text alone.
describe('an action refused with success false', () => {
  const sb = useSandbox();

  // All four replies come with status 200, so the refusal has to be read from the body and not
  // from the HTTP status.
  it.each([
    ['a reason', { success: false, message: 'لا يمكن إلغاء موعد بدأ', data: null }, 'application/json', 'لا يمكن إلغاء موعد بدأ'],
    ['a blank reason', { success: false, message: '  ', data: null }, 'application/json', 'فشل'],
    ['no reason', { success: false, data: null }, 'application/json', 'فشل'],
    ['a reply that is not JSON', '<html>oops</html>', 'text/html', 'فشل'],
  ])('the patient cancels: %s', async (_, body, contentType, shown) => {
    const { api } = await sb.client('patient');
    await sb.fault({ method: 'DELETE', path: 'patient/appointments/1', status: 200, body, contentType });
    // The promise is kept instead of its value: the reason is looked up on the call itself, since
    // a plain false has no room for it.
    const call = new PatientService(api).cancelAppointment(1);
    expect(await call).toBe(false);
    // The second argument is the screen's own text, shown when the reason is blank, missing or
    // unreadable.
    expect(refusalText(call, 'فشل')).toBe(shown);
  });

  it('the laboratory starts an order: the reason is kept', async () => {
    const { api } = await sb.client('lab');
    await sb.fault({ method: 'PUT', path: 'lab/orders/1/status', status: 200, body: { success: false, message: 'الطلب ملغى' } });
    // The same rule through another service and a PUT, so the reason does not depend on how the
    // patient service is written.
    const call = new LabService(api).updateOrderStatus(1);
    expect(await call).toBe(false);
    expect(refusalText(call, 'فشل')).toBe('الطلب ملغى');
  });

  // Only a refusal carries the server's reason to the bar; a failing server, a time-out or a broken
  // reply keeps the screen's own text, so "boom" or an English note never reaches the user.
  it.each([
    ['a 422 with a reason', { status: 422, body: { success: false, message: 'الموعد محجوز' } }, 'فشل: الموعد محجوز'],
    ['a 403 with a reason', { status: 403, body: { success: false, message: 'غير مسموح لك' } }, 'فشل: غير مسموح لك'],
    ['a 404 with a reason', { status: 404, body: { success: false, message: 'الموعد غير موجود' } }, 'فشل: الموعد غير موجود'],
    ['success false with a reason', { status: 200, body: { success: false, message: 'مغلق' } }, 'فشل: مغلق'],
    ['a 500 with a message', { status: 500, body: { success: false, message: 'boom' } }, 'فشل'],
    ['a 503 with a message', { status: 503, body: { success: false, message: 'Service Unavailable' } }, 'فشل'],
    ['a time-out', { status: 200, body: { success: true }, delayMs: 1500 }, 'فشل'],
    ['a reply that does not parse', { status: 200, body: '{"success":', contentType: 'application/json' }, 'فشل'],
  ] as [string, FaultSpecOf, string][])('a refused or failed action, %s', async (_, reply, shown) => {
    const api = (await sb.client('patient')).api;
    // The stand-in's faults answer before any sign-in check, so the short client needs no tokens.
    const quick = reply.delayMs ? ApiService.forBaseUrl(sb.apiBase, { timeoutMs: 300 }) : api;
    await sb.fault({ method: 'DELETE', path: 'patient/appointments/1', ...reply });
    const call = new PatientService(quick).cancelAppointment(1);
    expect(await call).toBe(false);
    expect(withReason(call, 'فشل')).toBe(shown);
  });
});
