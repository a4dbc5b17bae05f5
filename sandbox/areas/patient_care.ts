/*
 * Serves two pharmacy searches and the filing of a medical transport request, for signed-in
 * patients. Both searches build one merged list from the tables on each call and filter it in
 * memory, so a change to an account, profile or stock shows in the next search. A transport
 * request is checked field by field and stored only when the whole body has passed. Refusals are
 * thrown as SandboxError with a status: 422 for a bad value, 403 for a request in someone else's
 * name.
 */
import type { FastifyRequest } from 'fastify';
import type { SandboxArea } from '../area';
import { DEMO_IDS } from '../accounts';
import { SandboxError, bodyOf, nowIso, ok, type UserRow } from '../context';
import type { Db, Row } from '../db';
import type { InventoryRow, PharmacyProfileRow } from './pharmacy';
import { checkLengths } from '../limits';

/** A pharmacy of the public directory that has no account on the platform. */
interface ListedPharmacyRow extends Row {
  pharmacy_name: string;
  address: string;
  wilaya: string;
  phone: string;
  is_open: boolean;
  medicines: { name: string; quantity: number }[];
}

interface TransportRequestRow extends Row {
  patient_id: number;
  pickup_address: string;
  destination_address: string;
  trip_type: string;
  patient_condition: string;
  /**
   * Null when the patient wrote nothing; an empty string is stored as null too.
   */
  notes: string | null;
  status: string;
  created_at: string;
}

/**
 * The values are compared exactly and with case, after trimming: " emergency " passes, "Emergency"
 * is refused.
 */
const TRIP_TYPES = ['appointment', 'emergency', 'discharge'];
const CONDITIONS = ['stable', 'moderate', 'critical'];

function seed(db: Db): void {
  db.insert<ListedPharmacyRow>('listed_pharmacies', {
    pharmacy_name: 'صيدلية النور',
    address: '5 شارع ديدوش مراد',
    wilaya: 'الجزائر',
    phone: '+213770999888',
    is_open: false,
    medicines: [
      { name: 'Paracetamol', quantity: 0 },
      { name: 'Ibuprofen', quantity: 14 },
    ],
  });
  db.insert<ListedPharmacyRow>('listed_pharmacies', {
    pharmacy_name: 'صيدلية الأمل',
    address: 'حي العقيد لطفي',
    wilaya: 'وهران',
    phone: '',
    is_open: true,
    medicines: [{ name: 'Amoxicillin', quantity: 8 }],
  });
}

/** Every pharmacy a patient can find: the platform's pharmacy accounts, then the listed ones. */
function directory(db: Db): Record<string, unknown>[] {
  const accounts = db
    .table<UserRow>('users')
    .filter((u) => u.user_type === 'pharmacy' && u.is_active)
    .map((u) => {
      const p = db.find<PharmacyProfileRow>('pharmacy_profiles', u.id);
      // Only the availability flag decides here. An available item with a stock of 0 stays in the
      // list, with quantity 0.
      const stock = db.table<InventoryRow>('pharmacy_inventory').filter((i) => i.pharmacy_id === u.id && i.is_available);
      return {
        id: u.id,
        pharmacy_name: p?.pharmacy_name ?? u.full_name,
        address: p?.address ?? '',
        wilaya: p?.wilaya ?? '',
        phone: p?.phone ?? u.phone,
        is_open: true,
        medicines: stock.map((i) => ({ name: i.name, quantity: i.stock })),
      };
    });
  // Both tables number their own rows, so listed ids are moved up by 1000 to keep them apart from
  // user ids: listed row 1 comes out as 1001. The new id must follow the spread, or the row's own
  // id would win. The two ranges stay apart only while user ids remain below the shifted ones.
  const listed = db.table<ListedPharmacyRow>('listed_pharmacies').map((p) => ({ ...p, id: 1000 + p.id }));
  return [...accounts, ...listed];
}

