/*
 * Turns a loosely typed server reply into a read-only request, and builds the body that asks for a
 * new one. On the way in, fromJson passes the members through the shared reading rules and hands
 * the constructor a complete set of fields. The getters then work from those fields on each call,
 * so the ones that compare with the clock can change their answer while the object stays the same.
 * Creation has its own class because it carries permissions that the reading side does not hold.
 */
import { ModelReadError, relativeTime, textForm, timeLeft, timeOf, wholeNumber, type JsonMap } from './json_rules';

/**
 * The keys of these three tables are the server's values. The text getters fall back to the raw
 * value, so a status without an entry here is shown as received.
 */
const STATUS_TEXT: Record<string, string> = {
  pending: 'قيد الانتظار',
  approved: 'موافق عليه',
  rejected: 'مرفوض',
};

const DURATION_TEXT: Record<string, string> = {
  '1h': 'ساعة',
  '24h': '24 ساعة',
  '7d': '7 أيام',
};

const SCOPE_TEXT: Record<string, string> = {
  all: 'كل الملفات',
  medical_files: 'الملفات الطبية',
  prescriptions: 'الوصفات',
};

/**
 * The constructor takes these as one named object, so neighbouring strings cannot be swapped by
 * position. The class implements this interface, so a required member added here must be added
 * there and in fromJson too.
 */
export interface AccessRequestFields {
  id: number;
  reason: string;
  scope: string;
  duration: string;
  isEmergency: boolean;
  status: string;
  createdAt: Date;
  expiresAt: Date | null;
  doctorName: string | null;
  doctorAvatar: string | null;
  doctorSpecialty: string | null;
  patientName: string | null;
  patientAvatar: string | null;
  respondedAt: Date | null;
  patientResponse: string | null;
}

/** A doctor's request for access to a patient's files; a grant once approved. */
export class AccessRequest implements AccessRequestFields {
  readonly id: number;
  readonly reason: string;
  readonly scope: string;
  readonly duration: string;
  readonly isEmergency: boolean;
  readonly status: string;
  readonly createdAt: Date;
  readonly expiresAt: Date | null;
  readonly doctorName: string | null;
  readonly doctorAvatar: string | null;
  readonly doctorSpecialty: string | null;
  readonly patientName: string | null;
  readonly patientAvatar: string | null;
  readonly respondedAt: Date | null;
  readonly patientResponse: string | null;

  constructor(f: AccessRequestFields) {
    this.id = f.id;
    this.reason = f.reason;
    this.scope = f.scope;
    this.duration = f.duration;
    this.isEmergency = f.isEmergency;
    this.status = f.status;
    this.createdAt = f.createdAt;
    this.expiresAt = f.expiresAt;
    this.doctorName = f.doctorName;
    this.doctorAvatar = f.doctorAvatar;
    this.doctorSpecialty = f.doctorSpecialty;
    this.patientName = f.patientName;
    this.patientAvatar = f.patientAvatar;
    this.respondedAt = f.respondedAt;
    this.patientResponse = f.patientResponse;
  }

  /**
   * Tolerant: a member of an unexpected type takes its default, but for the status, which decides
   * what may be done with the request: one that cannot be read fails the read, never "pending".
   */
  static fromJson(json: JsonMap): AccessRequest {
    // A number becomes its decimal text, while null, a boolean or an object gives null and lets
    // the default below apply. An empty string is not null, so it is kept.
    const text = (key: string): string | null => textForm(json[key]) ?? null;
    // This must run before text() is used on the status, which would turn the number 1 into "1". A
    // missing or null status passes and becomes "pending"; an unknown string is kept, and then
    // none of the three status checks holds.
    if (json.status !== undefined && json.status !== null && typeof json.status !== 'string') {
      throw new ModelReadError('"status" is not a text');
    }
    const flag = json.is_emergency;
    // An id of "42" or 42.9 reads as 42, but the text "42.9" reads as 0.
    return new AccessRequest({
      id: wholeNumber(json.id),
      reason: text('reason') ?? '',
      scope: text('scope') ?? 'all',
      duration: text('duration') ?? '7d',
      isEmergency: flag === 1 || flag === true || flag === '1',
      status: text('status') ?? 'pending',
      createdAt: timeOf(json.created_at) ?? new Date(),
      expiresAt: timeOf(json.expires_at),
      doctorName: text('doctor_name'),
      doctorAvatar: text('doctor_avatar'),
      doctorSpecialty: text('doctor_specialty'),
      patientName: text('patient_name'),
      patientAvatar: text('patient_avatar'),
      respondedAt: timeOf(json.responded_at),
      patientResponse: text('patient_response'),
    });
  }

  get isPending(): boolean {
    return this.status === 'pending';
  }

  get isApproved(): boolean {
    return this.status === 'approved';
  }

  get isRejected(): boolean {
    return this.status === 'rejected';
  }

  /** Approved and not yet past its expiry (a grant without expiry never ends). */
  get isActive(): boolean {
    // The comparison is strict, so the grant ends at the very millisecond of its expiry.
    return this.isApproved && (this.expiresAt === null || this.expiresAt.getTime() > Date.now());
  }

  get statusText(): string {
    return STATUS_TEXT[this.status] ?? this.status;
  }

  get durationText(): string {
    return DURATION_TEXT[this.duration] ?? this.duration;
  }

  get scopeText(): string {
    return SCOPE_TEXT[this.scope] ?? this.scope;
  }

  /**
   * Depends on the expiry alone, not on the status. With 36 hours left it gives "1 ي", and with 30
   * minutes left "0 س".
   */
  get timeRemaining(): string {
    return timeLeft(this.expiresAt);
  }

  get createdTimeAgo(): string {
    return relativeTime(this.createdAt);
  }
}

export interface AccessRequestCreateFields {
  patientId: number;
  reason: string;
  scope: string;
  duration: string;
  isEmergency?: boolean;
  allowDownload?: boolean;
  allowAnnotate?: boolean;
}

/** The body of a doctor's new access request. */
export class AccessRequestCreate {
  readonly patientId: number;
  readonly reason: string;
  readonly scope: string;
  readonly duration: string;
  readonly isEmergency: boolean;
  readonly allowDownload: boolean;
  readonly allowAnnotate: boolean;

  constructor(f: AccessRequestCreateFields) {
    this.patientId = f.patientId;
    this.reason = f.reason;
    this.scope = f.scope;
    this.duration = f.duration;
    // An omitted flag becomes false here, so toJson sends an explicit 0 for it.
    this.isEmergency = f.isEmergency ?? false;
    this.allowDownload = f.allowDownload ?? false;
    this.allowAnnotate = f.allowAnnotate ?? false;
  }

  /** Flags go out as 1 or 0, which is what the server stores. */
  toJson(): JsonMap {
    return {
      patient_id: this.patientId,
      reason: this.reason,
      scope: this.scope,
      duration: this.duration,
      is_emergency: this.isEmergency ? 1 : 0,
      allow_download: this.allowDownload ? 1 : 0,
      allow_annotate: this.allowAnnotate ? 1 : 0,
    };
  }
}
