import type { ApiResponse } from '../core/network/api_response';
import type { ApiService } from '../core/network/api_service';
import { StrictReadError, guarded, holdsNothing, isObject, listMember, servicePath, type JsonMap } from './service_rules';

/**
 * A list from a successful reply: the data itself, or its named member; the decoded objects are
 * handed on, and one element that is not an object fails the read.
 */
export function objectList(r: ApiResponse, member: string): JsonMap[] {
  if (r.success !== true || holdsNothing(r.data)) return [];
  // An object without the member, or data of another kind, holds no list: a failed read.
  if (!Array.isArray(r.data) && !(isObject(r.data) && member in r.data)) throw new StrictReadError(`no "${member}" in the reply`);
  const list = listMember(Array.isArray(r.data) ? r.data : r.data[member], `"${member}"`);
  return list.map((e, i) => {
    if (!isObject(e)) throw new StrictReadError(`element ${i} is not an object`);
    return e;
  });
}

/** The list of medical specialties. */
export class UtilitiesService {
  constructor(readonly api: ApiService) {}

  getSpecialties(): Promise<JsonMap[]> {
    return guarded('Utilities', 'getSpecialties', [], async () =>
      objectList(await this.api.read(servicePath('search/specialties')), 'specialties'),
    );
  }
}
