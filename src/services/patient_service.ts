import type { ApiService } from '../core/network/api_service';

export class PatientService {
  constructor(readonly api: ApiService) {}
}