function searchText(req: FastifyRequest, key: string): string {
  const v = (req.query as Record<string, unknown>)[key];
  // Callers lower-case the fields they compare, so the text must be lower case too. A parameter
  // given twice arrives as an array and is refused like a missing one.
  const text = typeof v === 'string' ? v.trim().toLowerCase() : '';
  if (text === '') throw new SandboxError(422, `الحقل ${key} مطلوب`);
  return text;
}

/**
 * Returns the trimmed text, so what gets stored has no outer spaces. A value that is not a string,
 * such as a number, is refused like a blank one, and the error names the field under its key.
 */
function required(body: Record<string, unknown>, key: string): string {
  const v = body[key];
  if (typeof v !== 'string' || v.trim() === '') throw new SandboxError(422, `الحقل ${key} مطلوب`, { errors: { [key]: [`الحقل ${key} مطلوب`] } });
  return v.trim();
}

/** The patient's searches of pharmacies and requests of a medical transport. */
export const patientCareArea: SandboxArea = {
  name: 'patient_care',
  seed,
  routes(app, ctx) {
    const db = ctx.db;

    app.get('/search/pharmacies', async (req) => {
      ctx.user(req, 'patient');
      const q = searchText(req, 'q');
      const found = directory(db).filter((p) =>
        ['pharmacy_name', 'address', 'wilaya'].some((k) => String(p[k] ?? '').toLowerCase().includes(q)),
      );
      return ok({ pharmacies: found, total: found.length });
    });

    app.get('/search/pharmacies-by-medicine', async (req) => {
      ctx.user(req, 'patient');
      const medicine = searchText(req, 'medicine');
      // The medicines are narrowed first, and then pharmacies left with none are dropped. Each
      // entry is spread into a new object, so the stored list of medicines keeps its full length.
      const found = directory(db)
        .map((p) => ({
          ...p,
          medicines: (p.medicines as { name: string; quantity: number }[]).filter((m) => m.name.toLowerCase().includes(medicine)),
        }))
        .filter((p) => p.medicines.length > 0);
      return ok({ pharmacies: found, total: found.length });
    });

    app.post('/patient/transport/requests', async (req) => {
      const user = ctx.user(req, 'patient');
      const body = bodyOf(req);
      // The request is filed for the signed-in patient; naming someone else is refused.
      const named = body.patient_id;
      // For user 1 the values 1, "1", 0, null and a missing field pass, while 2 gives 403. The
      // text "0" is refused as well, since only the number 0 stands for an unknown identifier.
      if (named !== undefined && named !== null && named !== 0 && named !== user.id && named !== String(user.id)) {
        throw new SandboxError(403, 'لا يمكنك طلب نقل لمريض آخر');
      }
      checkLengths(body, ['pickup_address', 'destination_address', 'notes']);
      const tripType = required(body, 'trip_type');
      const condition = required(body, 'patient_condition');
      if (!TRIP_TYPES.includes(tripType)) throw new SandboxError(422, 'نوع الرحلة غير صالح');
      if (!CONDITIONS.includes(condition)) throw new SandboxError(422, 'حالة المريض غير صالحة');
      const notes = body.notes;
      if (notes !== undefined && notes !== null && typeof notes !== 'string') throw new SandboxError(422, 'الملاحظات غير صالحة');
      // The two addresses are checked while this argument is being built, before insert runs, so a
      // blank one throws and leaves no row behind. The status is fixed here, whatever the body
      // says.
      const row = db.insert<TransportRequestRow>('transport_requests', {
        patient_id: user.id,
        pickup_address: required(body, 'pickup_address'),
        destination_address: required(body, 'destination_address'),
        trip_type: tripType,
        patient_condition: condition,
        notes: typeof notes === 'string' && notes !== '' ? notes : null,
        status: 'pending',
        created_at: nowIso(),
      });
      // The transport company is added to the answer only; the stored row does not hold it.
      return ok({ ...row, transport_company_id: DEMO_IDS.transport }, 'تم إرسال طلب النقل');
    });
  },
};
