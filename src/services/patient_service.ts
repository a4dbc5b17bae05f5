/*
 * Reads and writes the patient's data: lists, single records, yes or no writes, searches, and the
 * medical file with its uploads and downloads. Plain calls go through the private helpers list,
 * flag, record and search, which add the guarded wrapper and shape the reply, so their callers
 * supply little more than a path and a query or body. Uploading, downloading, raw fetching and
 * ordering a lab test handle their own errors and throw to the caller. getMedicalFiles stands
 * between the two: it returns what it could read and marks the list when a part failed. Only the
 * ApiService is held between calls.
 */
import { AppException, failureText } from '../core/errors/app_exception';
import { markFailure } from '../core/errors/failure_mark';
import type { ApiResponse } from '../core/network/api_response';
import type { ApiService } from '../core/network/api_service';
import { documentPath, files, nameForBytes, type LocalFileRef } from '../core/platform/files';
import { log } from '../core/services/logger';
import {
  PATIENT_LIST_KEYS,
  QueryBuilder,
  StrictReadError,
  copyMap,
  countersOf,
  extractData,
  firstPresent,
  guarded,
  holdsNothing,
  isObject,
  listMember,
  logFailure,
  pathId,
  present,
  recordOf,
  servicePath,
  smartExtract,
  strictList,
  tolerantList,
  type JsonMap,
  flag,
} from './service_rules';

const TAG = 'Patient';
const MEDICAL_FILE_KEYS = ['files', 'data', 'items', 'list', 'records'] as const;
const PRESCRIPTION_KEYS = ['prescriptions', 'data', 'items', 'list', 'records'] as const;

/** Text form of a value in a failure message; a list of texts reads "[a, b]". */
function messageText(v: unknown): string {
  // Lists come first and recurse, so their texts appear without quotes: ["Required", "Too short"]
  // reads "[Required, Too short]".
  if (Array.isArray(v)) return `[${v.map((e) => messageText(e)).join(', ')}]`;
  if (typeof v === 'string') return v;
  if (isObject(v)) return JSON.stringify(v);
  return String(v);
}

/** The patient's REST client. Every operation but the four medical-file ones that raise ends in a neutral value. */
export class PatientService {
  constructor(readonly api: ApiService) {}

  /** The nineteen-key list rule on the envelope's data; success is not looked at. */
  _extractList(r: ApiResponse): JsonMap[] {
    return smartExtract(r.data, PATIENT_LIST_KEYS);
  }

  _smartExtract(value: unknown, keys: readonly string[]): JsonMap[] {
    return smartExtract(value, keys);
  }

  _extractData(r: ApiResponse): JsonMap | null {
    return extractData(r);
  }

  /**
   * Takes the bare path and applies servicePath itself, so callers must not wrap it first. With
   * flag it is the other way round: its callers build the whole request.
   */
  private list(operation: string, path: string, query?: JsonMap): Promise<JsonMap[]> {
    return guarded(TAG, operation, [] as JsonMap[], async () =>
      this._extractList(await this.api.read(servicePath(path), query)),
    );
  }

  private flag(operation: string, send: () => Promise<ApiResponse>): Promise<boolean> {
    // The bare name flag is the imported function; this method is reachable only as this.flag. The
    // request comes as a callback so that pathId and servicePath run inside guarded; built
    // beforehand, a throw from them would escape it.
    return guarded(TAG, operation, false, async () => flag(await send()));
  }

  private record(operation: string, path: string): Promise<JsonMap | null> {
    return guarded(TAG, operation, null as JsonMap | null, async () =>
      recordOf(await this.api.read(servicePath(path))),
    );
  }

