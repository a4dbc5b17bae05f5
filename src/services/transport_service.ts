/*
 * Sends requests over the REST client and reduces each reply to a copied record, null or a
 * boolean. guarded turns a thrown error into null or false and marks it. A refused createRequest
 * returns a plain null, whereas a refused getProfile throws in recordOf and is marked, which keeps
 * it apart from a profile that does not exist yet.
 */
import type { ApiService } from '../core/network/api_service';
import { NO_PROFILE_YET, StrictReadError, copyMap, guarded, isObject, recordOf, servicePath, type JsonMap } from './service_rules';

const TAG = 'Transport';

export interface TransportRequestInput {
  patientId: number;
  pickupAddress: string;
  destinationAddress: string;
  tripType: string;
  patientCondition: string;
  notes?: string | null;
}

/** The transport company's profile, and the patient's request of a medical transport. */
export class TransportService {
  constructor(readonly api: ApiService) {}

  createRequest(input: TransportRequestInput): Promise<JsonMap | null> {
    return guarded(TAG, 'createRequest', null, async () => {
      const body: JsonMap = {
        patient_id: input.patientId,
        pickup_address: input.pickupAddress,
        destination_address: input.destinationAddress,
        trip_type: input.tripType,
        patient_condition: input.patientCondition,
      };
      // Null or undefined notes leave the key out of the body; an empty text is still sent.
      if (input.notes !== undefined && input.notes !== null) body.notes = input.notes;
      body.status = 'pending';
      const r = await this.api.post(servicePath('patient/transport/requests'), body);
      if (r.success !== true) return null;
      const created = isObject(r.data) ? copyMap(r.data) : {};
      // Both {data: {id: 7}} and {id: 7} give {id: 7}. A success without an object gives {}, so
      // null stays reserved for refusal or failure.
      return isObject(created.data) ? copyMap(created.data) : created;
    });
  }

  getProfile(): Promise<JsonMap | null> {
    return guarded(TAG, 'getProfile', null, async () => {
      const profile = recordOf(await this.api.read(servicePath('transport/profile'), undefined, NO_PROFILE_YET));
      // The flag sets the company's state: a word in its place is no "under review".
      const verified = profile?.verified;
      // Numbers pass as well as booleans, and so does a missing flag; a text such as "yes" fails
      // the read.
      if (verified !== undefined && verified !== null && typeof verified !== 'boolean' && typeof verified !== 'number') {
        throw new StrictReadError('"verified" is not a flag');
      }
      return profile;
    });
  }

  updateProfile(body: JsonMap): Promise<boolean> {
    return guarded(TAG, 'updateProfile', false, async () => (await this.api.put(servicePath('transport/profile'), body)).success === true);
  }
}
