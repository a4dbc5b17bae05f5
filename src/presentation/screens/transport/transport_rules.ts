import { textOf } from '../../../core/navigation/route_args';

/** Readers of the transport company's profile, and the body of its save. */

export type JsonMap = Record<string, unknown>;

export const TRANSPORT_COLOR = '#D97706';

/** The vehicle types of the form's drop-down, in order. */
export const VEHICLE_CHOICES: readonly { code: string; label: string }[] = [
  { code: 'ambulance', label: 'إسعاف' },
  { code: 'medical_car', label: 'سيارة طبية' },
  { code: 'van', label: 'حافلة طبية' },
  { code: 'other', label: 'أخرى' },
];

const CARD_LABELS: Readonly<Record<string, string>> = {
  ambulance: 'إسعاف',
  medical_car: 'سيارة طبية',
  van: 'حافلة طبية',
};

/** The dashboard card's label of a vehicle type. */
export function vehicleLabel(code: string): string {
  return Object.prototype.hasOwnProperty.call(CARD_LABELS, code) ? CARD_LABELS[code]! : 'خدمة نقل صحي';
}

/** The text of a profile key; empty when absent. */
export function profileText(profile: JsonMap | null | undefined, key: string): string {
  return textOf(profile?.[key]) ?? '';
}

/** The vehicle type of a profile: "ambulance" when absent. */
export function vehicleTypeOf(profile: JsonMap | null | undefined): string {
  return textOf(profile?.vehicle_type) ?? 'ambulance';
}

/** Verified only for the number 1 or true; a text "1" is not. */
export function isVerified(profile: JsonMap | null | undefined): boolean {
  const v = profile?.verified;
  return v === 1 || v === true;
}

/** The company's name: its profile's, else the signed-in user's, else the role's label. */
export function companyName(profile: JsonMap | null | undefined, user: JsonMap | null | undefined, roleLabel: string): string {
  return textOf(profile?.company_name) ?? textOf(user?.full_name) ?? roleLabel;
}

export interface TransportForm {
  companyName: string;
  phone2: string;
  address: string;
  wilaya: string;
  licenseNumber: string;
  vehicleType: string;
}

/** The form as a loaded profile fills it. */
export function formOf(profile: JsonMap): TransportForm {
  return {
    companyName: profileText(profile, 'company_name'),
    phone2: profileText(profile, 'phone_2'),
    address: profileText(profile, 'address'),
    wilaya: profileText(profile, 'wilaya'),
    licenseNumber: profileText(profile, 'license_number'),
    vehicleType: vehicleTypeOf(profile),
  };
}

/** The body of a save: always all six keys, texts trimmed, nothing validated. */
export function saveBody(form: TransportForm): JsonMap {
  return {
    company_name: form.companyName.trim(),
    phone_2: form.phone2.trim(),
    address: form.address.trim(),
    wilaya: form.wilaya.trim(),
    license_number: form.licenseNumber.trim(),
    vehicle_type: form.vehicleType,
  };
}
