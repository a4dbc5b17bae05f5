/*
 * Serves a pharmacy's side of the sandbox: demo rows, the hand-over of prescriptions, and the HTTP
 * routes for prescriptions, stock, orders and the profile. A prescription and its handling are
 * separate rows: a link row joins one prescription to one pharmacy and has its own status. Links
 * come from the seed or from offerToPharmacies, and the dispense/reject route settles them,
 * writing back to the shared prescription when one is dispensed. All state sits in the db tables,
 * and each route resolves the calling pharmacy first, then works on rows carrying that account's
 * id. The seed builds links from the prescriptions present when it runs, so those must be in place
 * before it.
 */
import type { SandboxArea } from '../area';
import { DEMO_IDS } from '../accounts';
import { SandboxError, bodyOf, dayOffset, idParam, ok, type SandboxContext, type UserRow } from '../context';
import type { Db, Row } from '../db';
import { medicationLines, type PrescriptionRow } from './care_data';
import { nameOf, numberIn, profilePatch, text, wholeIn } from './partner_fields';

/**
 * One row per pharmacy, stored under the user's own id: `id` and `user_id` hold the same value,
 * which lets the routes find a profile by account id without a search.
 */
export interface PharmacyProfileRow extends Row {
  user_id: number;
  pharmacy_name: string;
  address: string;
  wilaya: string;
  commune: string;
  latitude: number | null;
  longitude: number | null;
  phone: string;
}

/**
 * `stock` against `min_stock` decides whether an item counts as low. `barcode`, `expiry_date` and
 * `notes` use null for "not given", while the other text columns fall back to a string.
 */
export interface InventoryRow extends Row {
  pharmacy_id: number;
  name: string;
  name_ar: string;
  generic_name: string;
  barcode: string | null;
  dosage: string;
  concentration: string;
  price: number;
  stock: number;
  min_stock: number;
  category: string;
  expiry_date: string | null;
  notes: string | null;
  is_available: boolean;
}

/**
 * `total` is stored with the order, not computed from `items`, which carry no price. Revenue on
 * the profile is summed from it.
 */
export interface PharmacyOrderRow extends Row {
  pharmacy_id: number;
  patient_id: number;
  status: string;
  total: number;
  items: { name: string; quantity: number }[];
  created_at: string;
}

/** A prescription sent to a pharmacy, with that pharmacy's handling of it. */
export interface PharmacyPrescriptionRow extends Row {
  pharmacy_id: number;
  prescription_id: number;
  status: 'pending' | 'dispensed' | 'rejected';
  created_at: string;
}

/**
 * The values accepted when a product is added; anything else is answered with 422.
 */
const CATEGORIES = ['medicine', 'supplement', 'cosmetic', 'device', 'other'];

