import type { SandboxArea } from '../area';
import { DEMO_IDS } from '../accounts';
import { dayOffset, workdayOffset } from '../context';
import type { Db, Row } from '../db';

/**
 * The rows that the patient's side and the practitioners' sides share: doctor profiles, appointments,
 * prescriptions and laboratory orders. Each table has its one seed here, so that a patient, a doctor, the
 * pharmacy, the laboratory and the administrator all see the same records.
 */

export interface DoctorProfileRow extends Row {
  user_id: number;
  specialty: string;
  /** The id of the specialty in the specialties list. */
  specialty_id: number;
  clinic_name: string;
  clinic_address: string;
  wilaya: string;
  commune: string;
  latitude: number | null;
  longitude: number | null;
  /** A decimal amount as the platform sends it ("2000.00"). */
  consultation_fee: string;
  rating: number;
  avatar: string | null;
  experience_years: number;
  bio: string;
  verification_status: string;
}

export interface AppointmentRow extends Row {
  patient_id: number;
  doctor_id: number;
  appointment_date: string;
  appointment_time: string;
  status: string;
  type: string;
  reason: string;
  notes: string;
  created_at: string;
}

export interface MedicationLine {
  name: string;
  dosage: string;
  frequency: string;
  duration: string;
}

export interface PrescriptionRow extends Row {
  patient_id: number;
  doctor_id: number;
  title: string;
  diagnosis: string;
  notes: string | null;
  status: string;
  created_at: string;
  /** What the doctor wrote: a list of medication lines, or a free text. */
  medications: MedicationLine[] | string | Record<string, unknown>[];
}

export interface LabOrderRow extends Row {
  lab_id: number;
  patient_id: number;
  test_type: string;
  test_name: string;
  notes: string | null;
  status: string;
  results: string | null;
  created_at: string;
  /** When the order was completed; nothing while it is open. */
  completed_at: string | null;
}

/** The medication lines of a prescription, whatever form the doctor gave them in. */
export function medicationLines(p: PrescriptionRow): MedicationLine[] {
  if (typeof p.medications === 'string') {
    return p.medications.trim() === '' ? [] : [{ name: p.medications.trim(), dosage: '', frequency: '', duration: '' }];
  }
  if (!Array.isArray(p.medications)) return [];
  const part = (m: Record<string, unknown>, key: string) => (typeof m[key] === 'string' ? (m[key] as string) : '');
  return (p.medications as Record<string, unknown>[]).map((m) => ({
    name: part(m, 'name'),
    dosage: part(m, 'dosage'),
    frequency: part(m, 'frequency'),
    duration: part(m, 'duration'),
  }));
}

/** A blank profile for a doctor who has none yet. */
export function blankDoctorProfile(id: number): DoctorProfileRow {
  return {
    id,
    user_id: id,
    specialty: '',
    specialty_id: 0,
    clinic_name: '',
    clinic_address: '',
    wilaya: '',
    commune: '',
    latitude: null,
    longitude: null,
    consultation_fee: '0.00',
    rating: 0,
    avatar: null,
    experience_years: 0,
    bio: '',
    verification_status: 'pending',
  };
}

function seedDoctorProfiles(db: Db): void {
  db.insert<DoctorProfileRow>('doctor_profiles', {
    id: DEMO_IDS.doctor,
    user_id: DEMO_IDS.doctor,
    specialty: 'طب القلب',
    specialty_id: 2,
    clinic_name: 'عيادة الأمل',
    clinic_address: '12 شارع ديدوش مراد، الجزائر الوسطى',
    wilaya: 'الجزائر',
    commune: 'الجزائر الوسطى',
    latitude: 36.7538,
    longitude: 3.0588,
    consultation_fee: '2000.00',
    rating: 4.7,
    avatar: null,
    experience_years: 12,
    bio: 'طبيب مختص في أمراض القلب والشرايين.',
    verification_status: 'approved',
  });
  db.insert<DoctorProfileRow>('doctor_profiles', {
    id: DEMO_IDS.doctor2,
    user_id: DEMO_IDS.doctor2,
    specialty: 'طب الأطفال',
    specialty_id: 3,
    clinic_name: 'عيادة البراعم',
    clinic_address: 'حي السلام، وهران',
    wilaya: 'وهران',
    commune: 'وهران',
    latitude: null,
    longitude: null,
    consultation_fee: '2000.00',
    rating: 4.5,
    avatar: null,
    experience_years: 8,
    bio: 'طبيبة أطفال وحديثي الولادة.',
    // Not verified yet: the verification record of this doctor has no request.
    verification_status: 'pending',
  });
}