  /** The three searches: the first present member of the data's record, strictly a list of objects. */
  private search(operation: string, path: string, query: JsonMap | undefined, members: readonly string[]): Promise<JsonMap[]> {
    return guarded(TAG, operation, [] as JsonMap[], async () => {
      const r = await this.api.read(servicePath(path), query);
      // An empty reply is an ordinary search without matches. It has to be sorted out before
      // extractData, because a missing record after this point counts as a malformed reply and
      // throws.
      if (holdsNothing(r.data)) return [];
      const rec = extractData(r);
      if (!rec) throw new StrictReadError('the search reply is not an object');
      const key = firstPresent(rec, members);
      // members is in order of preference, and its first name also labels the error: searchLabs
      // reports "labs" even when the list was found under "laboratories".
      return strictList(listMember(key === undefined ? undefined : rec[key], `"${members[0] ?? ''}"`));
    });
  }

  // ---- favourites, password ----

  getFavorites(): Promise<JsonMap[]> {
    return guarded(TAG, 'getFavorites', [] as JsonMap[], async () => {
      const r = await this.api.read(servicePath('favorites?type=doctor'));
      if (r.success === true && isObject(r.data)) {
        // The favourites may sit directly in the data or one level deeper. { favorites: [...] } is
        // used as it is, while { data: { favorites: [...] } } is opened first.
        const inner = present(r.data.data) ? r.data.data : r.data;
        if (isObject(inner) && Array.isArray(inner.favorites)) return tolerantList(inner.favorites);
      }
      // Every other shape, a reply without success included, falls back to the general list rule.
      return this._extractList(r);
    });
  }

  removeFavorite(doctorId: number): Promise<boolean> {
    return this.flag('removeFavorite', () => this.api.delete(servicePath(`favorites/${pathId(doctorId)}?type=doctor`)));
  }

  changePassword(currentPassword: string, newPassword: string): Promise<boolean> {
    // The confirmation is filled from newPassword, so the server sees two equal values in any
    // case. Comparing two typed entries is up to the caller.
    return this.flag('changePassword', () =>
      this.api.post(servicePath('auth/change-password'), {
        current_password: currentPassword,
        new_password: newPassword,
        new_password_confirmation: newPassword,
      }),
    );
  }

  // ---- appointments and doctors ----

  getAppointments(options: { status?: string | null } = {}): Promise<JsonMap[]> {
    return this.list('getAppointments', 'patient/appointments', new QueryBuilder().addIfGiven('status', options.status).build());
  }

  bookAppointment(body: JsonMap): Promise<boolean> {
    return this.flag('bookAppointment', () => this.api.post(servicePath('patient/appointments'), body));
  }

  cancelAppointment(id: number): Promise<boolean> {
    return this.flag('cancelAppointment', () => this.api.delete(servicePath(`patient/appointments/${pathId(id)}`)));
  }

  /** Slots are handed on as the server sent them: time texts or objects. */
  getDoctorAvailableSlots(doctorId: number, date: string): Promise<unknown[]> {
    return guarded(TAG, 'getDoctorAvailableSlots', [] as unknown[], async () => {
      const path = servicePath(`patient/doctors/${pathId(doctorId)}/schedule`);
      const r = await this.api.read(path, new QueryBuilder().add('date', date).build());
      // A refusal reads as no free slots, not as an error.
      if (r.success !== true) return [];
      // The shapes are tried in order: a bare list, nothing at all, then an object holding the
      // list under slots, available_slots or data. { slots: ["09:00"] } is read from its slots
      // member, and data that fits none of these throws.
      if (Array.isArray(r.data)) return r.data;
      if (holdsNothing(r.data)) return [];
      if (!isObject(r.data)) throw new StrictReadError('the slots are not a list');
      const key = firstPresent(r.data, ['slots', 'available_slots', 'data']);
      return listMember(key === undefined ? undefined : r.data[key], `"${key ?? 'slots'}"`);
    });
  }

  getSpecialties(): Promise<JsonMap[]> {
    return this.list('getSpecialties', 'search/specialties');
  }

  searchDoctors(options: { query?: string | null; specialtyId?: unknown } = {}): Promise<JsonMap[]> {
    const query = new QueryBuilder().addIfText('query', options.query).addIfGiven('specialty_id', options.specialtyId).build();
    // The path and the member names are what set the three searches apart; a new reply shape is
    // supported by adding its name at the right place in this order.
    return this.search('searchDoctors', 'patient/doctors', query, ['doctors', 'data']);
  }

