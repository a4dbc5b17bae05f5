/**
 * Readers of route arguments. A value of another kind than the route expects is a caller's
 * mistake: it throws a TypeError, so the navigation fails and no page opens.
 */

export type ArgMap = Record<string, unknown>;

function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'list';
  return typeof value;
}

function isPlainMap(value: unknown): value is ArgMap {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const proto = Object.getPrototypeOf(value) as unknown;
  return proto === Object.prototype || proto === null;
}

/** A string-keyed map or nothing. */
export function mapOrNone(value: unknown, what = 'argument'): ArgMap | undefined {
  if (value === undefined || value === null) return undefined;
  if (isPlainMap(value)) return value;
  throw new TypeError(`The route ${what} must be a map, not a ${kindOf(value)}`);
}

/** A string-keyed map; an empty one when there is nothing. */
export function mapOrEmpty(value: unknown, what = 'argument'): ArgMap {
  return mapOrNone(value, what) ?? {};
}

/** The text form of a value; nothing when absent. */
export function textOf(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'string') return value;
  if (typeof value === 'object') {
    try {
      return JSON.stringify(value);
    } catch {
      return String(value);
    }
  }
  return String(value);
}

/** A text or nothing; any other kind fails. */
export function textOrNone(value: unknown, what = 'argument'): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'string') return value;
  throw new TypeError(`The route ${what} must be a text, not a ${kindOf(value)}`);
}

/** A whole number, or the fallback when absent; a text such as "12" or a fraction fails. */
export function wholeNumber(value: unknown, what: string, fallback = 0): number {
  if (value === undefined || value === null) return fallback;
  if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
  throw new TypeError(`The route argument "${what}" must be a whole number, not a ${kindOf(value)}`);
}

/** A present, non-list object (a model); anything else fails. */
export function requiredObject(value: unknown, what: string): object {
  if (typeof value === 'object' && value !== null && !Array.isArray(value)) return value;
  throw new TypeError(`The route argument "${what}" is required and must be a record, not a ${kindOf(value)}`);
}
