// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { useSandbox, type DemoRole, type TestSandbox } from '../../test/sandbox';

/**
 * The HTTP status together with the envelope the sandbox wraps around its answers; data is
 * unknown, so each test casts it to the shape it reads.
 */
interface Reply {
  status: number;
  body: { success: boolean; message: string; data: unknown };
}

// Seeded: doctor (3) holds an open grant on patient 1 and a one-file grant (file 4, no download or
// annotation) on patient 2; doctor2 (4) has only a pending, a rejected, a revoked and an expired
// request on patient 1, and an approval on patient 2 whose time ran out. Annotation 2 is doctor2's.
describe('the stand-in checks access to medical files', () => {
  const sb: TestSandbox = useSandbox();
  // Caches one access token per role, so that repeated calls in a test sign in once.
  const tokens = new Map<DemoRole, string>();
  // Every reset of the stand-in forgets the tokens it issued. The second doctor is verified here, so
  // that grants alone decide (the verification gate has its own tests).
  beforeEach(async () => {
    tokens.clear();
    await sb.verifyDoctor('doctor2');
  });

  // Sends one request as a demo role, signing in on first use. The path is relative to the API
  // base and has no leading slash. A null role sends no authorization header, which is how the
  // signed-out case and registration are made.
  async function call(role: DemoRole | null, method: string, path: string, body?: unknown): Promise<Reply> {
    const headers: Record<string, string> = {};
    if (role) {
      if (!tokens.has(role)) tokens.set(role, (await sb.login(role)).access_token);
      headers.authorization = `Bearer ${tokens.get(role)}`;
    }
    // Set only when there is a body, so plain GET and DELETE calls go out without a content type.
    if (body !== undefined) headers['content-type'] = 'application/json';
    const res = await fetch(`${sb.apiBase}${path}`, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) });
    const type = res.headers.get('content-type') ?? '';
    // Previews and downloads may answer with file bytes, which can't be parsed as JSON. They get a
    // made-up success envelope, so for such calls only the status proves anything.
    return { status: res.status, body: type.includes('json') ? ((await res.json()) as Reply['body']) : { success: true, message: '', data: null } };
  }

  // Reads the patient's access log, whose entries sit one level deeper, under data.data. The
  // before-and-after counts below hold only while the whole log fits in the 100 entries asked for.
  const history = async () => (await call('patient', 'GET', 'patient/access/history?limit=100')).body.data as { data: Record<string, unknown>[] };

  // The codes separate three kinds of refusal: 401 for no sign-in, 403 for a wrong role or missing
  // grant, and 404 for a record that isn't the caller's or the named patient's. File 4 belongs to
  // patient 2, so asking for it under patient 1 gives 404 even though the doctor has an open grant
  // there.
  it.each([
    ['a doctor without a grant (pending, rejected, revoked and expired requests)', 'doctor2', 'GET', 'doctor/patients/1/files', 403, 'لا يوجد وصول'],
    ['a doctor whose approval ran out', 'doctor2', 'GET', 'doctor/patients/2/files', 403, 'لا يوجد وصول'],
    ['a file outside a one-file grant', 'doctor', 'GET', 'doctor/patients/2/files/5', 403, 'لا يوجد وصول لهذا الملف'],
    ['its preview', 'doctor', 'GET', 'doctor/patients/2/files/5/preview', 403, 'لا يوجد وصول لهذا الملف'],
    ["another patient's file through a grant", 'doctor', 'GET', 'doctor/patients/1/files/4', 404, 'الملف غير موجود'],
    ['a download without the right to download', 'doctor', 'GET', 'doctor/patients/2/files/4/download', 403, 'غير مسموح لك بتحميل هذا الملف'],
    ["another patient's file", 'patient2', 'GET', 'patient/medical-files/1/download', 404, 'الملف غير موجود'],
    ["another patient's prescription", 'patient2', 'GET', 'patient/prescriptions/1/export', 404, 'الوصفة غير موجود'],
    ["another patient's request", 'patient2', 'PUT', 'patient/access/requests/2/approve', 404, 'الطلب غير موجود'],
    ['a patient on a doctor path', 'patient', 'GET', 'doctor/access/requests', 403, 'غير مسموح لهذا الدور'],
    ['a doctor on a patient path', 'doctor', 'GET', 'patient/access/requests', 403, 'غير مسموح لهذا الدور'],
    ['no sign-in', null, 'GET', 'patient/medical-files', 401, 'Unauthenticated'],
  ] as const)('refuses %s', async (_, role, method, path, status, message) => {
    const r = await call(role, method, path);
    expect(r.status).toBe(status);
    expect(r.body).toMatchObject({ success: false, message });
  });

  // A request in the wrong state gives 422, while one belonging to somebody else gives 404.
  // Request 2 shows both: its patient can't revoke it while it is pending, and doctor 3 can't
  // cancel it because doctor2 made it.
  it.each([
    ['approving a request that is not pending', 'patient', 'PUT', 'patient/access/requests/1/approve', 422],
    ['rejecting a request that is not pending', 'patient', 'PUT', 'patient/access/requests/3/reject', 422],
    ['revoking a pending request', 'patient', 'PUT', 'patient/access/requests/2/revoke', 422],
    ['revoking an expired grant', 'patient', 'PUT', 'patient/access/requests/5/revoke', 422],
    ["cancelling another doctor's request", 'doctor', 'DELETE', 'doctor/access/requests/2', 404],
    ['cancelling a request that is not pending', 'doctor', 'DELETE', 'doctor/access/requests/1', 422],
  ] as const)('refuses %s', async (_, role, method, path, status) => {
    expect((await call(role, method, path, {})).status).toBe(status);
  });

  it("only the author deletes an annotation", async () => {
    expect(await call('doctor', 'DELETE', 'doctor/annotations/2')).toMatchObject({ status: 403, body: { message: 'لا يمكنك حذف ملاحظة طبيب آخر' } });
    // Reads the file between the two deletions to show that the refused one removed nothing: both
    // annotations are still there before the doctor deletes his own.
    const file = (await call('doctor', 'GET', 'doctor/patients/1/files/1')).body.data as { annotations: { id: number }[] };
    expect(file.annotations.map((a) => a.id)).toEqual([1, 2]);
    expect((await call('doctor', 'DELETE', 'doctor/annotations/1')).status).toBe(200);
  });

  // The first case sends valid content to file 4, so only the missing right can cause its 403. The
  // others use file 1, where the doctor may annotate, so their 422 comes from the input. 1001
  // characters is the first length past the limit, and the blank text includes a line break.
  it.each([
    ['without the right to annotate', 'doctor/patients/2/files/4/annotations', { annotation_type: 'note', content: 'x' }, 403],
    ['with an unknown kind', 'doctor/patients/1/files/1/annotations', { annotation_type: 'scribble', content: 'x' }, 422],
    ['with blank content', 'doctor/patients/1/files/1/annotations', { annotation_type: 'note', content: ' \n ' }, 422],
    ['over 1000 characters', 'doctor/patients/1/files/1/annotations', { annotation_type: 'note', content: 'x'.repeat(1001) }, 422],
  ] as const)('refuses an annotation %s', async (_, path, body, status) => {
    expect((await call('doctor', 'POST', path, body)).status).toBe(status);
  });

  // The request carries booleans but the reply carries the numbers 1 and 0, so a client that
  // compares with true would misread it.
  it('stores a visible annotation as 1 and a hidden one as 0', async () => {
    const visible = await call('doctor', 'POST', 'doctor/patients/1/files/2/annotations', { annotation_type: 'highlight', content: 'a', is_visible_to_patient: true });
    const hidden = await call('doctor', 'POST', 'doctor/patients/1/files/2/annotations', { annotation_type: 'note', content: 'b', is_visible_to_patient: false });
    // The file and doctor ids come from the path and the sign-in, as neither is in the body that
    // was sent.
    expect([visible.body.data, hidden.body.data]).toMatchObject([{ is_visible_to_patient: 1, file_id: 2, doctor_id: 3 }, { is_visible_to_patient: 0 }]);
  });

  it('writes one entry per real access a doctor makes to the access log', async () => {
    const before = (await history()).data.length;
    // Opening the list opens no file; opening a file reads its record, then its bytes: one "viewed".
    await call('doctor', 'GET', 'doctor/patients/1/files');
    await call('doctor', 'GET', 'doctor/patients/1/files/2');
    await call('doctor', 'GET', 'doctor/patients/1/files/2/preview');
    await call('doctor', 'GET', 'doctor/patients/1/files/2/download');
    await call('doctor', 'POST', 'doctor/patients/1/files/2/annotations', { annotation_type: 'note', content: 'c' });
    // The log lists the newest entry first; taking three and reversing them puts them back in the
    // order of the calls.
    const entries = (await history()).data.slice(0, 3).reverse();
    expect(entries.map((e) => [e.action, e.file_name, e.doctor_name])).toEqual([
      ['viewed', 'أشعة الصدر', 'يوسف مراد'],
      ['downloaded', 'أشعة الصدر', 'يوسف مراد'],
      ['annotated', 'أشعة الصدر', 'يوسف مراد'],
    ]);
    // Five calls add three entries: the list adds none, the record and its preview share one, and
    // the download and the annotation add one each.
    expect((await history()).data.length).toBe(before + 3);
    // A refused access leaves no entry.
    await call('doctor2', 'GET', 'doctor/patients/1/files/1');
    expect((await history()).data.length).toBe(before + 3);
  });

  it('each opening of a file is one "viewed" entry in the history and the statistics', async () => {
    const stats = async () => (await call('patient', 'GET', 'patient/access/statistics')).body.data as { total_accesses: number; most_accessed_file: { file_id: number; count: number } };
    const before = await stats();
    // Two rounds of list, record and preview make six requests but two openings. The second round
    // must count again, so views of a file are not merged across openings.
    for (let i = 0; i < 2; i++) {
      await call('doctor', 'GET', 'doctor/patients/1/files');
      await call('doctor', 'GET', 'doctor/patients/1/files/3');
      await call('doctor', 'GET', 'doctor/patients/1/files/3/preview');
    }
    const after = await stats();
    expect(after.total_accesses).toBe(before.total_accesses + 2);
    // The exact match also relies on the seed data having no log entry for file 3.
    const viewed = (await history()).data.filter((e) => e.file_id === 3);
    expect(viewed.map((e) => e.action)).toEqual(['viewed', 'viewed']);
  });

  it('a share belongs to the signed-in patient, whatever the body says', async () => {
    // The body contradicts itself on purpose: it names patient 2 and scope "all" next to a single
    // file. The reply must name patient 1, taken from the sign-in, and narrow the scope to file 1.
    const r = await call('patient', 'POST', 'patient/access/share', { doctor_id: 4, file_id: 1, scope: 'all', patient_id: 2, reason: 'r', duration: '1h', allow_download: 0, allow_annotate: 0 });
    expect(r.body.data).toMatchObject({ patient_id: 1, scope: 'specific', file_ids: [1], status: 'approved' });
    // Checks the stored grant by using it: file 1 opens, while file 2 of the same patient and the
    // files of patient 2 stay closed.
    expect((await call('doctor2', 'GET', 'doctor/patients/1/files/1')).status).toBe(200);
    expect((await call('doctor2', 'GET', 'doctor/patients/1/files/2')).status).toBe(403);
    expect((await call('doctor2', 'GET', 'doctor/patients/2/files')).status).toBe(403);
    // File 4 is patient 2's, so patient 1 can't share it and gets 404.
    expect((await call('patient', 'POST', 'patient/access/share', { doctor_id: 4, file_id: 4, duration: '1h' })).status).toBe(404);
  });

  it('an approval opens access for its duration, its scope and its rights only', async () => {
    // Request 2 is doctor2's pending one. The empty body names no duration or rights, yet the
    // grant that results lasts 24 hours and allows neither download nor annotation.
    await call('patient', 'PUT', 'patient/access/requests/2/approve', {});
    const files = (await call('doctor2', 'GET', 'doctor/patients/1/files')).body.data as { access_info: Record<string, unknown> };
    expect(files.access_info).toMatchObject({ scope: 'medical_files', permissions: { download: false, annotate: false } });
    const expires = Date.parse(files.access_info.expires_at as string);
    // The time left is measured after the approval, so it can't exceed 24 hours (86,400,000 ms).
    // The lower bound of 23.9 hours leaves 6 minutes for a slow run.
    expect(expires - Date.now()).toBeGreaterThan(23.9 * 3_600_000);
    expect(expires - Date.now()).toBeLessThanOrEqual(24 * 3_600_000);
    // The grant does cover this file, so the 403 comes from the missing download right.
    expect((await call('doctor2', 'GET', 'doctor/patients/1/files/1/download')).status).toBe(403);
  });

  describe('filing a record', () => {
    // Prescription 1 was written by doctor 3 for patient 1. Filing it under patient 2 gives 422,
    // and doctor2 filing it gives 404. A doctor filing a laboratory result, or a patient filing
    // anything here, is stopped by role with 403.
    it.each([
      ["a doctor's own prescription", 'doctor', { patient_id: 1, type: 'prescription', title: 'وصفة', reference_id: 1, source_role: 'doctor' }, 200],
      ['a prescription filed for another patient', 'doctor', { patient_id: 2, type: 'prescription', title: 'وصفة', reference_id: 1, source_role: 'doctor' }, 422],
      ["another doctor's prescription", 'doctor2', { patient_id: 1, type: 'prescription', title: 'وصفة', reference_id: 1, source_role: 'doctor' }, 404],
      ['a doctor filing another kind', 'doctor', { patient_id: 1, type: 'lab_result', title: 'x', reference_id: 0, source_role: 'doctor' }, 403],
      ['a laboratory result', 'lab', { patient_id: 2, type: 'lab_result', title: 'تحليل', reference_id: 0, source_role: 'lab' }, 200],
      ['a laboratory result for a doctor', 'lab', { patient_id: 3, type: 'lab_result', title: 'تحليل', reference_id: 0, source_role: 'lab' }, 422],
      ['a patient', 'patient', { patient_id: 1, type: 'report', title: 'x', reference_id: 0, source_role: 'patient' }, 403],
    ] as const)('%s', async (_, role, body, status) => {
      expect((await call(role, 'POST', 'medical/records', body)).status).toBe(status);
    });

    // Seeded: result 1 is the laboratory's file for patient 2.
    it.each([
      ['its path under the API', 'lab/results/1/file'],
      ['its path from the root', '/api/v1/lab/results/1/file'],
      ["the platform's own address", 'OWN/api/v1/lab/results/1/file'],
    ])('accepts a result file address given as %s', async (_, address) => {
      // The server's address is filled in while the test runs, because the table is evaluated when
      // the tests are collected. Rows without the marker pass through unchanged.
      const fileUrl = address.replace('OWN', sb.url);
      const r = await call('lab', 'POST', 'medical/records', { patient_id: 2, type: 'lab_result', title: 'TSH', reference_id: 0, source_role: 'lab', file_url: fileUrl });
      expect(r.status).toBe(200);
      const files = (await call('patient2', 'GET', 'patient/medical-files')).body.data as { files: Record<string, unknown>[] };
      // The new record comes first in the list, and its address is returned exactly as it was
      // sent, not rewritten to one common form.
      expect(files.files[0]).toMatchObject({ title: 'TSH', file_url: fileUrl });
    });

    // An address must point to an existing laboratory result of the same patient. The last row
    // uses a path accepted above for patient 2 and fails only because the record is for patient 1.
    // The row with the outside host shows that a matching path isn't enough.
    it.each([
      ['an outside page', 'https://x/r.pdf', 2],
      ['an outside host with the same path', 'https://evil.example/api/v1/lab/results/1/file', 2],
      ['a script address', 'javascript:alert(1)', 2],
      ['another path of the platform', 'OWN/api/v1/patient/medical-files/4/download', 2],
      ['a path that climbs out', 'lab/results/1/file/../../../../auth/me', 2],
      ['a query after the path', 'lab/results/1/file?x=1', 2],
      ['a result that does not exist', 'lab/results/99/file', 2],
      ["a result of another patient", 'lab/results/1/file', 1],
    ])('refuses a file address that is %s, and files nothing', async (_, address, patient) => {
      // Counts the files of the patient named in the row before and after, since a 422 alone would
      // not show that nothing was stored.
      const before = ((await call(patient === 1 ? 'patient' : 'patient2', 'GET', 'patient/medical-files')).body.data as { files: unknown[] }).files.length;
      const r = await call('lab', 'POST', 'medical/records', { patient_id: patient, type: 'lab_result', title: 'x', reference_id: 0, source_role: 'lab', file_url: address.replace('OWN', sb.url) });
      expect(r).toMatchObject({ status: 422, body: { success: false, message: 'عنوان الملف غير مقبول: يجب أن يكون ملف نتيجة محفوظاً على المنصة' } });
      const after = ((await call(patient === 1 ? 'patient' : 'patient2', 'GET', 'patient/medical-files')).body.data as { files: unknown[] }).files.length;
      expect(after).toBe(before);
    });

    it('a laboratory files nothing for a patient it has no order or test for', async () => {
      // A freshly registered patient has no order or test at the laboratory, which the seeded
      // patients could not guarantee.
      const joined = await call(null, 'POST', 'auth/register', {
        full_name: 'مريض جديد',
        phone: '0555123987',
        password: 'secret1',
        user_type: 'patient',
      });
      const session = joined.body.data as { access_token: string; user: { id: number } };
      const r = await call('lab', 'POST', 'medical/records', { patient_id: session.user.id, type: 'lab_result', title: 'تحليل', reference_id: 0, source_role: 'lab' });
      expect(r).toMatchObject({ status: 403, body: { success: false, message: 'لا يوجد طلب أو تحليل لهذا المريض لدى المخبر' } });
      // Uses fetch directly because call signs in demo roles only, and this patient has just the
      // token returned by the registration.
      const own = await fetch(`${sb.apiBase}patient/medical-files`, { headers: { authorization: `Bearer ${session.access_token}` } });
      expect(((await own.json()) as { data: { files: unknown[] } }).data.files).toEqual([]);
    });

    it("a filed result shows in the patient's file, with its source from the sign-in", async () => {
      // The body claims the role "doctor", but the stored record must say "lab" and name account 6
      // as its creator, both taken from the sign-in.
      const r = await call('lab', 'POST', 'medical/records', { patient_id: 2, type: 'lab_result', title: 'تحليل الغدة', reference_id: 0, source_role: 'doctor', notes: 'n' });
      expect(r.body.data).toMatchObject({ source_role: 'lab', created_by: 6, patient_id: 2 });
      const files = (await call('patient2', 'GET', 'patient/medical-files')).body.data as { files: Record<string, unknown>[] };
      // In the patient's list the record appears under other field names: type becomes file_type,
      // notes becomes description, and lab_name is the full name of account 6.
      expect(files.files[0]).toMatchObject({ title: 'تحليل الغدة', file_type: 'lab_result', lab_name: 'مخبر الأمل للتحاليل', description: 'n' });
    });
  });
});
