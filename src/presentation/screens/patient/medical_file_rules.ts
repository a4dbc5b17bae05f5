import { folderOutline, documentTextOutline, flaskOutline, imageOutline, busOutline, readerOutline } from 'ionicons/icons';
import { EnvironmentConfig } from '../../../config/environment_config';
import { fileKindOf, type FileKind } from '../../../core/platform/files';
import { failureText, refusalReason } from '../../../core/errors/app_exception';
import { MedicalRecord, MedicalRecordType } from '../../../data/models/medical_record';
import { parseIsoTime, textForm } from '../../../data/models/json_rules';

export type JsonMap = Record<string, unknown>;

export const EMERALD = '#059669';
export const VIOLET = '#7C3AED';
export const BLUE = '#3B82F6';
export const DARK_AMBER = '#D97706';
export const AMBER = '#F59E0B';
export const SLATE = '#64748B';

/** One tab of the medical file: the kind it shows (null for all), its label, icon and colour. */
export interface TabType {
  kind: MedicalRecordType | null;
  label: string;
  icon: string;
  color: string;
}

export function buildTabs(): TabType[] {
  return [
    { kind: null, label: 'الكل', icon: folderOutline, color: EMERALD },
    { kind: MedicalRecordType.prescription, label: 'وصفات', icon: documentTextOutline, color: EMERALD },
    { kind: MedicalRecordType.labResult, label: 'تحاليل', icon: flaskOutline, color: VIOLET },
    { kind: MedicalRecordType.radiology, label: 'أشعة', icon: imageOutline, color: BLUE },
    { kind: MedicalRecordType.transportRecord, label: 'النقل', icon: busOutline, color: DARK_AMBER },
    { kind: MedicalRecordType.medicalNote, label: 'ملاحظات', icon: readerOutline, color: AMBER },
  ];
}

/** Colour and icon of a record's kind on its card. */
export function kindLook(kind: MedicalRecordType): { color: string; icon: string } {
  switch (kind) {
    case MedicalRecordType.prescription:
      return { color: EMERALD, icon: documentTextOutline };
    case MedicalRecordType.labResult:
      return { color: VIOLET, icon: flaskOutline };
    case MedicalRecordType.radiology:
      return { color: BLUE, icon: imageOutline };
    case MedicalRecordType.medicalNote:
      return { color: AMBER, icon: readerOutline };
    case MedicalRecordType.transportRecord:
      return { color: DARK_AMBER, icon: busOutline };
    default:
      return { color: EMERALD, icon: folderOutline };
  }
}

/** Kinds that can be sent to a laboratory as a test order. */
export function canSendToLab(kind: MedicalRecordType): boolean {
  return kind === MedicalRecordType.prescription || kind === MedicalRecordType.labResult || kind === MedicalRecordType.labOrder;
}

const given = (row: JsonMap, key: string) => row[key] !== undefined && row[key] !== null;

/** The text form of a given value (objects and flags as their JSON text). */
function textOf(v: unknown): string {
  const t = textForm(v);
  if (t !== undefined) return t;
  return typeof v === 'object' ? JSON.stringify(v) : String(v);
}

function firstGivenText(row: JsonMap, keys: readonly string[]): string | null {
  for (const k of keys) if (given(row, k)) return textOf(row[k]);
  return null;
}

function wholeOrNull(v: unknown): number | null {
  if (typeof v === 'number' && Number.isInteger(v)) return v;
  const text = v === undefined || v === null ? '' : textOf(v);
  return /^[+-]?\d+$/.test(text) && Number.isSafeInteger(Number(text)) ? Number(text) : null;
}

