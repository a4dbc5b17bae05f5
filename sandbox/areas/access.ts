/*
 * Controls a doctor's access to a patient's medical files through rows that start as requests and
 * become grants once the patient approves them. A patient can also share one file, which creates a
 * grant already approved. The doctor's file routes pass through granted, and those for a single
 * file also through grantedFile, so the grants are checked again on each call. Whether a grant is
 * active is worked out from its status and expiry at that moment; no timer changes the stored
 * rows. Openings, downloads, annotations and shares are written to access_logs, which feeds both
 * history lists and the patient's statistics.
 */
import type { FastifyRequest } from 'fastify';
import type { SandboxArea } from '../area';
import { DEMO_IDS } from '../accounts';
import { SandboxError, bodyOf, idParam, nowIso, ok, type SandboxContext, type UserRow } from '../context';
import type { Db, Row } from '../db';
import { sendFileBytes, type MedicalFileRow } from './medical_records';
import { patientByPhone } from './partner_fields';
import { isoDaysAgo, publicDoctor, wholeOf } from './patient';
import { verifiedDoctor } from './practice_gate';

/**
 * One row is both the request and the grant it may become. The routes move status from pending to
 * approved or rejected, and from approved to revoked; a patient's share is inserted as approved at
 * once.
 */
export interface AccessRequestRow extends Row {
  doctor_id: number;
  patient_id: number;
  reason: string;
  scope: string;
  duration: string;
  /**
   * The flags are stored as the numbers 0 and 1, and the permission checks compare with === 1, so
   * a boolean true stored here would grant nothing.
   */
  is_emergency: number;
  allow_download: number;
  allow_annotate: number;
  /** The files a "specific" grant covers. */
  file_ids: number[];
  status: string;
  initiated_by: 'doctor' | 'patient';
  patient_response: string | null;
  responded_at: string | null;
  /**
   * Null has two meanings: not approved yet, or approved without an end. Read it together with
   * status, as isActiveGrant does.
   */
  expires_at: string | null;
  created_at: string;
}

/**
 * request_id is null for an entry tied to no grant, and file_id is null for one tied to no file;
 * readers have to handle both.
 */
export interface AccessLogRow extends Row {
  request_id: number | null;
  doctor_id: number;
  patient_id: number;
  file_id: number | null;
  action: string;
  ip_address: string;
  created_at: string;
}

/**
 * Annotations are kept apart from the file row and joined to it by file_id in fileView.
 */
export interface AnnotationRow extends Row {
  file_id: number;
  doctor_id: number;
  patient_id: number;
  annotation_type: string;
  content: string;
  is_visible_to_patient: number;
  created_at: string;
}

/**
 * The scopes a doctor may ask for. A scope added here also needs a case in covers, otherwise its
 * grants fall to the default and open no file.
 */
const SCOPES = ['all', 'specific', 'medical_files', 'prescriptions'];
/**
 * The keys are the durations a client may name, and the values are lengths in milliseconds. Null
 * stands for a grant without an end, not for a missing value.
 */
const DURATION_MS: Record<string, number | null> = {
  '1h': 3_600_000,
  '24h': 86_400_000,
  '7d': 7 * 86_400_000,
  '30d': 30 * 86_400_000,
  permanent: null,
};
const ANNOTATION_TYPES = ['note', 'highlight', 'marker'];
const NO_ACCESS = 'لا يوجد وصول';

/**
 * Turns a duration into an end time. With from = 1_000_000, "1h" adds 3_600_000 and gives the ISO
 * form of 4_600_000 ms; "permanent" gives null, which isExpired reads as no end.
 */
function expiryFrom(duration: string, from = Date.now()): string | null {
  const ms = DURATION_MS[duration];
  return ms === null || ms === undefined ? null : new Date(from + ms).toISOString();
}

/**
 * The end moment itself counts as expired, because the comparison is <=. A null expiry is never
 * expired, which also holds for pending rows, so this test alone does not prove a grant.
 */
function isExpired(r: AccessRequestRow): boolean {
  return r.expires_at !== null && Date.parse(r.expires_at) <= Date.now();
}

/**
 * Both halves are needed: a revoked row can still have an expiry in the future, and a row whose
 * time ran out can still be stored as approved.
 */
function isActiveGrant(r: AccessRequestRow): boolean {
  return r.status === 'approved' && !isExpired(r);
}

