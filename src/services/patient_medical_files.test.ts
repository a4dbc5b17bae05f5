/*
 * Checks how a patient's files, prescriptions and lab orders travel between PatientService and a
 * sandbox server, including what happens when a reply is refused, malformed or late. Every test
 * starts with a new patient client and an empty log. Replies come from the sandbox's seeded data
 * unless sb.fault sets another one for a method and path, so expected counts, titles and ids
 * depend on that seed. Tests then compare up to three things: the value or failure handed back,
 * the requests the sandbox recorded, and the lines in debugLog.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useSandbox, type TestSandbox } from '../../test/sandbox';
import { ServerException, ValidationException } from '../core/errors/app_exception';
import { failureOf } from '../core/errors/failure_mark';
import type { ApiService } from '../core/network/api_service';
import { files, safeFileName } from '../core/platform/files';
import { debugLog } from '../core/services/logger';
import { DoctorService } from './doctor_service';
import { PatientService } from './patient_service';

/**
 * The status stays 200 even when success is false, so a refusal inside the reply is tested apart
 * from an HTTP failure. Passing null as the message selects the service's own default text.
 */
const ok = (data: unknown, success = true, message: string | null = 'OK') => ({ status: 200, body: { success, message, data } });
/**
 * Twelve bytes in all, which is the file_size the upload test expects back through PNG.length.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0]);
/**
 * A null result becomes an empty text, so a missing download fails on the content comparison and
 * not inside the decoder.
 */
const text = (bytes: Uint8Array | null) => new TextDecoder().decode(bytes ?? new Uint8Array());

