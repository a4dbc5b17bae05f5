// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { useSandbox } from '../../test/sandbox';
import { debugLog } from '../core/services/logger';
import { PharmacyService } from './pharmacy_service';
import type { JsonMap } from './service_rules';

/**
 * One service call, held as a function so that a table row can name it before the service of its
 * test exists.
 */
type Run = (s: PharmacyService) => Promise<unknown>;

describe('PharmacyService', () => {
  const sb = useSandbox();
  let service: PharmacyService;

  beforeEach(async () => {
    service = new PharmacyService((await sb.client('pharmacy')).api);
    // The log is shared by the whole module, so it is emptied in place before each test; the
    // checks below compare the full list of lines and would otherwise see those of earlier tests.
    debugLog.lines.length = 0;
  });

  // Reduces each recorded request to method, path, query and body, the same order as the request
  // column of the table below.
  const sent = async () => (await sb.requests()).map((r) => [r.method, r.path, r.query, r.body]);
  // Serves both as the body sent and as the body expected, so the null barcode and notes must
  // arrive as null and not be dropped.
  const item = {
    medication_name: 'Ibuprofen',
    medication_name_ar: 'Ibuprofen',
    generic_name: 'ibuprofen',
    barcode: null,
    unit_price: 220.0,
    quantity: 30,
    min_stock: 5,
    category: 'medicine',
    notes: null,
    is_available: true,
  };

  it.each<{ op: string; run: Run; request: unknown[]; check: (r: unknown) => void }>([
    {
      op: 'getPrescriptions',
      run: (s) => s.getPrescriptions(),
      request: ['GET', 'pharmacy/prescriptions', {}, null],
      check: (r) =>
        expect(r).toMatchObject([
          { status: 'pending', patient_name: 'أمينة بلقاسم', doctor_name: 'يوسف مراد', items: [{ name: 'Amlodipine' }, { name: 'Aspirin' }] },
          { status: 'pending' },
          { status: 'dispensed' },
        ]),
    },
    {
      op: 'getInventory',
      run: (s) => s.getInventory(),
      request: ['GET', 'pharmacy/inventory', {}, null],
      // toMatchObject also compares the length of arrays, so the three empty objects demand
      // exactly four items while leaving their content open.
      check: (r) => expect(r).toMatchObject([{ name: 'Paracetamol', stock: 120, price: 150 }, {}, {}, {}]),
    },
    {
      op: 'addInventoryItem',
      run: (s) => s.addInventoryItem(item),
      request: ['POST', 'pharmacy/inventory', {}, item],
      check: (r) => expect(r).toBe(true),
    },
    {
      op: 'getLowStockItems',
      run: (s) => s.getLowStockItems(),
      request: ['GET', 'pharmacy/inventory/low-stock', {}, null],
      // The names are compared in order, so a change in the order of the reply fails here too.
      check: (r) => expect((r as JsonMap[]).map((i) => i.name)).toEqual(['Amoxicillin', 'Ventolin']),
    },
    {
      op: 'getOrders',
      run: (s) => s.getOrders(),
      request: ['GET', 'pharmacy/orders', {}, null],
      check: (r) => expect(r).toHaveLength(3),
    },
    {
      op: 'getOrders of a status',
      run: (s) => s.getOrders({ status: 'pending' }),
      request: ['GET', 'pharmacy/orders', { status: 'pending' }, null],
      // The unfiltered read above gives three orders; with the status only the two pending ones
      // may come back.
      check: (r) => expect(r).toMatchObject([{ patient_name: 'أمينة بلقاسم', status: 'pending' }, { status: 'pending' }]),
    },
    {
      op: 'getProfile',
      run: (s) => s.getProfile(),
      request: ['GET', 'pharmacy/profile', {}, null],
      check: (r) => expect(r).toMatchObject({ pharmacy_name: 'صيدلية الشفاء', address: '21 شارع الاستقلال', completed_orders: 1, revenue: 650 }),
    },
  ])('$op sends its request and reads the reply', async ({ run, request, check }) => {
    check(await run(service));
    // Comparing the whole list also proves that the operation sent one request and no more.
    expect(await sent()).toEqual([request]);
  });

  it.each(['dispense', 'reject'])('%s writes the action into the path and the body, once', async (action) => {
    const [rx] = await service.getPrescriptions();
    // Drops the record of the list read above, so the next check sees only the POST of the action.
    await sb.clearRequests();
    expect(await service.processPrescription(rx!.id as number, action)).toBe(true);
    expect(await sent()).toEqual([['POST', `pharmacy/prescriptions/${rx!.id}/${action}`, {}, { action }]]);
    expect((await service.getPrescriptions()).find((p) => p.id === rx!.id)?.status).toBe(action === 'dispense' ? 'dispensed' : 'rejected');
    // The first call already moved the prescription out of pending, so repeating the action is
    // refused and reads as false.
    expect(await service.processPrescription(rx!.id as number, action)).toBe(false);
  });

  it('an unknown action word sends nothing', async () => {
    // The word is shaped like a path on purpose: placed in the address it would point at another
    // endpoint, so it must be stopped before a request is built.
    expect(await service.processPrescription(1, '../inventory')).toBe(false);
    expect(await sb.requests()).toEqual([]);
    // The TypeError is not one of the app's own exceptions, which is why its text carries the
    // "Exception: " prefix in the log.
    expect(debugLog.lines).toEqual(['❌ [Pharmacy] processPrescription: Exception: unknown prescription action: ../inventory']);
  });

  it('deletes an inventory item', async () => {
    const [first] = await service.getInventory();
    await sb.clearRequests();
    expect(await service.deleteInventoryItem(first!.id as number)).toBe(true);
    expect(await sent()).toEqual([['DELETE', `pharmacy/inventory/${first!.id}`, {}, null]]);
    // Four items less the deleted one leaves three; deleting the same id again then gives false.
    expect(await service.getInventory()).toHaveLength(3);
    expect(await service.deleteInventoryItem(first!.id as number)).toBe(false);
  });

  // Shows how the list is picked. With items and orders both present, items wins. A null list
  // counts as absent, so the search goes on to inventory. A data member holding the word 'none' is
  // present but no list, so the search ends there and the neutral [] comes back although inventory
  // holds a list.
  it.each([
    { data: { items: [{ id: 'I1' }], orders: [{ id: 'O1' }] }, expected: [{ id: 'I1' }] },
    { data: { list: null, inventory: [{ id: 'I1' }] }, expected: [{ id: 'I1' }] },
    { data: { data: 'none', inventory: [{ id: 'I1' }] }, expected: [] },
  ])('the pharmacy list reads $data', async ({ data, expected }) => {
    // The fault answers with status 200, so only the shape of the data decides the outcome.
    await sb.fault({ method: 'GET', path: 'pharmacy/inventory', status: 200, body: { success: true, data } });
    expect(await service.getInventory()).toEqual(expected);
  });

  // The last column is the value a caller gets in place of an exception: [] for lists, false for
  // actions and null for the profile.
  it.each<[string, string, string, Run, unknown]>([
    ['getPrescriptions', 'GET', 'pharmacy/prescriptions', (s) => s.getPrescriptions(), []],
    ['processPrescription', 'POST', 'pharmacy/prescriptions/1/dispense', (s) => s.processPrescription(1, 'dispense'), false],
    ['getInventory', 'GET', 'pharmacy/inventory', (s) => s.getInventory(), []],
    ['addInventoryItem', 'POST', 'pharmacy/inventory', (s) => s.addInventoryItem({}), false],
    ['deleteInventoryItem', 'DELETE', 'pharmacy/inventory/1', (s) => s.deleteInventoryItem(1), false],
    ['getLowStockItems', 'GET', 'pharmacy/inventory/low-stock', (s) => s.getLowStockItems(), []],
    ['getOrders', 'GET', 'pharmacy/orders', (s) => s.getOrders(), []],
    ['getProfile', 'GET', 'pharmacy/profile', (s) => s.getProfile(), null],
  ])('%s on a server failure gives its neutral value and one log line', async (op, method, path, run, neutral) => {
    await sb.fault({ method, path, status: 500, body: { success: false, message: 'عطل' } });
    expect(await run(service)).toEqual(neutral);
    // The message of the server's body reaches the log, and the full comparison rules out a second
    // line for the same failure.
    expect(debugLog.lines).toEqual([`❌ [Pharmacy] ${op}: عطل`]);
  });
});
