/*
 * Talks to the laboratory endpoints and sends result files inside the JSON body as Base64. A
 * result can go out against an order, with a file, a text or both, or without an order, where a
 * file is required and a second request files it in the patient's medical record. Both ways encode
 * the file through the same extension check before any request is made, so an unsupported type
 * stops the upload early. The requests run inside guarded, which is handed a neutral value for
 * each operation.
 */
import { failureText } from '../core/errors/app_exception';
import type { ApiResponse } from '../core/network/api_response';
import type { ApiService } from '../core/network/api_service';
import { files, type LocalFileRef } from '../core/platform/files';
import { log } from '../core/services/logger';
import {
  LAB_LIST_KEYS,
  copyMap,
  dataWhenSuccess,
  flag,
  guarded,
  isObject,
  pathId,
  QueryBuilder,
  recordOf,
  roleListExtract,
  servicePath,
  type JsonMap,
  NO_PROFILE_YET,
} from './service_rules';

const TAG = 'Lab';
/**
 * Lower case and without dots, because resultFileExtension lower-cases the extension before
 * looking it up here.
 */
const RESULT_EXTENSIONS = ['pdf', 'jpg', 'jpeg', 'png'];
/**
 * Consulted only when the name yields no extension.
 */
const EXTENSION_OF_TYPE: Record<string, string> = { 'application/pdf': 'pdf', 'image/jpeg': 'jpg', 'image/png': 'png' };

const labList = (r: ApiResponse) => roleListExtract(r.data, LAB_LIST_KEYS);

export class UnsupportedResultFileError extends Error {
  constructor() {
    super('نوع الملف غير مدعوم (PDF أو صورة فقط)');
  }
}

/** The file's extension from its own name, else from its type; only documents and photos pass. */
export function resultFileExtension(file: LocalFileRef): string {
  const name = files.fileName(file);
  const dot = name.lastIndexOf('.');
  // Only the text after the last dot counts: "scan.final.PDF" gives "pdf". A name with no dot, or
  // with a dot at its very end, gives an empty text and moves on to the type.
  let ext = dot >= 0 ? name.slice(dot + 1).toLowerCase() : '';
  // A file given as a string has no type, so it can pass only by its name. The type does not
  // rescue a wrong extension: "scan.heic" is refused even when its type is image/png.
  if (ext === '' && typeof file !== 'string') ext = EXTENSION_OF_TYPE[file.type.toLowerCase()] ?? '';
  if (!RESULT_EXTENSIONS.includes(ext)) throw new UnsupportedResultFileError();
  return ext;
}

/** A result file as the server takes it: the whole content in Base64 and its extension. */
async function encodeResultFile(file: LocalFileRef): Promise<{ file_base64: string; file_ext: string }> {
  // Checked before the read, so an unsupported file is refused without loading its content.
  const ext = resultFileExtension(file);
  const bytes = await files.readFile(file);
  return { file_base64: files.toBase64(bytes), file_ext: ext };
}

/**
 * Absent values stay null so that callers can chain with ??. Objects become JSON, and other values
 * their String form, so 5 gives "5".
 */
function textOf(v: unknown): string | null {
  if (v === undefined || v === null) return null;
  return typeof v === 'string' ? v : typeof v === 'object' ? JSON.stringify(v) : String(v);
}

export interface LinkedResultUpload {
  filePath: LocalFileRef;
  patientId: number;
  title: string;
  notes?: string | null;
}

/** A result sent without an order: whether the server took it, and whether it was filed in the patient's record. */
export interface LinkedUploadOutcome {
  uploaded: boolean;
  /**
   * Also false whenever uploaded is false, since the filing is attempted only after an accepted
   * upload.
   */
  filed: boolean;
}

/** The laboratory's patient search, tests, orders, results and profile. */
export class LabService {
  constructor(readonly api: ApiService) {}

  searchPatientByPhone(phone: string): Promise<JsonMap | null> {
    return guarded(TAG, 'searchPatientByPhone', null, async () =>
      dataWhenSuccess(await this.api.read(servicePath('lab/patients/search'), new QueryBuilder().add('phone', phone).build())),
    );
  }

  getTests(options: { status?: string | null } = {}): Promise<JsonMap[]> {
    return guarded(TAG, 'getTests', [], async () =>
      labList(await this.api.read(servicePath('lab/tests'), new QueryBuilder().addIfGiven('status', options.status).build())),
    );
  }

  createTest(body: JsonMap): Promise<boolean> {
    return guarded(TAG, 'createTest', false, async () => flag(await this.api.post(servicePath('lab/tests'), body)));
  }

