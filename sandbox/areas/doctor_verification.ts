/*
 * Keeps one verification record per doctor and moves it through the states pending,
 * documents_submitted, verified and rejected. A doctor first uploads documents, then submits a
 * profile, which is taken only if an identity card and a diploma or licence are already stored.
 * The administration decides on submitted requests alone, and a rejection opens the record again
 * for uploads and a new submission. The handlers share the row that recordOf returns and change it
 * in place, so every check has to come before the first write.
 */
import type { FastifyRequest } from 'fastify';
import type { SandboxArea } from '../area';
import { DEMO_IDS } from '../accounts';
import { SandboxError, bodyOf, idParam, nowIso, ok, type SandboxContext, type UserRow } from '../context';
import type { Db, Row } from '../db';
import { doctorProfile } from './doctor';
import { text, wholeIn, numberIn } from './partner_fields';
import type { SpecialtyRow } from './specialties';
import { VERIFICATION_TABLE } from './practice_gate';

/**
 * The row's id equals doctor_id, which lets recordOf find it by key. A reason is held only in the
 * rejected state; submitted_at stays null until the first submission and is kept through the
 * decision. The profile is replaced whole by each submission.
 */
export interface VerificationRow extends Row {
  doctor_id: number;
  verification_status: string;
  rejection_reason: string | null;
  submitted_at: string | null;
  profile: Record<string, unknown>;
}

/**
 * Holds facts about a file, not its bytes. An upload replaces the doctor's earlier document of the
 * same type, so there is one row per doctor and type.
 */
export interface VerificationDocumentRow extends Row {
  doctor_id: number;
  document_type: string;
  document_path: string;
  mime_type: string;
  size: number;
  created_at: string;
}

/**
 * "other" may be uploaded but never counts towards the documents a submission needs.
 */
export const DOCUMENT_TYPES = ['id_card', 'diploma', 'license', 'other'];
/**
 * 5,242,880 bytes. The refusal messages in readUpload name 5 megabytes in words, so they must
 * change with this value.
 */
export const MAX_DOCUMENT_BYTES = 5 * 1024 * 1024;
/**
 * Shares its name with practice_gate through the import, so both keep to the same table.
 */
const TABLE = VERIFICATION_TABLE;
const DOCS = 'verification_documents';

// What the first bytes of an accepted file must be; the declared type alone proves nothing.
const SIGNATURES: Record<string, (b: Buffer) => boolean> = {
  'application/pdf': (b) => b.subarray(0, 5).toString('latin1') === '%PDF-',
  'image/png': (b) => b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])),
  'image/jpeg': (b) => b.length >= 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff,
};
/**
 * Keys are lower case because checkFile lowers the extension before looking it up; jpg and jpeg
 * both lead to the one JPEG type.
 */
const EXTENSIONS: Record<string, string> = { pdf: 'application/pdf', png: 'image/png', jpg: 'image/jpeg', jpeg: 'image/jpeg' };

/**
 * Copies what the doctor's own profile holds and falls back to blanks where it has nothing.
 * Licence and years are passed in by the caller.
 */
function profileSeed(db: Db, doctorId: number, licence: string, years: number): Record<string, unknown> {
  const p = doctorProfile(db, doctorId);
  return {
    specialty: p?.specialty ?? '',
    license_number: licence,
    clinic_name: p?.clinic_name ?? '',
    clinic_address: p?.clinic_address ?? '',
    wilaya: p?.wilaya ?? '',
    commune: p?.commune ?? '',
    years_of_experience: years,
    consultation_fee: p?.consultation_fee ?? '0.00',
    bio: p?.bio ?? '',
  };
}

/**
 * A table that already has a row is left alone, so seeding again adds no second set.
 */
function seed(db: Db): void {
  if (db.table(TABLE).length > 0) return;
  db.insert<VerificationRow>(TABLE, {
    id: DEMO_IDS.doctor,
    doctor_id: DEMO_IDS.doctor,
    verification_status: 'verified',
    rejection_reason: null,
    submitted_at: '2026-01-16T10:00:00Z',
    profile: profileSeed(db, DEMO_IDS.doctor, 'DZ-16-004512', 12),
  });
  // These two types together meet the rule that the submit route applies.
  for (const kind of ['id_card', 'diploma']) {
    db.insert<VerificationDocumentRow>(DOCS, {
      doctor_id: DEMO_IDS.doctor,
      document_type: kind,
      document_path: `verification/${DEMO_IDS.doctor}/${kind}.pdf`,
      mime_type: 'application/pdf',
      size: 20480,
      created_at: '2026-01-16T09:50:00Z',
    });
  }
  // The second doctor has not asked yet: a record with part of the profile and no documents.
  db.insert<VerificationRow>(TABLE, {
    id: DEMO_IDS.doctor2,
    doctor_id: DEMO_IDS.doctor2,
    verification_status: 'pending',
    rejection_reason: null,
    submitted_at: null,
    profile: { ...profileSeed(db, DEMO_IDS.doctor2, '', 0), years_of_experience: null },
  });
}