/** A server row of the medical file as a record. */
export function toRecord(row: JsonMap, baseUrl: string = EnvironmentConfig.baseUrl): MedicalRecord {
  const id = wholeOrNull(row.id);
  const patientId = wholeOrNull(row.patient_id) ?? 0;
  const kindText = firstGivenText(row, ['file_type', 'type', '_source']);
  let type: MedicalRecordType;
  if (kindText === 'prescription' || 'diagnosis' in row) type = MedicalRecordType.prescription;
  else if (kindText === 'lab_result' || kindText === 'lab' || 'lab_name' in row) type = MedicalRecordType.labResult;
  else if (kindText === 'radiology' || kindText === 'xray' || kindText === 'imaging') type = MedicalRecordType.radiology;
  else if (kindText === 'transport_record' || kindText === 'transport') type = MedicalRecordType.transportRecord;
  else if (kindText === 'medical_note') type = MedicalRecordType.medicalNote;
  else type = MedicalRecordType.fromString(kindText);

  let fileUrl = firstGivenText(row, ['file_path', 'document_path', 'file_url', 'url']);
  if (fileUrl === '') fileUrl = null;
  else if (fileUrl !== null && !fileUrl.startsWith('http')) fileUrl = `${baseUrl}patient/medical-files/${id ?? ''}/download`;

  const created = given(row, 'created_at') ? parseIsoTime(textOf(row.created_at)) : null;
  let metadata: JsonMap | null = null;
  if (type === MedicalRecordType.prescription && given(row, 'medications')) {
    metadata = {};
    for (const k of ['medications', 'medications_list', 'diagnosis', 'doctor_name', 'doctor_specialty']) metadata[k] = row[k] ?? null;
  }
  return new MedicalRecord({
    id,
    patientId,
    type,
    title: firstGivenText(row, ['title', 'diagnosis', 'test_name']) ?? type.label,
    notes: firstGivenText(row, ['notes', 'description']),
    fileUrl,
    sourceRole: firstGivenText(row, ['doctor_name', 'lab_name', 'source_role']),
    createdAt: created,
    status: 'active',
    visibility: 'all',
    metadata,
    source: row._source === 'prescription' ? 'prescription' : 'file',
  });
}

export function filtered(records: readonly MedicalRecord[], kind: MedicalRecordType | null): MedicalRecord[] {
  return kind === null ? [...records] : records.filter((r) => r.type === kind);
}