  searchLabs(options: { query?: string | null; wilaya?: string | null } = {}): Promise<JsonMap[]> {
    const query = new QueryBuilder().addIfText('query', options.query).addIfGiven('wilaya', options.wilaya).build();
    return this.search('searchLabs', 'patient/laboratories', query, ['labs', 'laboratories', 'data']);
  }

  searchTransport(options: { query?: string | null; wilaya?: string | null } = {}): Promise<JsonMap[]> {
    const query = new QueryBuilder().addIfText('query', options.query).addIfGiven('wilaya', options.wilaya).build();
    return this.search('searchTransport', 'patient/transport', query, ['transport', 'data']);
  }

  // ---- profile and health ----

  getProfile(): Promise<JsonMap | null> {
    return this.record('getProfile', 'patient/profile');
  }

  updateProfile(body: JsonMap): Promise<boolean> {
    return this.flag('updateProfile', () => this.api.put(servicePath('patient/profile'), body));
  }

  getHealthProfile(): Promise<JsonMap | null> {
    return this.record('getHealthProfile', 'patient/health-profile');
  }

  updateHealthProfile(body: JsonMap): Promise<boolean> {
    return this.flag('updateHealthProfile', () => this.api.put(servicePath('patient/health-profile'), body));
  }

  getVitals(): Promise<JsonMap[]> {
    return this.list('getVitals', 'patient/vitals');
  }

  addVital(body: JsonMap): Promise<boolean> {
    return this.flag('addVital', () => this.api.post(servicePath('patient/vitals'), body));
  }

  deleteVital(id: number): Promise<boolean> {
    return this.flag('deleteVital', () => this.api.delete(servicePath(`patient/vitals/${pathId(id)}`)));
  }

  getMedications(): Promise<JsonMap[]> {
    return this.list('getMedications', 'patient/medications');
  }

  addMedication(body: JsonMap): Promise<boolean> {
    return this.flag('addMedication', () => this.api.post(servicePath('patient/medications'), body));
  }

  deleteMedication(id: number): Promise<boolean> {
    return this.flag('deleteMedication', () => this.api.delete(servicePath(`patient/medications/${pathId(id)}`)));
  }

  getNotifications(): Promise<JsonMap[]> {
    return this.list('getNotifications', 'patient/notifications');
  }

  markNotificationRead(id: number): Promise<boolean> {
    return this.flag('markNotificationRead', () =>
      this.api.put(servicePath(`patient/notifications/${pathId(id)}/read`), {}),
    );
  }

  /** The counters, whatever the success flag; an empty map on failure. */
  getDashboardStats(): Promise<JsonMap | null> {
    return guarded(
      TAG,
      'getDashboardStats',
      {} as JsonMap | null,
      async () => countersOf(await this.api.read(servicePath('patient/dashboard'))),
      '❌ getDashboardStats: ',
    );
  }

  // ---- the medical file ----

