/*
 * Calls the doctor endpoints through one ApiService and turns each reply into a plain value: a
 * list of maps, a single map or a boolean. The requests run inside guarded, which is handed a
 * neutral value ([], {}, null or false), and readers such as doctorList, recordOf, countersOf and
 * flag shape what comes back. Creating a prescription is the one two-step operation: the
 * prescription is posted first, and its id and patient then feed a second post to the medical
 * records. Nothing is held between calls except the ApiService given to the constructor.
 */
import { failureText } from '../core/errors/app_exception';
import type { ApiResponse } from '../core/network/api_response';
import type { ApiService } from '../core/network/api_service';
import { log } from '../core/services/logger';
import {
  DOCTOR_LIST_KEYS,
  StrictReadError,
  copyMap,
  countersOf,
  recordOf,
  flag,
  guarded,
  isObject,
  pathId,
  QueryBuilder,
  roleListExtract,
  servicePath,
  type JsonMap,
  NO_PROFILE_YET,
} from './service_rules';

const TAG = 'Doctor';
const DEFAULT_TITLE = 'وصفة طبية';

const doctorList = (r: ApiResponse) => roleListExtract(r.data, DOCTOR_LIST_KEYS);
// The local calendar date as yyyy-MM-dd, written out here: the route table imports this service, so a
// date library would travel with the first screen.
const two = (n: number) => String(n).padStart(2, '0');
/**
 * Reads the local fields of the date, whereas toISOString would give the UTC day, which can differ
 * around midnight. getMonth counts from zero: March is 2, becomes 3 and is padded to "03".
 */