/** "dd/MM/yyyy". */
export function dayMonthYear(d: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(d.getDate())}/${two(d.getMonth() + 1)}/${d.getFullYear()}`;
}

const FALLBACK_EXT: Record<string, string> = { prescription: 'pdf', labResult: 'pdf', radiology: 'jpg' };

/** The extension the file's address ends in (lower case, before any "?"), or "" when it names none. */
export function addressExtension(record: MedicalRecord): string {
  const url = record.fileUrl ?? '';
  const dot = url.lastIndexOf('.');
  if (dot >= 0 && dot < url.length - 1) {
    const ext = url.slice(dot + 1).toLowerCase().split('?')[0] ?? '';
    if (ext.length <= 4 && !ext.includes('/')) return ext;
  }
  return '';
}

export function fallbackExtension(record: MedicalRecord): string {
  return FALLBACK_EXT[record.type.name] ?? 'bin';
}

/**
 * The file's kind and saved extension: the bytes' signature first, then the address's extension,
 * then the kind's fallback.
 */
export function recordFileKind(record: MedicalRecord, bytes: Uint8Array | null): { kind: FileKind; extension: string } {
  return fileKindOf(bytes, addressExtension(record), fallbackExtension(record));
}

/** The extension a file is saved under before its bytes are seen (the download corrects it by them). */
export function fileExtension(record: MedicalRecord): string {
  return recordFileKind(record, null).extension;
}

/** What a record's card offers, by where the record came from. */
export interface RecordActions {
  view: boolean;
  /** The request "تحميل" saves, or null when it is not offered. */
  download: { what: 'file' | 'export'; path: string } | null;
  share: boolean;
  lab: boolean;
}

/**
 * A medical file keeps its actions. A prescription is numbered apart from the medical files, so it
 * is never shared as one, and its download saves its own text export.
 */
export function recordActions(record: MedicalRecord): RecordActions {
  const hasFile = record.fileUrl !== null;
  const prescription = record.source === 'prescription';
  const id = record.id ?? '';
  return {
    view: hasFile,
    download: !hasFile
      ? null
      : prescription
        ? { what: 'export', path: `patient/prescriptions/${id}/export` }
        : { what: 'file', path: `patient/medical-files/${id}/download` },
    share: !prescription,
    lab: canSendToLab(record.type),
  };
}

/**
 * The only MIME type an image is shown under: the one its bytes really are. SVG, HTML or anything
 * unrecognised gets none, so it is never handed to the page as markup.
 */
export function safeImageMime(bytes: Uint8Array): string | null {
  const at = (i: number) => bytes[i];
  if (at(0) === 0xff && at(1) === 0xd8 && at(2) === 0xff) return 'image/jpeg';
  if (at(0) === 0x89 && at(1) === 0x50 && at(2) === 0x4e && at(3) === 0x47) return 'image/png';
  if (at(0) === 0x47 && at(1) === 0x49 && at(2) === 0x46) return 'image/gif';
  if (bytes.length >= 12 && at(0) === 0x52 && at(1) === 0x49 && at(8) === 0x57) return 'image/webp';
  if (at(0) === 0x42 && at(1) === 0x4d) return 'image/bmp';
  return null;
}

/** The title made safe for a file name: every code unit outside [A-Za-z0-9_-] becomes "_". */
export function safeTitle(title: string): string {
  return title.replace(/[^A-Za-z0-9_-]/g, '_');
}

/** The server's reason for a refusal; the fallback for any other failure. */
export function cleanFailure(e: unknown, fallback: string): string {
  const text = refusalReason(e);
  return text === '' ? fallback : text;
}

/** The upload's failure message: a refusal's reason; no reason, or one of 120+ characters, gives "فشل الرفع". */
export function uploadFailureMessage(e: unknown): string {
  const refused = refusalReason(e) !== '';
  const text = refused ? failureText(e).replaceAll('AppException:', '').replaceAll('NetworkException:', '').replaceAll('Exception:', '').trim() : '';
  return text === '' || text.length >= 120 ? 'فشل الرفع' : text;
}

/** The row the screen adds after an upload: the chosen kind wins over the server's. */
export function uploadedRow(returned: JsonMap | null | undefined, kind: string, label: string): JsonMap {
  const row: JsonMap = { ...(returned ?? {}) };
  row.file_type = kind;
  row.type = kind;
  row.title = given(row, 'title') ? row.title : label;
  return row;
}

/**
 * The medications of a prescription's metadata: a list of records (other elements as empty ones).
 * "medications_list" comes first; when it is a printed text rather than a list, the "medications" list
 * is read instead, so the doctor's lines are not lost.
 */
export function medicationsOf(metadata: JsonMap | null): JsonMap[] {
  if (!metadata) return [];
  const list = metadata.medications_list;
  const value = Array.isArray(list) ? list : metadata.medications;
  if (!Array.isArray(value)) return [];
  return value.map((m) => (typeof m === 'object' && m !== null && !Array.isArray(m) ? { ...(m as JsonMap) } : {}));
}

/** The text of a medication's member, or "" when missing. */
export function medText(m: JsonMap, ...keys: string[]): string {
  for (const k of keys) if (given(m, k)) return textOf(m[k]);
  return '';
}

/** Identifier of a doctor or laboratory row: a number's whole part, else its text as a whole number, else 0. */
export function pickId(row: JsonMap): number {
  const v = row.id;
  if (typeof v === 'number' && Number.isFinite(v)) return Math.trunc(v);
  return wholeOrNull(v) ?? 0;
}

export function doctorName(row: JsonMap): string {
  return firstGivenText(row, ['full_name', 'name']) ?? 'طبيب';
}

export function doctorLine(row: JsonMap): string {
  return firstGivenText(row, ['specialty']) ?? firstGivenText(row, ['specialization']) ?? '';
}

export function labName(row: JsonMap): string {
  return firstGivenText(row, ['full_name', 'lab_name', 'name']) ?? 'مختبر';
}

export const SHARE_DURATIONS: ReadonlyArray<readonly [string, string]> = [
  ['24h', '24 ساعة'],
  ['7d', '7 أيام'],
  ['30d', '30 يوم'],
  ['permanent', 'دائم'],
];
