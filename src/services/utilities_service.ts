import type { ApiService } from '../core/network/api_service';

export class UtilitiesService {
  constructor(readonly api: ApiService) {}
}
