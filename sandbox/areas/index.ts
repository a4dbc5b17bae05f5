import type { SandboxArea } from '../area';
import { authArea } from './auth';
import { notificationsArea } from './notifications';
import { careDataArea } from './care_data';
import { patientArea } from './patient';
import { patientCareArea } from './patient_care';
import { accessArea } from './access';
import { medicalRecordsArea } from './medical_records';
import { doctorArea } from './doctor';
import { doctorVerificationArea } from './doctor_verification';
import { labArea } from './lab';
import { pharmacyArea } from './pharmacy';
import { transportArea } from './transport';
import { adminArea } from './admin';
import { specialtiesArea } from './specialties';
import { subscriptionArea } from './subscription';
import { paymentArea } from './payment';

/** Every area of the stand-in, in seeding order. Adding an area is one file and one line here. */
export const AREAS: SandboxArea[] = [
  authArea,
  notificationsArea,
  careDataArea,
  patientArea,
  patientCareArea,
  accessArea,
  medicalRecordsArea,
  doctorArea,
  doctorVerificationArea,
  labArea,
  pharmacyArea,
  transportArea,
  adminArea,
  specialtiesArea,
  subscriptionArea,
  paymentArea,
];
