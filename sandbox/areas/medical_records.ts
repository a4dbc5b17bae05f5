import { deflateSync } from 'node:zlib';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { SandboxArea } from '../area';
import { SandboxError, bodyOf, nowIso, ok, type SandboxContext, type UserRow } from '../context';
import { verifiedDoctor } from './practice_gate';
import type { Db, Row } from '../db';

// ---- documents the stand-in makes itself ----

/** A one-page PDF with a line of text (Helvetica, one of the standard fonts). */
export function makePdf(text: string): Buffer {
  const safe = text.replace(/[^\x20-\x7e]/g, '?').replace(/[()\\]/g, '\\$&');
  const content = `BT /F1 16 Tf 24 100 Td (${safe}) Tj ET`;
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 320 200] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${content.length} >>\nstream\n${content}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  let out = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((body, i) => {
    offsets.push(out.length);
    out += `${i + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xref = out.length;
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const o of offsets) out += `${String(o).padStart(10, '0')} 00000 n \n`;
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(out, 'latin1');
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(buf: Buffer): number {
  let c = 0xffffffff;
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff]! ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function pngChunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const typed = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(typed));
  return Buffer.concat([len, typed, crc]);
}

/** A small RGB image: a light field with a darker cross, enough to see that it rendered. */
export function makePng(size = 48, rgb: [number, number, number] = [5, 150, 105]): Buffer {
  const rows: Buffer[] = [];
  for (let y = 0; y < size; y++) {
    const row = Buffer.alloc(1 + size * 3);
    for (let x = 0; x < size; x++) {
      const cross = Math.abs(x - size / 2) < size / 8 || Math.abs(y - size / 2) < size / 8;
      const [r, g, b] = cross ? rgb : [240, 253, 244];
      row.writeUInt8(r, 1 + x * 3);
      row.writeUInt8(g, 2 + x * 3);
      row.writeUInt8(b, 3 + x * 3);
    }
    rows.push(row);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header.writeUInt8(8, 8); // bit depth
  header.writeUInt8(2, 9); // truecolour
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', header),
    pngChunk('IDAT', deflateSync(Buffer.concat(rows))),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}

// ---- the medical files of patients and their bytes ----

export interface MedicalFileRow extends Row {
  patient_id: number;
  title: string;
  file_name: string;
  file_type: string;
  type: string;
  file_path: string | null;
  file_url: string | null;
  file_size: number | null;
  mime_type: string | null;
  description: string | null;
  source_role: string | null;
  doctor_name?: string | null;
  lab_name?: string | null;
  /** The laboratory result whose bytes the file holds. */
  lab_result_id?: number;
  created_at: string;
}

/** Bytes of a stored file, keyed by the file's id. */
interface FileContentRow extends Row {
  mime: string;
  base64: string;
}

export const KNOWN_KINDS = [
  'prescription',
  'lab_order',
  'lab_result',
  'radiology',
  'report',
  'scan',
  'medical_note',
  'transport_record',
  'referral',
  'other',
];

export const MIME_BY_EXT: Record<string, string> = {
  pdf: 'application/pdf',
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
};

/** The extension the bytes really are (PDF, PNG or JPEG), or nothing. */
export function sniffExtension(bytes: Buffer): 'pdf' | 'png' | 'jpg' | null {
  if (bytes.subarray(0, 4).toString('latin1') === '%PDF') return 'pdf';
  if (bytes[0] === 0x89 && bytes.subarray(1, 4).toString('latin1') === 'PNG') return 'png';
  if (bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'jpg';
  return null;
}

export function storeFile(
  db: Db,
  row: Omit<MedicalFileRow, 'id' | 'file_size' | 'mime_type' | 'file_path' | 'file_url'> & { created_at: string },
  bytes: Buffer,
  ext: string,
): MedicalFileRow {
  const id = db.nextId('medical_files');
  const file = db.insert<MedicalFileRow>('medical_files', {
    ...row,
    id,
    file_path: `medical-files/${id}.${ext}`,
    file_url: null,
    file_size: bytes.length,
    mime_type: MIME_BY_EXT[ext] ?? 'application/octet-stream',
  });
  db.insert<FileContentRow>('file_contents', { id, mime: file.mime_type ?? '', base64: bytes.toString('base64') });
  return file;
}

/** Sends a stored file's bytes, or a 404 when it has none. */
export function sendFileBytes(db: Db, reply: FastifyReply, file: MedicalFileRow, disposition: 'inline' | 'attachment') {
  const content = db.find<FileContentRow>('file_contents', file.id);
  if (!content) throw new SandboxError(404, 'محتوى الملف غير متوفر');
  const ext = file.file_path?.split('.').pop() ?? 'bin';
  return reply
    .header('content-type', content.mime)
    .header('x-content-type-options', 'nosniff')
    .header('content-disposition', `${disposition}; filename="file_${file.id}.${ext}"`)
    .send(Buffer.from(content.base64, 'base64'));
}

// ---- records filed by doctors and laboratories ----

export interface MedicalRecordRow extends Row {
  patient_id: number;
  type: string;
  title: string;
  reference_id: number;
  source_role: string;
  created_by: number;
  file_url: string | null;
  notes: string | null;
  visibility: string;
  status: string;
  created_at: string;
  /** The row of the patient's file list that the record added. */
  file_id?: number;
}

/** A laboratory's result as it is filed: the bytes it holds, when it has a file. */
export interface ResultToFile {
  patientId: number;
  lab: UserRow;
  title: string;
  notes: string | null;
  referenceId: number;
  fileUrl: string | null;
  /** The stored result whose bytes go into the patient's file, or nothing for a record without a file. */
  result: { id: number; bytes: Buffer; ext: string } | null;
}

/**
 * Files a laboratory result in the patient's medical record and, with its bytes, in the patient's file
 * list, where the patient and the doctors granted on it open it. A result already filed is not filed twice.
 */
export function fileLabResult(db: Db, r: ResultToFile): { record: MedicalRecordRow; file: MedicalFileRow } {
  const filedBefore =
    r.result === null ? undefined : db.table<MedicalFileRow>('medical_files').find((f) => f.lab_result_id === r.result!.id);
  const recordOf = (file: MedicalFileRow) => db.table<MedicalRecordRow>('medical_records').find((m) => m.file_id === file.id);
  if (filedBefore) {
    const record = recordOf(filedBefore);
    if (record) return { record, file: filedBefore };
  }
  const created_at = nowIso();
  const row = {
    patient_id: r.patientId,
    title: r.title,
    file_name: r.title,
    file_type: 'lab_result',
    type: 'lab_result',
    description: r.notes,
    source_role: 'lab',
    lab_name: r.lab.full_name,
    created_at,
  };
  let file: MedicalFileRow;
  if (r.result) {
    // The kind the bytes really are decides how they are served.
    const ext = sniffExtension(r.result.bytes) ?? r.result.ext;
    file = storeFile(db, { ...row, lab_result_id: r.result.id }, r.result.bytes, ext);
    file.file_url = r.fileUrl;
  } else {
    file = db.insert<MedicalFileRow>('medical_files', {
      ...row,
      file_path: null,
      file_url: r.fileUrl,
      file_size: null,
      mime_type: null,
    });
  }
  const record = db.insert<MedicalRecordRow>('medical_records', {
    patient_id: r.patientId,
    type: 'lab_result',
    title: r.title,
    reference_id: r.referenceId,
    source_role: 'lab',
    created_by: r.lab.id,
    file_url: r.fileUrl,
    notes: r.notes,
    visibility: 'all',
    status: 'active',
    created_at,
    file_id: file.id,
  });
  return { record, file };
}

function wholeOf(v: unknown): number | null {
  if (typeof v === 'number' && Number.isSafeInteger(v)) return v;
  if (typeof v === 'string' && /^\d+$/.test(v)) return Number(v);
  return null;
}

function optionalText(body: Record<string, unknown>, key: string): string | null {
  const v = body[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw new SandboxError(422, `الحقل ${key} غير صالح`);
  return v;
}

const FILE_ADDRESS_REFUSED = 'عنوان الملف غير مقبول: يجب أن يكون ملف نتيجة محفوظاً على المنصة';
const RESULT_FILE_PATH = /^\/api\/v1\/lab\/results\/(\d+)\/file$/;

/**
 * The result a file address names, when it is one of the platform's own result files: the path
 * "lab/results/{id}/file" under the API, alone or on the platform's own address. Anything else
 * (an outside page, another path, a query) names nothing.
 */
function resultOfAddress(ctx: SandboxContext, req: FastifyRequest, raw: string): number | null {
  const own = ctx.publicUrl() || 'http://127.0.0.1';
  let url: URL;
  try {
    url = new URL(raw.trim(), `${own}/api/v1/`);
  } catch {
    return null;
  }
  const hosts = new Set([new URL(own).host, req.headers.host ?? '']);
  if (!['http:', 'https:'].includes(url.protocol) || !hosts.has(url.host)) return null;
  if (url.username !== '' || url.password !== '' || url.search !== '' || url.hash !== '') return null;
  const m = RESULT_FILE_PATH.exec(url.pathname);
  return m ? Number(m[1]) : null;
}

/** medical/records: a doctor files a prescription of their own, a laboratory a result. */
export const medicalRecordsArea: SandboxArea = {
  name: 'medical_records',
  routes(app, ctx) {
    app.post('/medical/records', async (req) => {
      const user = ctx.user(req, 'doctor', 'lab');
      if (user.user_type === 'doctor') verifiedDoctor(ctx, req);
      const body = bodyOf(req);
      const type = body.type;
      const title = body.title;
      if (typeof type !== 'string' || !KNOWN_KINDS.includes(type)) throw new SandboxError(422, 'نوع السجل غير صالح');
      if (typeof title !== 'string' || title.trim() === '') throw new SandboxError(422, 'العنوان مطلوب');
      const referenceId = body.reference_id === undefined ? 0 : wholeOf(body.reference_id);
      if (referenceId === null) throw new SandboxError(422, 'المرجع غير صالح');
      const bodyPatient = wholeOf(body.patient_id);
      const notes = optionalText(body, 'notes');
      const fileUrl = optionalText(body, 'file_url');

      let patientId: number;
      if (user.user_type === 'doctor') {
        // A doctor files only a prescription of their own; its patient is the prescription's.
        if (type !== 'prescription') throw new SandboxError(403, 'غير مسموح بهذا النوع من السجلات');
        const p = ctx.db.find<Row & { doctor_id: number; patient_id: number }>('prescriptions', referenceId);
        if (!p || p.doctor_id !== user.id) throw new SandboxError(404, 'الوصفة غير موجودة');
        if (bodyPatient !== null && bodyPatient !== p.patient_id) throw new SandboxError(422, 'المريض لا يطابق الوصفة');
        patientId = p.patient_id;
      } else {
        if (type !== 'lab_result') throw new SandboxError(403, 'غير مسموح بهذا النوع من السجلات');
        const patient = bodyPatient === null ? undefined : ctx.db.find<UserRow>('users', bodyPatient);
        if (!patient || patient.user_type !== 'patient') throw new SandboxError(422, 'المريض غير موجود');
        // As for an uploaded result: only a patient with an order or a test at this laboratory.
        type LabWork = Row & { lab_id: number; patient_id: number; status: string };
        const open = (r: LabWork) => r.lab_id === user.id && r.patient_id === patient.id && r.status !== 'cancelled';
        if (!ctx.db.table<LabWork>('lab_orders').some(open) && !ctx.db.table<LabWork>('lab_tests').some(open)) {
          throw new SandboxError(403, 'لا يوجد طلب أو تحليل لهذا المريض لدى المخبر');
        }
        patientId = patient.id;
      }
      // A file address only ever names a result file this laboratory keeps for this patient.
      type Result = Row & { lab_id: number; patient_id: number; file_ext: string; content_base64: string };
      let result: Result | undefined;
      if (fileUrl !== null) {
        const id = resultOfAddress(ctx, req, fileUrl);
        result = id === null ? undefined : ctx.db.find<Result>('lab_results', id);
        if (!result || result.lab_id !== user.id || result.patient_id !== patientId) {
          throw new SandboxError(422, FILE_ADDRESS_REFUSED);
        }
      }
      if (user.user_type === 'lab') {
        // The result is filed with its bytes, so that it opens from the patient's file.
        const filed = fileLabResult(ctx.db, {
          patientId,
          lab: user,
          title,
          notes,
          referenceId,
          fileUrl,
          result: result ? { id: result.id, bytes: Buffer.from(result.content_base64, 'base64'), ext: result.file_ext } : null,
        });
        return ok(filed.record, 'تم حفظ السجل الطبي');
      }

      const created_at = nowIso();
      const record = ctx.db.insert<MedicalRecordRow>('medical_records', {
        patient_id: patientId,
        type,
        title,
        reference_id: referenceId,
        source_role: user.user_type,
        created_by: user.id,
        file_url: fileUrl,
        notes,
        visibility: 'all',
        status: 'active',
        created_at,
      });
      // A prescription has its own list: it adds no row to the patient's files.
      return ok(record, 'تم حفظ السجل الطبي');
    });
  },
};
