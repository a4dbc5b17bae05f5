import type { ApiService } from '../core/network/api_service';

export class TransportService {
  constructor(readonly api: ApiService) {}
}
