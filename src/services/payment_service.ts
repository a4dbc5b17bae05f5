import type { ApiService } from '../core/network/api_service';
import type { StorageService } from '../core/services/storage_service';

export class PaymentService {
  constructor(
    readonly api: ApiService,
    readonly storage: StorageService,
  ) {}
}