function seedPharmacy(db: Db): void {
  const ph = DEMO_IDS.pharmacy;
  // Each of the first three blocks checks for existing rows of the demo pharmacy, so seeding over
  // a filled table does not double them.
  if (!db.find('pharmacy_profiles', ph)) {
    db.insert<PharmacyProfileRow>('pharmacy_profiles', {
      id: ph,
      user_id: ph,
      pharmacy_name: 'صيدلية الشفاء',
      address: '21 شارع الاستقلال',
      wilaya: 'الجزائر',
      commune: 'باب الوادي',
      latitude: 36.79,
      longitude: 3.05,
      phone: '+213770123456',
    });
  }
  if (!db.table<InventoryRow>('pharmacy_inventory').some((i) => i.pharmacy_id === ph)) {
    // One name fills all three name columns, and the dosage doubles as the concentration.
    const item = (name: string, dosage: string, price: number, stock: number, min: number, expiry: string | null) =>
      db.insert<InventoryRow>('pharmacy_inventory', {
        pharmacy_id: ph,
        name,
        name_ar: name,
        generic_name: name,
        barcode: null,
        dosage,
        concentration: dosage,
        price,
        stock,
        min_stock: min,
        category: 'medicine',
        expiry_date: expiry,
        notes: null,
        is_available: true,
      });
    item('Paracetamol', '500mg', 150, 120, 20, dayOffset(400));
    // Stock 3 against a minimum of 10 puts this item in the low-stock list, as 2 against 5 does
    // for Ventolin; the other two stay out of it.
    item('Amoxicillin', '1g', 480, 3, 10, dayOffset(200));
    item('Amlodipine', '5mg', 320, 45, 10, dayOffset(300));
    item('Ventolin', '100µg', 650, 2, 5, null);
  }
  if (!db.table<PharmacyOrderRow>('pharmacy_orders').some((o) => o.pharmacy_id === ph)) {
    const order = (patient: number, status: string, day: number, items: { name: string; quantity: number }[], total: number) =>
      db.insert<PharmacyOrderRow>('pharmacy_orders', {
        pharmacy_id: ph,
        patient_id: patient,
        status,
        total,
        items,
        created_at: `${dayOffset(day)}T12:00:00Z`,
      });
    // Totals agree with the seeded prices: 2 × 150 = 300 here.
    order(DEMO_IDS.patient, 'pending', 0, [{ name: 'Paracetamol', quantity: 2 }], 300);
    order(DEMO_IDS.patient2, 'pending', -1, [{ name: 'Amlodipine', quantity: 1 }], 320);
    order(DEMO_IDS.patient, 'completed', -4, [{ name: 'Ventolin', quantity: 1 }], 650);
  }
  // The shared prescriptions reach the pharmacy; one already done is dispensed, the active ones wait.
  for (const p of db.table<PrescriptionRow>('prescriptions')) {
    db.insert<PharmacyPrescriptionRow>('pharmacy_prescriptions', {
      pharmacy_id: ph,
      prescription_id: p.id,
      status: p.status === 'completed' ? 'dispensed' : 'pending',
      created_at: p.created_at,
    });
  }
}

/**
 * Offers a doctor's new prescription to every active pharmacy, waiting under their new tab. Only an
 * active prescription is offered; one already offered to a pharmacy is not offered to it twice.
 */
export function offerToPharmacies(db: Db, p: PrescriptionRow): PharmacyPrescriptionRow[] {
  if (p.status !== 'active') return [];
  // A link counts as an earlier offer whatever its status, so a pharmacy that rejected the
  // prescription is not asked again. The new links take the prescription's own date, which is what
  // the pharmacy's list sorts by.
  const links = db.table<PharmacyPrescriptionRow>('pharmacy_prescriptions');
  return db
    .table<UserRow>('users')
    .filter((u) => u.user_type === 'pharmacy' && u.is_active)
    .filter((u) => !links.some((l) => l.pharmacy_id === u.id && l.prescription_id === p.id))
    .map((u) =>
      db.insert<PharmacyPrescriptionRow>('pharmacy_prescriptions', {
        pharmacy_id: u.id,
        prescription_id: p.id,
        status: 'pending',
        created_at: p.created_at,
      }),
    );
}

/**
 * Joins a link with its prescription for the client. `id` is the link's id, the one the action
 * route expects, not the prescription's. If the prescription row is gone, the view still works,
 * with a null diagnosis and no items. Quantity is a constant 1 for each medication line.
 */
function prescriptionView(db: Db, link: PharmacyPrescriptionRow): Record<string, unknown> {
  const p = db.find<PrescriptionRow>('prescriptions', link.prescription_id);
  const meds = p ? medicationLines(p) : [];
  return {
    id: link.id,
    prescription_id: link.prescription_id,
    status: link.status,
    created_at: link.created_at,
    patient_name: nameOf(db, p?.patient_id),
    doctor_name: nameOf(db, p?.doctor_id),
    diagnosis: p?.diagnosis ?? null,
    items: meds.map((m) => ({ name: m.name || null, quantity: 1, dosage: m.dosage || null })),
  };
}

/**
 * The fields a pharmacy may edit. Coordinates are not among them, so a profile first created by
 * the PUT route keeps null for both.
 */
const PROFILE_KEYS = ['pharmacy_name', 'address', 'wilaya', 'commune', 'phone'] as const;

