import type { ApiResponse } from '../core/network/api_response';
import type { ApiService } from '../core/network/api_service';
import { documentPath, files, safeFileName, signatureOf } from '../core/platform/files';
import { AccessLog } from '../data/models/access_log';
import { AccessRequest, type AccessRequestCreate } from '../data/models/access_request';
import { AccessStatistics } from '../data/models/access_statistics';
import type { FileAnnotationCreate } from '../data/models/file_annotation';
import {
  QueryBuilder,
  StrictReadError,
  copyMap,
  dataWhenSuccess,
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
  strictList,
  type JsonMap,
  flag,
} from './service_rules';

const TAG = 'Access';

/** The patient's incoming requests with the count of those still pending. */
export interface PatientRequests {
  requests: AccessRequest[];
  /** As the server sent it, or the number of pending requests when it sent none. */
  pending_count: unknown;
}

/** A model list: the data, or its "data" or "items" member; each element strictly an object. */
function modelList<T>(r: ApiResponse, fromJson: (json: JsonMap) => T): T[] {
  // A refused reply gives an empty list without throwing, so nothing reaches the guarded wrapper
  // of the caller.
  if (r.success !== true) return [];
  let value: unknown = r.data;
  if (isObject(value)) {
    // With { items: [a, b] } the key is "items" and the two elements are read; a bare array, or an
    // object with neither key, goes on to listMember as it is.
    const key = firstPresent(value, ['data', 'items']);
    if (key !== undefined) value = value[key];
  }
  return strictList(listMember(value, 'the list')).map(fromJson);
}

/** The request lists: the data object's "data" or "requests" member, strictly a list of objects. */
function requestList(data: JsonMap | null): AccessRequest[] {
  if (data === null) return [];
  const key = firstPresent(data, ['data', 'requests']);
  if (key === undefined && !('data' in data) && !('requests' in data)) throw new StrictReadError('the reply holds no requests');
  const value = listMember(key === undefined ? undefined : data[key], `"${key ?? 'requests'}"`);
  return strictList(value).map((json) => AccessRequest.fromJson(json));
}

/** Consent-based access to a patient's files, for the patient's side and the doctor's. */
export class AccessService {
  constructor(readonly api: ApiService) {}

  /**
   * Takes a function rather than a promise so that building the path and body also runs inside
   * guarded; an identifier that makes pathId throw then ends as false.
   */
  private flag(operation: string, send: () => Promise<ApiResponse>): Promise<boolean> {
    // The inner flag is the imported function, which reads the reply; the method of the same name
    // is reachable only through this.
    return guarded(TAG, operation, false, async () => flag(await send()));
  }

  // ---- the patient's side ----

  getPatientRequests(): Promise<PatientRequests | null> {
    return guarded(TAG, 'getPatientRequests', null as PatientRequests | null, async () => {
      const r = await this.api.read(servicePath('patient/access/requests'));
      const record = recordOf(r);
      const requests = requestList(record);
      const sent = record?.pending_count;
      return {
        requests,
        pending_count: present(sent) ? sent : requests.filter((q) => q.status === 'pending').length,
      };
    });
  }

  approveRequest(id: number, response?: string | null): Promise<boolean> {
    // The body holds "response" only when one was given; otherwise an empty object is sent, not a
    // null member.
    return this.flag('approveRequest', () =>
      this.api.put(servicePath(`patient/access/requests/${pathId(id)}/approve`), present(response) ? { response } : {}),
    );
  }

  rejectRequest(id: number, response?: string | null): Promise<boolean> {
    return this.flag('rejectRequest', () =>
      this.api.put(servicePath(`patient/access/requests/${pathId(id)}/reject`), present(response) ? { response } : {}),
    );
  }

  revokeAccess(id: number): Promise<boolean> {
    return this.flag('revokeAccess', () => this.api.put(servicePath(`patient/access/requests/${pathId(id)}/revoke`), {}));
  }

  getActiveAccesses(): Promise<AccessRequest[]> {
    // An empty list can mean no active access, a refused reply or a failed call; the result alone
    // does not tell them apart.
    return guarded(TAG, 'getActiveAccesses', [] as AccessRequest[], async () =>
      modelList(await this.api.read(servicePath('patient/access/active')), (j) => AccessRequest.fromJson(j)),
    );
  }

  getPatientAccessHistory(limit: number): Promise<AccessLog[]> {
    return guarded(TAG, 'getPatientAccessHistory', [] as AccessLog[], async () =>
      modelList(
        await this.api.read(servicePath('patient/access/history'), new QueryBuilder().add('limit', limit).build()),
        (j) => AccessLog.fromJson(j),
      ),
    );
  }

  getAccessStatistics(): Promise<AccessStatistics | null> {
    return guarded(TAG, 'getAccessStatistics', null as AccessStatistics | null, async () => {
      const record = recordOf(await this.api.read(servicePath('patient/access/statistics')));
      return record === null ? null : AccessStatistics.fromJson(record);
    });
  }

  /** Shares one file with a doctor; the server takes the patient from the sign-in, not from the body. */
  patientInitiatedShare(
    doctorId: number,
    fileId: number,
    patientId: number,
    reason: string,
    duration: string,
    allowDownload: boolean,
    allowAnnotate: boolean,
  ): Promise<boolean> {
    // The two permissions travel as 1 or 0, so download allowed and annotation not gives 1 and 0.
    // The scope is fixed because this call shares a single file.
    return this.flag('patientInitiatedShare', () =>
      this.api.post(servicePath('patient/access/share'), {
        doctor_id: doctorId,
        file_id: fileId,
        scope: 'specific',
        patient_id: patientId,
        reason,
        duration,
        allow_download: allowDownload ? 1 : 0,
        allow_annotate: allowAnnotate ? 1 : 0,
      }),
    );
  }