  /** Marks the test cancelled; tests are never removed. */
  deleteTest(id: number): Promise<boolean> {
    return guarded(TAG, 'deleteTest', false, async () =>
      flag(await this.api.put(servicePath(`lab/tests/${pathId(id)}`), { status: 'cancelled' })),
    );
  }

  getOrders(): Promise<JsonMap[]> {
    return guarded(TAG, 'getOrders', [], async () => labList(await this.api.read(servicePath('lab/orders'))));
  }

  /** Starts work on the order; "in_progress" is the only status this sets. */
  updateOrderStatus(id: number): Promise<boolean> {
    return guarded(TAG, 'updateOrderStatus', false, async () =>
      flag(await this.api.put(servicePath(`lab/orders/${pathId(id)}/status`), { status: 'in_progress' })),
    );
  }

  uploadOrderResult(
    orderId: number,
    results?: string | null,
    options: { filePath?: LocalFileRef | null } = {},
  ): Promise<boolean> {
    return guarded(TAG, 'uploadOrderResult', false, async () => {
      const path = servicePath(`lab/orders/${pathId(orderId)}/result`);
      const file = options.filePath;
      let body: JsonMap;
      // The file is optional here: undefined, null and an empty path all mean a result made of
      // text only.
      if (file !== undefined && file !== null && file !== '') {
        body = { ...(await encodeResultFile(file)) };
        // Beside a file, an empty text is left out of the body. Without a file, results is sent
        // even when empty, so the body has at least that key.
        if (results) body.results = results;
      } else {
        body = { results: results ?? '' };
      }
      return flag(await this.api.post(path, body));
    });
  }

  /** Uploads a result without an order, then files it in the patient's medical record. */
  uploadResultLinked({ filePath, patientId, title, notes }: LinkedResultUpload): Promise<LinkedUploadOutcome> {
    return guarded(TAG, 'uploadResultLinked', { uploaded: false, filed: false }, async () => {
      // A throw here reaches guarded before any request is sent, so nothing is uploaded or filed.
      const encoded = await encodeResultFile(filePath);
      const body: JsonMap = { patient_id: patientId, ...encoded, title };
      if (notes !== undefined && notes !== null) body.notes = notes;
      const r = await this.api.post(servicePath('lab/results/upload'), body);
      // Stops before the filing, so that the medical record gets no entry for a result the server
      // did not take.
      if (r.success !== true) return { uploaded: false, filed: false };
      let stored: JsonMap = isObject(r.data) ? copyMap(r.data) : {};
      // Unwraps a record nested under data, so { data: { url: "a.pdf" } } is read the same way as
      // { url: "a.pdf" }.
      if (isObject(stored.data)) stored = copyMap(stored.data);
      // file_url wins over url. When neither is there, the record is filed without a file link.
      const fileUrl = textOf(stored.file_url) ?? textOf(stored.url);
      // reference_id is 0 because there is no order or other created record to point at;
      // MedicalRecordFiling uses the same convention.
      const record: JsonMap = {
        patient_id: patientId,
        type: 'lab_result',
        title,
        reference_id: 0,
        source_role: 'lab',
      };
      if (fileUrl !== null) record.file_url = fileUrl;
      // These are the caller's own notes, not text taken from the reply.
      if (notes !== undefined && notes !== null) record.notes = notes;
      record.visibility = 'all';
      record.status = 'active';
      // uploaded is already settled as true, so the result of the filing can change only filed.
      return { uploaded: true, filed: await this.fileInMedicalRecord(record) };
    });
  }

  /** The record-filing request; its failure leaves the upload accepted, and the user is told it was not filed. */
  private async fileInMedicalRecord(record: JsonMap): Promise<boolean> {
    // Refusals and thrown errors both end as false. A throw would reach guarded and hide the fact
    // that the upload had been accepted.
    try {
      const r = await this.api.post(servicePath('medical/records'), record);
      if (r.success !== true) log(`⚠️ [Lab] Medical record link: ${r.message ?? 'refused'}`);
      return r.success === true;
    } catch (e) {
      log(`⚠️ [Lab] Medical record link: ${failureText(e)}`);
      return false;
    }
  }

  getProfile(): Promise<JsonMap | null> {
    return guarded(TAG, 'getProfile', null, async () => recordOf(await this.api.read(servicePath('lab/profile'), undefined, NO_PROFILE_YET)));
  }

  updateProfile(body: JsonMap): Promise<boolean> {
    return guarded(TAG, 'updateProfile', false, async () => flag(await this.api.put(servicePath('lab/profile'), body)));
  }
}
