// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { useSandbox } from '../../test/sandbox';
import { refusalText } from '../presentation/widgets/refusal';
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
});
