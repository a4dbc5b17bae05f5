// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AccessLog } from './access_log';
import { AccessRequest, AccessRequestCreate } from './access_request';
import { AccessStatistics } from './access_statistics';
import { FileAnnotation, FileAnnotationCreate } from './file_annotation';
import { ModelReadError, parseIsoTime, wholeNumber } from './json_rules';

/**
 * The frozen present. Readers that fall back to the current time and the relative labels are
 * checked against it, which is why exact equality can be expected.
 */
const NOW = new Date('2026-03-10T12:00:00Z');
const MIN = 60_000;
const HOUR = 60 * MIN;
/**
 * Counts from NOW, not from the clock, so it also gives the right text in tables built before the
 * fake clock is set. The "Z" ending keeps the results independent of the machine's time zone.
 */
const ago = (ms: number) => new Date(NOW.getTime() - ms).toISOString();
const ahead = (ms: number) => new Date(NOW.getTime() + ms).toISOString();

// The models ask for the current time themselves, so the clock has to stand at NOW before a test
// reads anything; on a running clock the "falls back to now" checks would miss by milliseconds.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
});
afterEach(() => {
  vi.useRealTimers();
});

describe('whole-number rule', () => {
  // Numbers lose their fraction towards zero (-2.5 gives -2, not -3). A text may have spaces
  // around it but must be whole: '15.5' gives 0, not 15. A flag is no number here, so true gives
  // 0, not 1.
  it.each([
    [15, 15],
    [15.9, 15],
    [-2.5, -2],
    ['15', 15],
    [' 15 ', 15],
    ['15.5', 0],
    ['abc', 0],
    ['', 0],
    [true, 0],
    [null, 0],
    [undefined, 0],
  ])('%j gives %d', (v, expected) => {
    expect(wholeNumber(v)).toBe(expected);
  });
});

describe('time rule', () => {
  // Months count from 0 in these constructors, so 2 is March. Expected values without a zone are
  // built in local time and the others in UTC: 10:00 at +01:00 is 09:00 UTC.
  it.each([
    ['a date alone is local midnight', '2024-03-05', new Date(2024, 2, 5)],
    ['"T" without a zone is local time', '2024-03-05T10:30:00', new Date(2024, 2, 5, 10, 30)],
    ['a space works as the separator', '2024-03-05 10:30:00', new Date(2024, 2, 5, 10, 30)],
    ['"Z" is absolute', '2024-03-05T10:00:00Z', new Date(Date.UTC(2024, 2, 5, 10))],
    ['an offset is honoured', '2024-03-05T10:00:00+01:00', new Date(Date.UTC(2024, 2, 5, 9))],
    ['fractions of a second', '2024-03-05T10:00:00.250Z', new Date(Date.UTC(2024, 2, 5, 10, 0, 0, 250))],
  ])('%s', (_, text, expected) => {
    expect(parseIsoTime(text)?.getTime()).toBe(expected.getTime());
  });

  // Date parts out of range must be refused, not carried over: built from its parts, a JavaScript
  // Date would turn 30 February 2024 into 1 March.
  it.each(['yesterday', '2024-13-01', '2024-02-30', '2024-03-05T25:00', ''])('"%s" cannot be read', (text) => {
    expect(parseIsoTime(text)).toBeNull();
  });
});

