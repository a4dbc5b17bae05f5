import { relativeTime, textForm, timeOf, wholeNumber, type JsonMap } from './json_rules';

const ACTION_TEXT: Record<string, string> = {
  viewed: 'شاهد',
  downloaded: 'حمّل',
  annotated: 'أضاف ملاحظة',
};

const ACTION_ICON: Record<string, string> = {
  viewed: 'visibility',
  downloaded: 'download',
  annotated: 'edit_note',
};

export interface AccessLogFields {
  action: string;
  createdAt: Date;
  doctorName: string | null;
  fileName: string | null;
  ipAddress: string | null;
}

/** One entry of the history of accesses to a patient's files. */
export class AccessLog implements AccessLogFields {
  readonly action: string;
  readonly createdAt: Date;
  readonly doctorName: string | null;
  readonly fileName: string | null;
  readonly ipAddress: string | null;

  constructor(f: AccessLogFields) {
    this.action = f.action;
    this.createdAt = f.createdAt;
    this.doctorName = f.doctorName;
    this.fileName = f.fileName;
    this.ipAddress = f.ipAddress;
  }

  static fromJson(json: JsonMap): AccessLog {
    // The identifiers are read by the same rule but not kept.
    wholeNumber(json.id);
    wholeNumber(json.request_id ?? json.access_request_id);
    wholeNumber(json.doctor_id);
    return new AccessLog({
      action: textForm(json.action) ?? '',
      createdAt: timeOf(json.created_at) ?? new Date(),
      doctorName: textForm(json.doctor_name) ?? null,
      fileName: textForm(json.file_name) ?? null,
      ipAddress: textForm(json.ip_address) ?? null,
    });
  }

  get timeAgo(): string {
    return relativeTime(this.createdAt);
  }

  get actionText(): string {
    return ACTION_TEXT[this.action] ?? this.action;
  }

  /** The icon's name; the log card turns it into the icon. */
  get actionIcon(): string {
    return ACTION_ICON[this.action] ?? 'info';
  }
}
