import type { ApiService } from '../core/network/api_service';

export class DoctorService {
  constructor(readonly api: ApiService) {}
}
