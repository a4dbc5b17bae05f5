// Reading the verification record and building what the wizard sends.
import { ReplyReadError } from '../../../core/errors/app_exception';
import { isBlank, readNumber } from '../../../core/input/typed_number';
import type { L10nKey } from '../../../l10n/app_l10n_complete';

export type JsonMap = Record<string, unknown>;

export const STATIC_SPECIALTIES: readonly string[] = [
  'طب عام',
  'طب الأطفال',
  'الطب الباطني',
  'طب القلب',
  'طب الأعصاب',
  'الطب النفسي',
  'طب الجلد',
  'طب العيون',
  'طب الأسنان',
  'طب النساء والتوليد',
  'الجراحة العامة',
  'جراحة العظام',
  'جراحة القلب',
  'أمراض الكلى',
  'أمراض الجهاز الهضمي',
  'أمراض الدم',
  'أمراض الروماتيزم',
  'الغدد الصماء',
  'طب الطوارئ',
  'الأشعة والتصوير',
  'المختبرات الطبية',
  'طب الأنف والأذن والحنجرة',
  'التخدير والإنعاش',
  'طب العمل',
  'أخرى',
];

/** The 58 wilayas in their official order; the Arabic name is what is stored and sent. */
export const WILAYAS: readonly string[] = [
  'أدرار', 'الشلف', 'الأغواط', 'أم البواقي', 'باتنة', 'بجاية', 'بسكرة', 'بشار', 'البليدة', 'البويرة',
  'تمنراست', 'تبسة', 'تلمسان', 'تيارت', 'تيزي وزو', 'الجزائر', 'الجلفة', 'جيجل', 'سطيف', 'سعيدة',
  'سكيكدة', 'سيدي بلعباس', 'عنابة', 'قالمة', 'قسنطينة', 'المدية', 'مستغانم', 'المسيلة', 'معسكر', 'ورقلة',
  'وهران', 'البيض', 'إليزي', 'برج بوعريريج', 'بومرداس', 'الطارف', 'تندوف', 'تيسمسيلت', 'الوادي', 'خنشلة',
  'سوق أهراس', 'تيبازة', 'ميلة', 'عين الدفلى', 'النعامة', 'عين تموشنت', 'غرداية', 'غليزان', 'تيميمون', 'برج باجي مختار',
  'أولاد جلال', 'بني عباس', 'عين صالح', 'عين قزام', 'تقرت', 'جانت', 'المغير', 'المنيعة',
];

export const MAX_UPLOAD_BYTES = 5_242_880;

