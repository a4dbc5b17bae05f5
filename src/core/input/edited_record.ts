import { ServerException } from '../errors/app_exception';
import type { Say } from './field_rules';

/** True for a record that holds something: a map with at least one member (not a list, not empty). */
export function isFilledRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && Object.keys(value).length > 0;
}

/** The failure of an editor's load whose reply held no record: told in the screen's language. */
export function recordNotLoaded(say: Say): ServerException {
  return new ServerException(say._s('تعذّر تحميل البيانات', 'Impossible de charger les données', 'Could not load the data'));
}

/**
 * The record an editor edits, or its load fails: an empty reply, a missing record or one of the
 * wrong shape must not fill the form with blanks that Save would then send over the server's record.
 */
export function editedRecord(value: unknown, say: Say): Record<string, unknown> {
  if (!isFilledRecord(value)) throw recordNotLoaded(say);
  return value;
}

/**
 * Where an editor starts: the loaded record, or nothing when the server said it has none yet (the
 * read's own nothing, not a failure). A record of another kind fails the load.
 */
export function startingRecord(value: unknown, say: Say): Record<string, unknown> | null {
  if (value === null || value === undefined) return null;
  return editedRecord(value, say);
}

/**
 * What an editor that started from nothing sends: only the fields that hold a value, so that a
 * server that wrongly answered "nothing" loses none of what it holds.
 */
export function filledFields(body: Record<string, unknown>): Record<string, unknown> {
  return Object.fromEntries(Object.entries(body).filter(([, v]) => v !== null && v !== undefined && v !== ''));
}
