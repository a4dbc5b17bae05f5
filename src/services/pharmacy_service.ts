/*
 * Sends the pharmacy's requests through the shared ApiService and turns each reply into a list of
 * maps, a boolean or a single record. Every method runs inside guarded, which resolves to the
 * neutral value it was given ([], false or null) when the callback fails, so a caller gets a value
 * and not a rejection. Path building, reply reading and id checks come from service_rules; the
 * class keeps no state besides the api it was built with.
 */
import type { ApiResponse } from '../core/network/api_response';
import type { ApiService } from '../core/network/api_service';
import {
  PHARMACY_LIST_KEYS,
  flag,
  guarded,
  pathId,
  QueryBuilder,
  recordOf,
  roleListExtract,
  servicePath,
  type JsonMap,
  NO_PROFILE_YET,
} from './service_rules';

const TAG = 'Pharmacy';
const ACTIONS = ['dispense', 'reject'];

const pharmacyList = (r: ApiResponse) => roleListExtract(r.data, PHARMACY_LIST_KEYS);

/** The pharmacy's prescriptions, inventory, orders and profile. */
export class PharmacyService {
  constructor(readonly api: ApiService) {}

  getPrescriptions(): Promise<JsonMap[]> {
    return guarded(TAG, 'getPrescriptions', [], async () => pharmacyList(await this.api.read(servicePath('pharmacy/prescriptions'))));
  }

  /** "dispense" or "reject"; the word goes into the path, so no other word is sent. */
  processPrescription(id: number, action: string): Promise<boolean> {
    return guarded(TAG, 'processPrescription', false, async () => {
      // Thrown inside the guarded callback and before the post, so an unknown word resolves to
      // false and sends no request. A refused id, such as 0, ends the same way through pathId.
      if (!ACTIONS.includes(action)) throw new TypeError(`unknown prescription action: ${action}`);
      return flag(await this.api.post(servicePath(`pharmacy/prescriptions/${pathId(id)}/${action}`), { action }));
    });
  }

  getInventory(): Promise<JsonMap[]> {
    return guarded(TAG, 'getInventory', [], async () => pharmacyList(await this.api.read(servicePath('pharmacy/inventory'))));
  }

  addInventoryItem(body: JsonMap): Promise<boolean> {
    return guarded(TAG, 'addInventoryItem', false, async () => flag(await this.api.post(servicePath('pharmacy/inventory'), body)));
  }

  deleteInventoryItem(id: number): Promise<boolean> {
    return guarded(TAG, 'deleteInventoryItem', false, async () =>
      flag(await this.api.delete(servicePath(`pharmacy/inventory/${pathId(id)}`))),
    );
  }

  getLowStockItems(): Promise<JsonMap[]> {
    return guarded(TAG, 'getLowStockItems', [], async () =>
      pharmacyList(await this.api.read(servicePath('pharmacy/inventory/low-stock'))),
    );
  }

  getOrders(options: { status?: string | null } = {}): Promise<JsonMap[]> {
    return guarded(TAG, 'getOrders', [], async () =>
      pharmacyList(await this.api.read(servicePath('pharmacy/orders'), new QueryBuilder().addIfGiven('status', options.status).build())),
    );
  }

  getProfile(): Promise<JsonMap | null> {
    // The undefined means no query. NO_PROFILE_YET makes a 404 read as null, an account without a
    // profile, and not as a failure.
    return guarded(TAG, 'getProfile', null, async () => recordOf(await this.api.read(servicePath('pharmacy/profile'), undefined, NO_PROFILE_YET)));
  }
}