describe('AccessRequest', () => {
  it('fills every default from an almost empty object', () => {
    // Both members come as texts on purpose: this reader accepts '15' as an id and '1' as a set
    // flag.
    const r = AccessRequest.fromJson({ id: '15', is_emergency: '1' });
    expect(r).toMatchObject({ id: 15, isEmergency: true, scope: 'all', duration: '7d', status: 'pending', reason: '' });
    expect(r.createdAt.getTime()).toBe(NOW.getTime());
    expect(r.expiresAt).toBeNull();
    expect(r.doctorName).toBeNull();
  });

  it('reads a full reply', () => {
    const r = AccessRequest.fromJson({
      id: 3,
      doctor_id: 4,
      patient_id: 1,
      reason: 'متابعة',
      scope: 'specific',
      duration: '24h',
      status: 'approved',
      created_at: '2026-03-09T12:00:00Z',
      expires_at: '2026-03-11T12:00:00Z',
      responded_at: '2026-03-09T13:00:00Z',
      doctor_name: 'د. ليلى حداد',
      doctor_specialty: 'طب الأطفال',
      patient_name: 'أمينة',
      patient_response: 'موافقة',
    });
    expect(r).toMatchObject({ id: 3, scope: 'specific', duration: '24h', doctorName: 'د. ليلى حداد', patientResponse: 'موافقة' });
    expect(r.respondedAt?.toISOString()).toBe('2026-03-09T13:00:00.000Z');
    // True because the expiry lies one day after NOW; moving NOW past 11 March would turn it
    // false.
    expect(r.isActive).toBe(true);
  });

  // Only 1, true and the text '1' set the flag; the words 'true' and 'yes' do not.
  it.each([
    [1, true],
    [true, true],
    ['1', true],
    [0, false],
    [false, false],
    ['true', false],
    ['yes', false],
    [null, false],
  ])('is_emergency %j reads as %s', (v, expected) => {
    expect(AccessRequest.fromJson({ is_emergency: v }).isEmergency).toBe(expected);
  });

  it('members of an unexpected type take their defaults', () => {
    // The defaults differ by member: a list as scope gives 'all', an unreadable time gives now,
    // but a number as duration is kept as the text '30'.
    const r = AccessRequest.fromJson({ scope: ['all'], duration: 30, created_at: 'soon' });
    expect(r).toMatchObject({ scope: 'all', status: 'pending', duration: '30' });
    expect(r.createdAt.getTime()).toBe(NOW.getTime());
  });

  // The status decides which actions a card offers: unreadable, it is no "pending".
  it.each([[{ a: 1 }], [true], [2], [['approved']]])('a status %j fails the read', (status) => {
    // An absent status reads as 'pending', while one that is present but not a text throws. Even
    // the number 2 fails, though a numeric duration is accepted.
    expect(() => AccessRequest.fromJson({ id: 1, status })).toThrow(ModelReadError);
  });

  // Approval alone is enough when there is no readable expiry; with one, it must still lie ahead.
  // The cases one minute either side of NOW pin that comparison.
  it.each([
    ['approved, no expiry', { status: 'approved' }, true],
    ['approved, unreadable expiry counts as none', { status: 'approved', expires_at: 'never' }, true],
    ['approved, one minute left', { status: 'approved', expires_at: ahead(MIN) }, true],
    ['approved, expired a minute ago', { status: 'approved', expires_at: ago(MIN) }, false],
    ['pending', { status: 'pending' }, false],
    ['revoked', { status: 'revoked' }, false],
  ])('isActive when %s', (_, json, expected) => {
    expect(AccessRequest.fromJson(json).isActive).toBe(expected);
  });

  // A status without a label of its own, such as 'revoked', is shown as it came; durationText and
  // scopeText fall back the same way.
  it.each([
    ['pending', 'قيد الانتظار'],
    ['approved', 'موافق عليه'],
    ['rejected', 'مرفوض'],
    ['revoked', 'revoked'],
  ])('statusText of %s', (status, text) => {
    expect(AccessRequest.fromJson({ status }).statusText).toBe(text);
  });

  it.each([
    ['1h', 'ساعة'],
    ['24h', '24 ساعة'],
    ['7d', '7 أيام'],
    ['30d', '30d'],
    ['permanent', 'permanent'],
  ])('durationText of %s', (duration, text) => {
    expect(AccessRequest.fromJson({ duration }).durationText).toBe(text);
  });

  it.each([
    ['all', 'كل الملفات'],
    ['medical_files', 'الملفات الطبية'],
    ['prescriptions', 'الوصفات'],
    ['specific', 'specific'],
  ])('scopeText of %s', (scope, text) => {
    expect(AccessRequest.fromJson({ scope }).scopeText).toBe(text);
  });

  // Each unit is rounded down and changes exactly at 60 minutes and 24 hours: 71 hours are 2 days,
  // not 3. A negative elapsed time puts created_at ahead of NOW and reads as "now", as anything
  // under a minute does.
  it.each([
    ['30 seconds', 30_000, 'الآن'],
    ['a time in the future', -5 * MIN, 'الآن'],
    ['1 minute', MIN, 'منذ 1 د'],
    ['59 minutes', 59 * MIN, 'منذ 59 د'],
    ['60 minutes', 60 * MIN, 'منذ 1 س'],
    ['23 hours 59 minutes', 23 * HOUR + 59 * MIN, 'منذ 23 س'],
    ['24 hours', 24 * HOUR, 'منذ 1 ي'],
    ['71 hours', 71 * HOUR, 'منذ 2 ي'],
  ])('createdTimeAgo after %s', (_, elapsed, text) => {
    expect(AccessRequest.fromJson({ created_at: ago(elapsed) }).createdTimeAgo).toBe(text);
  });

  // Whole hours are shown below 24 and whole days from there on, both rounded down: 40 minutes
  // left show 0 hours, and 25 hours show 1 day.
  it.each([
    ['no expiry', undefined, '-'],
    ['a minute past', ago(MIN), 'منتهي'],
    ['40 minutes left', ahead(40 * MIN), '0 س'],
    ['23 hours 59 minutes left', ahead(23 * HOUR + 59 * MIN), '23 س'],
    ['24 hours left', ahead(24 * HOUR), '1 ي'],
    ['25 hours left', ahead(25 * HOUR), '1 ي'],
    ['49 hours left', ahead(49 * HOUR), '2 ي'],
  ])('timeRemaining with %s', (_, expires_at, text) => {
    expect(AccessRequest.fromJson({ status: 'approved', expires_at }).timeRemaining).toBe(text);
  });
});