/** A flag of a request body: true, false, 1 or 0 (absent is false). */
function flagOf(v: unknown, key: string): number {
  // Absent and null count as 0, and the strings "0" and "1" are taken too. Other values, such as
  // "true" or 2, end in a 422 instead of being coerced to a permission.
  if (v === undefined || v === null || v === false || v === 0 || v === '0') return 0;
  if (v === true || v === 1 || v === '1') return 1;
  throw new SandboxError(422, `الحقل ${key} غير صالح`);
}

function userName(db: Db, id: number): string | null {
  return db.find<UserRow>('users', id)?.full_name ?? null;
}

/**
 * Builds the reply form of a request. The row is spread first so that the computed status replaces
 * the stored one in the reply only; the stored row stays approved after its time is up. The
 * doctor's name falls back to the user record when there is no public profile.
 */
function requestView(db: Db, r: AccessRequestRow): Record<string, unknown> {
  const doctor = publicDoctor(db, r.doctor_id);
  return {
    ...r,
    // An approved grant whose time is up reads as expired.
    status: r.status === 'approved' && isExpired(r) ? 'expired' : r.status,
    doctor_name: doctor?.full_name ?? userName(db, r.doctor_id),
    doctor_specialty: doctor?.specialty ?? null,
    doctor_avatar: doctor?.avatar ?? null,
    patient_name: userName(db, r.patient_id),
    patient_avatar: null,
  };
}

/**
 * Adds names to a log entry and repeats request_id as access_request_id. An entry without a file,
 * or whose file is no longer found, gets a null file_name instead of failing.
 */
function logView(db: Db, l: AccessLogRow): Record<string, unknown> {
  const file = l.file_id === null ? undefined : db.find<MedicalFileRow>('medical_files', l.file_id);
  return {
    ...l,
    access_request_id: l.request_id,
    doctor_name: userName(db, l.doctor_id),
    patient_name: userName(db, l.patient_id),
    file_name: file?.title ?? null,
  };
}

function annotationView(db: Db, a: AnnotationRow): Record<string, unknown> {
  const doctor = publicDoctor(db, a.doctor_id);
  return { ...a, doctor_name: doctor?.full_name ?? userName(db, a.doctor_id), doctor_specialty: doctor?.specialty ?? null };
}

/**
 * Reads the page size: absent gives 50, 0 or a value wholeOf cannot read gives 422, and 900 is cut
 * to 500.
 */
function limitOf(req: FastifyRequest): number {
  const raw = (req.query as Record<string, unknown>).limit;
  if (raw === undefined) return 50;
  const n = wholeOf(raw);
  if (n === null || n < 1) throw new SandboxError(422, 'الحد غير صالح');
  return Math.min(n, 500);
}

/** The active grants of a doctor over a patient's files. */
function activeGrants(db: Db, doctorId: number, patientId: number): AccessRequestRow[] {
  // Reads the table anew on each call, so a revocation or an expiry takes effect at the doctor's
  // next request. Several grants may be active for the same pair, and callers must treat them as a
  // union.
  return db
    .table<AccessRequestRow>('access_requests')
    .filter((r) => r.doctor_id === doctorId && r.patient_id === patientId && isActiveGrant(r));
}

/**
 * Compares scope and file only. It does not look at the patient, the status or the expiry, so
 * callers must pass an active grant and a file of that grant's patient.
 */
function covers(grant: AccessRequestRow, file: MedicalFileRow): boolean {
  switch (grant.scope) {
    case 'all':
    case 'medical_files':
      return true;
    case 'prescriptions':
      return file.file_type === 'prescription';
    case 'specific':
      // Only listed ids match, so an empty file_ids covers nothing.
      return grant.file_ids.includes(file.id);
    default:
      return false;
  }
}

/** The files an approved "specific" request covers: the patient's files at the moment of approval. */
function specificFiles(db: Db, r: AccessRequestRow): number[] {
  return db
    .table<MedicalFileRow>('medical_files')
    .filter((f) => f.patient_id === r.patient_id)
    .map((f) => f.id);
}

/** Newest first; of two made in the same millisecond, the later made first. */
const newestFirst = (a: Row & { created_at: string }, b: Row & { created_at: string }) => b.created_at.localeCompare(a.created_at) || b.id - a.id;