export function isMap(v: unknown): v is JsonMap {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** The text form of a server value; nothing for an absent or null one. */
export function textOf(v: unknown): string | null {
  if (v === undefined || v === null) return null;
  if (typeof v === 'string') return v;
  if (typeof v === 'object') return JSON.stringify(v);
  return String(v);
}

/**
 * The status word of a record; "pending" when it holds none. It decides where the doctor goes, so
 * a status that is not a word fails the read rather than send a verified doctor to the wizard.
 */
export function statusOf(record: JsonMap): string {
  const status = record.verification_status;
  if (status === undefined || status === null) return 'pending';
  if (typeof status !== 'string') throw new ReplyReadError('"verification_status" is not a text');
  return status;
}

export type GateDecision = 'shell' | 'waiting' | 'wizard';

export function gateDecision(status: string): GateDecision {
  if (status === 'verified') return 'shell';
  if (status === 'documents_submitted') return 'waiting';
  return 'wizard';
}

/** Whether the wizard hands over to the waiting screen at once. */
export function isSubmittedOrVerified(status: string): boolean {
  return status === 'documents_submitted' || status === 'verified';
}

export type WaitingLook = 'verified' | 'rejected' | 'review';

export function waitingLook(status: string): WaitingLook {
  return status === 'verified' ? 'verified' : status === 'rejected' ? 'rejected' : 'review';
}

function asMaps(v: unknown): JsonMap[] {
  return Array.isArray(v) ? v.map((e) => (isMap(e) ? e : {})) : [];
}

/** The name of a specialty element: "name_ar", else "name", else empty. */
export function specialtyName(e: JsonMap): string {
  return textOf(e.name_ar) ?? textOf(e.name) ?? '';
}

/** Server specialties, named, without repeats, in the server's order; the fixed list when none is usable. */
export function readSpecialties(list: unknown): string[] {
  const out: string[] = [];
  for (const e of asMaps(list)) {
    const name = specialtyName(e);
    if (name !== '' && !out.includes(name)) out.push(name);
  }
  return out.length === 0 ? [...STATIC_SPECIALTIES] : out;
}

export interface VerificationForm {
  specialty: string | null;
  licenseNumber: string;
  clinicName: string;
  address: string;
  wilaya: string | null;
  commune: string;
  years: string;
  fee: string;
  bio: string;
}

export const EMPTY_FORM: VerificationForm = {
  specialty: null,
  licenseNumber: '',
  clinicName: '',
  address: '',
  wilaya: null,
  commune: '',
  years: '',
  fee: '',
  bio: '',
};

/** The form as the stored profile fills it; the bio is not pre-filled. */
export function readProfile(profile: unknown): VerificationForm {
  const p = isMap(profile) ? profile : {};
  const nonEmpty = (v: unknown) => {
    const t = textOf(v);
    return t === null || t === '' ? null : t;
  };
  return {
    specialty: nonEmpty(p.specialty),
    licenseNumber: textOf(p.license_number) ?? '',
    clinicName: textOf(p.clinic_name) ?? '',
    address: textOf(p.clinic_address) ?? textOf(p.address) ?? '',
    wilaya: nonEmpty(p.wilaya),
    commune: textOf(p.commune) ?? '',
    years: textOf(p.years_of_experience) ?? '',
    fee: textOf(p.consultation_fee) ?? '',
    bio: '',
  };
}

export interface VerificationDoc {
  kind: string;
  name: string;
}

export function lastSegment(path: string): string {
  const parts = path.split('/');
  return parts[parts.length - 1] ?? path;
}

/** The documents the server holds; a kind that is not a text is read as "other". */
export function readDocuments(list: unknown, fallbackName: string): VerificationDoc[] {
  return asMaps(list).map((d) => {
    const kind = typeof d.document_type === 'string' && d.document_type !== '' ? d.document_type : 'other';
    const path = textOf(d.document_path) ?? textOf(d.file_path);
    return { kind, name: path === null ? fallbackName : lastSegment(path) };
  });
}

/** An identity card, and a diploma or a licence: what going on and submitting need. */
export function hasRequiredDocs(docs: readonly VerificationDoc[]): boolean {
  const kinds = new Set(docs.map((d) => d.kind));
  return kinds.has('id_card') && (kinds.has('diploma') || kinds.has('license'));
}

/** Documents of the three core kinds, each one counted. */
export function coreDocCount(docs: readonly VerificationDoc[]): number {
  return docs.filter((d) => d.kind === 'id_card' || d.kind === 'diploma' || d.kind === 'license').length;
}

/** The list after an accepted upload: that kind's earlier documents go, the new one is appended. */
export function withUploaded(docs: readonly VerificationDoc[], doc: VerificationDoc): VerificationDoc[] {
  return [...docs.filter((d) => d.kind !== doc.kind), doc];
}

export function docLabelKey(kind: string): L10nKey {
  switch (kind) {
    case 'id_card':
      return 'nationalIdCard';
    case 'diploma':
      return 'medDegree';
    case 'license':
      return 'practiceLicense';
    default:
      return 'documentLabel';
  }
}

/** Years of experience as typed (any digit set); empty is 0, text that is no whole number is null. */
export function yearsValue(text: string): number | null {
  return isBlank(text) ? 0 : readNumber(text, { integer: true });
}

/** The consultation fee as typed (decimal comma or point); empty is 0, text that is no number is null. */
export function feeValue(text: string): number | null {
  return isBlank(text) ? 0 : readNumber(text);
}

/** The submission body, keys in the server's order. */
export function submissionBody(form: VerificationForm): JsonMap {
  return {
    specialty: form.specialty,
    license_number: form.licenseNumber.trim(),
    clinic_name: form.clinicName.trim(),
    clinic_address: form.address.trim(),
    wilaya: form.wilaya,
    commune: form.commune.trim(),
    years_of_experience: yearsValue(form.years) ?? 0,
    consultation_fee: feeValue(form.fee) ?? 0,
    bio: form.bio.trim(),
  };
}

const CONTENT_TYPES: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  pdf: 'application/pdf',
};

/** The content type of an uploaded file, by the lower-cased text after its last ".". */
export function contentTypeOf(fileName: string): string {
  const dot = fileName.lastIndexOf('.');
  if (dot < 0) return 'application/octet-stream';
  const ext = fileName.slice(dot + 1).toLowerCase();
  return Object.prototype.hasOwnProperty.call(CONTENT_TYPES, ext) ? CONTENT_TYPES[ext]! : 'application/octet-stream';
}
