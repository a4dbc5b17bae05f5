/*
 * Runs the access service against a sandbox server and checks both what it sends and what it makes
 * of the replies. A table first exercises single operations on the sandbox's demo data; later
 * tests chain calls of a patient and a doctor, or replace a reply through `sb.fault` to see how
 * unusual data is read. Two ways of failing are kept apart: some methods give null, false or an
 * empty list, often with a log line, while others throw to the caller. The log is shared by the
 * module and emptied before each test, so line counts belong to one test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useSandbox, type DemoRole, type TestSandbox } from '../../test/sandbox';
import { ForbiddenException } from '../core/errors/app_exception';
import { failureOf } from '../core/errors/failure_mark';
import { files } from '../core/platform/files';
import { debugLog } from '../core/services/logger';
import { AccessLog } from '../data/models/access_log';
import { AccessRequest, AccessRequestCreate } from '../data/models/access_request';
import { AccessStatistics } from '../data/models/access_statistics';
import { FileAnnotationCreate } from '../data/models/file_annotation';
import { AccessService, type PatientRequests } from './access_service';
import { StrictReadError } from './service_rules';

/**
 * The HTTP status stays 200 even when `success` is false, so such a reply is a refusal in the body
 * only, distinct from an HTTP error.
 */
const ok = (data: unknown, success = true, message: string | null = 'OK') => ({ status: 200, body: { success, message, data } });
/**
 * One pending and one approved request: a pending count worked out from the list gives 1, which
 * differs from the list's length of 2.
 */
const R1 = { id: 1, status: 'pending', reason: 'a' };
const R2 = { id: 2, status: 'approved', reason: 'b' };

/**
 * `query` and `body` are optional. A missing query is compared as an empty object, and a missing
 * body is not compared at all. `result` receives an unknown value because the operations return
 * different types.
 */
interface Case {
  op: string;
  as: DemoRole;
  run: (s: AccessService) => Promise<unknown>;
  method: string;
  path: string;
  query?: Record<string, unknown>;
  body?: Record<string, unknown>;
  result: (r: unknown) => void;
}

const ids = (r: unknown) => (r as { id: number }[]).map((x) => x.id);

/**
 * Identifiers and counts come from the sandbox's demo data. Request 2 is approved in two cases and
 * both expect true, although a second approval of the same request gives false, so the cases rely
 * on each test starting from fresh data.
 */
