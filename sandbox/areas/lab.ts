/*
 * Answers the /lab paths of the sandbox: a laboratory's tests, the orders it receives, its result
 * files and its profile. Routes resolve the laboratory account first and then work only on rows
 * carrying its lab_id. Result files live inside their rows as base64 text, and views swap that
 * text for a link to the file path, which a laboratory or a patient can open. Uploading a result
 * for an order stores the file, files it in the patient's record and only then closes the order.
 */
import type { SandboxArea } from '../area';
import { DEMO_IDS } from '../accounts';
import { SandboxError, bodyOf, dayOffset, idParam, nowIso, ok, today, type SandboxContext, type UserRow } from '../context';
import type { Db, Row } from '../db';
import type { LabOrderRow } from './care_data';
import { fileLabResult, makePdf } from './medical_records';
import { MIME_OF, nameOf, numberIn, patientById, patientByPhone, profilePatch, resultFile, text, userById } from './partner_fields';
import { checkEmail } from '../limits';

/**
 * One row per laboratory, with id and user_id both set to the account's id so that a lookup by
 * account finds it.
 */
export interface LabProfileRow extends Row {
  user_id: number;
  lab_name: string;
  full_name: string;
  address: string;
  wilaya: string;
  commune: string;
  /**
   * Null until set; the profile path below does not accept coordinates, so a profile created there
   * keeps null.
   */
  latitude: number | null;
  longitude: number | null;
  phone: string;
  email: string;
}

/**
 * A test the laboratory records itself, kept apart from the orders in lab_orders.
 */
export interface LabTestRow extends Row {
  lab_id: number;
  patient_id: number;
  test_name: string;
  test_type: string;
  price: number;
  notes: string;
  status: string;
  created_at: string;
}

export interface LabResultRow extends Row {
  lab_id: number;
  patient_id: number;
  /**
   * Null when the file was uploaded for a patient without naming an order.
   */
  order_id: number | null;
  title: string;
  notes: string;
  file_ext: string;
  /**
   * The whole file as base64. It must stay out of JSON answers, which is what resultView takes
   * care of.
   */
  content_base64: string;
  created_at: string;
}

/**
 * Orders and tests have separate lists: an order can be in_progress but not active, and a test the
 * other way round.
 */
const ORDER_STATUSES = ['pending', 'in_progress', 'completed', 'cancelled'];
const TEST_STATUSES = ['pending', 'active', 'completed', 'cancelled'];

function seedLab(db: Db): void {
  const lab = DEMO_IDS.lab;
  db.insert<LabProfileRow>('lab_profiles', {
    id: lab,
    user_id: lab,
    lab_name: 'مخبر الأمل للتحاليل',
    full_name: 'مخبر الأمل للتحاليل',
    address: '8 شارع العربي التبسي',
    wilaya: 'قسنطينة',
    commune: 'قسنطينة',
    latitude: 36.365,
    longitude: 6.6147,
    phone: '+213771234567',
    email: 'amal-lab@example.dz',
  });
  // The laboratory's orders are seeded with the other shared records (care_data).
  const test = (patient: number, name: string, type: string, price: number, status: string, day: number) =>
    db.insert<LabTestRow>('lab_tests', {
      lab_id: lab,
      patient_id: patient,
      test_name: name,
      test_type: type,
      price,
      notes: '',
      status,
      created_at: `${dayOffset(day)}T11:00:00Z`,
    });
  // The last argument is a day offset from today, so -10 dates the test ten days back and the
  // examples stay recent whenever the sandbox is seeded.
  test(DEMO_IDS.patient, 'الكوليسترول', 'blood', 1200, 'pending', 0);
  test(DEMO_IDS.patient2, 'الغدة الدرقية TSH', 'hormone', 1800, 'pending', -1);
  test(DEMO_IDS.patient, 'فيتامين د', 'blood', 2500, 'completed', -10);
  // A result file the laboratory keeps for the second patient (lab/results/1/file).
  db.insert<LabResultRow>('lab_results', {
    lab_id: lab,
    patient_id: DEMO_IDS.patient2,
    order_id: null,
    title: 'الغدة الدرقية TSH',
    notes: '',
    file_ext: 'pdf',
    content_base64: makePdf('Orvanta - TSH result').toString('base64'),
    created_at: `${dayOffset(-1)}T15:00:00Z`,
  });
}

