import type { ApiService } from '../core/network/api_service';

export class LabService {
  constructor(readonly api: ApiService) {}
}