const localDate = (d: Date) => `${String(d.getFullYear()).padStart(4, '0')}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;

/** A whole number from a number or a numeric text (servers send both); nothing stays nothing. */
function wholeNumber(v: unknown, key: string): number | null {
  if (v === undefined || v === null) return null;
  if (typeof v === 'number' && Number.isFinite(v)) return Math.trunc(v);
  // The pattern has to run before Number, because Number('') is 0 and an empty text would turn
  // into id 0. "1e3" and "+5" fail it too and reach the throw.
  if (typeof v === 'string' && /^\s*-?\d+(\.\d+)?\s*$/.test(v)) return Math.trunc(Number(v));
  throw new StrictReadError(`"${key}" is not a number`);
}

/** The doctor's practice: appointments, patients, prescriptions, schedule, figures and profile. */
export class DoctorService {
  constructor(readonly api: ApiService) {}

  getAppointments(date?: string | null): Promise<JsonMap[]> {
    return guarded(TAG, 'getAppointments', [], async () => {
      const query = new QueryBuilder().addIfGiven('date', date).build();
      return doctorList(await this.api.read(servicePath('doctor/appointments'), query));
    });
  }

  getTodayAppointments(): Promise<JsonMap[]> {
    // The day is taken at the moment of the call, so a list kept open past midnight belongs to the
    // day before.
    return this.getAppointments(localDate(new Date()));
  }

  completeAppointment(id: number, body: JsonMap): Promise<boolean> {
    // pathId runs inside the callback, so a throw from it reaches guarded the same way a failed
    // request does.
    return guarded(TAG, 'completeAppointment', false, async () =>
      flag(await this.api.put(servicePath(`doctor/appointments/${pathId(id)}/complete`), body)),
    );
  }

  cancelAppointment(id: number): Promise<boolean> {
    return guarded(TAG, 'cancelAppointment', false, async () =>
      flag(await this.api.put(servicePath(`doctor/appointments/${pathId(id)}/cancel`), { reason: 'تم الإلغاء' })),
    );
  }

  confirmAppointment(id: number): Promise<boolean> {
    return guarded(TAG, 'confirmAppointment', false, async () =>
      flag(await this.api.put(servicePath(`doctor/appointments/${pathId(id)}/confirm`), {})),
    );
  }

  getPatients(): Promise<JsonMap[]> {
    return guarded(TAG, 'getPatients', [], async () => doctorList(await this.api.read(servicePath('doctor/patients'))));
  }

  /** The first patient the server matches to the number, or nothing. */
  searchPatientByPhone(phone: string): Promise<JsonMap | null> {
    return guarded(TAG, 'searchPatientByPhone', null, async () => {
      const r = await this.api.read(servicePath('doctor/patients'), new QueryBuilder().add('search', phone).build());
      // A reply without success, or whose data is not an object, reads as no match. Bad shapes
      // further in throw instead, so guarded sees them as failures.
      if (r.success !== true || !isObject(r.data)) return null;
      // ?? passes over only null and undefined, so an empty patients list is kept and ends as no
      // match without a look at data.
      const list = r.data.patients ?? r.data.data ?? [];
      if (!Array.isArray(list)) throw new StrictReadError('the patients are not a list');
      if (list.length === 0) return null;
      const first: unknown = list[0];
      if (!isObject(first)) throw new StrictReadError('the first patient is not an object');
      return copyMap(first);
    });
  }

  getPatientAppointments(patientId: number): Promise<JsonMap[]> {
    return guarded(TAG, 'getPatientAppointments', [], async () =>
      doctorList(await this.api.read(servicePath(`doctor/patients/${pathId(patientId)}/appointments`))),
    );
  }

  getPrescriptions(): Promise<JsonMap[]> {
    return guarded(TAG, 'getPrescriptions', [], async () => doctorList(await this.api.read(servicePath('doctor/prescriptions'))));
  }

  /**
   * Creates the prescription, then files it in the patient's medical record. `onFiled` learns
   * whether the filing went through (it is not called when there was nothing to file).
   */
  createPrescription(body: JsonMap, onFiled?: (filed: boolean) => void): Promise<JsonMap | null> {
    return guarded(TAG, 'createPrescription', null, async () => {
      const r = await this.api.post(servicePath('doctor/prescriptions'), body);
      // A refusal that says why carries its reason to the screen's bar.
      if (!flag(r)) return null;
      // Accepts the record itself or the record nested under data: { data: { id: 7 } } ends up as
      // { id: 7 }. Data that is not an object leaves an empty map.
      let created: JsonMap = isObject(r.data) ? copyMap(r.data) : {};
      if (isObject(created.data)) created = copyMap(created.data);
      const id = wholeNumber(created.id, 'id');
      // The server's patient_id is preferred and the one sent is the fallback. A reply of { id: 7
      // } to a body with patient_id "42" files the record under the number 42.
      const patientId = wholeNumber(created.patient_id, 'patient_id') ?? wholeNumber(body.patient_id, 'patient_id');
      // Both numbers are needed to link the record; without them the filing is skipped and the
      // prescription is still returned.
      if (id !== null && patientId !== null) {
        const record: JsonMap = {
          patient_id: patientId,
          type: 'prescription',
          title: body.title ?? DEFAULT_TITLE,
          reference_id: id,
          source_role: 'doctor',
        };
        // Notes come from the created record, not from the body, and the key is left out when
        // there are none. visibility and status are set afterwards so that they follow notes, the
        // same member order as in medicalRecordFilingBody.
        if (created.notes !== undefined && created.notes !== null) record.notes = created.notes;
        record.visibility = 'all';
        record.status = 'active';
        // Awaited, so onFiled has already run when the caller's promise settles.
        const filed = await this.fileInMedicalRecord(record);
        onFiled?.(filed);
      }
      // An accepted reply with no fields must still differ from null, which stands for failure, so
      // it becomes { success: true }.
      return Object.keys(created).length === 0 ? { success: true } : created;
    });
  }

  /** The record-filing request; its failure never changes the prescription's outcome. */
  private async fileInMedicalRecord(record: JsonMap): Promise<boolean> {
    // The prescription is already stored at this point. An error escaping from here would make the
    // whole creation look failed, so refusals and thrown errors alike are logged and become false.
    try {
      const r = await this.api.post(servicePath('medical/records'), record);
      if (r.success === true) return true;
      log(`⚠️ [Doctor] Medical record link failed (non-critical): ${r.message ?? ''}`);
      return false;
    } catch (e) {
      log(`⚠️ [Doctor] Medical record link failed (non-critical): ${failureText(e)}`);
      return false;
    }
  }

  getPrescriptionPrintData(id: number): Promise<JsonMap | null> {
    return guarded(TAG, 'getPrescriptionPrintData', null, async () => {
      const r = await this.api.read(servicePath(`doctor/prescriptions/${pathId(id)}/print`));
      if (r.success === true && isObject(r.data)) return copyMap(r.data);
      // A reply that lacks success or an object raises nothing, so it is logged here before null
      // is returned.
      log(`❌ [Doctor] getPrescriptionPrintData: ${r.message ?? 'null'}`);
      return null;
    });
  }

  getDashboardStats(): Promise<JsonMap | null> {
    return guarded(
      TAG,
      'getDashboardStats',
      {} as JsonMap | null,
      async () => countersOf(await this.api.read(servicePath('doctor/dashboard'))),
      '❌ getDashboardStats: ',
    );
  }

  getStats(): Promise<JsonMap> {
    return guarded(TAG, 'getStats', {}, async () => countersOf(await this.api.read(servicePath('doctor/statistics'))));
  }

  getRevenueStats(period?: string | null, startDate?: Date | null, endDate?: Date | null): Promise<JsonMap> {
    return guarded(TAG, 'getRevenueStats', {}, async () => {
      // Each bound is optional on its own. localDate drops the time of day, so the range is sent
      // as local calendar days.
      const query = new QueryBuilder()
        .addIfGiven('period', period)
        .addIfGiven('start_date', startDate ? localDate(startDate) : null)
        .addIfGiven('end_date', endDate ? localDate(endDate) : null)
        .build();
      return countersOf(await this.api.read(servicePath('doctor/statistics/revenue'), query));
    });
  }

  getProfile(): Promise<JsonMap | null> {
    return guarded(TAG, 'getProfile', null, async () => recordOf(await this.api.read(servicePath('doctor/profile'), undefined, NO_PROFILE_YET)));
  }

  getSchedule(): Promise<JsonMap | null> {
    return guarded(TAG, 'getSchedule', null, async () => recordOf(await this.api.read(servicePath('doctor/schedule'))));
  }

  updateSchedule(body: JsonMap): Promise<boolean> {
    return guarded(TAG, 'updateSchedule', false, async () =>
      flag(await this.api.post(servicePath('doctor/schedule/bulk-update'), body)),
    );
  }
}
