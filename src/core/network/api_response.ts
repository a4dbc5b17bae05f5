/** A reply as the REST client hands it on: its status and its decoded body. */
export interface RawReply {
  status: number | null;
  /** A JSON value (null for an empty JSON body), or the body's text when it was not JSON. */
  body: unknown;
  /** True when the body arrived as text because the reply was not JSON. */
  isText: boolean;
  /** True when the reply had no body at all. */
  isEmpty?: boolean;
}

function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** Reads an optional member, failing with a type failure when it has another kind. */
function optional<T>(obj: Record<string, unknown>, key: string, check: (v: unknown) => v is T, kind: string): T | null {
  if (!(key in obj) || obj[key] === null || obj[key] === undefined) return null;
  const v = obj[key];
  if (!check(v)) throw new TypeError(`"${key}" is not ${kind}`);
  return v;
}

const isString = (v: unknown): v is string => typeof v === 'string';
const isBool = (v: unknown): v is boolean => typeof v === 'boolean';

export class ApiResponse<T = unknown> {
  constructor(
    readonly success: boolean,
    readonly message: string | null,
    readonly data: T,
    readonly statusCode: number,
    /** The reply's body was not JSON at all (an HTML page, plain text): nothing in it can be read. */
    readonly unreadable = false,
    /** The reply had no body: a read finds nothing in it, not even "nothing yet". */
    readonly emptyBody = false,
  ) {}

  static fromResponse(reply: RawReply): ApiResponse {
    const status = reply.status ?? 0;
    const body = reply.body;
    if (reply.isText || typeof body === 'string') {
      const text = typeof body === 'string' ? body : '';
      const lower = text.toLowerCase();
      const message =
        lower.includes('<!doctype') || lower.includes('<html')
          ? 'HTML response from server (wrong endpoint)'
          : 'Non-JSON response from server';
      return new ApiResponse(false, message, text, status, true);
    }
    if (isObject(body)) {
      const success = optional(body, 'success', isBool, 'a boolean');
      const message = optional(body, 'message', isString, 'a text');
      optional(body, 'errors', isObject, 'an object');
      return new ApiResponse(
        success ?? (reply.status ?? 0) < 400,
        message,
        body.data ?? null,
        status,
      );
    }
    return new ApiResponse((reply.status ?? 0) < 400, null, body ?? null, status, false, reply.isEmpty === true);
  }
}

/**
 * "Nothing yet" in place of a record or a list: no value, an empty list or an empty object. A
 * server answers so for an account that has not made the record, or has none in the list.
 */
export function holdsNothing(v: unknown): boolean {
  if (v === null || v === undefined) return true;
  if (Array.isArray(v)) return v.length === 0;
  return isObject(v) && Object.keys(v).length === 0;
}

export { isObject };