describe('the patient medical-file operations', () => {
  const sb: TestSandbox = useSandbox();
  let api: ApiService;
  let svc: PatientService;

  beforeEach(async () => {
    // The tests and the service share this one client object, which is why a spy placed on
    // api.uploadFile sees the calls the service makes.
    api = (await sb.client('patient')).api;
    svc = new PatientService(api);
    debugLog.lines.length = 0;
  });
  afterEach(() => {
    // Several tests replace writeFile on the shared files object. Without the restore, that
    // replacement would still be in place for the tests that follow.
    vi.restoreAllMocks();
  });

  describe('getMedicalFiles', () => {
    it('lists the files, then the prescriptions, each marked with its source', async () => {
      const list = await svc.getMedicalFiles();
      // The order is part of the contract: three files first, then two prescriptions, whichever
      // request is answered first.
      expect(list.map((r) => [r._source, r.title, r.type])).toEqual([
        ['file', 'تقرير طبي', 'report'],
        ['file', 'أشعة الصدر', 'radiology'],
        ['file', 'تحليل دم شامل', 'lab_result'],
        ['prescription', 'وصفة علاج الضغط', 'prescription'],
        ['prescription', 'وصفة نزلة البرد', 'prescription'],
      ]);
      expect(list[3]).toMatchObject({ file_type: 'prescription', diagnosis: 'ارتفاع ضغط الدم', doctor_name: 'يوسف مراد' });
      expect((await sb.requests()).map((r) => `${r.method} ${r.path}`)).toEqual(['GET patient/medical-files', 'GET patient/prescriptions']);
      // The logged count covers the files alone, so it reads 3 although the list holds 5 records.
      expect(debugLog.lines).toEqual(['📂 medical-files status=200 success=true', '📂 medical-files loaded: 3 items']);
    });

    it('asks for the prescriptions while the files are still on their way: one wait, not two in a row', async () => {
      // The files reply is held back for 3000 ms. The loop below sleeps at most 50 times 20 ms,
      // about one second, so a prescriptions request seen by then cannot have waited for the
      // files.
      await sb.fault({ method: 'GET', path: 'patient/medical-files', ...ok({ files: [{ id: 5 }] }), delayMs: 3000 });
      let settled = false;
      const pending = svc.getMedicalFiles().then((list) => {
        settled = true;
        return list;
      });
      let paths: string[] = [];
      for (let i = 0; i < 50 && !paths.includes('patient/prescriptions'); i++) {
        await new Promise((r) => setTimeout(r, 20));
        paths = (await sb.requests()).map((r) => r.path);
      }
      expect(paths).toContain('patient/prescriptions');
      // Without this check the test could also pass if the list had finished before the
      // prescriptions request was seen.
      expect(settled).toBe(false);
      // Waiting for the delayed reply ends the operation within the test, and shows that the files
      // still come first although their reply arrived last.
      expect((await pending).map((r) => r._source)).toEqual(['file', 'prescription', 'prescription']);
    });

    it('keeps the files when the prescriptions fail', async () => {
      // Two rules meet here: the element 3 is no object and is dropped, so the count is 1, and the
      // record's own _source of "upload" is overwritten with "file".
      await sb.fault({ method: 'GET', path: 'patient/medical-files', ...ok({ files: [{ id: 5, _source: 'upload' }, 3] }) });
      await sb.fault({ method: 'GET', path: 'patient/prescriptions', status: 500, body: { success: false, message: 'تعطل', data: null } });
      expect(await svc.getMedicalFiles()).toEqual([{ id: 5, _source: 'file' }]);
      expect(debugLog.lines).toEqual([
        '📂 medical-files status=200 success=true',
        '📂 medical-files loaded: 1 items',
        '⚠ [Patient] prescriptions: تعطل',
      ]);
    });

    it('keeps the prescriptions when the files reply is malformed', async () => {
      await sb.fault({ method: 'GET', path: 'patient/medical-files', ...ok({ files: 'none' }) });
      // Prescriptions treat odd elements differently from files: the 7 is not dropped but becomes
      // an empty record that gets the three markers. A kind already present stays, as "report"
      // does in record 2, while the null file_type of record 3 is filled in.
      await sb.fault({ method: 'GET', path: 'patient/prescriptions', ...ok([7, { id: 2, type: 'report' }, { id: 3, file_type: null }]) });
      expect(await svc.getMedicalFiles()).toEqual([
        { _source: 'prescription', file_type: 'prescription', type: 'prescription' },
        { id: 2, type: 'report', _source: 'prescription', file_type: 'prescription' },
        { id: 3, file_type: 'prescription', _source: 'prescription', type: 'prescription' },
      ]);
      expect(debugLog.lines[1]).toMatch(/^⚠ \[Patient\] medical-files: /);
    });

    it.each([
      ['the files request fails', 'patient/medical-files', true],
      ['the prescriptions request fails', 'patient/prescriptions', true],
      ['nothing fails', null, false],
    ])('marks the list as failed when %s, so a screen does not take it for the whole file', async (_, path, failed) => {
      if (path !== null) await sb.fault({ method: 'GET', path, status: 500, body: { success: false, message: 'عطل' } });
      const list = await svc.getMedicalFiles();
      // The mark sits on the returned list itself, so a caller can tell a partial list from a
      // complete one without catching anything. The list is not empty in any of the rows, as one
      // source at least has delivered.
      expect(failureOf(list) !== undefined).toBe(failed);
      expect(list.length).toBeGreaterThan(0);
    });

    it('adds no file of a refused reply and writes no count', async () => {
      // The refused reply carries a file on purpose: the success flag decides, not the presence of
      // data. The empty prescriptions keep the expected list free of other records.
      await sb.fault({ method: 'GET', path: 'patient/medical-files', ...ok({ files: [{ id: 1 }] }, false) });
      await sb.fault({ method: 'GET', path: 'patient/prescriptions', ...ok({ prescriptions: [] }) });
      expect(await svc.getMedicalFiles()).toEqual([]);
      expect(debugLog.lines).toEqual(['📂 medical-files status=200 success=false']);
    });
  });

  describe('uploadMedicalFile', () => {
    it('stores the file and hands back its record', async () => {
      // This spy has no replacement behaviour, so the upload really reaches the sandbox while its
      // arguments are recorded.
      const upload = vi.spyOn(api, 'uploadFile');
      const file = new File([PNG], 'scan.png', { type: 'image/png' });
      const rec = await svc.uploadMedicalFile(file, { type: 'radiology' });
      // The form keeps the caller's keys, then the missing ones in order.
      expect(Object.entries(upload.mock.calls[0]![2]!)).toEqual([
        ['type', 'radiology'],
        ['file_type', 'radiology'],
        ['title', ''],
      ]);
      expect(rec).toMatchObject({ _source: 'file', type: 'radiology', file_type: 'radiology', file_name: 'scan.png', file_size: PNG.length });
      const [sent] = await sb.requests();
      // The sandbox records a multipart body only as this marker, which is why the form fields are
      // checked through the spy's third argument above.
      expect(sent).toMatchObject({ method: 'POST', path: 'patient/medical-files', body: '[multipart]' });
      // The form carried an empty title, yet the listed record shows the file name, and the new
      // file comes first in the list.
      expect((await svc.getMedicalFiles())[0]).toMatchObject({ id: rec.id, title: 'scan.png' });
    });

    // The record is taken from "record" or "file" in the data, and data that is a list counts as
    // an empty record. Members it lacks are filled from the form: in the last row type stays
    // "report" from the reply, while file_type becomes "radiology" from the request.
    it.each([
      ['a record member', ok({ record: { id: 9 } }), { id: 9, _source: 'file', file_type: 'radiology', type: 'radiology', title: '' }],
      ['data that is not an object', ok([1]), { _source: 'file', type: 'radiology', file_type: 'radiology', title: '' }],
      ['a file member with its own kind', ok({ file: { id: 4, type: 'report', title: 'T' } }), { id: 4, type: 'report', title: 'T', _source: 'file', file_type: 'radiology' }],
    ])('reads a reply with %s', async (_, reply, expected) => {
      await sb.fault({ method: 'POST', path: 'patient/medical-files', ...reply });
      expect(await svc.uploadMedicalFile(new File([PNG], 'a.png'), { type: 'radiology' })).toEqual(expected);
    });

    it('raises the refusal of a reply without success', async () => {
      await sb.fault({ method: 'POST', path: 'patient/medical-files', ...ok(null, false, null) });
      // With a null message the service falls back to its default text. The log line carries an
      // extra "Exception: " that is not part of the raised message.
      await expect(svc.uploadMedicalFile(new File([PNG], 'a.png'), {})).rejects.toThrow(new Error('فشل رفع الملف'));
      expect(debugLog.lines).toEqual(['❌ [Patient] uploadMedicalFile: Exception: فشل رفع الملف']);
    });

    it("raises the server's check of the file unchanged", async () => {
      // The name says PDF but the content is HTML, so the refusal has to come from looking at the
      // bytes.
      const fake = new File([new TextEncoder().encode('<html>')], 'report.pdf');
      // Turning the rejection into a value allows both class and message to be checked. Should the
      // upload succeed, its record would fail the class check.
      const failure = await svc.uploadMedicalFile(fake, { type: 'report' }).catch((e: unknown) => e);
      expect(failure).toBeInstanceOf(ValidationException);
      expect((failure as Error).message).toBe('نوع الملف غير مدعوم (PDF أو JPG أو PNG فقط)');
    });
  });

  describe('downloadMedicalFile', () => {
    it('writes the file into the documents folder through the platform layer', async () => {
      // The replacement resolves at once, so nothing is written to disk while the path and bytes
      // can still be inspected.
      const write = vi.spyOn(files, 'writeFile').mockResolvedValue();
      // The eight characters of the title, space included, each end up as an underscore, and one
      // more separates them from the id: nine underscores, then 1.pdf.
      const name = safeFileName('تحليل دم', 1, 'pdf');
      const path = await svc.downloadMedicalFile(1, name);
      expect(path).toBe('documents/_________1.pdf');
      expect(write).toHaveBeenCalledOnce();
      expect(write.mock.calls[0]![0]).toBe(path);
      expect(text(write.mock.calls[0]![1]).startsWith('%PDF')).toBe(true);
      expect(await sb.requests()).toMatchObject([{ method: 'GET', path: 'patient/medical-files/1/download' }]);
    });

    // File 2 is a PNG whatever name is asked for, so Rx_2.pdf becomes Rx_2.png. The returned path
    // and the written path must both carry the corrected extension.
    it.each([
      ['a PNG asked for as ".pdf"', 'Rx_2.pdf', 'documents/Rx_2.png'],
      ['a PNG asked for as ".bin"', 'scan_2.bin', 'documents/scan_2.png'],
      ['a PNG asked for as ".png"', 'xray_2.png', 'documents/xray_2.png'],
    ])('saves %s under the extension of its signature', async (_, name, path) => {
      const write = vi.spyOn(files, 'writeFile').mockResolvedValue();
      expect(await svc.downloadMedicalFile(2, name)).toBe(path);
      expect(write.mock.calls[0]![0]).toBe(path);
    });

    // The name and the identifier are checked up front, so a bad value must cause neither a
    // request nor a write.
    it.each([
      ['a name that leaves the folder', 1, '../secret.pdf', 'اسم الملف غير صالح'],
      ['a name of a type that is no document', 1, 'page_1.html', 'اسم الملف غير صالح'],
      ['an identifier that is not whole', 1.5, 'a_1.pdf', 'معرّف غير صالح'],
    ])('refuses %s before any request', async (_, id, name, message) => {
      const write = vi.spyOn(files, 'writeFile');
      await expect(svc.downloadMedicalFile(id, name)).rejects.toThrow(new Error(message));
      expect(write).not.toHaveBeenCalled();
      expect(await sb.requests()).toEqual([]);
    });

    // The failures arise at different stages: file 4 is refused by the server, the other two break
    // while writing after a successful download. An empty message is replaced by the default text.
    it.each([
      ["another patient's file", async () => {}, 4, 'الملف غير موجود'],
      ['a failing write', async () => void vi.spyOn(files, 'writeFile').mockRejectedValue(new Error('القرص ممتلئ')), 1, 'القرص ممتلئ'],
      ['a failure without a message', async () => void vi.spyOn(files, 'writeFile').mockRejectedValue(new Error('')), 1, 'فشل تنزيل الملف'],
    ])('raises a plain failure for %s', async (_, arrange, id, message) => {
      await arrange();
      const failure = await svc.downloadMedicalFile(id, 'f_1.pdf').catch((e: unknown) => e);
      expect(failure).toEqual(new Error(message));
      // One line per failure, whichever stage it came from.
      expect(debugLog.lines).toHaveLength(1);
      expect(debugLog.lines[0]).toMatch(/^❌ \[Patient\] downloadMedicalFile: /);
    });
  });

  describe('previews and raw fetches', () => {
    it("gives a file's preview bytes, and nothing for another patient's file", async () => {
      const bytes = await svc.fetchMedicalFileBytes(2);
      expect(Array.from(bytes!.slice(0, 4))).toEqual([0x89, 0x50, 0x4e, 0x47]);
      // A failed preview gives null and a log line instead of raising, unlike the raw fetch in the
      // next test, which logs and then raises.
      expect(await svc.fetchMedicalFileBytes(4)).toBeNull();
      expect(debugLog.lines).toEqual(['❌ [Patient] fetchMedicalFileBytes: الملف غير موجود']);
      expect((await sb.requests()).map((r) => r.path)).toEqual(['patient/medical-files/2/preview', 'patient/medical-files/4/preview']);
    });

    it('fetches the text export of a prescription, and raises its failure after logging it', async () => {
      expect(text(await svc.fetchRawEndpoint('patient/prescriptions/1/export'))).toContain('وصفة طبية رقم 1');
      await expect(svc.fetchRawEndpoint('patient/prescriptions/2/export')).rejects.toThrow('الوصفة غير موجود');
      expect(debugLog.lines).toEqual(['❌ [Patient] fetchRawEndpoint: الوصفة غير موجود']);
    });
  });

  // The doctor may write the medications as a free text or as lines with members missing.
  it.each([
    ['a free text', 'Paracetamol 500mg', 'Paracetamol 500mg'],
    ['lines with members missing', [{ name: 'Ibuprofen' }, { dosage: '5ml' }], 'Ibuprofen'],
  ])("a doctor's prescription with %s shows in the patient's file and exports", async (_, medications, line) => {
    // The doctor's client belongs to the same sandbox as the patient's, so what the doctor creates
    // for patient 1 turns up in svc's list.
    const doctor = new DoctorService((await sb.client('doctor')).api);
    const created = await doctor.createPrescription({ patient_id: 1, title: 'وصفة جديدة', diagnosis: 'حمى', medications });
    expect(created).toMatchObject({ id: expect.any(Number), patient_id: 1 });
    const list = await svc.getMedicalFiles();
    expect(list.find((r) => r.title === 'وصفة جديدة')).toMatchObject({ _source: 'prescription', diagnosis: 'حمى' });
    const exported = text(await svc.fetchRawEndpoint(`patient/prescriptions/${String(created!.id)}/export`));
    expect(exported).toContain('التشخيص: حمى');
    expect(exported).toContain(line);
    // In the second row one line has no dosage and the other no name, and such gaps must not be
    // printed as the word "undefined".
    expect(exported).not.toContain('undefined');
  });

  describe('createLabOrder', () => {
    it('sends the order without empty notes and gives the created record', async () => {
      const order = await svc.createLabOrder(6, 'تحليل السكر', '');
      // The patient_id of 1 is not in the request, as the entries below show, so the server adds
      // it for the signed-in patient.
      expect(order).toMatchObject({ lab_id: 6, test_type: 'تحليل السكر', status: 'pending', patient_id: 1 });
      const [sent] = await sb.requests();
      expect(sent).toMatchObject({ method: 'POST', path: 'patient/lab-orders' });
      expect(Object.entries(sent!.body as object)).toEqual([
        ['lab_id', 6],
        ['test_type', 'تحليل السكر'],
      ]);
    });

    // Field errors win over the message. The first field's list is shown whole, hence the square
    // brackets, and test_type's error is left out. An empty errors object falls through to the
    // message, and a null message to the default.
    it.each([
      ['its first field error', ok({ errors: { lab_id: ['المختبر غير موجود'], test_type: ['x'] } }, false, 'خطأ'), '[المختبر غير موجود]'],
      ['its message without field errors', ok({ errors: {} }, false, 'مرفوض'), 'مرفوض'],
      ['the default without a message', ok(null, false, null), 'فشل إرسال طلب التحليل'],
    ])('a refused order raises %s', async (_, reply, message) => {
      await sb.fault({ method: 'POST', path: 'patient/lab-orders', ...reply });
      await expect(svc.createLabOrder(6, 'x', 'n')).rejects.toEqual(new Error(message));
    });

    it.each([
      ['a check of the server', () => svc.createLabOrder(99, 'x'), ValidationException, 'المختبر غير موجود'],
      [
        'a server failure',
        async () => {
          // The fault is set inside the row's function because the table is built while tests are
          // collected, before beforeEach has prepared a client.
          await sb.fault({ method: 'POST', path: 'patient/lab-orders', status: 500, body: { success: false, message: 'تعطل', data: null } });
          return svc.createLabOrder(6, 'x');
        },
        ServerException,
        'تعطل',
      ],
    ])('the REST failure of %s passes through unchanged, with no log line', async (_, run, kind, message) => {
      const failure = await run().catch((e: unknown) => e);
      expect(failure).toBeInstanceOf(kind);
      expect((failure as Error).message).toBe(message);
      // Unlike the download and the raw fetch, this operation leaves no line of its own when the
      // request fails.
      expect(debugLog.lines).toEqual([]);
    });
  });
});
