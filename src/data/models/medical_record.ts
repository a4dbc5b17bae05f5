import type { JsonMap } from './json_rules';

/** The kinds of entry in a patient's medical file. */
export class MedicalRecordType {
  static readonly prescription = new MedicalRecordType('prescription', 'prescription', 'وصفة طبية');
  static readonly labOrder = new MedicalRecordType('labOrder', 'lab_order', 'طلب تحليل');
  static readonly labResult = new MedicalRecordType('labResult', 'lab_result', 'نتيجة تحليل');
  static readonly radiology = new MedicalRecordType('radiology', 'radiology', 'أشعة');
  static readonly report = new MedicalRecordType('report', 'report', 'تقرير طبي');
  static readonly scan = new MedicalRecordType('scan', 'scan', 'مسح');
  static readonly medicalNote = new MedicalRecordType('medicalNote', 'medical_note', 'ملاحظة طبية');
  static readonly transportRecord = new MedicalRecordType('transportRecord', 'transport_record', 'سجل نقل طبي');
  static readonly referral = new MedicalRecordType('referral', 'referral', 'إحالة');
  static readonly other = new MedicalRecordType('other', 'other', 'أخرى');

  /** In the order fromString searches. */
  static readonly values: readonly MedicalRecordType[] = [
    MedicalRecordType.prescription,
    MedicalRecordType.labOrder,
    MedicalRecordType.labResult,
    MedicalRecordType.radiology,
    MedicalRecordType.report,
    MedicalRecordType.scan,
    MedicalRecordType.medicalNote,
    MedicalRecordType.transportRecord,
    MedicalRecordType.referral,
    MedicalRecordType.other,
  ];

  private constructor(
    /** The value's own name, e.g. "labResult". */
    readonly name: string,
    /** The server's text, e.g. "lab_result". */
    readonly api: string,
    /** The Arabic label, the same in every language. */
    readonly label: string,
  ) {}

  /** The kind whose name or server text equals the text; anything else is other. */
  static fromString(text: string | null | undefined): MedicalRecordType {
    if (text === null || text === undefined) return MedicalRecordType.other;
    return MedicalRecordType.values.find((t) => t.name === text || t.api === text) ?? MedicalRecordType.other;
  }

  toString(): string {
    return this.api;
  }
}

export interface MedicalRecordFields {
  id?: number | null;
  patientId: number;
  type: MedicalRecordType;
  title: string;
  notes?: string | null;
  fileUrl?: string | null;
  sourceRole?: string | null;
  createdAt?: Date | null;
  status?: string;
  visibility?: string;
  metadata?: JsonMap | null;
  /** Where the entry came from: the medical-file list (or an upload) or the prescriptions. */
  source?: MedicalRecordSource;
}

/** A medical file and a prescription are numbered apart, so the source decides which record an id names. */
export type MedicalRecordSource = 'file' | 'prescription';

/** One entry of the patient's medical file. */
export class MedicalRecord {
  readonly id: number | null;
  readonly patientId: number;
  readonly type: MedicalRecordType;
  readonly title: string;
  readonly notes: string | null;
  readonly fileUrl: string | null;
  readonly sourceRole: string | null;
  readonly createdAt: Date | null;
  readonly status: string;
  readonly visibility: string;
  readonly metadata: JsonMap | null;
  readonly source: MedicalRecordSource;

  constructor(f: MedicalRecordFields) {
    this.id = f.id ?? null;
    this.patientId = f.patientId;
    this.type = f.type;
    this.title = f.title;
    this.notes = f.notes ?? null;
    this.fileUrl = f.fileUrl ?? null;
    this.sourceRole = f.sourceRole ?? null;
    this.createdAt = f.createdAt ?? null;
    this.status = f.status ?? 'active';
    this.visibility = f.visibility ?? 'all';
    this.metadata = f.metadata ?? null;
    this.source = f.source ?? 'file';
  }

  /** Optional members are written only when set; status and visibility are always the defaults. */
  toJson(): JsonMap {
    const json: JsonMap = {};
    if (this.id !== null) json.id = this.id;
    json.patient_id = this.patientId;
    json.type = this.type.api;
    json.title = this.title;
    if (this.notes !== null) json.notes = this.notes;
    if (this.fileUrl !== null) json.file_url = this.fileUrl;
    if (this.sourceRole !== null) json.source_role = this.sourceRole;
    json.status = 'active';
    json.visibility = 'all';
    if (this.metadata !== null) json.metadata = this.metadata;
    return json;
  }
}
