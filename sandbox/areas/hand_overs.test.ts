// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useSandbox, type DemoRole } from '../../test/sandbox';
import type { ApiService } from '../../src/core/network/api_service';
import { ValidationException } from '../../src/core/errors/app_exception';
import { makePdf, makePng } from './medical_records';

type Json = Record<string, unknown>;

// Seeded: patient 1 holds files 1-3 and is the first doctor's patient, with an open grant of scope
// "all" to that doctor; patient 2 holds files 4 and 5 and no access log; the second doctor holds no
// grant on patient 1; the laboratory (6) and the pharmacy (5) are the demo partners.
describe('what the stand-in hands from one role to another', () => {
  // The clock is faked below: the stand-in reads the real time of day.
  const sb = useSandbox({ timeOfDay: undefined });
  // One signed-in client per role, made on first use and kept for the rest of the test.
  const clients = new Map<DemoRole, ApiService>();
  // Because the client is reused, several calls by one role in a test run under the same sign-in.
  const as = async (role: DemoRole): Promise<ApiService> => {
    if (!clients.has(role)) clients.set(role, (await sb.client(role)).api);
    return clients.get(role)!;
  };
  // No client from an earlier test may carry over. The second doctor is seeded without
  // verification; with that settled here, what the tests below see of it depends on its grants on
  // the patient.
  beforeEach(async () => {
    clients.clear();
    await sb.verifyDoctor('doctor2');
  });

  const data = async (role: DemoRole, path: string, query?: Record<string, unknown>) => (await (await as(role)).get(path, query)).data as Json;
  // Picks the array under the given key of the answer, as the list routes wrap their rows in an
  // object.
  const list = async <T = Json>(role: DemoRole, path: string, key: string) => (await data(role, path))[key] as T[];
  // A missing body becomes an empty buffer, so a comparison with real content fails plainly
  // instead of throwing on null.
  const bytes = async (role: DemoRole, path: string) => Buffer.from((await (await as(role)).getRaw(path)) ?? new Uint8Array());

  describe('a new prescription', () => {
    // The medicine carries no quantity on purpose: the pharmacy test below expects it to be
    // offered as 1.
    const write = async () =>
      (
        await (await as('doctor')).post('doctor/prescriptions', {
          patient_id: 1,
          diagnosis: 'التهاب الجيوب الأنفية',
          medications: [{ name: 'Augmentin', dosage: '1g', frequency: 'مرتين يومياً' }],
          notes: '',
          status: 'active',
        })
      ).data as { id: number };
    // The pharmacy's row has its own id and points to the doctor's prescription by
    // prescription_id. Actions at the pharmacy need the row's id, while the doctor's list goes by
    // the prescription's. Gives undefined when nothing was offered.
    const offerOf = async (prescriptionId: number) =>
      (await list<Json>('pharmacy', 'pharmacy/prescriptions', 'prescriptions')).find((p) => p.prescription_id === prescriptionId);

    it('waits at the pharmacy as new, with its patient, doctor, diagnosis and medicines', async () => {
      // Counted first because the pharmacy may already hold other rows; only the difference of one
      // matters.
      const before = (await list('pharmacy', 'pharmacy/prescriptions', 'prescriptions')).length;
      const created = await write();
      expect(await list('pharmacy', 'pharmacy/prescriptions', 'prescriptions')).toHaveLength(before + 1);
      expect(await offerOf(created.id)).toMatchObject({
        status: 'pending',
        patient_name: 'أمينة بلقاسم',
        doctor_name: 'يوسف مراد',
        diagnosis: 'التهاب الجيوب الأنفية',
        items: [{ name: 'Augmentin', quantity: 1, dosage: '1g' }],
      });
    });

    // Columns: case name, route action, status at the pharmacy, status at the doctor. The two
    // sides differ by design: dispensing completes the prescription, whereas a rejection by the
    // pharmacy leaves it active for the doctor.
    it.each([
      ['dispensed', 'dispense', 'dispensed', 'completed'],
      ['rejected', 'reject', 'rejected', 'active'],
    ])('once %s, the pharmacy and the doctor read its new status', async (_case, action, atPharmacy, atDoctor) => {
      const created = await write();
      const offer = (await offerOf(created.id))!;
      await (await as('pharmacy')).post(`pharmacy/prescriptions/${String(offer.id)}/${action}`, { action });
      expect(await offerOf(created.id)).toMatchObject({ status: atPharmacy });
      const mine = (await list<Json>('doctor', 'doctor/prescriptions', 'prescriptions')).find((p) => p.id === created.id);
      expect(mine).toMatchObject({ status: atDoctor });
      // Settled once: a second decision is refused.
      await expect((await as('pharmacy')).post(`pharmacy/prescriptions/${String(offer.id)}/dispense`, { action: 'dispense' })).rejects.toThrow(
        'تمت معالجة هذه الوصفة مسبقاً',
      );
    });

    it('a pharmacy that joins is offered the next prescriptions too, and loses an offer another pharmacy has dispensed', async () => {
      // A client made without a role is not signed in, so the tokens from the registration must be
      // saved before it can read any offers.
      const { api: second } = await sb.client();
      const joined = (await second.post('auth/register', { full_name: 'صيدلية الرحمة', phone: '+213770999888', password: 'secret123', user_type: 'pharmacy' })).data as {
        access_token: string;
        refresh_token: string;
      };
      await second.saveTokens(joined.access_token, joined.refresh_token);
      const created = (await (await as('doctor')).post('doctor/prescriptions', { patient_id: 1, diagnosis: 'صداع نصفي', medications: [], status: 'active' })).data as { id: number };
      const offersOf = async (api: ApiService) =>
        (((await api.get('pharmacy/prescriptions')).data as Json).prescriptions as Json[]).filter((p) => p.prescription_id === created.id);
      // The first pharmacy's offer is fetched before anything is dispensed, since its row id is
      // needed for the action below.
      const [mine] = await offersOf(await as('pharmacy'));
      // Matching against an array also fixes its length: the new pharmacy sees exactly one offer
      // for this prescription.
      expect(await offersOf(second)).toMatchObject([{ status: 'pending', diagnosis: 'صداع نصفي' }]);
      await (await as('pharmacy')).post(`pharmacy/prescriptions/${String(mine!.id)}/dispense`, { action: 'dispense' });
      // The other pharmacy's offer disappears from its list; it is not shown there with a settled
      // status.
      expect(await offersOf(second)).toEqual([]);
    });
  });

  // A result without an order: the laboratory uploads it, then its app files it in the medical record.
  const uploadWithoutOrder = async (title: string, content: Buffer, ext: string) => {
    // Takes two calls: the upload stores the bytes and answers with a file_url, and the second
    // call files that URL in the patient's record. A reference_id of 0 goes with a result that has
    // no order. The stored answer is returned so that a test can file the same URL again.
    const lab = await as('lab');
    const stored = (await lab.post('lab/results/upload', { patient_id: 1, title, file_base64: content.toString('base64'), file_ext: ext })).data as Json;
    await lab.post('medical/records', { patient_id: 1, type: 'lab_result', title, reference_id: 0, source_role: 'lab', file_url: stored.file_url });
    return stored;
  };
  // Narrowed by title, so the patient's seeded files do not disturb the counts.
  const patientFiles = (title: string) => list<Json>('patient', 'patient/medical-files', 'files').then((all) => all.filter((f) => f.title === title));

  describe("a laboratory result reaches the patient's file with its bytes", () => {
    // Built once for the cases below, which compare the downloaded bytes with these buffers in
    // full.
    const pdf = makePdf('Orvanta - Glucose result');
    const png = makePng(24);

    // Each row gives the title, the exact bytes, the extension and the steps that deliver the
    // result. Both ways of delivery must end in the same state, so the checks are shared.
    it.each<[string, string, Buffer, string, () => Promise<unknown>]>([
      [
        "an order's result, sent alone",
        'سكر الدم الصائم',
        pdf,
        'pdf',
        async () => {
          const order = (await (await as('patient')).post('patient/lab-orders', { lab_id: 6, test_type: 'سكر الدم الصائم' })).data as { id: number };
          // No call to medical/records follows: sending the result of an order must put it in the
          // patient's file by itself.
          await (await as('lab')).post(`lab/orders/${order.id}/result`, { file_base64: pdf.toString('base64'), file_ext: 'pdf', results: 'ضمن المعدل' });
        },
      ],
      ['a result without an order', 'صورة التحليل', png, 'png', () => uploadWithoutOrder('صورة التحليل', png, 'png')],
    ])('%s: the patient and a granted doctor open it, a doctor without a grant does not', async (_case, title, content, ext, upload) => {
      await upload();
      // The rest element catches a second copy, which would mean that one result was filed twice.
      const [file, ...more] = await patientFiles(title);
      expect(more).toHaveLength(0);
      // The size is that of the decoded bytes, not of the longer base64 text that was sent.
      expect(file).toMatchObject({ patient_id: 1, file_type: 'lab_result', lab_name: 'مخبر الأمل للتحاليل', source_role: 'lab', file_size: content.length });
      expect(String(file!.file_path)).toMatch(new RegExp(`\\.${ext}$`));
      const id = Number(file!.id);
      expect(await bytes('patient', `patient/medical-files/${id}/preview`)).toEqual(content);
      expect(await bytes('patient', `patient/medical-files/${id}/download`)).toEqual(content);
      // The first doctor's grant has scope "all", so it reaches a file that was added after the
      // grant was given.
      expect((await list<Json>('doctor', 'doctor/patients/1/files', 'files')).map((f) => f.id)).toContain(id);
      expect(await bytes('doctor', `doctor/patients/1/files/${id}/preview`)).toEqual(content);
      await expect((await as('doctor2')).get(`doctor/patients/1/files/${id}`)).rejects.toThrow('لا يوجد وصول');
    });

    it('a result filed twice is one file', async () => {
      const stored = await uploadWithoutOrder('صورة التحليل', png, 'png');
      // Only the file_url ties this call to the first filing; reference_id and source_role are
      // left out, and the result must still count as the same file.
      await (await as('lab')).post('medical/records', { patient_id: 1, type: 'lab_result', title: 'صورة التحليل', file_url: stored.file_url });
      expect(await patientFiles('صورة التحليل')).toHaveLength(1);
    });
  });

  // The request names no files and the approval sends an empty body, so the list of ids is fixed
  // by what patient 1 holds at that moment: 1, 2 and 3.
  it('an approved "specific" request covers the files the patient holds at the approval, and says which', async () => {
    const doctor2 = await as('doctor2');
    const sent = (await doctor2.post('doctor/access/request', { patient_id: 1, reason: 'مراجعة التحاليل الأخيرة', scope: 'specific', duration: '7d' })).data as { request_id: number };
    const approved = (await (await as('patient')).put(`patient/access/requests/${sent.request_id}/approve`, {})).data as Json;
    expect(approved).toMatchObject({ status: 'approved', scope: 'specific', file_ids: [1, 2, 3] });
    const shown = await data('doctor2', 'doctor/patients/1/files');
    expect((shown.files as Json[]).map((f) => f.id).sort()).toEqual([1, 2, 3]);
    expect(shown.access_info).toMatchObject({ scope: 'specific' });
    // The doctor must get the same bytes as the patient, not merely some answer.
    expect(await bytes('doctor2', 'doctor/patients/1/files/2/preview')).toEqual(Buffer.from((await (await as('patient')).getRaw('patient/medical-files/2/preview'))!));
    // A file added later is outside it.
    await uploadWithoutOrder('نتيجة لاحقة', makePdf('later'), 'pdf');
    const [later] = await patientFiles('نتيجة لاحقة');
    // The grant itself is still open here; the message speaks of this one file, unlike the refusal
    // for a doctor without any grant.
    await expect(doctor2.get(`doctor/patients/1/files/${String(later!.id)}`)).rejects.toThrow('لا يوجد وصول لهذا الملف');
  });

  describe("the patient's access statistics", () => {
    // The last two fields are null, not zeroed objects, as long as there is nothing to report.
    interface Stats {
      total_accesses: number;
      unique_doctors: number;
      files_accessed: number;
      most_accessed_file: { file_id: number; count: number } | null;
      last_access: { action: string } | null;
    }
    // Patient 2 starts with no access log, so the numbers expected below are absolute and need no
    // count taken beforehand.
    const stats = async () => (await data('patient2', 'patient/access/statistics')) as unknown as Stats;
    // Patient 2 shares the lung X-ray (5) with the first doctor, with every right.
    const share = async () =>
      (await as('patient2')).post('patient/access/share', { doctor_id: 3, file_id: 5, duration: '7d', allow_download: 1, allow_annotate: 1 });
    const doctor = () => as('doctor');
    // Two requests make up one opening, the record and then its preview, and together they must
    // count as a single view.
    const open = async () => {
      await (await doctor()).get('doctor/patients/2/files/5');
      await (await doctor()).getRaw('doctor/patients/2/files/5/preview');
    };
    // Returns the id of the new note, which the deletion case needs.
    const note = async () => ((await (await doctor()).post('doctor/patients/2/files/5/annotations', { annotation_type: 'note', content: 'سليم' })).data as { id: number }).id;

    // total_accesses counts views, downloads and notes, while files_accessed and
    // most_accessed_file go by views alone. In the last case one opening and one note make 2
    // accesses on 1 viewed file; the deletion adds nothing, so the last action stays "annotated".
    it.each<[string, () => Promise<void>, Partial<Stats>]>([
      ['a share alone is no access', async () => void (await share()), { total_accesses: 0, unique_doctors: 0, files_accessed: 0, most_accessed_file: null, last_access: null }],
      [
        'downloads are accesses but not views',
        async () => {
          await share();
          // Three downloads raise the total to 3 and leave the viewed files at 0.
          for (let i = 0; i < 3; i++) await (await doctor()).getRaw('doctor/patients/2/files/5/download');
        },
        { total_accesses: 3, unique_doctors: 1, files_accessed: 0, most_accessed_file: null, last_access: { action: 'downloaded' } },
      ],
      [
        'listing the files opens none',
        async () => {
          await share();
          await (await doctor()).get('doctor/patients/2/files');
        },
        { total_accesses: 0, files_accessed: 0 },
      ],
      [
        'one opening of a file (its record, then its bytes) is one view',
        async () => {
          await share();
          await open();
        },
        { total_accesses: 1, files_accessed: 1, most_accessed_file: { file_id: 5, count: 1 } as Stats['most_accessed_file'], last_access: { action: 'viewed' } },
      ],
      [
        'a note written and deleted adds no view',
        async () => {
          await share();
          await open();
          const id = await note();
          await (await doctor()).delete(`doctor/annotations/${id}`);
        },
        { total_accesses: 2, files_accessed: 1, most_accessed_file: { file_id: 5, count: 1 } as Stats['most_accessed_file'], last_access: { action: 'annotated' } },
      ],
    ])('%s', async (_case, steps, expected) => {
      await steps();
      // Only the keys a case lists are compared; the listing case, for instance, says nothing
      // about the doctors.
      expect(await stats()).toMatchObject(expected);
    });
  });

  describe('refusals that match the app', () => {
    // Spaces and an absent diagnosis must give the same message, so blank text counts as missing.
    it.each<[string, DemoRole, string, Json, string]>([
      ['a diagnosis of spaces', 'doctor', 'doctor/prescriptions', { patient_id: 1, diagnosis: '   ', medications: [] }, 'التشخيص مطلوب'],
      ['no diagnosis', 'doctor', 'doctor/prescriptions', { patient_id: 1, medications: [] }, 'التشخيص مطلوب'],
      ['an empty week', 'doctor', 'doctor/schedule/bulk-update', { schedule: [] }, 'الجدول فارغ: أرسل يوماً واحداً على الأقل'],
    ])('%s is refused with a clear message and nothing is kept', async (_case, role, path, body, message) => {
      // Both the prescriptions and the schedule are captured for every case, so the comparison at
      // the end shows a stray write to either one.
      const before = JSON.stringify([await data('doctor', 'doctor/prescriptions'), await data('doctor', 'doctor/schedule')]);
      // The promise is kept without awaiting it, so the two expectations below examine one request
      // instead of sending it twice.
      const refused = (await as(role)).post(path, body);
      await expect(refused).rejects.toBeInstanceOf(ValidationException);
      await expect(refused).rejects.toThrow(message);
      expect(JSON.stringify([await data('doctor', 'doctor/prescriptions'), await data('doctor', 'doctor/schedule')])).toBe(before);
    });
  });

  describe("today's appointment of the patient (09:00, pending)", () => {
    // Runs after a failed test too, so a faked date cannot leak into the tests that follow.
    afterEach(() => {
      vi.useRealTimers();
    });
    // Sets today's date at the given local time. Only Date is faked: with the timers faked as
    // well, network calls that wait on them could hang.
    const at = (clock: string) => {
      const [h, m] = clock.split(':').map(Number);
      const now = new Date();
      now.setHours(h!, m!, 0, 0);
      vi.useFakeTimers({ toFake: ['Date'] });
      vi.setSystemTime(now);
    };
    // Looks for the one seeded appointment by time and id, so other rows in the lists have no
    // effect.
    const todays = (rows: Json[]) => rows.filter((a) => a.appointment_time === '09:00' && a.id === 1);

    // The edge lies just after the start: at 09:00 the appointment is still upcoming, and at 09:01
    // it is past.
    it.each([
      ['08:59', true],
      ['09:00', true],
      ['09:01', false],
      ['23:59', false],
    ])('at %s is upcoming: %s', async (clock, upcoming) => {
      at(clock);
      // Cleared after the clock has moved, so the requests below go through a client that signs in
      // under the faked time.
      clients.clear();
      const shown = (await data('patient', 'patient/appointments', { status: 'upcoming' })).appointments as Json[];
      const past = (await data('patient', 'patient/appointments', { status: 'past' })).appointments as Json[];
      const home = (await data('patient', 'patient/dashboard')).upcoming_appointments as Json[];
      // Counts in the order upcoming, past, home. The appointment must be in exactly one of the
      // first two lists, and the dashboard must agree with the upcoming one.
      expect([todays(shown).length, todays(past).length, todays(home).length]).toEqual(upcoming ? [1, 0, 1] : [0, 1, 0]);
    });
  });
});
