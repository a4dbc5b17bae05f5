import type { ApiService } from '../core/network/api_service';

export class AccessService {
  constructor(readonly api: ApiService) {}
}
