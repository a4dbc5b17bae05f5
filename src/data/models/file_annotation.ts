/*
 * Reads annotations on files strictly and writes the body of a new one. FileAnnotation.fromJson
 * sends each required member through a helper that throws ModelReadError naming the key, so an
 * object is built after the required members have passed. The writer, FileAnnotationCreate, uses
 * the same key names as the reader for the members they share.
 */
import { ModelReadError, parseIsoTime, relativeTime, type JsonMap } from './json_rules';

export interface FileAnnotationFields {
  id: number;
  annotationType: string;
  content: string;
  isVisibleToPatient: boolean;
  createdAt: Date;
  doctorName: string | null;
  doctorSpecialty: string | null;
  /** The doctor who wrote it; 0 when not known. */
  doctorId?: number;
}

/**
 * Converts nothing: '5' and 5.5 both throw, where wholeNumber would give 5 for each.
 */
function requireWhole(json: JsonMap, key: string): number {
  const v = json[key];
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new ModelReadError(`"${key}" is not a whole number`);
  return v;
}

function requireText(json: JsonMap, key: string): string {
  const v = json[key];
  if (typeof v !== 'string') throw new ModelReadError(`"${key}" is not a text`);
  return v;
}

/**
 * Absent and null both give null, but a value of another type still throws: optional does not mean
 * lenient.
 */
function optionalText(json: JsonMap, key: string): string | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw new ModelReadError(`"${key}" is not a text`);
  return v;
}

/** A doctor's note on a file; read strictly, so a malformed record fails the load. */
export class FileAnnotation implements FileAnnotationFields {
  readonly id: number;
  readonly annotationType: string;
  readonly content: string;
  readonly isVisibleToPatient: boolean;
  readonly createdAt: Date;
  readonly doctorName: string | null;
  readonly doctorSpecialty: string | null;
  readonly doctorId: number;

  constructor(f: FileAnnotationFields) {
    this.id = f.id;
    this.annotationType = f.annotationType;
    this.content = f.content;
    this.isVisibleToPatient = f.isVisibleToPatient;
    this.createdAt = f.createdAt;
    this.doctorName = f.doctorName;
    this.doctorSpecialty = f.doctorSpecialty;
    // Callers that build an annotation by hand may omit the doctor; fromJson requires one and
    // passes it on.
    this.doctorId = f.doctorId ?? 0;
  }

  static fromJson(json: JsonMap): FileAnnotation {
    const id = requireWhole(json, 'id');
    // Called for its check alone. A reply without a whole file_id fails, though the model has no
    // field for it.
    requireWhole(json, 'file_id');
    const doctorId = requireWhole(json, 'doctor_id');
    const annotationType = requireText(json, 'annotation_type');
    const content = requireText(json, 'content');
    const created = requireText(json, 'created_at');
    // An unreadable time throws instead of becoming now, as it does in the tolerant models, so an
    // annotation does not appear to be freshly written.
    const createdAt = parseIsoTime(created);
    if (!createdAt) throw new ModelReadError(`"created_at" is not a date-time: ${created}`);
    const visible = json.is_visible_to_patient;
    return new FileAnnotation({
      id,
      annotationType,
      content,
      // The server stores 1/0, and our own writer sends true: both mean visible.
      isVisibleToPatient: visible === 1 || visible === true,
      createdAt,
      doctorName: optionalText(json, 'doctor_name'),
      doctorSpecialty: optionalText(json, 'doctor_specialty'),
      doctorId,
    });
  }

  get timeAgo(): string {
    return relativeTime(this.createdAt);
  }
}

export interface FileAnnotationCreateFields {
  annotationType: string;
  content: string;
  isVisibleToPatient: boolean;
}

/** The body of a new annotation. */
export class FileAnnotationCreate implements FileAnnotationCreateFields {
  readonly annotationType: string;
  readonly content: string;
  readonly isVisibleToPatient: boolean;

  constructor(f: FileAnnotationCreateFields) {
    this.annotationType = f.annotationType;
    this.content = f.content;
    this.isVisibleToPatient = f.isVisibleToPatient;
  }

  toJson(): JsonMap {
    // The visibility stays a JSON boolean here, unlike the 1 or 0 of an access request. The reader
    // above accepts true as visible, so the two must change together.
    return {
      annotation_type: this.annotationType,
      content: this.content,
      is_visible_to_patient: this.isVisibleToPatient,
    };
  }
}