  /**
   * The patient's files, then the prescriptions. Both requests go out together (one wait, not two
   * time-outs in a row); each fails on its own and never raises. A list missing a failed part is
   * marked as a failure, so a screen does not show it as complete.
   */
  async getMedicalFiles(): Promise<JsonMap[]> {
    // Turns a rejection into a value, so that Promise.all waits for both requests and one failure
    // does not discard the other's reply. The substitute Error covers a rejection without a
    // reason, which would otherwise leave failure undefined and the list unmarked.
    const settle = (p: Promise<ApiResponse>) =>
      p.then(
        (reply) => ({ reply, error: undefined as unknown }),
        (error: unknown) => ({ reply: null, error: error ?? new Error('failed') }),
      );
    const [filesReply, prescriptionsReply] = await Promise.all([
      settle(this.api.read(servicePath('patient/medical-files'))),
      settle(this.api.read(servicePath('patient/prescriptions'))),
    ]);
    const result: JsonMap[] = [];
    let failure: unknown;
    try {
      // Thrown again here so that a transport failure and a malformed reply end in the same catch.
      if (!filesReply.reply) throw filesReply.error;
      const r = filesReply.reply;
      log(`📂 medical-files status=${r.statusCode} success=${r.success}`);
      if (r.success === true) {
        let entries: unknown[];
        if (Array.isArray(r.data)) entries = r.data;
        else if (holdsNothing(r.data)) entries = [];
        else if (isObject(r.data)) {
          const key = firstPresent(r.data, MEDICAL_FILE_KEYS);
          entries = listMember(key === undefined ? undefined : r.data[key], `"${key ?? 'files'}"`);
        } else throw new StrictReadError('the files are not a list');
        // _source is written after the spread, so it wins over a member of that name from the
        // server. Entries that are not objects are passed over.
        for (const e of entries) if (isObject(e)) result.push({ ...e, _source: 'file' });
        log(`📂 medical-files loaded: ${result.length} items`);
      }
    } catch (e) {
      // Kept for later instead of thrown, because the prescriptions still have to be added.
      failure = e;
      log(`⚠ [Patient] medical-files: ${failureText(e)}`);
    }
    try {
      if (!prescriptionsReply.reply) throw prescriptionsReply.error;
      const r = prescriptionsReply.reply;
      if (r.success === true) {
        for (const p of smartExtract(r.data, PRESCRIPTION_KEYS)) {
          const rec: JsonMap = { ...p, _source: 'prescription' };
          // The two fields are filled independently and only where missing: a prescription that
          // arrives with type "scan" keeps it and gains file_type "prescription".
          if (!present(rec.file_type)) rec.file_type = 'prescription';
          if (!present(rec.type)) rec.type = 'prescription';
          result.push(rec);
        }
      }
    } catch (e) {
      // When both parts fail, ??= keeps the failure of the files, so that is the one the mark
      // carries.
      failure ??= e;
      log(`⚠ [Patient] prescriptions: ${failureText(e)}`);
    }
    // The mark goes on the list that is returned, so the entries that did load still reach the
    // caller. A list with no failure stays unmarked, even when it is empty.
    if (failure !== undefined) markFailure(result, failure);
    return result;
  }

  /** Uploads a document; raises the server's refusal or the transport failure. */
  async uploadMedicalFile(file: LocalFileRef, fields: JsonMap): Promise<JsonMap> {
    // Gives the first value that counts as present, or undefined, which lets each ?? below supply
    // a last resort.
    const pick = (...values: unknown[]) => values.find(present);
    // Works on a copy, so the defaults do not leak into the caller's map.
    const form: JsonMap = { ...fields };
    // file_type and type stand in for each other: with only type "scan" given, both are sent as
    // "scan", and with neither given, both become "other".
    form.file_type = pick(fields.file_type, fields.type) ?? 'other';
    form.type = pick(fields.type, fields.file_type) ?? 'other';
    form.title = pick(fields.title, fields.name) ?? '';
    try {
      const r = await this.api.uploadFile(servicePath('patient/medical-files'), file, form);
      // Raised as a plain Error so that the catch below lets it through with the server's message
      // intact.
      if (r.success !== true) throw new Error(r.message ? r.message : 'فشل رفع الملف');
      const data = isObject(r.data) ? copyMap(r.data) : {};
      // The stored record may be under file, data or record, tried in that order; otherwise the
      // whole data is taken as the record.
      const stored = pick(data.file, data.data, data.record) ?? data;
      // If the member found is not an object, for instance a bare id, the entry is made from the
      // fields that were sent.
      if (!isObject(stored)) return { _source: 'file', ...form };
      const rec: JsonMap = { ...stored, _source: 'file' };
      // Gaps in the server's record are filled from the form, so values the server did send are
      // kept.
      for (const key of ['file_type', 'type', 'title'] as const) if (!present(rec[key])) rec[key] = form[key];
      return rec;
    } catch (e) {
      logFailure(TAG, 'uploadMedicalFile', e);
      // Comparing the constructor matches plain Errors only, such as the refusal above. A subclass
      // like TypeError would pass an instanceof test, but here it gets the general upload message
      // in front, unless it is an AppException.
      if (e instanceof AppException || (e instanceof Error && e.constructor === Error)) throw e;
      throw new Error(`خطأ في رفع الملف: ${e instanceof Error ? e.message : String(e)}`);
    }
  }

