/*
 * Lets a signed-in transport account read and update its company profile. Each profile is stored
 * under the account's own id, so both routes find it directly from the signed-in user. Seeding
 * adds one finished demo profile; for other accounts the row is created by their first successful
 * update.
 */
import type { SandboxArea } from '../area';
import { DEMO_IDS } from '../accounts';
import { SandboxError, bodyOf, ok } from '../context';
import type { Row } from '../db';
import { profilePatch } from './partner_fields';

/**
 * id and user_id hold the same account number; lookups go by id.
 */
export interface TransportProfileRow extends Row {
  user_id: number;
  company_name: string;
  vehicle_type: string;
  wilaya: string;
  commune: string;
  address: string;
  latitude: number | null;
  longitude: number | null;
  verified: boolean;
  phone_2: string;
  license_number: string;
}

const VEHICLES = ['ambulance', 'medical_car', 'van', 'other'];
/**
 * vehicle_type is left out because it must be one of VEHICLES and is checked separately in the
 * update.
 */
const PROFILE_KEYS = ['company_name', 'wilaya', 'commune', 'address', 'phone_2', 'license_number'] as const;

/** The transport company's profile. */
export const transportArea: SandboxArea = {
  name: 'transport',
  seed(db) {
    // insert does not check for an existing id, so this keeps a repeated seeding from adding a
    // second row.
    if (db.find('transport_profiles', DEMO_IDS.transport)) return;
    db.insert<TransportProfileRow>('transport_profiles', {
      id: DEMO_IDS.transport,
      user_id: DEMO_IDS.transport,
      company_name: 'إسعاف النجدة',
      vehicle_type: 'ambulance',
      wilaya: 'البليدة',
      commune: 'البليدة',
      address: '3 طريق الشفة',
      latitude: 36.47,
      longitude: 2.83,
      verified: true,
      phone_2: '+213772000111',
      license_number: 'TR-2026-0147',
    });
  },
  routes(app, ctx) {
    app.get('/transport/profile', async (req) => {
      const me = ctx.user(req, 'transport');
      const p = ctx.db.find<TransportProfileRow>('transport_profiles', me.id);
      // A company that has not entered its profile yet: a success without data.
      if (!p) return { success: true, message: 'OK' };
      return ok({ full_name: me.full_name, phone: me.phone, email: me.email, ...p, id: me.id });
    });

    app.put('/transport/profile', async (req) => {
      const me = ctx.user(req, 'transport');
      const body = bodyOf(req);
      const patch = profilePatch(body, PROFILE_KEYS);
      // A missing or null vehicle type leaves the stored one unchanged.
      if (body.vehicle_type !== undefined && body.vehicle_type !== null) {
        if (typeof body.vehicle_type !== 'string' || !VEHICLES.includes(body.vehicle_type)) {
          throw new SandboxError(422, 'نوع المركبة غير صالح');
        }
        patch.vehicle_type = body.vehicle_type;
      }
      // The row is looked up or created only after the checks, so a refused first update creates
      // nothing. A new one starts from these defaults, with the account's name as company name.
      const row =
        ctx.db.find<TransportProfileRow>('transport_profiles', me.id) ??
        ctx.db.insert<TransportProfileRow>('transport_profiles', {
          id: me.id,
          user_id: me.id,
          company_name: me.full_name,
          vehicle_type: 'ambulance',
          wilaya: '',
          commune: '',
          address: '',
          latitude: null,
          longitude: null,
          verified: false,
          phone_2: '',
          license_number: '',
        });
      // row is the stored object, so this saves the change. On a first update with vehicle_type
      // 'van', the patch replaces the default 'ambulance'.
      Object.assign(row, patch);
      return ok({ ...row }, 'تم تحديث الملف الشخصي');
    });
  },
};
