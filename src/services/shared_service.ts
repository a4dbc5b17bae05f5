import type { ApiService } from '../core/network/api_service';

export class SharedService {
  constructor(readonly api: ApiService) {}
}