  /**
   * Saves a document in the documents folder under a name made by safeFileName; any other name is
   * refused. A known signature of the bytes (PDF, JPEG, PNG, GIF, WebP) sets the name's extension,
   * so a PDF is never saved as ".jpg". Raises a plain failure carrying the cleaned message.
   */
  async downloadMedicalFile(id: number, fileName: string): Promise<string> {
    try {
      // Called only for its check: an unacceptable name throws before anything is downloaded.
      documentPath(fileName);
      const bytes = await this.api.getRaw(servicePath(`patient/medical-files/${pathId(id)}/download`));
      if (!bytes) throw new Error('فشل تنزيل الملف');
      // The path is worked out again because nameForBytes can change the extension once the bytes
      // are known. The returned path is therefore the one to open, not one built from fileName.
      const path = documentPath(nameForBytes(fileName, bytes));
      await files.writeFile(path, bytes);
      return path;
    } catch (e) {
      logFailure(TAG, 'downloadMedicalFile', e);
      // Removes each "Exception:" label, so "Exception: disk full" becomes "disk full". If nothing
      // is left, the general download message takes its place.
      const message = failureText(e).replaceAll('Exception:', '').trim();
      throw new Error(message === '' ? 'فشل تنزيل الملف' : message);
    }
  }

  /**
   * Reads the preview endpoint and keeps the bytes in memory; unlike downloadMedicalFile, it
   * writes nothing to disk.
   */
  fetchMedicalFileBytes(id: number): Promise<Uint8Array | null> {
    return guarded(TAG, 'fetchMedicalFileBytes', null as Uint8Array | null, () =>
      this.api.getRaw(servicePath(`patient/medical-files/${pathId(id)}/preview`)),
    );
  }

  /** A raw GET of a path the caller built; logs, then raises. */
  async fetchRawEndpoint(path: string): Promise<Uint8Array | null> {
    try {
      // The await matters: returning the bare promise would let a rejection skip this catch, and
      // the failure would not be logged. The path goes out as given, without servicePath, so the
      // caller must pass its final form.
      return await this.api.getRaw(path);
    } catch (e) {
      logFailure(TAG, 'fetchRawEndpoint', e);
      throw e;
    }
  }

  /** Orders a test; nothing is caught, and a refusal raises its first field error or message. */
  async createLabOrder(labId: number, testType: string, notes?: string | null): Promise<JsonMap> {
    const body: JsonMap = { lab_id: labId, test_type: testType };
    // Empty notes are left out of the body, the same as absent ones.
    if (notes !== undefined && notes !== null && notes !== '') body.notes = notes;
    const r = await this.api.post(servicePath('patient/lab-orders'), body);
    // An accepted order gives a map even when the reply holds no object, so an empty map still
    // means success and failure shows only as a throw.
    if (r.success === true) return isObject(r.data) ? copyMap(r.data) : {};
    // Tests for truth, so an empty message also gives way to the general text.
    let message = r.message ? r.message : 'فشل إرسال طلب التحليل';
    if (isObject(r.data) && isObject(r.data.errors)) {
      // Takes the first entry of errors; an empty errors object leaves the message as it was. {
      // test_type: ["Required"] } raises "[Required]", brackets included, because messageText
      // keeps the list form.
      const first = Object.values(r.data.errors)[0];
      if (first !== undefined) message = messageText(first);
    }
    throw new Error(message);
  }
}
