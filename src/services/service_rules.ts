import { RefusedException, ReplyReadError, ServerException, UnreadableReply, failureText } from '../core/errors/app_exception';
import { freshNeutral, markFailure } from '../core/errors/failure_mark';
import { ApiConstants } from '../core/network/api_constants';
import { holdsNothing, isObject, type ApiResponse } from '../core/network/api_response';
import { log } from '../core/services/logger';

/** A record handed to a screen: a string-keyed copy of one JSON object of a reply. */
export type JsonMap = Record<string, unknown>;

export { holdsNothing, isObject };

/** Paths that go to the REST client as they stand; every other path passes through endpoint(). */
const VERBATIM_PATHS = new Set([
  'patient/dashboard',
  'doctor/dashboard',
  'admin/dashboard',
  'admin/users',
  'medical/records',
  'payment/chargily/checkout',
  'payment/chargily/verify',
  'subscription/offline-payment',
]);

export function servicePath(path: string): string {
  return VERBATIM_PATHS.has(path) ? path : ApiConstants.endpoint(path);
}

/** An ordered query: optional values are added only when given. */
export class QueryBuilder {
  private readonly entries: [string, unknown][] = [];

  /** Always adds the key. */
  add(key: string, value: unknown): this {
    this.entries.push([key, value]);
    return this;
  }

  /** Adds the key when the value is given (not null or undefined). */
  addIfGiven(key: string, value: unknown): this {
    if (value !== null && value !== undefined) this.entries.push([key, value]);
    return this;
  }

  /** Adds the key when the text is given and not empty. */
  addIfText(key: string, value: string | null | undefined): this {
    if (value !== null && value !== undefined && value !== '') this.entries.push([key, value]);
    return this;
  }

  /** The query, or undefined when it stayed empty (sent as no query at all). */
  build(): JsonMap | undefined {
    return this.entries.length === 0 ? undefined : Object.fromEntries(this.entries);
  }
}

/** An institution's profile not made yet: the platform answers 404, read as "nothing yet". */
export const NO_PROFILE_YET = { notFoundIsNothing: true } as const;

/** A copy of a JSON object. */
export function copyMap(v: Record<string, unknown>): JsonMap {
  return { ...v };
}

/** Tolerant copy: an element that is an object becomes its copy; anything else an empty map. */
export function tolerantList(list: unknown[]): JsonMap[] {
  return list.map((e) => (isObject(e) ? copyMap(e) : {}));
}

export class StrictReadError extends ReplyReadError {}

/** Strict copy: an element that is not an object fails the whole read. */
export function strictList(list: unknown): JsonMap[] {
  if (!Array.isArray(list)) throw new StrictReadError('expected a list');
  return list.map((e, i) => {
    if (!isObject(e)) throw new StrictReadError(`element ${i} is not an object`);
    return copyMap(e);
  });
}

/**
 * The record a read asked for: the envelope's data as a copy, or nothing when the server says it
 * has none yet (data null, absent, [] or {}). A reply the server did not report as a success fails
 * with its message; data of another kind (a word, a list of records) is a failed read.
 */
export function recordOf(r: ApiResponse): JsonMap | null {
  if (r.success !== true) throw refusalOf(r);
  if (holdsNothing(r.data)) return null;
  if (!isObject(r.data)) throw new StrictReadError('the reply holds no record');
  return copyMap(r.data);
}

/** The failure of a read the server answered with success false: its reason, else the plain server failure. */
function refusalOf(r: ApiResponse): Error {
  const reason = typeof r.message === 'string' ? r.message.trim() : '';
  return reason === '' ? new ServerException('حدث خطأ') : new RefusedException(reason);
}

// Members of a figures reply that hold a count or an amount: "total_patients", "files_count", …
const COUNTER_KEY = /(^|_)(count|total|new|pending|today|urgent|verified|monthly|completed|confirmed|cancelled|average|revenue|rate)(_|$)/;

function isFigure(v: unknown): boolean {
  if (typeof v === 'number') return Number.isFinite(v);
  return typeof v === 'string' && /^\s*-?\d+(?:[.,]\d+)?\s*$/.test(v);
}

/**
 * The figures of a dashboard or a statistics reply: the data as a copy, whatever the success flag;
 * an empty map when there are none yet. Data that is not an object, or a count that is not a number (a word, a flag), fails the read, so
 * that no screen draws a figure the server did not give.
 */
export function countersOf(r: ApiResponse): JsonMap {
  if (holdsNothing(r.data)) return {};
  if (!isObject(r.data)) throw new StrictReadError('the figures are not an object');
  for (const [key, value] of Object.entries(r.data)) {
    if (!COUNTER_KEY.test(key) || value === null || Array.isArray(value) || isObject(value)) continue;
    if (!isFigure(value)) throw new StrictReadError(`"${key}" is not a number`);
  }
  return copyMap(r.data);
}

/** A member that must be a list: nothing yet (null, absent, {}) is an empty list; another type fails the read. */
export function listMember(value: unknown, name: string): unknown[] {
  if (holdsNothing(value)) return [];
  if (!Array.isArray(value)) throw new StrictReadError(`${name} is not a list`);
  return value;
}

/** The envelope's data as a copy when it is an object, else nothing; success is not looked at. */
export function extractData(r: ApiResponse): JsonMap | null {
  return isObject(r.data) ? copyMap(r.data) : null;
}

/**
 * The flag of an operation: the envelope's success, compared with true (a missing flag is false).
 * A refusal that gives its reason raises it, so the guarded call keeps false and carries the reason.
 */