function seedAppointments(db: Db): void {
  const add = (patient: number, doctor: number, day: number, time: string, status: string, type: string, reason: string) =>
    db.insert<AppointmentRow>('appointments', {
      patient_id: patient,
      doctor_id: doctor,
      // An upcoming visit falls on a day the doctor receives.
      appointment_date: day > 0 ? workdayOffset(day) : dayOffset(day),
      appointment_time: time,
      status,
      type,
      reason,
      notes: '',
      created_at: `${dayOffset(Math.min(day, 0) - 2)}T08:00:00Z`,
    });
  const { patient: P, patient2: P2, doctor: D, doctor2: D2 } = DEMO_IDS;
  add(P, D, 0, '09:00', 'pending', 'consultation', 'ألم في الصدر');
  add(P2, D, 0, '10:30', 'confirmed', 'follow_up', 'متابعة ضغط الدم');
  add(P, D, 1, '11:00', 'pending', 'consultation', 'فحص دوري');
  add(P2, D, -3, '15:00', 'cancelled', 'consultation', 'صداع');
  // A few months of completed visits, so that the history, the revenue and the statistics have something to show.
  for (let i = 1; i <= 10; i++) {
    add(i % 2 === 0 ? P : P2, D, -i * 9, '09:30', 'completed', i % 3 === 0 ? 'follow_up' : 'consultation', 'زيارة');
  }
  add(P, D2, 3, '16:00', 'confirmed', 'consultation', 'حمى');
}

function seedPrescriptions(db: Db): void {
  const rx = (patient: number, title: string, diagnosis: string, status: string, day: number, medications: MedicationLine[]) =>
    db.insert<PrescriptionRow>('prescriptions', {
      patient_id: patient,
      doctor_id: DEMO_IDS.doctor,
      title,
      diagnosis,
      notes: 'تناول الدواء بعد الأكل',
      status,
      created_at: `${dayOffset(day)}T10:00:00Z`,
      medications,
    });
  rx(DEMO_IDS.patient, 'وصفة علاج الضغط', 'ارتفاع ضغط الدم', 'active', -2, [
    { name: 'Amlodipine', dosage: '5mg', frequency: 'مرة يومياً', duration: '30 يوماً' },
    { name: 'Aspirin', dosage: '100mg', frequency: 'مرة يومياً', duration: '30 يوماً' },
  ]);
  rx(DEMO_IDS.patient2, 'وصفة التهاب الحلق', 'التهاب الحلق', 'active', -5, [
    { name: 'Amoxicillin', dosage: '1g', frequency: 'مرتين يومياً', duration: '7 أيام' },
  ]);
  rx(DEMO_IDS.patient, 'وصفة نزلة البرد', 'نزلة برد', 'completed', -40, [
    { name: 'Paracetamol', dosage: '500mg', frequency: 'ثلاث مرات يومياً', duration: '5 أيام' },
  ]);
}

function seedLabOrders(db: Db): void {
  const order = (patient: number, type: string, status: string, day: number, notes: string | null = null, completedDay: number | null = null) =>
    db.insert<LabOrderRow>('lab_orders', {
      lab_id: DEMO_IDS.lab,
      patient_id: patient,
      test_type: type,
      test_name: type,
      notes,
      status,
      results: status === 'completed' ? 'النتائج ضمن المعدل الطبيعي' : null,
      created_at: `${dayOffset(day)}T09:00:00Z`,
      completed_at: completedDay === null ? null : `${dayOffset(completedDay)}T10:00:00Z`,
    });
  // Every order names its patient (patient_id), so the laboratory can file its result.
  order(DEMO_IDS.patient, 'تحليل الدم الشامل', 'pending', 0, 'صائم منذ 12 ساعة');
  order(DEMO_IDS.patient2, 'سكر الدم', 'in_progress', -1);
  order(DEMO_IDS.patient, 'وظائف الكلى', 'completed', -6, null, -5);
}

/** Seeds the shared tables; it has no paths of its own (each side's area serves them). */
export const careDataArea: SandboxArea = {
  name: 'care_data',
  seed(db) {
    seedDoctorProfiles(db);
    seedAppointments(db);
    seedPrescriptions(db);
    seedLabOrders(db);
  },
  routes() {},
};