/** Log entries that are a doctor's access to the files: a share is the patient's own act. */
const isAccess = (l: AccessLogRow) => l.action !== 'shared';
/** Only the opening of a file is a view of it. */
const isView = (l: AccessLogRow) => l.action === 'viewed' && l.file_id !== null;

/**
 * Adds one entry to the access log, stamped with the caller's address and the current time. The
 * routes call it after their checks have passed, so refused attempts leave no entry.
 */
function writeLog(db: Db, req: FastifyRequest, grant: AccessRequestRow | null, doctorId: number, patientId: number, fileId: number | null, action: string) {
  db.insert<AccessLogRow>('access_logs', {
    request_id: grant?.id ?? null,
    doctor_id: doctorId,
    patient_id: patientId,
    file_id: fileId,
    action,
    ip_address: req.ip,
    created_at: nowIso(),
  });
}

/** The doctor, the patient and the grants that let the doctor in; 403 without any. */
function granted(ctx: SandboxContext, req: FastifyRequest) {
  const doctor = verifiedDoctor(ctx, req);
  const patientId = idParam(req, 'patientId');
  const grants = activeGrants(ctx.db, doctor.id, patientId);
  // An unknown patient and a patient who gave no access end in the same 403. Past this line grants
  // holds at least one row, which the file list relies on for grants[0]!.
  if (grants.length === 0) throw new SandboxError(403, NO_ACCESS);
  return { doctor, patientId, grants };
}

/** One file of the patient that a grant covers; the grant that covers it best comes first. */
function grantedFile(ctx: SandboxContext, req: FastifyRequest) {
  const g = granted(ctx, req);
  const file = ctx.db.find<MedicalFileRow>('medical_files', idParam(req, 'fileId'));
  // A file of another patient gives the same 404 as a missing one. This check must stay ahead of
  // covers, which does not compare patients.
  if (!file || file.patient_id !== g.patientId) throw new SandboxError(404, 'الملف غير موجود');
  // The filter keeps the order of grants, and the check below leaves at least one, so callers can
  // use covering[0]!. The whole list is returned because a permission may sit on any of the
  // covering grants.
  const covering = g.grants.filter((grant) => covers(grant, file));
  if (covering.length === 0) throw new SandboxError(403, 'لا يوجد وصول لهذا الملف');
  return { ...g, file, covering };
}

function fileView(db: Db, file: MedicalFileRow): Record<string, unknown> {
  // Collects the annotations of all doctors on this file, not just those of the doctor asking.
  const annotations = db
    .table<AnnotationRow>('file_annotations')
    .filter((a) => a.file_id === file.id)
    .map((a) => annotationView(db, a));
  return { ...file, annotations };
}

/**
 * Reads medical_files to pick the files it refers to, so the area that seeds those files has to
 * come earlier in the area list. Without them the one-file grant covers nothing and the log stays
 * empty.
 */
