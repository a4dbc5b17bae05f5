// The verification document upload: a client of its own per upload, without the REST client's renewal.
import axios from 'axios';
import { ApiConstants } from '../../../core/network/api_constants';
import { contentTypeOf, isMap, lastSegment, textOf } from './verification_rules';

export interface UploadRequest {
  /** The API base address, ending in "/api/v1/". */
  baseUrl: string;
  /** The stored access token, or nothing when signed out. */
  token: string | null;
  kind: string;
  /** The local path (or picked name) of the file; its last segment is the part's file name. */
  path: string;
  bytes: Uint8Array;
}

export type UploadReply = { accepted: true; id: number | null } | { accepted: false; message: string | null };

// Connection and reply time-outs of 30 s each; axios knows only one for the whole exchange.
const UPLOAD_TIMEOUT_MS = 60_000;

/** Sends one document; any reply status is read as a reply. Transport failures raise. */
export async function sendVerificationDocument(req: UploadRequest): Promise<UploadReply> {
  const url = new URL(ApiConstants.endpoint('doctor/verification/upload'), req.baseUrl).toString();
  const headers: Record<string, string> = { Accept: 'application/json' };
  // The bearer goes only to the API's own origin.
  if (new URL(url).origin === new URL(req.baseUrl).origin) headers.Authorization = `Bearer ${req.token ?? ''}`;
  const fileName = lastSegment(req.path);
  const form = new FormData();
  form.append('document_type', req.kind);
  form.append('document', new Blob([req.bytes as BlobPart], { type: contentTypeOf(fileName) }), fileName);
  const client = axios.create({
    timeout: UPLOAD_TIMEOUT_MS,
    validateStatus: () => true,
    responseType: 'text',
    transformResponse: [(d: unknown) => d],
  });
  const reply = await client.post(url, form, { headers });
  return readReply(reply.data);
}

/** Only a JSON object whose "success" is the boolean true counts as accepted. */
export function readReply(raw: unknown): UploadReply {
  let body: unknown = raw;
  if (typeof raw === 'string') {
    try {
      body = JSON.parse(raw) as unknown;
    } catch {
      return { accepted: false, message: null };
    }
  }
  if (!isMap(body)) return { accepted: false, message: null };
  if (body.success === true) {
    const id = isMap(body.data) ? body.data.id : undefined;
    return { accepted: true, id: typeof id === 'number' && Number.isInteger(id) ? id : null };
  }
  const message = textOf(body.message);
  return { accepted: false, message: message === '' ? null : message };
}