/**
 * Creates a pending record on first use, so a doctor without a seeded one, such as a newly
 * registered account, needs no special case. Even a plain read can therefore insert a row. The id
 * must be the doctor's, or the next lookup would miss it.
 */
function recordOf(db: Db, doctorId: number): VerificationRow {
  return (
    db.find<VerificationRow>(TABLE, doctorId) ??
    db.insert<VerificationRow>(TABLE, {
      id: doctorId,
      doctor_id: doctorId,
      verification_status: 'pending',
      rejection_reason: null,
      submitted_at: null,
      profile: {},
    })
  );
}

/**
 * Filter gives a new array, so the upload route can remove rows from the table while it loops over
 * this result.
 */
function documentsOf(db: Db, doctorId: number): VerificationDocumentRow[] {
  return db.table<VerificationDocumentRow>(DOCS).filter((d) => d.doctor_id === doctorId);
}

function documentView(d: VerificationDocumentRow): Record<string, unknown> {
  return { id: d.id, document_type: d.document_type, document_path: d.document_path, created_at: d.created_at };
}

/** Once submitted or verified, the request is closed to changes until the platform decides. */
function assertOpen(row: VerificationRow): void {
  // Pending and rejected records pass both checks, so a rejected doctor can replace documents and
  // ask again.
  if (row.verification_status === 'verified') throw new SandboxError(422, 'تم التحقق من حسابك مسبقاً');
  if (row.verification_status === 'documents_submitted') throw new SandboxError(422, 'طلبك قيد المراجعة بالفعل');
}

/**
 * Builds the profile from the named keys alone, so anything else in the body is dropped. The first
 * field that fails ends the request with its message, in the order written below.
 */
function submission(body: Record<string, unknown>): Record<string, unknown> {
  const required = (key: string, label: string) => {
    const t = text(body[key], key, { max: 200 });
    if (!t) throw new SandboxError(422, `${label} مطلوب`);
    return t;
  };
  return {
    specialty: required('specialty', 'التخصص'),
    license_number: required('license_number', 'رقم الترخيص'),
    clinic_name: text(body.clinic_name, 'clinic_name', { max: 200 }) ?? '',
    clinic_address: required('clinic_address', 'العنوان'),
    wilaya: required('wilaya', 'الولاية'),
    commune: text(body.commune, 'commune', { max: 200 }) ?? '',
    years_of_experience: wholeIn(body.years_of_experience, 'years_of_experience', 0, 80) ?? 0,
    consultation_fee: numberIn(body.consultation_fee, 'consultation_fee', 0, 1_000_000) ?? 0,
    bio: text(body.bio, 'bio', { max: 2000 }) ?? '',
  };
}

/**
 * A null means that the part did not arrive in usable form; the upload route turns each null into
 * its own refusal.
 */
interface UploadParts {
  kind: string | null;
  file: { name: string; mime: string; bytes: Buffer } | null;
}

/**
 * Walks through all the parts before returning, so the type and the file may come in either order.
 */
async function readUpload(req: FastifyRequest): Promise<UploadParts> {
  if (!req.isMultipart()) throw new SandboxError(422, 'يجب إرسال الوثيقة كنموذج متعدد الأجزاء');
  const out: UploadParts = { kind: null, file: null };
  for await (const part of req.parts({ limits: { fileSize: MAX_DOCUMENT_BYTES, files: 1 } })) {
    if (part.type === 'field') {
      if (part.fieldname === 'document_type') out.kind = typeof part.value === 'string' ? part.value : null;
      continue;
    }
    if (part.fieldname !== 'document') {
      // An unwanted file still has to be read to its end, or the loop over the parts would not
      // move on.
      await part.toBuffer();
      continue;
    }
    // Reading past the size limit rejects; the catch turns that into the 422 answer used by this
    // area.
    const bytes = await part.toBuffer().catch(() => {
      throw new SandboxError(422, 'حجم الملف يتجاوز 5 ميغابايت');
    });
    // Covers a read that ends without an error although the stream was cut at the limit.
    if (part.file.truncated) throw new SandboxError(422, 'حجم الملف يتجاوز 5 ميغابايت');
    out.file = { name: part.filename, mime: part.mimetype, bytes };
  }
  return out;
}

/** The file must be what its type and name say: a PDF, PNG or JPEG. */
function checkFile(file: NonNullable<UploadParts['file']>): string {
  // "Scan.PDF" gives "pdf" and "a.png.pdf" gives "pdf"; a name without a dot gives "", which
  // matches no type.
  const ext = file.name.includes('.') ? file.name.slice(file.name.lastIndexOf('.') + 1).toLowerCase() : '';
  const check = SIGNATURES[file.mime];
  // Name and declared type must agree: "report.pdf" sent as image/png stops here, while PNG bytes
  // sent as a PDF get past this line and fail the signature check below.
  if (!check || EXTENSIONS[ext] !== file.mime) throw new SandboxError(422, 'نوع الملف غير مدعوم (PDF أو صورة JPG/PNG)');
  if (file.bytes.length === 0 || !check(file.bytes)) throw new SandboxError(422, 'محتوى الملف لا يطابق نوعه');
  return ext;
}

