import { failureText } from '../core/errors/app_exception';
import type { ApiService } from '../core/network/api_service';
import { log } from '../core/services/logger';
import type { MedicalRecordType } from '../data/models/medical_record';
import { servicePath } from './service_rules';

/** Shared at the root; it has no operations of its own. */
export class MedicalRecordService {}

/** What a creating service files in the patient's medical record right after its own request. */
export interface MedicalRecordFiling {
  patientId: number;
  type: MedicalRecordType;
  title: string;
  /** The created record's id (a prescription's), or 0 when there is none. */
  referenceId: number;
  /** "doctor" or "lab". */
  sourceRole: string;
  /** Sent only when given. */
  fileUrl?: string | null;
  /** Sent only when given. */
  notes?: string | null;
}

/** The log-line prefixes of a failed filing, by the service that files. */
export const RECORD_LINK_FAILURE = {
  doctor: '⚠️ [Doctor] Medical record link failed (non-critical): ',
  lab: '⚠️ [Lab] Medical record link: ',
} as const;

/** The JSON body of a filing, in the order the server expects its members. */
export function medicalRecordFilingBody(f: MedicalRecordFiling): Record<string, unknown> {
  const body: Record<string, unknown> = {
    patient_id: f.patientId,
    type: f.type.api,
    title: f.title,
    reference_id: f.referenceId,
    source_role: f.sourceRole,
  };
  if (f.fileUrl !== undefined && f.fileUrl !== null) body.file_url = f.fileUrl;
  if (f.notes !== undefined && f.notes !== null) body.notes = f.notes;
  body.visibility = 'all';
  body.status = 'active';
  return body;
}

/**
 * Files a record in the patient's medical record (POST medical/records). The reply is not read and
 * a failure only writes `failureLine` + the failure: it never changes the outcome of the operation
 * that made the record. Never raises.
 */
export async function fileMedicalRecord(api: ApiService, filing: MedicalRecordFiling, failureLine: string): Promise<void> {
  try {
    await api.post(servicePath('medical/records'), medicalRecordFilingBody(filing));
  } catch (e) {
    log(`${failureLine}${failureText(e)}`);
  }
}