function seed(db: Db): void {
  const P: number = DEMO_IDS.patient;
  const P2: number = DEMO_IDS.patient2;
  const D: number = DEMO_IDS.doctor;
  const D2: number = DEMO_IDS.doctor2;
  const files1 = db.table<MedicalFileRow>('medical_files').filter((f) => f.patient_id === P);
  const files2 = db.table<MedicalFileRow>('medical_files').filter((f) => f.patient_id === P2);
  const req = (r: Omit<AccessRequestRow, 'id'>) => db.insert<AccessRequestRow>('access_requests', r);
  // Defaults spread first into each seeded request, so that the keys after them win. Rows that
  // don't set file_ids may share this one array: replace the array on a row, as the approval does,
  // and don't push into it.
  const base = { is_emergency: 0, allow_download: 0, allow_annotate: 0, file_ids: [] as number[], initiated_by: 'doctor' as const, patient_response: null };

  // Kept in a variable because the log entries below refer to its id. It was approved 2 days ago
  // for 7 days, which leaves the 5 days set as its expiry.
  const active = req({
    ...base,
    doctor_id: D,
    patient_id: P,
    reason: 'متابعة حالة ارتفاع ضغط الدم ومراجعة التحاليل',
    scope: 'all',
    duration: '7d',
    allow_download: 1,
    allow_annotate: 1,
    status: 'approved',
    patient_response: 'موافقة',
    responded_at: isoDaysAgo(2),
    expires_at: new Date(Date.now() + 5 * 86_400_000).toISOString(),
    created_at: isoDaysAgo(2, 1),
  });
  req({ ...base, doctor_id: D2, patient_id: P, reason: 'استشارة بخصوص نتائج التحاليل الأخيرة', scope: 'medical_files', duration: '24h', is_emergency: 1, status: 'pending', responded_at: null, expires_at: null, created_at: isoDaysAgo(0, 2) });
  req({ ...base, doctor_id: D2, patient_id: P, reason: 'مراجعة ملف الأشعة', scope: 'all', duration: '30d', status: 'rejected', patient_response: 'لا أرغب حالياً', responded_at: isoDaysAgo(20), expires_at: null, created_at: isoDaysAgo(21) });
  req({ ...base, doctor_id: D2, patient_id: P, reason: 'متابعة سابقة', scope: 'all', duration: '30d', status: 'revoked', responded_at: isoDaysAgo(40), expires_at: isoDaysAgo(-10), created_at: isoDaysAgo(41) });
  // Here "expired" is the stored status, so isActiveGrant refuses the row by status alone. The
  // last seeded request shows the other case: stored as approved, and read as expired from its
  // time.
  req({ ...base, doctor_id: D2, patient_id: P, reason: 'استشارة قديمة', scope: 'all', duration: '24h', status: 'expired', responded_at: isoDaysAgo(60), expires_at: isoDaysAgo(59), created_at: isoDaysAgo(60, 1) });
  // A grant of the second patient limited to one file, without download or annotation.
  req({
    ...base,
    doctor_id: D,
    patient_id: P2,
    reason: 'مراجعة تخطيط القلب',
    scope: 'specific',
    duration: '7d',
    file_ids: files2.slice(0, 1).map((f) => f.id),
    status: 'approved',
    initiated_by: 'patient',
    responded_at: isoDaysAgo(1),
    expires_at: new Date(Date.now() + 6 * 86_400_000).toISOString(),
    created_at: isoDaysAgo(1),
  });
  // An approval whose time ran out.
  req({ ...base, doctor_id: D2, patient_id: P2, reason: 'متابعة الربو', scope: 'all', duration: '1h', allow_download: 1, allow_annotate: 1, status: 'approved', responded_at: isoDaysAgo(3), expires_at: isoDaysAgo(3, -1), created_at: isoDaysAgo(3, 1) });

  const [first, second] = files1;
  // Without the last two arguments an entry belongs to the first doctor and the active grant
  // above; passing null for the grant makes an entry tied to no request.
  const log = (fileId: number | null, action: string, days: number, hours: number, doctorId = D, grant: number | null = active.id) =>
    db.insert<AccessLogRow>('access_logs', { request_id: grant, doctor_id: doctorId, patient_id: P, file_id: fileId, action, ip_address: '127.0.0.1', created_at: isoDaysAgo(days, hours) });
  // The log and the annotations need two different files of the first patient; with fewer, both
  // are left out.
  if (first && second) {
    log(first.id, 'viewed', 1, 5);
    log(first.id, 'downloaded', 1, 4);
    log(second.id, 'viewed', 0, 6);
    log(first.id, 'annotated', 0, 5);
    // A second doctor and a second view of this file. The patient's statistics then start at 5
    // accesses, 2 doctors and 2 files viewed, with this file the most viewed: 2 openings against
    // 1.
    log(second.id, 'viewed', 45, 0, D2, null);
    db.insert<AnnotationRow>('file_annotations', { file_id: first.id, doctor_id: D, patient_id: P, annotation_type: 'note', content: 'نسبة الهيموغلوبين طبيعية، يُنصح بإعادة التحليل بعد 3 أشهر.', is_visible_to_patient: 1, created_at: isoDaysAgo(0, 5) });
    db.insert<AnnotationRow>('file_annotations', { file_id: first.id, doctor_id: D2, patient_id: P, annotation_type: 'highlight', content: 'ملاحظة من متابعة سابقة.', is_visible_to_patient: 0, created_at: isoDaysAgo(45) });
  }
}