describe('AccessRequestCreate', () => {
  it('writes its members in order with the flags as 1 or 0', () => {
    const off = new AccessRequestCreate({ patientId: 7, reason: 'متابعة الحالة', scope: 'all', duration: '7d' }).toJson();
    // Compared as entries because toEqual on two objects ignores the order of their keys, and the
    // order is part of what is checked. The three flags were left out above, so their 0 is the
    // default.
    expect(Object.entries(off)).toEqual([
      ['patient_id', 7],
      ['reason', 'متابعة الحالة'],
      ['scope', 'all'],
      ['duration', '7d'],
      ['is_emergency', 0],
      ['allow_download', 0],
      ['allow_annotate', 0],
    ]);
    const on = new AccessRequestCreate({
      patientId: 7,
      reason: 'r',
      scope: 'specific',
      duration: '1h',
      isEmergency: true,
      allowDownload: true,
      allowAnnotate: false,
    }).toJson();
    expect(on).toMatchObject({ is_emergency: 1, allow_download: 1, allow_annotate: 0 });
  });
});

describe('AccessLog', () => {
  it('reads the entry and its labels', () => {
    // The request's id comes under access_request_id here, which the reader takes when request_id
    // is absent. Identifiers are not kept on the entry, so none is expected below.
    const log = AccessLog.fromJson({
      id: '4',
      access_request_id: 2,
      doctor_id: 3,
      action: 'downloaded',
      created_at: ago(3 * HOUR),
      doctor_name: 'د. يوسف مراد',
      file_name: 'تحليل دم',
      ip_address: '127.0.0.1',
    });
    expect(log).toMatchObject({ action: 'downloaded', doctorName: 'د. يوسف مراد', fileName: 'تحليل دم', ipAddress: '127.0.0.1' });
    expect(log.timeAgo).toBe('منذ 3 س');
  });

  it('falls back to an empty action and now', () => {
    // A number is not taken as a timestamp: 12 counts as unreadable and gives the current time.
    const log = AccessLog.fromJson({ created_at: 12 });
    expect(log.action).toBe('');
    expect(log.createdAt.getTime()).toBe(NOW.getTime());
    expect(log.doctorName).toBeNull();
  });

  // An action outside the known three is shown by its raw name with the 'info' icon.
  it.each([
    ['viewed', 'شاهد', 'visibility'],
    ['downloaded', 'حمّل', 'download'],
    ['annotated', 'أضاف ملاحظة', 'edit_note'],
    ['shared', 'shared', 'info'],
  ])('%s reads as "%s" with the icon %s', (action, text, icon) => {
    const log = AccessLog.fromJson({ action });
    expect([log.actionText, log.actionIcon]).toEqual([text, icon]);
  });
});

