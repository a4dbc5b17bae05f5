/*
 * Fills the users table with a fixed cast of demo accounts that other seeds and tests refer to by
 * number. The sandbox calls the seeding function on each reset, just after emptying the database,
 * so the fixed ids can be inserted again.
 */
import type { Db } from './db';
import { hashPassword, type UserRow } from './context';

/** The demo accounts: one per role, and a second patient and doctor. Ids are fixed. */
export const DEMO_ACCOUNTS = [
  { id: 1, role: 'patient', phone: '+213555123456', full_name: 'أمينة بلقاسم', email: 'amina@example.dz' },
  { id: 2, role: 'patient', phone: '+213555987654', full_name: 'كريم سعيدي', email: 'karim@example.dz' },
  { id: 3, role: 'doctor', phone: '+213661234567', full_name: 'يوسف مراد', email: 'youcef@example.dz' },
  { id: 4, role: 'doctor', phone: '+213662345678', full_name: 'ليلى حداد', email: 'leila@example.dz' },
  { id: 5, role: 'pharmacy', phone: '+213770123456', full_name: 'صيدلية الشفاء', email: 'chifa@example.dz' },
  { id: 6, role: 'lab', phone: '+213771234567', full_name: 'مخبر الأمل للتحاليل', email: 'amal-lab@example.dz' },
  { id: 7, role: 'transport', phone: '+213772345678', full_name: 'إسعاف النجدة', email: 'najda@example.dz' },
  { id: 8, role: 'admin', phone: '+213560000001', full_name: 'مدير المنصة', email: 'admin@example.dz' },
] as const;

/**
 * Must agree with the ids in DEMO_ACCOUNTS by hand, as no type ties the two together: doctor2 is 4
 * in both.
 */
export const DEMO_IDS = {
  patient: 1,
  patient2: 2,
  doctor: 3,
  doctor2: 4,
  pharmacy: 5,
  lab: 6,
  transport: 7,
  admin: 8,
} as const;

export function seedAccounts(db: Db, demoPassword: string): void {
  for (const a of DEMO_ACCOUNTS) {
    // Hashing inside the loop stores each row with the hash and salt of its own call, though the
    // password is shared.
    const { hash, salt } = hashPassword(demoPassword);
    db.insert<UserRow>('users', {
      id: a.id,
      phone: a.phone,
      full_name: a.full_name,
      email: a.email,
      user_type: a.role,
      password_hash: hash,
      password_salt: salt,
      is_active: true,
      is_verified: true,
      created_at: '2026-01-15T09:00:00Z',
    });
  }
}
