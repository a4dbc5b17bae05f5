// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { useSandbox } from '../../test/sandbox';
import { debugLog } from '../core/services/logger';
import type { LocalFileRef } from '../core/platform/files';
import { LabService } from './lab_service';
import type { JsonMap } from './service_rules';

/**
 * Takes the service as an argument because the tables are built while tests are collected, before
 * beforeEach has created one.
 */
type Run = (s: LabService) => Promise<unknown>;
/**
 * Both the expected Base64 and the check of the stored file derive from these bytes, so changing
 * them keeps the tests consistent.
 */
const PDF_BYTES = new Uint8Array([0x25, 0x50, 0x44, 0x46, 0x2d, 0x31, 0x2e, 0x34, 0x0a, 0xff, 0x00]);
/**
 * The content is the same whatever the name and type, so the extension cases differ only in those
 * two.
 */
const pdf = (name = 'result.pdf', type = 'application/pdf') => new File([PDF_BYTES], name, { type });
/**
 * Encoded with Node's Buffer, not with the helper the service uses, so the expectation is
 * independent of the code under test.
 */
const B64 = Buffer.from(PDF_BYTES).toString('base64');
/**
 * The message of UnsupportedResultFileError as the log shows it, with "Exception: " in front.
 */
const REFUSED = 'Exception: نوع الملف غير مدعوم (PDF أو صورة فقط)';

