/*
 * Seeds a fixed list of specialties once and serves it whole, in the order the table holds it.
 */
import type { SandboxArea } from '../area';
import { ok } from '../context';
import type { Row } from '../db';

/**
 * name repeats the Arabic text of name_ar.
 */
export interface SpecialtyRow extends Row {
  name: string;
  name_ar: string;
  name_fr: string;
  name_en: string;
}

/**
 * Each entry is Arabic, French, English, in that order. The position sets the id, so Cardiology,
 * second in the list, gets id 2; add new entries at the end, or later ids shift.
 */
const SPECIALTIES: [string, string, string][] = [
  ['طب عام', 'Médecine générale', 'General medicine'],
  ['طب القلب', 'Cardiologie', 'Cardiology'],
  ['طب الأطفال', 'Pédiatrie', 'Paediatrics'],
  ['طب الجلد', 'Dermatologie', 'Dermatology'],
  ['طب العيون', 'Ophtalmologie', 'Ophthalmology'],
  ['طب الأسنان', 'Médecine dentaire', 'Dentistry'],
  ['أمراض النساء والتوليد', 'Gynécologie-obstétrique', 'Obstetrics and gynaecology'],
  ['طب الأعصاب', 'Neurologie', 'Neurology'],
  ['جراحة العظام', 'Orthopédie', 'Orthopaedics'],
  ['الأنف والأذن والحنجرة', 'ORL', 'Ear, nose and throat'],
];

/** The list of medical specialties; reference data that needs no sign-in. */
export const specialtiesArea: SandboxArea = {
  name: 'specialties',
  seed(db) {
    if (db.table('specialties').length > 0) return;
    SPECIALTIES.forEach(([ar, fr, en], i) =>
      db.insert<SpecialtyRow>('specialties', { id: i + 1, name: ar, name_ar: ar, name_fr: fr, name_en: en }),
    );
  },
  routes(app, ctx) {
    app.get('/search/specialties', async () => ok(ctx.db.table<SpecialtyRow>('specialties')));
  },
};