/** The doctor's professional verification: the request, its documents and the platform's decision. */
export const doctorVerificationArea: SandboxArea = {
  name: 'doctor_verification',
  seed,
  routes(app, ctx: SandboxContext) {
    const doctor = (req: FastifyRequest): UserRow => ctx.user(req, 'doctor');

    app.get('/doctor/verification', async (req) => {
      const me = doctor(req);
      const row = recordOf(ctx.db, me.id);
      // The reason is shown only while the record is rejected, and the profile goes out as a copy,
      // not as the stored object.
      return ok({
        verification_status: row.verification_status,
        rejection_reason: row.verification_status === 'rejected' ? row.rejection_reason : null,
        submitted_at: row.submitted_at,
        profile: { ...row.profile },
        documents: documentsOf(ctx.db, me.id).map(documentView),
        specialties: ctx.db.table<SpecialtyRow>('specialties').map((s) => ({ id: s.id, name: s.name, name_ar: s.name_ar })),
      });
    });

    app.post('/doctor/verification/submit', async (req) => {
      const me = doctor(req);
      const row = recordOf(ctx.db, me.id);
      assertOpen(row);
      const profile = submission(bodyOf(req));
      // {id_card, license} is enough; {diploma, license} is not, since the identity card has no
      // substitute.
      const kinds = new Set(documentsOf(ctx.db, me.id).map((d) => d.document_type));
      if (!kinds.has('id_card') || !(kinds.has('diploma') || kinds.has('license'))) {
        throw new SandboxError(422, 'يجب رفع بطاقة الهوية والشهادة أو الترخيص');
      }
      // Reached only when everything has passed, so a refused submission leaves the old profile
      // and status as they were. A resubmission also clears the earlier rejection reason.
      Object.assign(row, { profile, verification_status: 'documents_submitted', rejection_reason: null, submitted_at: nowIso() });
      return ok({ verification_status: row.verification_status, submitted_at: row.submitted_at }, 'تم إرسال طلب التحقق بنجاح');
    });

    app.post('/doctor/verification/upload', async (req) => {
      const me = doctor(req);
      const row = recordOf(ctx.db, me.id);
      const { kind, file } = await readUpload(req);
      // Checked after the body has been read, because the status can change during that wait.
      // Nothing below awaits, so the answer still holds when the document is stored.
      assertOpen(row);
      if (kind === null || !DOCUMENT_TYPES.includes(kind)) throw new SandboxError(422, 'نوع الوثيقة غير صالح');
      if (!file) throw new SandboxError(422, 'الملف مطلوب');
      const ext = checkFile(file);
      // The earlier document of this type goes only once the new file has passed its checks; a
      // refused upload costs the doctor nothing.
      for (const old of documentsOf(ctx.db, me.id).filter((d) => d.document_type === kind)) ctx.db.remove(DOCS, old.id);
      // Taken before the insert because the path contains it: a licence of doctor 4 with id 7 as a
      // PDF becomes verification/4/license_7.pdf.
      const id = ctx.db.nextId(DOCS);
      const doc = ctx.db.insert<VerificationDocumentRow>(DOCS, {
        id,
        doctor_id: me.id,
        document_type: kind,
        // The stored name is ours; the client's file name never becomes a path.
        document_path: `verification/${me.id}/${kind}_${id}.${ext}`,
        mime_type: file.mime,
        size: file.bytes.length,
        created_at: nowIso(),
      });
      return ok(documentView(doc), 'تم رفع الوثيقة بنجاح');
    });

    // The platform's decision on a submitted request (the administration's side).
    app.put('/admin/doctors/:id/verification', async (req) => {
      ctx.user(req, 'admin');
      const doctorId = idParam(req);
      const target = ctx.db.find<UserRow>('users', doctorId);
      if (!target || target.user_type !== 'doctor') throw new SandboxError(404, 'الطبيب غير موجود');
      const row = recordOf(ctx.db, doctorId);
      // Each submission gets one decision. A doctor who never asked has a pending record at this
      // point and is refused here as well.
      if (row.verification_status !== 'documents_submitted') throw new SandboxError(422, 'لا يوجد طلب قيد المراجعة');
      const body = bodyOf(req);
      const status = body.status;
      if (status !== 'verified' && status !== 'rejected') throw new SandboxError(422, 'القرار غير صالح');
      const reason = text(body.rejection_reason, 'rejection_reason', { max: 500 }) ?? null;
      if (status === 'rejected' && !reason) throw new SandboxError(422, 'سبب الرفض مطلوب');
      // A reason sent along with an approval is dropped.
      Object.assign(row, { verification_status: status, rejection_reason: status === 'rejected' ? reason : null });
      return ok({ verification_status: row.verification_status, rejection_reason: row.rejection_reason });
    });
  },
};
