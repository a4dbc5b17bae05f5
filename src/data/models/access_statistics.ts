import { isJsonObject, parseWhole, textForm, type JsonMap } from './json_rules';

/** A whole number as sent; anything else read as text, so a fraction gives 0. */
function counter(v: unknown): number {
  if (typeof v === 'number' && Number.isInteger(v)) return v;
  const text = textForm(v);
  return text === undefined ? 0 : (parseWhole(text) ?? 0);
}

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
    const last = json.last_access;
    let lastAccess: JsonMap | null = null;
    if (isJsonObject(last)) lastAccess = { ...last };
    else if (last !== undefined && last !== null) lastAccess = { created_at: textForm(last) ?? String(last) };
    return new AccessStatistics({
      totalAccesses: counter(json.total_accesses),
      uniqueDoctors: counter(json.unique_doctors),
      filesAccessed: counter(json.files_accessed),
      lastAccess,
      mostFrequentDoctor: record(json.most_frequent_doctor),
      mostAccessedFile: record(json.most_accessed_file),
    });
  }
}
