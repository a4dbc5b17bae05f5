/*
 * Fetches the notifications and passes the reply through objectList inside guarded, so a failed
 * read resolves to an empty list instead of rejecting.
 */
import type { ApiService } from '../core/network/api_service';
import { guarded, servicePath, type JsonMap } from './service_rules';
import { objectList } from './utilities_service';

/** The notifications of every role. */
export class SharedService {
  constructor(readonly api: ApiService) {}

  getNotifications(): Promise<JsonMap[]> {
    return guarded('Shared', 'getNotifications', [], async () =>
      objectList(await this.api.read(servicePath('patient/notifications'), {}), 'notifications'),
    );
  }
}
