import type { ApiService } from '../core/network/api_service';

export class AdminService {
  constructor(readonly api: ApiService) {}
}
