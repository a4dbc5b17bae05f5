import type { ApiService } from '../core/network/api_service';

export class SubscriptionService {
  constructor(readonly api: ApiService) {}
}
