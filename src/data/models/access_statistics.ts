/*
 * Turns a reply with access counters into a typed object. fromJson passes each count through
 * counter, which throws on a value that is not a count, while the nested records are read
 * leniently and become null when they are not objects. One bad counter therefore fails the whole
 * read, but a bad record does not.
 */
import { ModelReadError, isJsonObject, parseWhole, textForm, type JsonMap } from './json_rules';

/**
 * A whole number as sent, or its decimal text; an absent count is 0, a fraction gives 0. A count
 * that is a word or a flag is not a count: the read fails rather than show 0.
 */
function counter(v: unknown, key: string): number {
  if (v === undefined || v === null) return 0;
  // A whole number returns here; a fraction goes on as text, so 3.5 becomes "3.5", passes the
  // fraction pattern below and ends as 0.
  if (typeof v === 'number' && Number.isInteger(v)) return v;
  const text = textForm(v);
  if (text === undefined || (parseWhole(text) === undefined && !/^\s*-?\d+[.,]\d+\s*$/.test(text))) {
    throw new ModelReadError(`"${key}" is not a number`);
  }
  return parseWhole(text) ?? 0;
}

/**
 * Copies the top level, so replacing a member of the result leaves the reply as it was; nested
 * objects are still shared.
 */
function record(v: unknown): JsonMap | null {
  return isJsonObject(v) ? { ...v } : null;
}

export interface AccessStatisticsFields {
  totalAccesses: number;
  uniqueDoctors: number;
  filesAccessed: number;
  lastAccess: JsonMap | null;
  mostFrequentDoctor: JsonMap | null;
  mostAccessedFile: JsonMap | null;
}

/** The patient's access counters. */
export class AccessStatistics implements AccessStatisticsFields {
  readonly totalAccesses: number;
  readonly uniqueDoctors: number;
  readonly filesAccessed: number;
  readonly lastAccess: JsonMap | null;
  readonly mostFrequentDoctor: JsonMap | null;
  readonly mostAccessedFile: JsonMap | null;

  constructor(f: AccessStatisticsFields) {
    this.totalAccesses = f.totalAccesses;
    this.uniqueDoctors = f.uniqueDoctors;
    this.filesAccessed = f.filesAccessed;
    this.lastAccess = f.lastAccess;
    this.mostFrequentDoctor = f.mostFrequentDoctor;
    this.mostAccessedFile = f.mostAccessedFile;
  }

  static fromJson(json: JsonMap): AccessStatistics {
    // The last access may come as an object or as a bare value. A bare '2026-03-01' becomes {
    // created_at: '2026-03-01' }, so callers find the time under one key.
    const last = json.last_access;
    let lastAccess: JsonMap | null = null;
    if (isJsonObject(last)) lastAccess = { ...last };
    else if (last !== undefined && last !== null) lastAccess = { created_at: textForm(last) ?? String(last) };
    return new AccessStatistics({
      totalAccesses: counter(json.total_accesses, 'total_accesses'),
      uniqueDoctors: counter(json.unique_doctors, 'unique_doctors'),
      filesAccessed: counter(json.files_accessed, 'files_accessed'),
      lastAccess,
      mostFrequentDoctor: record(json.most_frequent_doctor),
      mostAccessedFile: record(json.most_accessed_file),
    });
  }
}