  // ---- the doctor's side ----

  getPatientByPhone(phone: string): Promise<JsonMap | null> {
    return guarded(TAG, 'getPatientByPhone', null as JsonMap | null, async () => {
      // No one with that number (a 404, or a success without a patient) is nothing, never a failure.
      const query = new QueryBuilder().add('phone', phone).build();
      const r = await this.api.read(servicePath('doctor/access/patient-by-phone'), query, { notFoundIsNothing: true });
      return r.success === true ? recordOf(r) : dataWhenSuccess(r);
    });
  }

  /** The new request's id, or nothing. */
  requestAccess(request: AccessRequestCreate): Promise<number | null> {
    return guarded(TAG, 'requestAccess', null as number | null, async () => {
      const r = await this.api.post(servicePath('doctor/access/request'), request.toJson());
      // A refusal or a reply without an object ends here as null, with no exception.
      if (r.success !== true || !isObject(r.data)) return null;
      const id = copyMap(r.data).request_id;
      if (!present(id)) return null;
      // A present id must be a whole number: 41 is returned, while the text "41" throws and
      // guarded turns that into null. The request may by then exist on the server.
      if (typeof id !== 'number' || !Number.isInteger(id)) throw new StrictReadError('"request_id" is not a whole number');
      return id;
    });
  }

  getDoctorRequests(): Promise<AccessRequest[]> {
    return guarded(TAG, 'getDoctorRequests', [] as AccessRequest[], async () => {
      const r = await this.api.read(servicePath('doctor/access/requests'));
      return requestList(recordOf(r));
    });
  }

  cancelRequest(id: number): Promise<boolean> {
    return this.flag('cancelRequest', () => this.api.delete(servicePath(`doctor/access/requests/${pathId(id)}`)));
  }

  getDoctorAccessHistory(limit: number): Promise<AccessLog[]> {
    return guarded(TAG, 'getDoctorAccessHistory', [] as AccessLog[], async () =>
      modelList(
        await this.api.read(servicePath('doctor/access/history'), new QueryBuilder().add('limit', limit).build()),
        (j) => AccessLog.fromJson(j),
      ),
    );
  }

  /** The files and "access_info" of a granted patient; raises every failure (403 when there is no grant). */
  async getPatientFiles(patientId: number): Promise<JsonMap> {
    const r = await this.api.read(servicePath(`doctor/patients/${pathId(patientId)}/files`));
    if (r.success === true && isObject(r.data)) return copyMap(r.data);
    if (r.success === true && holdsNothing(r.data)) return {};
    if (r.success === true) throw new StrictReadError('the files reply is not an object');
    throw new Error(r.message ? r.message : 'لا يوجد وصول');
  }

  /** One file with its annotations. */
  viewFile(patientId: number, fileId: number): Promise<JsonMap | null> {
    return guarded(TAG, 'viewFile', null as JsonMap | null, async () =>
      recordOf(await this.api.read(servicePath(`doctor/patients/${pathId(patientId)}/files/${pathId(fileId)}`))),
    );
  }

  fetchFileBytes(patientId: number, fileId: number): Promise<Uint8Array | null> {
    // Hands over the preview bytes in memory and writes nothing to disk, unlike downloadFile.
    return guarded(TAG, 'fetchFileBytes', null as Uint8Array | null, () =>
      this.api.getRaw(servicePath(`doctor/patients/${pathId(patientId)}/files/${pathId(fileId)}/preview`)),
    );
  }

  /**
   * Saves what the grant allows, whatever its kind, in the documents folder as
   * "patient_<patient>_file_<file>.<ext>": the extension of the content's known signature, else "bin".
   * The local path, or nothing.
   */
  downloadFile(patientId: number, fileId: number): Promise<string | null> {
    return guarded(TAG, 'downloadFile', null as string | null, async () => {
      // Both identifiers are checked once, before any request, and the results serve the URL and
      // the file name alike.
      const pid = pathId(patientId);
      const fid = pathId(fileId);
      const bytes = await this.api.getRaw(servicePath(`doctor/patients/${pid}/files/${fid}/download`));
      if (!bytes) throw new Error('الملف فارغ');
      // For patient 3 and file 12 with unrecognised content the name ends in "bin"; the extension
      // comes from the bytes, not from anything the server says.
      const path = documentPath(safeFileName(`patient_${pid}_file`, fid, signatureOf(bytes)?.extension ?? 'bin'));
      // Awaited before the path is returned, so a failed write gives null and not a path to a file
      // that was not saved.
      await files.writeFile(path, bytes);
      return path;
    });
  }

  deleteAnnotation(id: number): Promise<boolean> {
    return this.flag('deleteAnnotation', () => this.api.delete(servicePath(`doctor/annotations/${pathId(id)}`)));
  }

  /** Adds a note to a granted file; true when saved, else raises the refusal with its message. */
  async addAnnotation(patientId: number, fileId: number, annotation: FileAnnotationCreate): Promise<boolean> {
    // The path is built inside the try, so a bad identifier is logged as well.
    try {
      const path = servicePath(`doctor/patients/${pathId(patientId)}/files/${pathId(fileId)}/annotations`);
      const r = await this.api.post(path, annotation.toJson());
      if (r.success !== true) throw new Error(r.message ? r.message : 'فشل حفظ الملاحظة');
      return true;
    } catch (e) {
      // Logged here because guarded is not used; the rethrow then keeps the original error for the
      // caller.
      logFailure(TAG, 'addAnnotation', e);
      throw e;
    }
  }
}