describe('FileAnnotation', () => {
  // The baseline that the cases below spread and change one member at a time, so a failure points
  // to that member. It must stay readable as it stands, or the failing cases would pass for the
  // wrong reason.
  const valid = {
    id: 5,
    file_id: 1,
    doctor_id: 3,
    annotation_type: 'note',
    content: 'نتيجة طبيعية',
    is_visible_to_patient: 1,
    created_at: ago(2 * MIN),
    doctor_name: 'د. يوسف مراد',
    doctor_specialty: null,
  };

  it('reads a valid annotation', () => {
    const a = FileAnnotation.fromJson(valid);
    expect(a).toMatchObject({ id: 5, annotationType: 'note', content: 'نتيجة طبيعية', isVisibleToPatient: true, doctorName: 'د. يوسف مراد', doctorSpecialty: null });
    expect(a.timeAgo).toBe('منذ 2 د');
  });

  // Stricter than is_emergency: the text '1' does not make an annotation visible to the patient.
  it.each([
    [1, true],
    [true, true],
    [0, false],
    [false, false],
    ['1', false],
    [undefined, false],
  ])('is_visible_to_patient %j reads as %s', (v, expected) => {
    expect(FileAnnotation.fromJson({ ...valid, is_visible_to_patient: v }).isVisibleToPatient).toBe(expected);
  });

  // Where AccessRequest falls back to defaults, this reader throws: an id of '5' is refused, not
  // converted. An undefined value in the change overrides the baseline's own, which makes that
  // member count as missing.
  it.each([
    ['without created_at', { created_at: undefined }],
    ['with an unreadable created_at', { created_at: 'yesterday' }],
    ['with a text id', { id: '5' }],
    ['with a fractional id', { id: 5.5 }],
    ['without file_id', { file_id: undefined }],
    ['with a numeric doctor_id text', { doctor_id: '3' }],
    ['with a number as content', { content: 7 }],
    ['with a number as doctor_name', { doctor_name: 9 }],
  ])('fails %s', (_, change) => {
    expect(() => FileAnnotation.fromJson({ ...valid, ...change })).toThrow(TypeError);
  });

  it('its writer sends the visibility as a JSON flag, and the reader reads it back as visible', () => {
    // The flag goes out as true, not as the 1 or 0 that AccessRequestCreate writes.
    const body = new FileAnnotationCreate({ annotationType: 'highlight', content: 'x', isVisibleToPatient: true }).toJson();
    expect(Object.entries(body)).toEqual([
      ['annotation_type', 'highlight'],
      ['content', 'x'],
      ['is_visible_to_patient', true],
    ]);
    expect(FileAnnotation.fromJson({ ...valid, ...body }).isVisibleToPatient).toBe(true);
  });
});

describe('AccessStatistics', () => {
  // Not the whole-number rule above: 3.5 gives 0 instead of 3, and a word or a flag throws instead
  // of giving 0.
  it.each([
    ['a whole number', 4, 4],
    ['a whole-number text', '12', 12],
    ['a fractional number', 3.5, 0],
    ['nothing', null, 0],
    // A count that is not a number fails the read: no screen shows 0 for it.
    ['a flag', true, ModelReadError],
    ['a word', 'abc', ModelReadError],
  ])('a counter given as %s', (_, v, expected) => {
    // An error class is a function and the other expected values are numbers, so the type tells
    // whether the read should throw or return.
    if (typeof expected === 'function') expect(() => AccessStatistics.fromJson({ total_accesses: v })).toThrow(expected);
    else expect(AccessStatistics.fromJson({ total_accesses: v }).totalAccesses).toBe(expected);
  });

  it('reads the counters and records', () => {
    // A last_access given as plain text is wrapped as created_at, a file that is not an object
    // gives null, and the absent file counter gives 0.
    const s = AccessStatistics.fromJson({
      total_accesses: '12',
      unique_doctors: 3.5,
      last_access: '2026-03-01',
      most_frequent_doctor: { doctor_id: 3, doctor_name: 'د. يوسف مراد', count: 4 },
      most_accessed_file: 'x',
    });
    expect(s).toEqual(
      expect.objectContaining({
        totalAccesses: 12,
        uniqueDoctors: 0,
        filesAccessed: 0,
        lastAccess: { created_at: '2026-03-01' },
        mostFrequentDoctor: { doctor_id: 3, doctor_name: 'د. يوسف مراد', count: 4 },
        mostAccessedFile: null,
      }),
    );
  });

  // An object is kept as it is, any other present value becomes the text of created_at (5 gives
  // '5'), and null or absent gives null.
  it.each([
    ['an object', { created_at: 'x', doctor_name: 'y' }, { created_at: 'x', doctor_name: 'y' }],
    ['a number', 5, { created_at: '5' }],
    ['absent', undefined, null],
    ['nothing', null, null],
  ])('last_access as %s', (_, v, expected) => {
    expect(AccessStatistics.fromJson({ last_access: v }).lastAccess).toEqual(expected);
  });
});