export const accessArea: SandboxArea = {
  name: 'access',
  seed,
  routes(app, ctx) {
    const db = ctx.db;
    const patient = (req: FastifyRequest) => ctx.user(req, 'patient');

    // ---- the patient's side ----

    const ownRequest = (req: FastifyRequest, user: UserRow) => {
      // Another patient's request is answered like one that does not exist, so a caller cannot
      // learn which ids are in use.
      const r = db.find<AccessRequestRow>('access_requests', idParam(req));
      if (!r || r.patient_id !== user.id) throw new SandboxError(404, 'الطلب غير موجود');
      return r;
    };
    const responseText = (req: FastifyRequest): string | null => {
      const v = bodyOf(req).response;
      if (v === undefined || v === null) return null;
      if (typeof v !== 'string') throw new SandboxError(422, 'الرد غير صالح');
      return v;
    };

    app.get('/patient/access/requests', async (req) => {
      const user = patient(req);
      // The filter returns a new array, so the sort does not reorder the stored table.
      const rows = db
        .table<AccessRequestRow>('access_requests')
        .filter((r) => r.patient_id === user.id)
        .sort(newestFirst);
      return ok({ requests: rows.map((r) => requestView(db, r)), pending_count: rows.filter((r) => r.status === 'pending').length });
    });

    app.put('/patient/access/requests/:id/approve', async (req) => {
      const user = patient(req);
      const r = ownRequest(req, user);
      // Only a pending row can be approved, so a rejected or revoked one cannot be brought back,
      // and a second approval cannot restart the time.
      if (r.status !== 'pending') throw new SandboxError(422, 'لا يمكن الموافقة على طلب ليس قيد الانتظار');
      // One clock reading serves both responded_at and expires_at, so they differ by exactly the
      // granted duration.
      const now = Date.now();
      // Read before the row is touched: a response of the wrong type throws 422 and leaves the
      // request pending with its file_ids unchanged.
      const response = responseText(req);
      // A "specific" request names no files: the approval covers the files the patient holds now
      // (later uploads stay outside it), and the reply says which.
      if (r.scope === 'specific') r.file_ids = specificFiles(db, r);
      // The time runs from the approval, not from the request. The row is changed in place with no
      // call to save it, which relies on find handing out the stored row.
      Object.assign(r, { status: 'approved', patient_response: response, responded_at: new Date(now).toISOString(), expires_at: expiryFrom(r.duration, now) });
      return ok(requestView(db, r), 'تمت الموافقة على الطلب');
    });

    app.put('/patient/access/requests/:id/reject', async (req) => {
      const user = patient(req);
      const r = ownRequest(req, user);
      if (r.status !== 'pending') throw new SandboxError(422, 'لا يمكن رفض طلب ليس قيد الانتظار');
      // The new values are worked out before any is assigned, so an invalid response leaves the
      // row pending.
      Object.assign(r, { status: 'rejected', patient_response: responseText(req), responded_at: nowIso() });
      return ok(requestView(db, r), 'تم رفض الطلب');
    });

    app.put('/patient/access/requests/:id/revoke', async (req) => {
      const user = patient(req);
      const r = ownRequest(req, user);
      // An approval whose time has run out is refused here just like a pending or rejected
      // request.
      if (!isActiveGrant(r)) throw new SandboxError(422, 'لا يوجد وصول نشط لإلغائه');
      // Ends this grant only. Another active grant to the same doctor keeps its files open until
      // it is revoked or expires too.
      r.status = 'revoked';
      return ok(requestView(db, r), 'تم إلغاء الوصول');
    });

    app.get('/patient/access/active', async (req) => {
      const user = patient(req);
      const rows = db.table<AccessRequestRow>('access_requests').filter((r) => r.patient_id === user.id && isActiveGrant(r));
      return ok(rows.map((r) => requestView(db, r)));
    });

    app.get('/patient/access/history', async (req) => {
      const user = patient(req);
      const limit = limitOf(req);
      const rows = db
        .table<AccessLogRow>('access_logs')
        .filter((l) => l.patient_id === user.id)
        .sort(newestFirst);
      // total counts the entries before the limit is applied. Unlike the statistics, this list
      // keeps the "shared" entries.
      return ok({ data: rows.slice(0, limit).map((l) => logView(db, l)), total: rows.length });
    });

    app.get('/patient/access/statistics', async (req) => {
      const user = patient(req);
      const logs = db
        .table<AccessLogRow>('access_logs')
        .filter((l) => l.patient_id === user.id && isAccess(l))
        .sort(newestFirst);
      // Returns the most frequent key with its count, or null for an empty list. On a tie the
      // strict > keeps the key met first, and as the logs come newest first, that is the one used
      // most recently.
      const top = <K extends number>(keys: K[]): [K, number] | null => {
        const counts = new Map<K, number>();
        for (const k of keys) counts.set(k, (counts.get(k) ?? 0) + 1);
        let best: [K, number] | null = null;
        for (const entry of counts) if (!best || entry[1] > best[1]) best = entry;
        return best;
      };
      // The files viewed and the most viewed one count openings only, not downloads or notes.
      const fileIds = logs.filter(isView).map((l) => l.file_id as number);
      const doctor = top(logs.map((l) => l.doctor_id));
      const file = top(fileIds);
      return ok({
        total_accesses: logs.length,
        unique_doctors: new Set(logs.map((l) => l.doctor_id)).size,
        files_accessed: new Set(fileIds).size,
        last_access: logs[0] ? logView(db, logs[0]) : null,
        most_frequent_doctor: doctor ? { doctor_id: doctor[0], doctor_name: userName(db, doctor[0]), count: doctor[1] } : null,
        most_accessed_file: file
          ? { file_id: file[0], file_name: db.find<MedicalFileRow>('medical_files', file[0])?.title ?? null, count: file[1] }
          : null,
      });
    });

    // The patient shares one file; the patient is the signed-in one, whatever the body says.
    app.post('/patient/access/share', async (req) => {
      const user = patient(req);
      const body = bodyOf(req);
      const doctorId = wholeOf(body.doctor_id);
      if (doctorId === null || !publicDoctor(db, doctorId)) throw new SandboxError(422, 'الطبيب غير موجود');
      const fileId = wholeOf(body.file_id);
      const file = fileId === null ? undefined : db.find<MedicalFileRow>('medical_files', fileId);
      // Ownership is checked against the signed-in patient, so nobody can share a file of someone
      // else by naming its id.
      if (!file || file.patient_id !== user.id) throw new SandboxError(404, 'الملف غير موجود');
      const duration = typeof body.duration === 'string' ? body.duration : '7d';
      if (!(duration in DURATION_MS)) throw new SandboxError(422, 'المدة غير صالحة');
      if (body.reason !== undefined && body.reason !== null && typeof body.reason !== 'string') {
        throw new SandboxError(422, 'السبب غير صالح');
      }
      const now = Date.now();
      // The share is itself the patient's consent, so the row skips pending and is approved at
      // once, limited to the one file. Being an ordinary request row, it appears in the same lists
      // and is revoked by the same route. Sharing again adds another grant and leaves the earlier
      // ones as they are.
      const grant = db.insert<AccessRequestRow>('access_requests', {
        doctor_id: doctorId,
        patient_id: user.id,
        reason: typeof body.reason === 'string' ? body.reason : '',
        scope: 'specific',
        duration,
        is_emergency: 0,
        allow_download: flagOf(body.allow_download, 'allow_download'),
        allow_annotate: flagOf(body.allow_annotate, 'allow_annotate'),
        file_ids: [file.id],
        status: 'approved',
        initiated_by: 'patient',
        patient_response: null,
        responded_at: new Date(now).toISOString(),
        expires_at: expiryFrom(duration, now),
        created_at: new Date(now).toISOString(),
      });
      // Recorded for both history lists; isAccess leaves it out of the statistics because the
      // doctor has not opened anything yet.
      writeLog(db, req, grant, doctorId, user.id, file.id, 'shared');
      return ok(requestView(db, grant), 'تمت مشاركة الملف مع الطبيب');
    });

    // ---- the doctor's side ----

    app.get('/doctor/access/patient-by-phone', async (req) => {
      // The result is not needed; the call is here to refuse callers who are not a verified doctor
      // before any phone number is looked up.
      verifiedDoctor(ctx, req);
      const raw = (req.query as Record<string, unknown>).phone;
      if (typeof raw !== 'string' || raw.trim() === '') throw new SandboxError(422, 'رقم الهاتف مطلوب');
      const found = patientByPhone(db, raw);
      if (!found) throw new SandboxError(404, 'لم يتم العثور على مريض بهذا الرقم');
      const profile = db.find('patient_profiles', found.id);
      return ok({ id: found.id, full_name: found.full_name, phone: found.phone, wilaya: profile?.wilaya ?? null });
    });

    app.post('/doctor/access/request', async (req) => {
      const doctor = verifiedDoctor(ctx, req);
      const body = bodyOf(req);
      const patientId = wholeOf(body.patient_id);
      const target = patientId === null ? undefined : db.find<UserRow>('users', patientId);
      // Ids of users who are not patients are refused like unknown ones.
      if (!target || target.user_type !== 'patient') throw new SandboxError(422, 'المريض غير موجود');
      if (typeof body.reason !== 'string' || body.reason.trim() === '') throw new SandboxError(422, 'سبب الطلب مطلوب');
      const scope = body.scope ?? 'all';
      const duration = body.duration ?? '7d';
      if (typeof scope !== 'string' || !SCOPES.includes(scope)) throw new SandboxError(422, 'نطاق الوصول غير صالح');
      if (typeof duration !== 'string' || !(duration in DURATION_MS)) throw new SandboxError(422, 'المدة غير صالحة');
      // Opens nothing yet: the row is pending, names no files and has no expiry until the patient
      // answers. A bad flag throws while the object is being built, so no row is inserted.
      const row = db.insert<AccessRequestRow>('access_requests', {
        doctor_id: doctor.id,
        patient_id: target.id,
        reason: body.reason.trim(),
        scope,
        duration,
        is_emergency: flagOf(body.is_emergency, 'is_emergency'),
        allow_download: flagOf(body.allow_download, 'allow_download'),
        allow_annotate: flagOf(body.allow_annotate, 'allow_annotate'),
        file_ids: [],
        status: 'pending',
        initiated_by: 'doctor',
        patient_response: null,
        responded_at: null,
        expires_at: null,
        created_at: nowIso(),
      });
      return ok({ request_id: row.id, request: requestView(db, row) }, 'تم إرسال طلب الوصول');
    });

    app.get('/doctor/access/requests', async (req) => {
      const doctor = verifiedDoctor(ctx, req);
      const rows = db
        .table<AccessRequestRow>('access_requests')
        .filter((r) => r.doctor_id === doctor.id)
        .sort(newestFirst);
      return ok({ requests: rows.map((r) => requestView(db, r)) });
    });

    app.delete('/doctor/access/requests/:id', async (req) => {
      const doctor = verifiedDoctor(ctx, req);
      const r = db.find<AccessRequestRow>('access_requests', idParam(req));
      if (!r || r.doctor_id !== doctor.id) throw new SandboxError(404, 'الطلب غير موجود');
      // A doctor can withdraw only an unanswered request, and the row is then removed outright.
      // Answered requests stay as a record, and an approved one is ended by the patient's
      // revocation.
      if (r.status !== 'pending') throw new SandboxError(422, 'لا يمكن إلغاء طلب ليس قيد الانتظار');
      db.remove('access_requests', r.id);
      return ok(null, 'تم إلغاء الطلب');
    });

    app.get('/doctor/access/history', async (req) => {
      const doctor = verifiedDoctor(ctx, req);
      const limit = limitOf(req);
      // Shares made to this doctor are included, since their log entries carry the doctor's id as
      // well.
      const rows = db
        .table<AccessLogRow>('access_logs')
        .filter((l) => l.doctor_id === doctor.id)
        .sort(newestFirst);
      return ok({ data: rows.slice(0, limit).map((l) => logView(db, l)), total: rows.length });
    });

    app.get('/doctor/patients/:patientId/files', async (req) => {
      const { patientId, grants } = granted(ctx, req);
      // A file is listed once however many grants cover it. The list can be empty even with an
      // active grant, for example a "prescriptions" grant for a patient who has no file of that
      // type.
      const files = db
        .table<MedicalFileRow>('medical_files')
        .filter((f) => f.patient_id === patientId && grants.some((g) => covers(g, f)))
        .sort(newestFirst)
        .map((f) => fileView(db, f));
      // The reply has room for one request id and scope, so an "all" grant is preferred and
      // otherwise the first active one is shown.
      const wide = grants.find((g) => g.scope === 'all') ?? grants[0]!;
      // One grant without an end makes the combined expiry null. Otherwise the ISO strings sort in
      // time order and the last is the latest end, so some files may close earlier than the date
      // shown.
      const expiries = grants.map((g) => g.expires_at);
      // The list opens no file: only the opening of a file is an access the patient sees in the log.
      return ok({
        files,
        access_info: {
          request_id: wide.id,
          scope: wide.scope,
          expires_at: expiries.includes(null) ? null : expiries.sort().at(-1),
          permissions: { download: grants.some((g) => g.allow_download === 1), annotate: grants.some((g) => g.allow_annotate === 1) },
        },
      });
    });

    app.get('/doctor/patients/:patientId/files/:fileId', async (req) => {
      const { doctor, patientId, file, covering } = grantedFile(ctx, req);
      // Opening a file needs no flag, any covering grant will do, so the entry is tied to the
      // first one.
      writeLog(db, req, covering[0]!, doctor.id, patientId, file.id, 'viewed');
      return ok(fileView(db, file));
    });

    // The viewer reads the file's record, then its bytes: one opening, logged once with the record.
    app.get('/doctor/patients/:patientId/files/:fileId/preview', async (req, reply) => {
      // The same checks as for the record run again, so the bytes stop being served once the grant
      // ends; the download flag is not required.
      const { file } = grantedFile(ctx, req);
      return sendFileBytes(db, reply, file, 'inline');
    });

    app.get('/doctor/patients/:patientId/files/:fileId/download', async (req, reply) => {
      const { doctor, patientId, file, covering } = grantedFile(ctx, req);
      // The flag has to be on a grant that covers this very file. If an "all" grant has
      // allow_download 0 and a "specific" grant for file 7 has 1, file 7 can be downloaded and
      // file 8 gives 403.
      const grant = covering.find((g) => g.allow_download === 1);
      if (!grant) throw new SandboxError(403, 'غير مسموح لك بتحميل هذا الملف');
      writeLog(db, req, grant, doctor.id, patientId, file.id, 'downloaded');
      return sendFileBytes(db, reply, file, 'attachment');
    });

    app.post('/doctor/patients/:patientId/files/:fileId/annotations', async (req) => {
      const { doctor, patientId, file, covering } = grantedFile(ctx, req);
      // Follows the same rule as downloads, and runs before the body is read, so a doctor without
      // the permission gets 403 even when the body is invalid.
      const grant = covering.find((g) => g.allow_annotate === 1);
      if (!grant) throw new SandboxError(403, 'غير مسموح لك بإضافة ملاحظات على هذا الملف');
      const body = bodyOf(req);
      const type = body.annotation_type ?? 'note';
      if (typeof type !== 'string' || !ANNOTATION_TYPES.includes(type)) throw new SandboxError(422, 'نوع الملاحظة غير صالح');
      if (typeof body.content !== 'string' || body.content.trim() === '') throw new SandboxError(422, 'يجب كتابة محتوى الملاحظة');
      // Measured before the trim, so spaces around the text count towards the 1000.
      if (body.content.length > 1000) throw new SandboxError(422, 'الملاحظة أطول من 1000 حرف');
      // An absent flag means visible, unlike the other flags, where absent means 0. An explicit
      // null still goes through flagOf and gives 0.
      const visible = body.is_visible_to_patient === undefined ? 1 : flagOf(body.is_visible_to_patient, 'is_visible_to_patient');
      const row = db.insert<AnnotationRow>('file_annotations', {
        file_id: file.id,
        doctor_id: doctor.id,
        patient_id: patientId,
        annotation_type: type,
        content: body.content.trim(),
        is_visible_to_patient: visible,
        created_at: nowIso(),
      });
      // Comes after the insert and uses the grant that allowed the annotation, so the log names
      // the permission that was used.
      writeLog(db, req, grant, doctor.id, patientId, file.id, 'annotated');
      return ok(annotationView(db, row), 'تمت إضافة الملاحظة');
    });

    app.delete('/doctor/annotations/:id', async (req) => {
      const doctor = verifiedDoctor(ctx, req);
      const a = db.find<AnnotationRow>('file_annotations', idParam(req));
      if (!a) throw new SandboxError(404, 'الملاحظة غير موجودة');
      // Deleting depends on who wrote the annotation, not on a grant, so a doctor can still remove
      // their own after the access has ended.
      if (a.doctor_id !== doctor.id) throw new SandboxError(403, 'لا يمكنك حذف ملاحظة طبيب آخر');
      db.remove('file_annotations', a.id);
      return ok(null, 'تم حذف الملاحظة');
    });
  },
};