/** The pharmacy's prescriptions, inventory, orders and profile. */
export const pharmacyArea: SandboxArea = {
  name: 'pharmacy',
  seed: seedPharmacy,
  routes(app, ctx) {
    const pharmacy = (req: Parameters<SandboxContext['user']>[0]): UserRow => ctx.user(req, 'pharmacy');
    const inventoryOf = (id: number) => ctx.db.table<InventoryRow>('pharmacy_inventory').filter((i) => i.pharmacy_id === id);
    // Newest first, comparing timestamps as text, which works while they share one sortable
    // format. `filter` yields a new array, so sorting leaves the table's order alone.
    const ordersOf = (id: number) =>
      ctx.db
        .table<PharmacyOrderRow>('pharmacy_orders')
        .filter((o) => o.pharmacy_id === id)
        .sort((a, b) => b.created_at.localeCompare(a.created_at));

    app.get('/pharmacy/prescriptions', async (req) => {
      const me = pharmacy(req);
      const rows = ctx.db
        .table<PharmacyPrescriptionRow>('pharmacy_prescriptions')
        .filter((p) => p.pharmacy_id === me.id)
        .sort((a, b) => b.created_at.localeCompare(a.created_at));
      return ok({ prescriptions: rows.map((p) => prescriptionView(ctx.db, p)) });
    });

    app.post('/pharmacy/prescriptions/:id/:action', async (req) => {
      const me = pharmacy(req);
      const action = (req.params as { action: string }).action;
      if (action !== 'dispense' && action !== 'reject') throw new SandboxError(404, 'المسار غير موجود');
      // The body must repeat the action named in the path; a mismatch stops the request before any
      // row is touched.
      if (bodyOf(req).action !== action) throw new SandboxError(422, 'الإجراء غير مطابق');
      const link = ctx.db.find<PharmacyPrescriptionRow>('pharmacy_prescriptions', idParam(req));
      // Another pharmacy's link gets the same 404 as one that does not exist.
      if (!link || link.pharmacy_id !== me.id) throw new SandboxError(404, 'الوصفة غير موجودة');
      // A link is settled once: after dispensing or rejecting, a second call gets 422 and changes
      // nothing.
      if (link.status !== 'pending') throw new SandboxError(422, 'تمت معالجة هذه الوصفة مسبقاً');
      // No save call follows, so this relies on `find` returning the stored row itself.
      link.status = action === 'dispense' ? 'dispensed' : 'rejected';
      const p = ctx.db.find<PrescriptionRow>('prescriptions', link.prescription_id);
      // Rejecting stops at this link: the prescription keeps its status and other pharmacies can
      // still dispense it. Dispensing marks it completed, which also makes offerToPharmacies skip
      // it from then on.
      if (p && action === 'dispense') {
        p.status = 'completed';
        // Dispensed once is dispensed: the other pharmacies' offers of it are withdrawn.
        for (const other of ctx.db.table<PharmacyPrescriptionRow>('pharmacy_prescriptions').filter(
          (l) => l.prescription_id === p.id && l.id !== link.id && l.status === 'pending',
        )) {
          ctx.db.remove('pharmacy_prescriptions', other.id);
        }
      }
      return ok(prescriptionView(ctx.db, link), action === 'dispense' ? 'تم صرف الوصفة' : 'تم رفض الوصفة');
    });

    app.get('/pharmacy/inventory', async (req) => {
      const rows = inventoryOf(pharmacy(req).id);
      return ok({ inventory: rows, total: rows.length });
    });

    app.get('/pharmacy/inventory/low-stock', async (req) => {
      // The inventory's rule: low is strictly below the minimum.
      const rows = inventoryOf(pharmacy(req).id).filter((i) => i.stock < i.min_stock);
      return ok({ items: rows });
    });

    app.post('/pharmacy/inventory', async (req) => {
      const me = pharmacy(req);
      const b = bodyOf(req);
      // Two spellings are accepted for name, price and quantity; the first wins unless it is null
      // or undefined.
      const name = text(b.medication_name ?? b.name, 'medication_name', { required: true, max: 200 })!;
      const category = text(b.category, 'category') ?? 'medicine';
      if (!CATEGORIES.includes(category)) throw new SandboxError(422, 'الفئة غير صالحة');
      // `||` also replaces an empty string, so a blank Arabic name becomes `name` and a blank
      // barcode becomes null, whereas `??` replaces only null or undefined. With quantity and
      // minimum both left out, the row gets stock 0 and minimum 5 and is low at once. Availability
      // is true unless the body holds the boolean false.
      const row = ctx.db.insert<InventoryRow>('pharmacy_inventory', {
        pharmacy_id: me.id,
        name,
        name_ar: text(b.medication_name_ar, 'medication_name_ar', { max: 200 }) || name,
        generic_name: text(b.generic_name, 'generic_name', { max: 200 }) ?? '',
        barcode: text(b.barcode, 'barcode', { max: 64 }) || null,
        dosage: text(b.dosage, 'dosage', { max: 64 }) ?? '',
        concentration: text(b.concentration, 'concentration', { max: 64 }) ?? '',
        price: numberIn(b.unit_price ?? b.price, 'unit_price', 0, 10_000_000) ?? 0,
        stock: wholeIn(b.quantity ?? b.stock, 'quantity', 0) ?? 0,
        min_stock: wholeIn(b.min_stock, 'min_stock', 0) ?? 5,
        category,
        expiry_date: text(b.expiry_date, 'expiry_date', { max: 32 }) || null,
        notes: text(b.notes, 'notes') || null,
        is_available: b.is_available !== false,
      });
      return ok(row, 'تمت إضافة المنتج');
    });

    app.delete('/pharmacy/inventory/:id', async (req) => {
      const me = pharmacy(req);
      const item = ctx.db.find<InventoryRow>('pharmacy_inventory', idParam(req));
      if (!item || item.pharmacy_id !== me.id) throw new SandboxError(404, 'المنتج غير موجود');
      ctx.db.remove('pharmacy_inventory', item.id);
      return ok(null, 'تم حذف المنتج');
    });

    app.get('/pharmacy/orders', async (req) => {
      const me = pharmacy(req);
      const status = (req.query as Record<string, unknown>).status;
      // Without a status in the query all orders are returned; an unknown status gives an empty
      // list, not an error.
      const rows = ordersOf(me.id)
        .filter((o) => status === undefined || o.status === status)
        .map((o) => ({ ...o, patient_name: nameOf(ctx.db, o.patient_id) }));
      return ok({ orders: rows });
    });

    app.get('/pharmacy/profile', async (req) => {
      const me = pharmacy(req);
      const p = ctx.db.find<PharmacyProfileRow>('pharmacy_profiles', me.id);
      // A pharmacy that has not entered its profile yet: a success without one.
      if (!p) return ok(null);
      // Only completed orders count as revenue: the seeded pharmacy shows 1 order and 650, leaving
      // out the pending 300 and 320.
      const done = ordersOf(me.id).filter((o) => o.status === 'completed');
      // Spread order matters: the profile's phone overrides the account's, and `id` comes last so
      // that it is the account id.
      return ok({
        full_name: me.full_name,
        phone: me.phone,
        email: me.email,
        ...(p as Partial<PharmacyProfileRow>),
        id: me.id,
        completed_orders: done.length,
        revenue: done.reduce((sum, o) => sum + o.total, 0),
      });
    });

    app.put('/pharmacy/profile', async (req) => {
      const me = pharmacy(req);
      // The patch is built before the row is looked up, so a body that makes this throw leaves no
      // blank profile behind.
      const patch = profilePatch(bodyOf(req), PROFILE_KEYS);
      // The first save creates the row from account data, and the patch then goes over it. The
      // account's own phone is not changed by a new profile phone.
      const row =
        ctx.db.find<PharmacyProfileRow>('pharmacy_profiles', me.id) ??
        ctx.db.insert<PharmacyProfileRow>('pharmacy_profiles', {
          id: me.id,
          user_id: me.id,
          pharmacy_name: me.full_name,
          address: '',
          wilaya: '',
          commune: '',
          latitude: null,
          longitude: null,
          phone: me.phone,
        });
      Object.assign(row, patch);
      return ok({ ...row }, 'تم تحديث الملف الشخصي');
    });
  },
};