const CASES: Case[] = [
  {
    op: 'getPatientRequests',
    as: 'patient',
    run: (s) => s.getPatientRequests(),
    method: 'GET',
    path: 'patient/access/requests',
    result: (r) => {
      const p = r as PatientRequests;
      // One request of each status, so exactly one of the five is pending, in agreement with the
      // count of 1 below.
      expect(p.requests.map((q) => q.status)).toEqual(['pending', 'approved', 'rejected', 'revoked', 'expired']);
      expect(p.requests[0]).toBeInstanceOf(AccessRequest);
      expect(p.pending_count).toBe(1);
    },
  },
  { op: 'approveRequest', as: 'patient', run: (s) => s.approveRequest(2), method: 'PUT', path: 'patient/access/requests/2/approve', body: {}, result: (r) => expect(r).toBe(true) },
  { op: 'approveRequest (empty text)', as: 'patient', run: (s) => s.approveRequest(2, ''), method: 'PUT', path: 'patient/access/requests/2/approve', body: { response: '' }, result: (r) => expect(r).toBe(true) },
  { op: 'rejectRequest', as: 'patient', run: (s) => s.rejectRequest(2, 'لا'), method: 'PUT', path: 'patient/access/requests/2/reject', body: { response: 'لا' }, result: (r) => expect(r).toBe(true) },
  { op: 'revokeAccess', as: 'patient', run: (s) => s.revokeAccess(1), method: 'PUT', path: 'patient/access/requests/1/revoke', body: {}, result: (r) => expect(r).toBe(true) },
  {
    op: 'getActiveAccesses',
    as: 'patient',
    run: (s) => s.getActiveAccesses(),
    method: 'GET',
    path: 'patient/access/active',
    result: (r) => {
      expect(ids(r)).toEqual([1]);
      // `isActive` belongs to the model and not to the reply, so this also shows that the entries
      // were parsed.
      expect((r as AccessRequest[])[0]!.isActive).toBe(true);
    },
  },
  {
    op: 'getPatientAccessHistory',
    as: 'patient',
    // The limit goes in as the number 2 and is expected as the text '2', since query values travel
    // as text.
    run: (s) => s.getPatientAccessHistory(2),
    method: 'GET',
    path: 'patient/access/history',
    query: { limit: '2' },
    result: (r) => {
      expect((r as AccessLog[]).map((l) => l.action)).toEqual(['annotated', 'viewed']);
      expect((r as AccessLog[])[0]).toBeInstanceOf(AccessLog);
    },
  },
  {
    op: 'getAccessStatistics',
    as: 'patient',
    run: (s) => s.getAccessStatistics(),
    method: 'GET',
    path: 'patient/access/statistics',
    result: (r) => {
      expect(r).toBeInstanceOf(AccessStatistics);
      expect(r).toMatchObject({ totalAccesses: 5, uniqueDoctors: 2, filesAccessed: 2 });
    },
  },
  {
    op: 'patientInitiatedShare',
    as: 'patient',
    // The arguments are positional: doctor 4, file 2, patient 1, reason, duration, then download
    // and annotate. The two flags are adjacent booleans and easy to swap, so they differ here:
    // false must arrive as 0 and true as 1. The scope `specific` is added by the service.
    run: (s) => s.patientInitiatedShare(4, 2, 1, 'للاستشارة', '24h', false, true),
    method: 'POST',
    path: 'patient/access/share',
    body: { doctor_id: 4, file_id: 2, scope: 'specific', patient_id: 1, reason: 'للاستشارة', duration: '24h', allow_download: 0, allow_annotate: 1 },
    result: (r) => expect(r).toBe(true),
  },
  {
    op: 'getPatientByPhone',
    as: 'doctor',
    // The number is sent as typed, spaces included. The reply carries it in international form, so
    // matching the two is left to the server.
    run: (s) => s.getPatientByPhone('0555 123 456'),
    method: 'GET',
    path: 'doctor/access/patient-by-phone',
    query: { phone: '0555 123 456' },
    result: (r) => expect(r).toEqual({ id: 1, full_name: 'أمينة بلقاسم', phone: '+213555123456', wilaya: 'الجزائر' }),
  },
  {
    op: 'requestAccess',
    as: 'doctor2',
    // The emergency, download and annotate flags are not given here, yet the body must contain all
    // three as 0.
    run: (s) => s.requestAccess(new AccessRequestCreate({ patientId: 2, reason: 'متابعة الحالة', scope: 'all', duration: '7d' })),
    method: 'POST',
    path: 'doctor/access/request',
    body: { patient_id: 2, reason: 'متابعة الحالة', scope: 'all', duration: '7d', is_emergency: 0, allow_download: 0, allow_annotate: 0 },
    // The server assigns the new identifier, so only its type is checked.
    result: (r) => expect(typeof r).toBe('number'),
  },
  { op: 'getDoctorRequests', as: 'doctor', run: (s) => s.getDoctorRequests(), method: 'GET', path: 'doctor/access/requests', result: (r) => expect(ids(r)).toEqual([6, 1]) },
  { op: 'cancelRequest', as: 'doctor2', run: (s) => s.cancelRequest(2), method: 'DELETE', path: 'doctor/access/requests/2', result: (r) => expect(r).toBe(true) },
  {
    op: 'getDoctorAccessHistory',
    as: 'doctor',
    run: (s) => s.getDoctorAccessHistory(20),
    method: 'GET',
    path: 'doctor/access/history',
    query: { limit: '20' },
    result: (r) => expect((r as AccessLog[]).length).toBe(4),
  },
  {
    op: 'getPatientFiles',
    as: 'doctor',
    run: (s) => s.getPatientFiles(1),
    method: 'GET',
    path: 'doctor/patients/1/files',
    result: (r) => {
      const data = r as { files: unknown[]; access_info: Record<string, unknown> };
      expect(data.files).toHaveLength(3);
      // In this reply the permissions are booleans in a nested object, unlike the 0 and 1 flags
      // the service sends in a request.
      expect(data.access_info).toMatchObject({ scope: 'all', permissions: { download: true, annotate: true } });
    },
  },
  {
    op: 'viewFile',
    as: 'doctor',
    run: (s) => s.viewFile(1, 1),
    method: 'GET',
    path: 'doctor/patients/1/files/1',
    result: (r) => {
      const file = r as { title: string; annotations: Record<string, unknown>[] };
      expect(file.title).toBe('تحليل دم شامل');
      // The visibility flag keeps the server's 1 or 0. The second note is hidden from the patient
      // and still reaches the doctor.
      expect(file.annotations.map((a) => [a.doctor_name, a.is_visible_to_patient])).toEqual([
        ['يوسف مراد', 1],
        ['ليلى حداد', 0],
      ]);
    },
  },
  {
    op: 'fetchFileBytes',
    as: 'doctor',
    run: (s) => s.fetchFileBytes(1, 2),
    method: 'GET',
    path: 'doctor/patients/1/files/2/preview',
    // These are the first four bytes of a PNG file. 0x89 would not survive being decoded as UTF-8
    // text, so finding it shows the content was handled as bytes.
    result: (r) => expect(Array.from((r as Uint8Array).slice(0, 4))).toEqual([0x89, 0x50, 0x4e, 0x47]),
  },
  { op: 'deleteAnnotation', as: 'doctor', run: (s) => s.deleteAnnotation(1), method: 'DELETE', path: 'doctor/annotations/1', result: (r) => expect(r).toBe(true) },
  {
    op: 'addAnnotation',
    as: 'doctor',
    // Visibility is sent as a real boolean here, not as 0 or 1 like the flags of an access
    // request.
    run: (s) => s.addAnnotation(1, 2, new FileAnnotationCreate({ annotationType: 'marker', content: 'ظل صغير أسفل الرئة', isVisibleToPatient: true })),
    method: 'POST',
    path: 'doctor/patients/1/files/2/annotations',
    body: { annotation_type: 'marker', content: 'ظل صغير أسفل الرئة', is_visible_to_patient: true },
    result: (r) => expect(r).toBe(true),
  },
];

