import type { ApiService } from '../core/network/api_service';

export class PharmacyService {
  constructor(readonly api: ApiService) {}
}