describe('LabService', () => {
  const sb = useSandbox();
  let service: LabService;

  beforeEach(async () => {
    // A new client and service for every test.
    service = new LabService((await sb.client('lab')).api);
    // The log is shared between tests. Emptying it in place keeps the same array object, and the
    // exact line checks below depend on starting from none.
    debugLog.lines.length = 0;
  });

  // Reduces each recorded request to the four parts the tables compare, in the order method, path,
  // query, body.
  const sent = async () => (await sb.requests()).map((r) => [r.method, r.path, r.query, r.body]);
  // Gives the first order in the wanted status. The lookup is itself a request, so the record is
  // cleared afterwards and a test sees only its own calls. With no such order, reading the id
  // throws and the test fails at once.
  const orderId = async (status: string) => {
    const id = (await service.getOrders()).find((o) => o.status === status)!.id as number;
    await sb.clearRequests();
    return id;
  };

  // Each row pairs one call with the single request it must cause and a check of the value it
  // returns.
  it.each<{ op: string; run: Run; request: unknown[]; check: (r: unknown) => void }>([
    {
      op: 'searchPatientByPhone',
      run: (s) => s.searchPatientByPhone('+213555123456'),
      request: ['GET', 'lab/patients/search', { phone: '+213555123456' }, null],
      // An exact match: an additional field in the returned patient would fail it.
      check: (r) => expect(r).toEqual({ id: 1, full_name: 'أمينة بلقاسم', phone: '+213555123456' }),
    },
    {
      op: 'getTests',
      run: (s) => s.getTests(),
      request: ['GET', 'lab/tests', {}, null],
      check: (r) => expect(r).toHaveLength(3),
    },
    {
      op: 'getTests of a status',
      run: (s) => s.getTests({ status: 'pending' }),
      request: ['GET', 'lab/tests', { status: 'pending' }, null],
      // toMatchObject also compares array lengths, so exactly two pending tests are expected,
      // though only some of their fields are named.
      check: (r) => expect(r).toMatchObject([{ test_name: 'الكوليسترول', patient_name: 'أمينة بلقاسم' }, { status: 'pending' }]),
    },
    {
      op: 'createTest',
      // The empty notes and the fractional price must reach the server unchanged, because
      // createTest forwards its body as it is.
      run: (s) => s.createTest({ test_name: 'CRP', test_type: 'blood', patient_id: 2, price: 900.5, notes: '', status: 'pending' }),
      request: ['POST', 'lab/tests', {}, { test_name: 'CRP', test_type: 'blood', patient_id: 2, price: 900.5, notes: '', status: 'pending' }],
      check: (r) => expect(r).toBe(true),
    },
    {
      op: 'getOrders',
      run: (s) => s.getOrders(),
      request: ['GET', 'lab/orders', {}, null],
      // The two empty objects match any object; they only fix the count at three orders.
      check: (r) => expect(r).toMatchObject([{ test_type: 'تحليل الدم الشامل', patient_phone: '+213555123456', status: 'pending' }, {}, {}]),
    },
    {
      op: 'getProfile',
      run: (s) => s.getProfile(),
      request: ['GET', 'lab/profile', {}, null],
      // The zero must arrive as a number and not be dropped as an empty value.
      check: (r) => expect(r).toMatchObject({ lab_name: 'مخبر الأمل للتحاليل', address: '8 شارع العربي التبسي', completed_today: 0 }),
    },
    {
      op: 'updateProfile',
      run: (s) => s.updateProfile({ full_name: 'مخبر الأمل', phone: '+213771234567', email: 'a@b.dz', address: 'قسنطينة' }),
      request: ['PUT', 'lab/profile', {}, { full_name: 'مخبر الأمل', phone: '+213771234567', email: 'a@b.dz', address: 'قسنطينة' }],
      check: (r) => expect(r).toBe(true),
    },
  ])('$op sends its request and reads the reply', async ({ run, request, check }) => {
    check(await run(service));
    // Comparing with a one-item list also fails when a call sends a second request.
    expect(await sent()).toEqual([request]);
  });

  it('a test is cancelled, never removed', async () => {
    const [test] = await service.getTests();
    // Forgets the listing request, so that only the cancellation is compared.
    await sb.clearRequests();
    expect(await service.deleteTest(test!.id as number)).toBe(true);
    expect(await sent()).toEqual([['PUT', `lab/tests/${test!.id}`, {}, { status: 'cancelled' }]]);
    // Reading the list again shows that the sandbox kept the change and that the test is still in
    // it; a removed test would give undefined here.
    expect((await service.getTests()).find((t) => t.id === test!.id)?.status).toBe('cancelled');
  });

  it('starting work puts an order in progress', async () => {
    const id = await orderId('pending');
    expect(await service.updateOrderStatus(id)).toBe(true);
    expect(await sent()).toEqual([['PUT', `lab/orders/${id}/status`, {}, { status: 'in_progress' }]]);
    // The status is read back from the sandbox, not inferred from the boolean.
    expect((await service.getOrders()).find((o) => o.id === id)?.status).toBe('in_progress');
  });

  describe('uploadOrderResult', () => {
    // "body" is written in the expected key order. In the second row the request is still sent,
    // with an empty text, and the false comes from the server's answer.
    it.each<{ name: string; results: string | null; file: LocalFileRef | null; body: JsonMap; ok: boolean }>([
      { name: 'a results text alone', results: 'النتائج سليمة', file: null, body: { results: 'النتائج سليمة' }, ok: true },
      { name: 'nothing at all (the server wants one of them)', results: null, file: null, body: { results: '' }, ok: false },
      { name: 'a file with an empty text', results: '', file: pdf(), body: { file_base64: B64, file_ext: 'pdf' }, ok: true },
      { name: 'a file with a text', results: 'مرفق', file: pdf('scan.PNG', 'image/png'), body: { file_base64: B64, file_ext: 'png', results: 'مرفق' }, ok: true },
    ])('$name', async ({ results, file, body, ok }) => {
      const id = await orderId('in_progress');
      expect(await service.uploadOrderResult(id, results, { filePath: file })).toBe(ok);
      const [req] = await sb.requests();
      expect([req!.method, req!.path]).toEqual(['POST', `lab/orders/${id}/result`]);
      // toEqual ignores the order of keys, so the order is compared separately, before the values.
      expect(Object.keys(req!.body as object)).toEqual(Object.keys(body));
      expect(req!.body).toEqual(body);
    });

    // The last column is the extension sent, or null for a refusal. The rows show that a name's
    // extension outranks the type: "result.exe" is refused though typed as a PDF, while
    // "camera-shot" has no extension and is judged by its type. Only the last dot counts, so
    // "result.pdf.html" is read as html.
    it.each<[string, LocalFileRef, string | null]>([
      ['an upper-case extension', pdf('RESULT.PDF'), 'pdf'],
      ['a jpeg', pdf('photo.jpeg', 'image/jpeg'), 'jpeg'],
      ['a name without extension, by its type', pdf('camera-shot', 'image/png'), 'png'],
      ['a program', pdf('result.exe', 'application/pdf'), null],
      ['a double extension', pdf('result.pdf.html', 'text/html'), null],
      ['no extension and no known type', pdf('result', 'application/octet-stream'), null],
      ['a stored path whose only dot is in a folder', 'documents/lab.v2/result', null],
    ])('the file type comes from the file itself: %s', async (_name, file, ext) => {
      const id = await orderId('in_progress');
      // No results text is given, so success depends on the file alone.
      expect(await service.uploadOrderResult(id, null, { filePath: file })).toBe(ext !== null);
      const requests = await sb.requests();
      if (ext === null) {
        // A refused file must stop the upload before anything is sent.
        expect(requests).toEqual([]);
        expect(debugLog.lines).toEqual([`❌ [Lab] uploadOrderResult: ${REFUSED}`]);
      } else {
        expect((requests[0]!.body as JsonMap).file_ext).toBe(ext);
      }
    });

    it('a stored file that cannot be read fails without a request', async () => {
      // The name has an accepted extension, so the failure comes from reading the file and not
      // from the type check. The order id does not matter, as no request goes out.
      expect(await service.uploadOrderResult(1, 'x', { filePath: 'documents/missing.pdf' })).toBe(false);
      expect(await sb.requests()).toEqual([]);
      expect(debugLog.lines).toHaveLength(1);
      // Only the start of the line is fixed; the rest is the reading error's own text.
      expect(debugLog.lines[0]).toMatch(/^❌ \[Lab\] uploadOrderResult: /);
    });
  });

  describe('uploadResultLinked', () => {
    // Leaving notes out, passing an empty text and passing real text are separate cases, so the
    // helper hands the argument on untouched.
    const upload = (patientId: number, notes?: string | null) =>
      service.uploadResultLinked({ filePath: pdf(), patientId, title: 'تحليل الدم', notes });

    it('uploads the file and files it with its stored address', async () => {
      // Only the filing gets a prepared reply; the upload is handled by the sandbox, which stores
      // the file that is fetched below.
      await sb.fault({ method: 'POST', path: 'medical/records', status: 201, body: { success: true, data: {} } });
      expect(await upload(1, 'صائم')).toEqual({ uploaded: true, filed: true });
      // The order matters: the filing carries an address that exists only once the upload has been
      // answered.
      const [up, filing] = await sb.requests();
      expect([up!.method, up!.path]).toEqual(['POST', 'lab/results/upload']);
      expect(Object.keys(up!.body as object)).toEqual(['patient_id', 'file_base64', 'file_ext', 'title', 'notes']);
      expect(up!.body).toEqual({ patient_id: 1, file_base64: B64, file_ext: 'pdf', title: 'تحليل الدم', notes: 'صائم' });
      const record = filing!.body as JsonMap;
      expect(Object.keys(record)).toEqual([
        'patient_id',
        'type',
        'title',
        'reference_id',
        'source_role',
        'file_url',
        'notes',
        'visibility',
        'status',
      ]);
      // file_url is left out here because the sandbox chooses it; it is tested below by fetching
      // it.
      expect(record).toMatchObject({ patient_id: 1, type: 'lab_result', title: 'تحليل الدم', reference_id: 0, source_role: 'lab' });
      // The stored file is what was picked.
      const { api } = await sb.client('patient');
      // Fetched with the patient's client, so the filed address must be readable by the patient
      // and not just by the laboratory.
      const raw = await api.getRaw(String(record.file_url));
      // Both sides become plain arrays, so the comparison covers the bytes and not the kind of
      // array holding them.
      expect(Array.from(raw!)).toEqual(Array.from(PDF_BYTES));
    });

    // "filed" has three meanings: a text is the address expected in the record, undefined means
    // the record is filed without an address, and null means no filing request may be sent.
    it.each([
      {
        name: 'an inner record with "url"',
        reply: { success: true, data: { data: { url: 'https://files.example/r.pdf' } } },
        ok: { uploaded: true, filed: true },
        filed: 'https://files.example/r.pdf',
      },
      { name: 'a reply without an address', reply: { success: true, data: null }, ok: { uploaded: true, filed: true }, filed: undefined },
      { name: 'a refused reply', reply: { success: false, data: { url: 'x' } }, ok: { uploaded: false, filed: false }, filed: null },
    ])('$name', async ({ reply, ok, filed }: { reply: unknown; ok: object; filed: string | null | undefined }) => {
      await sb.fault({ method: 'POST', path: 'lab/results/upload', status: 200, body: reply });
      // Prepared in all three rows, although the refused upload must never reach it.
      await sb.fault({ method: 'POST', path: 'medical/records', status: 200, body: { success: true } });
      expect(await upload(1)).toEqual(ok);
      const filing = (await sb.requests()).find((r) => r.path === 'medical/records');
      if (filed === null) expect(filing).toBeUndefined();
      else {
        expect((filing!.body as JsonMap).file_url).toBe(filed);
        // No notes were given, so the key must be absent, not present with an empty value.
        expect(filing!.body).not.toHaveProperty('notes');
      }
    });

    // One row is an HTTP error, the other a 200 reply whose body says success is false. Both must
    // end in the same outcome and the same log line.
    it.each([
      { name: 'a failed filing', status: 500 },
      { name: 'a refused filing', status: 200 },
    ])('$name keeps the upload accepted and says it was not filed', async ({ status }) => {
      await sb.fault({ method: 'POST', path: 'medical/records', status, body: { success: false, message: 'تعذر الحفظ' } });
      expect(await upload(2, '')).toEqual({ uploaded: true, filed: false });
      // The single warning also shows that guarded did not report the upload as failed.
      expect(debugLog.lines).toEqual(['⚠️ [Lab] Medical record link: تعذر الحفظ']);
    });

    it('a patient without an open order or test of this laboratory is refused', async () => {
      // Takes away everything that ties patient 2 to the laboratory, so the sandbox has grounds to
      // refuse the upload. The orders are first put in progress through the service.
      for (const o of await service.getOrders()) if (o.patient_id === 2) await service.updateOrderStatus(o.id as number);
      const labApi = (await sb.client('lab')).api;
      // The service can only set "in_progress", so the cancellation goes through the client
      // directly.
      for (const o of await service.getOrders()) if (o.patient_id === 2) await labApi.put(`lab/orders/${o.id}/status`, { status: 'cancelled' });
      for (const t of await service.getTests()) if (t.patient_id === 2) await service.deleteTest(t.id as number);
      // Drops whatever the preparation logged; the check below expects the upload's line alone.
      debugLog.lines.length = 0;
      expect(await upload(2)).toEqual({ uploaded: false, filed: false });
      expect(debugLog.lines).toEqual(['❌ [Lab] uploadResultLinked: لا يوجد طلب أو تحليل لهذا المريض لدى المخبر']);
    });
  });

  // The rows show the reading rules: a list may sit under "tests", "orders" wins when both are
  // present, and an entry that is not an object, such as 7, becomes {} so the length stays the
  // same.
  it.each([
    { data: { tests: [{ id: 1 }] }, expected: [{ id: 1 }] },
    { data: { orders: [{ id: 'O1' }], tests: [{ id: 'T1' }] }, expected: [{ id: 'O1' }] },
    { data: [{ id: 1 }, 7], expected: [{ id: 1 }, {}] },
  ])('the laboratory list reads $data', async ({ data, expected }) => {
    // success is false on purpose: lists are read from the data whatever that mark says.
    await sb.fault({ method: 'GET', path: 'lab/tests', status: 200, body: { success: false, data } });
    expect(await service.getTests()).toEqual(expected);
  });

  // Columns are the name in the log, the method and path to fail, the call, and the value it must
  // fall back to. Ids such as 1 need not exist, since the prepared failure answers for them.
  it.each<[string, string, string, Run, unknown]>([
    ['searchPatientByPhone', 'GET', 'lab/patients/search', (s) => s.searchPatientByPhone('x'), null],
    ['getTests', 'GET', 'lab/tests', (s) => s.getTests(), []],
    ['createTest', 'POST', 'lab/tests', (s) => s.createTest({}), false],
    ['deleteTest', 'PUT', 'lab/tests/1', (s) => s.deleteTest(1), false],
    ['getOrders', 'GET', 'lab/orders', (s) => s.getOrders(), []],
    ['updateOrderStatus', 'PUT', 'lab/orders/1/status', (s) => s.updateOrderStatus(1), false],
    ['uploadOrderResult', 'POST', 'lab/orders/1/result', (s) => s.uploadOrderResult(1, 'x'), false],
    ['uploadResultLinked', 'POST', 'lab/results/upload', (s) => s.uploadResultLinked({ filePath: pdf(), patientId: 1, title: 't' }), { uploaded: false, filed: false }],
    ['getProfile', 'GET', 'lab/profile', (s) => s.getProfile(), null],
    ['updateProfile', 'PUT', 'lab/profile', (s) => s.updateProfile({}), false],
  ])('%s on a server failure gives its neutral value and one log line', async (op, method, path, run, neutral) => {
    await sb.fault({ method, path, status: 503, body: { success: false, message: 'الخادم مشغول' } });
    expect(await run(service)).toEqual(neutral);
    // Exactly one line per failure. For uploadResultLinked this also shows that no filing warning
    // follows a failed upload.
    expect(debugLog.lines).toEqual([`❌ [Lab] ${op}: الخادم مشغول`]);
  });
});
