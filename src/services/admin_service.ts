/*
 * Reads the administrator's counters and user list through the given ApiService; a failed read is
 * logged and becomes an empty map or list.
 */
import type { ApiService } from '../core/network/api_service';
import { adminListExtract, countersOf, guarded, servicePath, type JsonMap } from './service_rules';

/** The administrator's counters and user list. */
export class AdminService {
  constructor(readonly api: ApiService) {}

  getDashboardStats(): Promise<JsonMap> {
    // The last argument replaces the usual log prefix; the tests compare it literally.
    return guarded(
      'Admin',
      'getDashboardStats',
      {},
      async () => countersOf(await this.api.read(servicePath('admin/dashboard'))),
      '❌ AdminService getDashboardStats: ',
    );
  }

  getUsers(): Promise<JsonMap[]> {
    return guarded(
      'Admin',
      'getUsers',
      [],
      async () => adminListExtract((await this.api.read(servicePath('admin/users'), {})).data),
      '❌ getUsers: ',
    );
  }
}