/** The local date of an instant, as today() gives it. */
function localDay(iso: string): string {
  // The local getters are used because the stored instant is in UTC. Cutting the date from the
  // text would give the UTC day: at one hour ahead of UTC, 23:30Z is already 00:30 on the next
  // day.
  const d = new Date(iso);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`;
}

/**
 * Returns a copy with the patient's name and phone, or null for both when the user is not found.
 * The stored row does not gain these fields.
 */
function withPatient<T extends { patient_id: number }>(db: Db, row: T): T & Record<string, unknown> {
  const p = userById(db, row.patient_id);
  return { ...row, patient_name: p?.full_name ?? null, patient_phone: p?.phone ?? null };
}

function resultView(ctx: SandboxContext, r: LabResultRow): Record<string, unknown> {
  // Takes the file content out of the copy, so lists and answers carry a link in place of the full
  // file.
  const { content_base64: _c, ...rest } = r;
  const url = `${ctx.publicUrl()}/api/v1/lab/results/${r.id}/file`;
  return { ...rest, patient_name: nameOf(ctx.db, r.patient_id), file_url: url, url };
}

const PROFILE_KEYS = ['lab_name', 'full_name', 'address', 'wilaya', 'commune', 'phone', 'email'] as const;

/** The laboratory's orders, tests, results and profile. */
export const labArea: SandboxArea = {
  name: 'lab',
  seed: seedLab,
  routes(app, ctx) {
    const lab = (req: Parameters<SandboxContext['user']>[0]): UserRow => ctx.user(req, 'lab');
    // Another laboratory's order is answered exactly like a missing one.
    const ownOrder = (me: UserRow, id: number): LabOrderRow => {
      const o = ctx.db.find<LabOrderRow>('lab_orders', id);
      if (!o || o.lab_id !== me.id) throw new SandboxError(404, 'الطلب غير موجود');
      return o;
    };
    // Reads the file before inserting, so a file that is refused leaves no row. It does not check
    // the patient or the order; callers must do that first.
    const storeResult = (me: UserRow, patientId: number, orderId: number | null, body: Record<string, unknown>, title: string) => {
      const file = resultFile(body);
      return ctx.db.insert<LabResultRow>('lab_results', {
        lab_id: me.id,
        patient_id: patientId,
        order_id: orderId,
        title,
        notes: text(body.notes, 'notes') ?? '',
        file_ext: file.ext,
        content_base64: file.bytes.toString('base64'),
        created_at: nowIso(),
      });
    };

    // Only a whole number finds a patient: a laboratory cannot browse the patient list.
    app.get('/lab/patients/search', async (req) => {
      // The returned user is not needed; the call is here so that only a laboratory account gets
      // further.
      lab(req);
      const phone = (req.query as Record<string, unknown>).phone;
      // A phone parameter that is missing or repeated is not a string, and ends in the same 404 as
      // an unknown number.
      const p = typeof phone === 'string' ? patientByPhone(ctx.db, phone) : undefined;
      if (!p) throw new SandboxError(404, 'لم يتم العثور على مريض بهذا الرقم');
      return ok({ id: p.id, full_name: p.full_name, phone: p.phone });
    });

    app.get('/lab/tests', async (req) => {
      const me = lab(req);
      const status = (req.query as Record<string, unknown>).status;
      // Newest first. A status outside the known list matches nothing and raises no error.
      const rows = ctx.db
        .table<LabTestRow>('lab_tests')
        .filter((t) => t.lab_id === me.id && (status === undefined || t.status === status))
        .sort((a, b) => b.created_at.localeCompare(a.created_at));
      return ok({ tests: rows.map((t) => withPatient(ctx.db, t)) });
    });

    app.post('/lab/tests', async (req) => {
      const me = lab(req);
      const body = bodyOf(req);
      const patient = patientById(ctx.db, body.patient_id);
      if (!patient) throw new SandboxError(422, 'المريض غير موجود');
      const status = text(body.status, 'status') ?? 'pending';
      if (!TEST_STATUSES.includes(status)) throw new SandboxError(422, 'حالة التحليل غير صالحة');
      // The test name has no default. The type and notes fall back to empty text, the price to 0
      // and the status, above, to pending.
      const row = ctx.db.insert<LabTestRow>('lab_tests', {
        lab_id: me.id,
        patient_id: patient.id,
        test_name: text(body.test_name, 'test_name', { required: true, max: 200 })!,
        test_type: text(body.test_type, 'test_type', { max: 200 }) ?? '',
        price: numberIn(body.price, 'price', 0, 10_000_000) ?? 0,
        notes: text(body.notes, 'notes') ?? '',
        status,
        created_at: nowIso(),
      });
      return ok(withPatient(ctx.db, row), 'تم إنشاء التحليل');
    });

    app.put('/lab/tests/:id', async (req) => {
      const me = lab(req);
      const t = ctx.db.find<LabTestRow>('lab_tests', idParam(req));
      if (!t || t.lab_id !== me.id) throw new SandboxError(404, 'التحليل غير موجود');
      const status = text(bodyOf(req).status, 'status', { required: true })!;
      if (!TEST_STATUSES.includes(status)) throw new SandboxError(422, 'حالة التحليل غير صالحة');
      // Only the status changes, and a test may move between any two states, unlike an order,
      // which is final once closed.
      t.status = status;
      return ok(withPatient(ctx.db, t), 'تم تحديث التحليل');
    });

    app.get('/lab/orders', async (req) => {
      const me = lab(req);
      const rows = ctx.db
        .table<LabOrderRow>('lab_orders')
        .filter((o) => o.lab_id === me.id)
        .sort((a, b) => b.created_at.localeCompare(a.created_at));
      return ok({ orders: rows.map((o) => withPatient(ctx.db, o)) });
    });

    app.put('/lab/orders/:id/status', async (req) => {
      const o = ownOrder(lab(req), idParam(req));
      const status = text(bodyOf(req).status, 'status', { required: true })!;
      if (!ORDER_STATUSES.includes(status)) throw new SandboxError(422, 'حالة الطلب غير صالحة');
      // This looks at the order's present state, so a completed or cancelled order can no longer
      // be moved, not even to the state it already has.
      if (o.status === 'completed' || o.status === 'cancelled') throw new SandboxError(422, 'الطلب مغلق');
      o.status = status;
      // The completion time feeds the profile's count of orders completed today.
      if (status === 'completed') o.completed_at = nowIso();
      return ok(withPatient(ctx.db, o), 'تم تحديث حالة الطلب');
    });

    app.post('/lab/orders/:id/result', async (req) => {
      const me = lab(req);
      const o = ownOrder(me, idParam(req));
      if (o.status === 'cancelled') throw new SandboxError(422, 'الطلب ملغى');
      // A completed order keeps the result it was completed with; a second one would replace it unseen.
      if (o.status === 'completed') throw new SandboxError(422, 'هذا الطلب مكتمل ونتيجته مرفوعة مسبقاً، لا يمكن رفع نتيجة ثانية');
      const body = bodyOf(req);
      const results = text(body.results, 'results') ?? '';
      const hasFile = body.file_base64 !== undefined && body.file_base64 !== null;
      // Either a file or written results will do, and both may be sent together.
      if (!hasFile && results === '') throw new SandboxError(422, 'أرفق ملف النتيجة أو اكتب النتائج');
      // The title comes from the order, not from the request, with the test type standing in when
      // the name is empty.
      const title = o.test_name || o.test_type;
      // The file is stored before the order is touched, because the patient's record needs the
      // stored row's id and link. If the file is refused, the order stays open and can be tried
      // again.
      const stored = hasFile ? storeResult(me, o.patient_id, o.id, body, title) : null;
      // The app sends the order's result alone; the platform files the file in the patient's record.
      if (stored) {
        fileLabResult(ctx.db, {
          patientId: o.patient_id,
          lab: me,
          title,
          notes: results || null,
          referenceId: o.id,
          fileUrl: resultView(ctx, stored).file_url as string,
          result: { id: stored.id, bytes: Buffer.from(stored.content_base64, 'base64'), ext: stored.file_ext },
        });
      }
      o.status = 'completed';
      o.completed_at = nowIso();
      // When only a file is sent, any results text already on the order is kept.
      o.results = results || o.results;
      return ok({ order: withPatient(ctx.db, o), result: stored ? resultView(ctx, stored) : null }, 'تم رفع النتيجة');
    });

    // A result for a patient without an order needs this laboratory's open order or test for that patient.
    app.post('/lab/results/upload', async (req) => {
      const me = lab(req);
      const body = bodyOf(req);
      const patient = patientById(ctx.db, body.patient_id);
      if (!patient) throw new SandboxError(422, 'المريض غير موجود');
      // Anything not cancelled counts, completed orders and tests included, so a result can still
      // be added after the work is closed.
      const open = (r: { lab_id: number; patient_id: number; status: string }) =>
        r.lab_id === me.id && r.patient_id === patient.id && r.status !== 'cancelled';
      const related = ctx.db.table<LabOrderRow>('lab_orders').some(open) || ctx.db.table<LabTestRow>('lab_tests').some(open);
      if (!related) throw new SandboxError(403, 'لا يوجد طلب أو تحليل لهذا المريض لدى المخبر');
      const title = text(body.title, 'title', { required: true, max: 200 })!;
      // The row is linked to no order, and no order or test changes its status.
      const row = storeResult(me, patient.id, null, body, title);
      return ok(resultView(ctx, row), 'تم رفع النتيجة');
    });

    // The file of a result, for the laboratory that made it and the patient it belongs to.
    app.get('/lab/results/:id/file', async (req, reply) => {
      const user = ctx.user(req, 'lab', 'patient');
      const r = ctx.db.find<LabResultRow>('lab_results', idParam(req));
      // The id is compared with the field that fits the account: lab_id for a laboratory,
      // patient_id for a patient. Comparing with either field for both would mix the two roles.
      if (!r || (user.user_type === 'lab' ? r.lab_id : r.patient_id) !== user.id) {
        throw new SandboxError(404, 'الملف غير موجود');
      }
      // Sends the decoded bytes themselves and not the usual JSON answer. An extension without a
      // known type goes out as a generic binary file.
      return reply.header('content-type', MIME_OF[r.file_ext] ?? 'application/octet-stream').send(Buffer.from(r.content_base64, 'base64'));
    });

    app.get('/lab/profile', async (req) => {
      const me = lab(req);
      const p = ctx.db.find<LabProfileRow>('lab_profiles', me.id);
      // A laboratory that has not entered its profile yet: an empty record.
      if (!p) return ok({});
      const completedToday = ctx.db
        .table<LabOrderRow>('lab_orders')
        .filter((o) => o.lab_id === me.id && o.status === 'completed' && o.completed_at !== null && localDay(o.completed_at) === today()).length;
      // Profile values replace the account's name, phone and email, while the id and today's count
      // come last so the profile cannot replace them.
      return ok({ full_name: me.full_name, phone: me.phone, email: me.email, ...(p as Record<string, unknown>), id: me.id, completed_today: completedToday });
    });

    app.put('/lab/profile', async (req) => {
      const me = lab(req);
      // Checked before a profile row can be created, so a bad email does not leave a new record
      // behind.
      checkEmail(bodyOf(req).email);
      const patch = profilePatch(bodyOf(req), PROFILE_KEYS);
      // On the first save the row starts from the account's own name, phone and email, so fields
      // the laboratory did not send still have a sensible value. The patch is then laid over it.
      const row =
        ctx.db.find<LabProfileRow>('lab_profiles', me.id) ??
        ctx.db.insert<LabProfileRow>('lab_profiles', {
          id: me.id,
          user_id: me.id,
          lab_name: me.full_name,
          full_name: me.full_name,
          address: '',
          wilaya: '',
          commune: '',
          latitude: null,
          longitude: null,
          phone: me.phone,
          email: me.email ?? '',
        });
      Object.assign(row, patch);
      return ok({ ...row }, 'تم تحديث الملف الشخصي');
    });
  },
};
