// The services end every failed operation in a neutral value ([], null, false, {}) so that callers
// keep working. A screen that loads must still tell "failed" from "empty": the catch-all marks the
// promise it returned (and the neutral value itself when it is an object) with the failure. Callers
// that ignore the mark see exactly the neutral value.

const marks = new WeakMap<object, unknown>();

function markable(v: unknown): v is object {
  return (typeof v === 'object' && v !== null) || typeof v === 'function';
}

/** A fresh copy of a neutral list or map, so that a shared constant is never marked. */
export function freshNeutral<T>(neutral: T): T {
  if (Array.isArray(neutral)) return [...neutral] as T;
  if (markable(neutral) && Object.getPrototypeOf(neutral) === Object.prototype) return { ...neutral } as T;
  return neutral;
}

/** Records that `value` (a promise or an object) stands for a failed operation. */
export function markFailure(value: unknown, error: unknown): void {
  if (markable(value)) marks.set(value, error ?? new Error('failed'));
}

/** The failure that `value` stands for, or undefined when it is a real result. */
export function failureOf(value: unknown): unknown {
  return markable(value) ? marks.get(value) : undefined;
}

/**
 * Waits for an operation and raises its failure when it ended in a marked neutral value.
 * A screen's load wraps each service call in it, so one failed part fails the whole load.
 */
export async function loaded<T>(operation: Promise<T>): Promise<T> {
  const value = await operation;
  const failure = failureOf(operation) ?? failureOf(value);
  if (failure !== undefined) throw failure;
  return value;
}

/** One read of a composed load: its value, and its failure when it failed (the value is then neutral). */
export interface LoadPart<T> {
  value: T;
  failure: unknown;
}

/**
 * Waits for one read of a composed load without raising, so that the load can show the parts that
 * came and tell the ones that failed. Start every part first, then wait for them together.
 */
export async function part<T>(operation: Promise<T>, neutral: T): Promise<LoadPart<T>> {
  try {
    return { value: await loaded(operation), failure: undefined };
  } catch (e) {
    return { value: neutral, failure: e ?? new Error('failed') };
  }
}