export function flag(r: ApiResponse): boolean {
  if (r.success === true) return true;
  // A reply that is not JSON holds no reason, only the client's own note.
  const reason = !r.unreadable && typeof r.message === 'string' ? r.message.trim() : '';
  if (reason !== '') throw new RefusedException(reason);
  return false;
}

/** Nothing unless success is true, else extractData. */
export function dataWhenSuccess(r: ApiResponse): JsonMap | null {
  return r.success === true ? extractData(r) : null;
}

/** The subscription reading: the inner "data" object when there is one, else the data itself. */
export function extractNestedData(r: ApiResponse): JsonMap | null {
  if (!isObject(r.data)) return null;
  return isObject(r.data.data) ? copyMap(r.data.data) : copyMap(r.data);
}

export const PATIENT_LIST_KEYS = [
  'data',
  'items',
  'list',
  'records',
  'results',
  'appointments',
  'medications',
  'files',
  'vitals',
  'notifications',
  'prescriptions',
  'lab_results',
  'pharmacies',
  'laboratories',
  'transport',
  'doctors',
  'favorites',
  'orders',
  'inventory',
] as const;

/**
 * A list, or the first member (in key order) of an object that is a list; members that are not
 * lists are passed over. Nothing yet (null, absent, {}) is an empty list; a value that holds no
 * list at all is a failed read, not an empty list.
 */
export function smartExtract(value: unknown, keys: readonly string[]): JsonMap[] {
  if (holdsNothing(value)) return [];
  if (Array.isArray(value)) return tolerantList(value);
  if (isObject(value)) {
    for (const key of keys) {
      const member = value[key];
      if (Array.isArray(member)) return tolerantList(member);
    }
  }
  throw new StrictReadError('the reply holds no list');
}

export const DOCTOR_LIST_KEYS = ['data', 'items', 'patients', 'prescriptions', 'appointments'] as const;
export const LAB_LIST_KEYS = ['data', 'orders', 'items', 'list', 'tests', 'results'] as const;
export const PHARMACY_LIST_KEYS = ['data', 'items', 'list', 'inventory', 'orders', 'prescriptions'] as const;

/**
 * The role list rule: the first present member ends the search, whether or not it is a list. What
 * is then not a list is a failed read, not an empty list; nothing yet is an empty list.
 */
export function roleListExtract(data: unknown, keys: readonly string[]): JsonMap[] {
  let value = data;
  let name = 'the data';
  if (isObject(value)) {
    const obj = value;
    const key = keys.find((k) => obj[k] !== undefined && obj[k] !== null);
    if (key !== undefined) {
      value = obj[key];
      name = `"${key}"`;
    }
  }
  return tolerantList(listMember(value, name));
}

const ADMIN_INNER_KEYS = ['data', 'items', 'results', 'users', 'doctors', 'appointments', 'settings', 'tickets', 'reports'];

/** The administration rule: data read as an envelope of its own; elements handed on as they are. */
export function adminListExtract(data: unknown): JsonMap[] {
  let list: unknown[] = [];
  if (holdsNothing(data)) list = [];
  else if (Array.isArray(data)) list = data;
  else if (isObject(data)) {
    if ('success' in data && data.success !== true) list = [];
    else {
      // Users outside "data" are no list of this rule: the read fails, it is not "no users".
      if (!('data' in data)) throw new StrictReadError('the users are not under "data"');
      const inner = data.data;
      if (Array.isArray(inner)) list = inner;
      else if (isObject(inner) && !holdsNothing(inner)) {
        const key = firstPresent(inner, ADMIN_INNER_KEYS);
        list = key === undefined ? [] : listMember(inner[key], 'the users');
      } else list = listMember(inner, 'the users');
    }
  } else list = listMember(data, 'the users');
  return list.map((e) => (isObject(e) ? e : {}));
}

/** One log line of a failed operation: "❌ [Tag] operation: failure". */
export function logFailure(tag: string, operation: string, e: unknown): void {
  log(`❌ [${tag}] ${operation}: ${failureText(e)}`);
}

/**
 * Runs an operation inside one catch-all: on any failure it writes one log line and gives the
 * neutral value, marked as a failure (see failure_mark) for the screens that must tell it from an
 * empty result. `line` overrides the standard "❌ [Tag] operation: " prefix where it differs.
 */
export function guarded<T>(
  tag: string,
  operation: string,
  neutral: T,
  run: () => Promise<T>,
  line?: string,
): Promise<T> {
  // run() starts at once; a synchronous throw becomes a failure like any other.
  const result: Promise<T> = new Promise<T>((resolve) => resolve(run())).catch((e: unknown) => {
    if (e instanceof UnreadableReply) {
      // A reply that was never a read is not logged; only the mark tells a loading screen.
    } else if (line !== undefined) log(`${line}${failureText(e)}`);
    else logFailure(tag, operation, e);
    const value = freshNeutral(neutral);
    markFailure(value, e);
    markFailure(result, e);
    return value;
  });
  return result;
}

/** A whole-number path identifier; anything else fails before a request is built. */
export function pathId(id: unknown): number {
  // Safe integers above 0 only: a huge number would be written in exponent form, and 0 names no record.
  if (typeof id !== 'number' || !Number.isSafeInteger(id) || id <= 0) throw new TypeError('معرّف غير صالح');
  return id;
}

/** A member that is present and not nothing. */
export function present(v: unknown): boolean {
  return v !== undefined && v !== null;
}

/** The first of the keys whose member is present and not nothing. */
export function firstPresent(obj: Record<string, unknown>, keys: readonly string[]): string | undefined {
  return keys.find((k) => present(obj[k]));
}