describe('AccessService against the stand-in', () => {
  const sb: TestSandbox = useSandbox();
  // Gives a service acting as one demo role. Calling it twice with different roles lets a patient
  // and a doctor act on the same sandbox within one test.
  const service = async (role: DemoRole) => {
    // The second demo doctor is not verified; here it stands for a second practising doctor.
    if (role === 'doctor2') await sb.verifyDoctor('doctor2');
    return new AccessService((await sb.client(role)).api);
  };

  beforeEach(() => {
    // Setting the length to 0 empties the array in place, so the logger and the test keep looking
    // at the same array.
    debugLog.lines.length = 0;
  });
  afterEach(() => {
    // Without this, the mocked `writeFile` of one test would stay in place for the ones after it.
    vi.restoreAllMocks();
  });

  it.each(CASES)('$op sends $method $path', async (c) => {
    const svc = await service(c.as);
    const result = await c.run(svc);
    // Collecting the rest in `more` proves that the operation sent exactly one request.
    const [sent, ...more] = await sb.requests();
    expect(more).toEqual([]);
    expect(sent).toMatchObject({ method: c.method, path: c.path, query: c.query ?? {} });
    // Comparing entry lists also fixes the order of the body's fields, which a comparison of two
    // objects would ignore.
    if (c.body !== undefined) expect(Object.entries(sent!.body as object)).toEqual(Object.entries(c.body));
    c.result(result);
    expect(debugLog.lines).toEqual([]);
  });

  it('an approval becomes a grant that lets the doctor in, and a revocation ends it', async () => {
    const patient = await service('patient');
    const doctor = await service('doctor2');
    // Request 2 is still pending at this point, so the doctor has no grant and the read is
    // refused.
    await expect(doctor.getPatientFiles(1)).rejects.toBeInstanceOf(ForbiddenException);
    expect(await patient.approveRequest(2, 'موافقة')).toBe(true);
    const files1 = await doctor.getPatientFiles(1);
    expect((files1.access_info as Record<string, unknown>).scope).toBe('medical_files');
    // The request is no longer pending after the first approval; approving it again gives false
    // and does not throw.
    expect(await patient.approveRequest(2)).toBe(false);
    expect(await patient.revokeAccess(2)).toBe(true);
    // The doctor's service is the same one that read the files above, so access ends for a client
    // already in use and not just for a new one.
    await expect(doctor.getPatientFiles(1)).rejects.toThrow('لا يوجد وصول');
  });

  it('a shared file reaches the doctor alone, with the permissions given', async () => {
    const patient = await service('patient');
    // The patient identifier passed is 99, yet the files below are read under patient 1. The grant
    // thus belongs to the signed-in patient, not to the identifier in the body.
    expect(await patient.patientInitiatedShare(4, 2, 99, 'استشارة', '24h', false, true)).toBe(true);
    const doctor = await service('doctor2');
    const data = await doctor.getPatientFiles(1);
    // Patient 1 has three files in the demo data; the share of file 2 must show that one alone.
    expect((data.files as { id: number }[]).map((f) => f.id)).toEqual([2]);
    expect(data.access_info).toMatchObject({ scope: 'specific', permissions: { download: false, annotate: true } });
    expect(await doctor.downloadFile(1, 2)).toBeNull();
    // File 1 lies outside the share, so even viewing it gives null.
    expect(await doctor.viewFile(1, 1)).toBeNull();
  });

  describe('downloadFile', () => {
    it('saves the file in the documents folder under a name of its identifiers and kind', async () => {
      // The spy has to be in place before the download so that nothing is written to a real
      // folder.
      const write = vi.spyOn(files, 'writeFile').mockResolvedValue();
      const doctor = await service('doctor');
      expect(await doctor.downloadFile(1, 2)).toBe('documents/patient_1_file_2.png');
      // Same patient, different file: the extension follows the content, `.png` for file 2 and
      // `.pdf` for file 1.
      expect(await doctor.downloadFile(1, 1)).toBe('documents/patient_1_file_1.pdf');
      expect(write.mock.calls.map((c) => c[0])).toEqual(['documents/patient_1_file_2.png', 'documents/patient_1_file_1.pdf']);
      expect(Array.from(write.mock.calls[0]![1].slice(0, 4))).toEqual([0x89, 0x50, 0x4e, 0x47]);
      // Saving goes through the `download` path, not the `preview` path that `fetchFileBytes`
      // uses, so the server can apply the download right.
      expect((await sb.requests()).map((r) => r.path)).toEqual(['doctor/patients/1/files/2/download', 'doctor/patients/1/files/1/download']);
    });

    // Each row is sent with the same content type, so the differing extensions must come from the
    // bytes. WebP is recognised by `RIFF` at the start and `WEBP` at offset 8, after four size
    // bytes. Unknown content is still saved, as `.bin`.
    it.each([
      ['bytes of no known signature', '<html></html>', 'documents/patient_1_file_1.bin'],
      ['GIF bytes', 'GIF89a....', 'documents/patient_1_file_1.gif'],
      ['WebP bytes', 'RIFF\0\0\0\0WEBPVP8 ', 'documents/patient_1_file_1.webp'],
    ])('saves %s whatever its kind, under the extension of its signature', async (_, body, path) => {
      const write = vi.spyOn(files, 'writeFile').mockResolvedValue();
      await sb.fault({ method: 'GET', path: 'doctor/patients/1/files/1/download', status: 200, body, contentType: 'application/octet-stream' });
      expect(await (await service('doctor')).downloadFile(1, 1)).toBe(path);
      expect(write.mock.calls.map((c) => c[0])).toEqual([path]);
    });

    // The first row sets no replacement reply and relies on the sandbox's own refusal; the second
    // replaces the reply with an empty body. The log shows the server's text alone in one case and
    // an `Exception:` prefix in the other.
    it.each([
      ['without the right to download', 'doctor', 2, 4, undefined, '❌ [Access] downloadFile: غير مسموح لك بتحميل هذا الملف'],
      ['an empty reply', 'doctor', 1, 1, { status: 200, body: '', contentType: 'application/pdf' }, '❌ [Access] downloadFile: Exception: الملف فارغ'],
    ] as const)('writes nothing for %s', async (_, role, patientId, fileId, reply, line) => {
      const write = vi.spyOn(files, 'writeFile').mockResolvedValue();
      if (reply) await sb.fault({ method: 'GET', path: `doctor/patients/${patientId}/files/${fileId}/download`, ...reply });
      const doctor = await service(role);
      expect(await doctor.downloadFile(patientId, fileId)).toBeNull();
      // A null result alone would not rule out an empty file left behind, so the write itself is
      // checked.
      expect(write).not.toHaveBeenCalled();
      expect(debugLog.lines).toEqual([line]);
    });
  });

  describe('reading the replies', () => {
    // A count is worked out only when none is sent: R1 is pending and R2 is not, which gives 1. A
    // count that is sent is kept as it is, even 5 for a list of two, or '3' as text.
    it.each([
      ['a data list and no count', ok({ data: [R1, R2] }), [1, 2], 1],
      ['a count as sent', ok({ requests: [R1, R2], pending_count: 5 }), [1, 2], 5],
      ['a count as text', ok({ data: [R2], pending_count: '3' }), [2], '3'],
    ])('getPatientRequests with %s', async (_, reply, requestIds, count) => {
      await sb.fault({ method: 'GET', path: 'patient/access/requests', ...reply });
      const r = await (await service('patient')).getPatientRequests();
      expect(r?.requests.map((q) => q.id)).toEqual(requestIds);
      expect(r?.pending_count).toBe(count);
    });

    // The read is all or nothing: R1 is valid in the first row, but the 3 next to it makes the
    // whole result null. Each row also leaves one log line, the refused reply included.
    it.each([
      ['an element that is not an object', ok({ requests: [R1, 3] }), 1],
      ['requests that is an object', ok({ requests: { a: R1 } }), 1],
      // A reply without the list is a failed read, not a list without requests.
      ['neither list', ok({ total: 0 }), 1],
      ['a bare list', ok([R1]), 1],
      ['a refused reply', ok({ data: [R1] }, false), 1],
    ])('getPatientRequests gives nothing for %s', async (_, reply, lines) => {
      await sb.fault({ method: 'GET', path: 'patient/access/requests', ...reply });
      expect(await (await service('patient')).getPatientRequests()).toBeNull();
      expect(debugLog.lines).toHaveLength(lines);
    });

    // This read is more lenient than `getPatientRequests`: a bare list is accepted here and
    // rejected there. Unusable data gives an empty list, so the caller cannot tell it from having
    // no active access by the value alone.
    it.each([
      ['a bare list', ok([R1]), [1]],
      ['an items member', ok({ items: [R1] }), [1]],
      ['a data member that is an object', ok({ data: { a: R1 } }), []],
      ['a refused reply', ok([R1], false), []],
    ])('getActiveAccesses with %s', async (_, reply, expected) => {
      await sb.fault({ method: 'GET', path: 'patient/access/active', ...reply });
      expect(ids(await (await service('patient')).getActiveAccesses())).toEqual(expected);
    });

    // One bad element discards the whole list, including the valid entry before it. Elements are
    // counted from zero, so 'x' is element 1.
    it('a history with a text element gives an empty list and a log line', async () => {
      await sb.fault({ method: 'GET', path: 'doctor/access/history', ...ok({ data: [{ action: 'viewed' }, 'x'] }) });
      expect(await (await service('doctor')).getDoctorAccessHistory(50)).toEqual([]);
      expect(debugLog.lines).toEqual(['❌ [Access] getDoctorAccessHistory: Exception: element 1 is not an object']);
    });

    // The identifier must be a number; the text '12' is not converted and counts as a misread
    // reply, which is logged. Missing data and a refusal also give null but leave no line.
    it.each([
      ['the number 12', ok({ request_id: 12 }), 12, 0],
      ['a text', ok({ request_id: '12' }), null, 1],
      ['no data', ok(null), null, 0],
      ['a refused reply', ok({ request_id: 12 }, false), null, 0],
    ])('requestAccess with %s', async (_, reply, expected, lines) => {
      await sb.fault({ method: 'POST', path: 'doctor/access/request', ...reply });
      const create = new AccessRequestCreate({ patientId: 1, reason: 'x', scope: 'all', duration: '7d' });
      expect(await (await service('doctor')).requestAccess(create)).toBe(expected);
      expect(debugLog.lines).toHaveLength(lines);
    });

    it('getDoctorRequests fails the read of a bare list: the empty list it gives is marked', async () => {
      await sb.fault({ method: 'GET', path: 'doctor/access/requests', ...ok([R1]) });
      // The promise is kept in a variable because the failure mark is looked up on the promise,
      // not on the empty list it resolves to. It is awaited before the mark is read.
      const pending = (await service('doctor')).getDoctorRequests();
      expect(await pending).toEqual([]);
      expect(failureOf(pending)).toBeInstanceOf(StrictReadError);
    });

    // The first row keeps the sandbox's own refusal, an HTTP error with its own class. In the next
    // two the reply is 200 with `success` false: the server's message is used when there is one,
    // otherwise the fixed text.
    it.each([
      ['a refusal of the server', undefined, ForbiddenException, 'لا يوجد وصول'],
      ['a reply without success or message', ok(null, false, null), Error, 'لا يوجد وصول'],
      ['a reply without success, with a message', ok(null, false, 'انتهت مدة الوصول'), Error, 'انتهت مدة الوصول'],
      ['a success whose data is a word', ok('abc'), StrictReadError, 'the files reply is not an object'],
    ])('getPatientFiles raises %s', async (_, reply, kind, message) => {
      if (reply) await sb.fault({ method: 'GET', path: 'doctor/patients/1/files', ...reply });
      // Turning the rejection into a value lets one call be checked for both class and message. If
      // the call succeeded, the class check would fail.
      const failure = await (await service('doctor2')).getPatientFiles(1).catch((e: unknown) => e);
      expect(failure).toBeInstanceOf(kind);
      expect((failure as Error).message).toBe(message);
      // The caller receives the error itself, so the service does not log it as well.
      expect(debugLog.lines).toEqual([]);
    });

    // Unlike `getPatientFiles`, this method both throws and writes a log line.
    it('addAnnotation raises the refusal of a grant without the right to annotate', async () => {
      const note = new FileAnnotationCreate({ annotationType: 'note', content: 'x', isVisibleToPatient: false });
      await expect((await service('doctor')).addAnnotation(2, 4, note)).rejects.toThrow('غير مسموح لك بإضافة ملاحظات على هذا الملف');
      expect(debugLog.lines).toHaveLength(1);
    });

    // Identifiers are checked before anything is sent, as the empty request list shows. Each
    // method then fails in its own way: `viewFile` gives null for 0.5, while `getPatientFiles`
    // throws for NaN.
    it('an identifier that is not a whole number sends nothing', async () => {
      const doctor = await service('doctor');
      expect(await doctor.viewFile(1, 0.5)).toBeNull();
      await expect(doctor.getPatientFiles(Number.NaN)).rejects.toThrow('معرّف غير صالح');
      expect(await sb.requests()).toEqual([]);
    });
  });
});
