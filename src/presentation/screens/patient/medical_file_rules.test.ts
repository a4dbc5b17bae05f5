// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { ReplyReadError, ServerException } from '../../../core/errors/app_exception';
import { MedicalRecord, MedicalRecordType } from '../../../data/models/medical_record';
import {
  fileExtension,
  filtered,
  recordActions,
  recordFileKind,
  medicationsOf,
  pickId,
  safeImageMime,
  safeTitle,
  toRecord,
  uploadFailureMessage,
  uploadedRow,
  doctorName,
  labName,
  dayMonthYear,
} from './medical_file_rules';

/**
 * Ends with a slash, because the expected addresses below append `patient/...` directly to it.
 */
const BASE = 'https://api.example.dz/api/v1/';

describe('a server row as a record', () => {
  // Covers several conversions in one row: the text id '12' becomes the number 12, a missing title
  // becomes the kind's label, and the download address is built from the id, not from `file_path`.
  it('reads a relative x-ray row as radiology with a download address', () => {
    const r = toRecord({ id: '12', file_type: 'xray', file_path: 'medical-files/12.png', created_at: '2024-03-05T10:00:00Z' }, BASE);
    expect(r.id).toBe(12);
    expect(r.type).toBe(MedicalRecordType.radiology);
    expect(r.title).toBe('أشعة');
    expect(r.fileUrl).toBe(`${BASE}patient/medical-files/12/download`);
    // 10:00 UTC is still 5 March at offsets from -10 to +13 hours, so this check passes there
    // whether the date is formatted in local time or in UTC.
    expect(dayMonthYear(r.createdAt!)).toBe('05/03/2024');
    expect(r.status).toBe('active');
    expect(r.visibility).toBe('all');
  });

  it('reads a prescription without a file with its doctor and medications', () => {
    const meds = [{ name: 'A' }];
    const r = toRecord({ _source: 'prescription', diagnosis: 'X', doctor_name: 'Y', medications: meds }, BASE);
    expect(r.type).toBe(MedicalRecordType.prescription);
    expect(r.title).toBe('X');
    expect(r.sourceRole).toBe('Y');
    expect(r.fileUrl).toBeNull();
    // Absent keys must appear as null. `toEqual` overlooks keys that are undefined, but it does
    // not accept a missing key in place of null.
    expect(r.metadata).toEqual({ medications: meds, medications_list: null, diagnosis: 'X', doctor_name: 'Y', doctor_specialty: null });
  });

  // The presence of a key can outweigh the stated type: `lab_name` makes a laboratory result and
  // `diagnosis` a prescription even when their values are null. A null `file_type`, in contrast,
  // lets `type` decide.
  it.each([
    ['a radiology row with a lab_name key', { type: 'radiology', lab_name: null }, MedicalRecordType.labResult],
    ['a lab_result row with a diagnosis key', { file_type: 'lab_result', diagnosis: null }, MedicalRecordType.prescription],
    ['a report', { file_type: 'report' }, MedicalRecordType.report],
    ['"type" when "file_type" is null', { file_type: null, type: 'transport' }, MedicalRecordType.transportRecord],
    ['the source alone', { _source: 'file' }, MedicalRecordType.other],
    ['a server name', { type: 'medical_note' }, MedicalRecordType.medicalNote],
  ])('gives the kind of %s', (_, row, kind) => {
    expect(toRecord(row, BASE).type).toBe(kind);
  });

  it.each([
    ['an empty file_url', { id: 1, file_url: '' }, null],
    ['an absolute url, kept whatever follows', { id: 1, url: 'https://cdn.x/a?b=1' }, 'https://cdn.x/a?b=1'],
    ['a relative path with an unreadable id', { id: 'abc', file_path: 'a.pdf' }, `${BASE}patient/medical-files//download`],
  ])('file address of %s', (_, row, url) => {
    // An empty address counts as no file, while an absolute one is kept with its query string and
    // is not replaced by the download route.
    expect(toRecord(row, BASE).fileUrl).toBe(url);
  });

  it('a row holding only its source is an untitled other record without file, date or source', () => {
    const r = toRecord({ _source: 'file' }, BASE);
    // Pins the defaults for missing values: most are null, but the title falls back to the kind's
    // label and the patient id to 0.
    expect([r.id, r.title, r.fileUrl, r.createdAt, r.sourceRole, r.patientId]).toEqual([null, 'أخرى', null, null, null, 0]);
  });

  it('the tab of all records keeps the order; a kind tab only its kind', () => {
    const rows = [{ id: 1, type: 'report' }, { id: 2, type: 'prescription' }, { id: 3, type: 'report' }].map((r) => toRecord(r, BASE));
    // Null stands for the tab of all records, and the server's order must survive it.
    expect(filtered(rows, null).map((r) => r.id)).toEqual([1, 2, 3]);
    expect(filtered(rows, MedicalRecordType.prescription).map((r) => r.id)).toEqual([2]);
    expect(filtered(rows, MedicalRecordType.radiology)).toEqual([]);
  });
});

describe('the file extension and the viewer choice', () => {
  // Varies just the kind and the address, the two inputs these cases are about; the title is a
  // fixed filler.
  const rec = (type: MedicalRecordType, fileUrl: string | null) => new MedicalRecord({ patientId: 1, type, title: 't', fileUrl });

  // An extension in the address wins over the kind, is read without the query and is lowercased:
  // `a.PDF?token=1` gives pdf. When none is usable the kind decides, so `a.` on a radiology record
  // gives jpg. Dots in the host name do not count, so `cdn.example.dz/files/7` gives bin for a
  // report.
  it.each([
    [MedicalRecordType.radiology, `${BASE}patient/medical-files/3/download`, 'jpg'],
    [MedicalRecordType.prescription, null, 'pdf'],
    [MedicalRecordType.labResult, 'x/download', 'pdf'],
    [MedicalRecordType.labOrder, 'x/download', 'bin'],
    [MedicalRecordType.report, 'x', 'bin'],
    [MedicalRecordType.other, 'https://cdn/a.PDF?token=1', 'pdf'],
    [MedicalRecordType.other, 'https://cdn/a.jpeg', 'jpeg'],
    [MedicalRecordType.other, 'https://cdn/a.tiff2', 'bin'],
    [MedicalRecordType.radiology, 'https://cdn/a.', 'jpg'],
    [MedicalRecordType.report, 'https://cdn.example.dz/files/7', 'bin'],
  ])('%s at %s gives %s', (type, url, ext) => {
    expect(fileExtension(rec(type, url))).toBe(ext);
  });

  // These samples hold just the opening bytes of a file, enough to test recognition by signature;
  // none is a complete document or image.
  const PDF = [0x25, 0x50, 0x44, 0x46, 0x2d];
  const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d];
  const JPEG = [0xff, 0xd8, 0xff, 0xe0];
  const GIF = [0x47, 0x49, 0x46, 0x38];
  const BMP = [0x42, 0x4d, 0, 0, 0];
  const WEBP = [0x52, 0x49, 0x46, 0x46, 0, 0, 0, 0, 0x57, 0x45, 0x42, 0x50];
  const UNKNOWN = [1, 2, 3, 4, 5];
  // Columns are the bytes, the record kind, the address, then the expected viewer kind and
  // extension. The cases fix an order of trust: a recognised signature first, then the address,
  // then the record kind. PDF bytes at `scan.jpg` give pdf; unknown bytes at `a.png` give png;
  // unknown bytes at `a.tiff` on a radiology record fall through to jpg.
  it.each([
    ['PDF bytes', PDF, MedicalRecordType.other, 'https://cdn/a.bin', 'pdf', 'pdf'],
    ['JPEG bytes', JPEG, MedicalRecordType.other, null, 'image', 'jpg'],
    ['PNG bytes', PNG, MedicalRecordType.labResult, null, 'image', 'png'],
    ['GIF bytes', GIF, MedicalRecordType.other, null, 'image', 'gif'],
    ['WebP bytes', WEBP, MedicalRecordType.other, null, 'image', 'webp'],
    ['a PDF behind a ".jpg" address', PDF, MedicalRecordType.radiology, 'https://cdn/scan.jpg', 'pdf', 'pdf'],
    ['a PDF uploaded as a radiology report (address without extension)', PDF, MedicalRecordType.radiology, `${BASE}patient/medical-files/3/download`, 'pdf', 'pdf'],
    ['WebP needs its twelve bytes', WEBP.slice(0, 11), MedicalRecordType.other, null, 'other', 'bin'],
    ['unknown bytes named .png', UNKNOWN, MedicalRecordType.other, 'https://cdn/a.png', 'image', 'png'],
    ['unknown bytes named .pdf', UNKNOWN, MedicalRecordType.other, 'https://cdn/a.pdf', 'pdf', 'pdf'],
    ['unknown bytes named .bmp', BMP, MedicalRecordType.other, 'https://cdn/a.bmp', 'image', 'bmp'],
    ['unknown bytes named .txt', UNKNOWN, MedicalRecordType.other, 'https://cdn/a.txt', 'other', 'txt'],
    ['unknown bytes named .tiff fall back to the kind', UNKNOWN, MedicalRecordType.radiology, 'https://cdn/a.tiff', 'image', 'jpg'],
    ['unknown bytes of a lab result without extension', UNKNOWN, MedicalRecordType.labResult, 'x/download', 'pdf', 'pdf'],
    ['unknown bytes of a report without extension', UNKNOWN, MedicalRecordType.report, 'x/download', 'other', 'bin'],
    ['three bytes named png', [1, 2, 3], MedicalRecordType.other, 'https://cdn/a.png', 'image', 'png'],
  ])('%s', (_, bytes, type, url, kind, ext) => {
    expect(recordFileKind(rec(type, url), new Uint8Array(bytes))).toEqual({ kind, extension: ext });
  });

  it('shows an image only under the type its bytes are, never as markup', () => {
    expect(safeImageMime(new Uint8Array(PNG))).toBe('image/png');
    // SVG is an image format but also markup that can carry script, so it must get no type. The
    // image view then shows its failure text instead of the content.
    expect(safeImageMime(new TextEncoder().encode('<svg xmlns="http://www.w3.org/2000/svg"/>'))).toBeNull();
    // Recognising the bytes is not enough: a PDF has a known signature but is no image, so it gets
    // null too.
    expect(safeImageMime(new Uint8Array(PDF))).toBeNull();
  });
});

describe("a record's actions follow where it came from", () => {
  // Runs while the table below is being built, so the cases receive finished records. The id is
  // fixed at 2, which is why the expected paths contain 2.
  const row = (source: string, extra: Record<string, unknown>) => toRecord({ id: 2, _source: source, ...extra }, BASE);
  // Expected values are view, download path, share and laboratory. The source decides, not the
  // kind: a medical file of the prescription kind downloads as a file and can be shared, while a
  // record from the prescription source goes through the export path and cannot be shared.
  it.each([
    ['a medical file', row('file', { file_type: 'lab_result', file_path: 'medical-files/2.pdf' }), true, 'patient/medical-files/2/download', true, true],
    ['a medical file without an address', row('file', { file_type: 'report' }), false, null, true, false],
    ['a medical file of the prescription kind', row('file', { file_type: 'prescription', file_path: 'medical-files/2.png' }), true, 'patient/medical-files/2/download', true, true],
    ['a prescription with a file address', row('prescription', { diagnosis: 'ضغط', file_path: 'rx/2.pdf' }), true, 'patient/prescriptions/2/export', false, true],
    ['a prescription without a file address', row('prescription', { diagnosis: 'ضغط' }), false, null, false, true],
  ])('%s', (_, record, view, path, share, lab) => {
    const a = recordActions(record);
    // A record with no download has a null `download`; the optional access turns that into a plain
    // null the table can state.
    expect([a.view, a.download?.path ?? null, a.share, a.lab]).toEqual([view, path, share, lab]);
  });

  it('an uploaded record is a medical file', () => {
    expect(toRecord(uploadedRow({ id: 9, _source: 'file' }, 'radiology', 'تقرير الأشعة'), BASE).source).toBe('file');
    // A row that names no source counts as a medical file, so its actions follow the file rules.
    expect(toRecord({ id: 1 }, BASE).source).toBe('file');
  });
});

describe('names, messages and picks', () => {
  // Replaced characters become one underscore each, so length is kept: the four Arabic letters
  // give four underscores, and `Rx 1/2` gives `Rx_1_2`.
  it.each([
    ['Blood test 1', 'Blood_test_1'],
    ['Rx 1/2', 'Rx_1_2'],
    ['أشعة', '____'],
  ])('the title %s gives %s', (title, safe) => {
    expect(safeTitle(title)).toBe(safe);
  });

  // Covers three rules: exception names are stripped even when nested, a message of 120 characters
  // or more gives way to the general text, and the last two error types are never quoted although
  // their messages are short.
  it.each([
    ['a plain failure shows just its message', new Error('الخادم رفض'), 'الخادم رفض'],
    ['exception words go whole', new Error('NetworkException: AppException: انقطع'), 'انقطع'],
    ['119 characters are shown', new Error('x'.repeat(119)), 'x'.repeat(119)],
    ['120 characters are not', new Error('x'.repeat(120)), 'فشل الرفع'],
    ['an empty message', new Error(''), 'فشل الرفع'],
    ["a failing server's text is not", new ServerException('Internal Server Error'), 'فشل الرفع'],
    ["the reader's note is not", new ReplyReadError('the reply holds no record'), 'فشل الرفع'],
  ])('upload failure: %s', (_, e, text) => {
    expect(uploadFailureMessage(e)).toBe(text);
  });

  it('an uploaded record takes the chosen kind, and the label when the server sent no title', () => {
    // The user's choice overwrites both type keys, even where the server had answered with another
    // kind.
    expect(uploadedRow({ id: 4, file_type: 'report', type: 'report' }, 'radiology', 'تقرير الأشعة')).toEqual({ id: 4, file_type: 'radiology', type: 'radiology', title: 'تقرير الأشعة' });
    expect(uploadedRow({ title: 'scan.png' }, 'other', 'أخرى').title).toBe('scan.png');
    // An upload whose reply holds no row still gives a usable one with the chosen kind and label,
    // but without an id.
    expect(uploadedRow(null, 'other', 'أخرى')).toEqual({ file_type: 'other', type: 'other', title: 'أخرى' });
  });

  // Ids may arrive as text or as a fraction: '15' gives 15, 7.9 is cut to 7 and a missing id gives
  // 0. `lab_name` counts for a laboratory but not for a doctor, so that row falls back to the
  // general word for doctor.
  it.each([
    [{ id: '15', full_name: 'د. سليم' }, 15, 'د. سليم', 'د. سليم'],
    [{ name: 'ن' }, 0, 'ن', 'ن'],
    [{ id: 7.9, lab_name: 'مخبر' }, 7, 'طبيب', 'مخبر'],
    [{}, 0, 'طبيب', 'مختبر'],
  ])('a doctor or laboratory row %j', (row, id, doctor, lab) => {
    expect(pickId(row)).toBe(id);
    expect(doctorName(row)).toBe(doctor);
    expect(labName(row)).toBe(lab);
  });

  // `medications_list` is used when it really is a list; a text there passes the choice on to
  // `medications`. Elements that are not records become empty objects instead of being dropped, so
  // the number of lines stays the same.
  it.each([
    ['a list of two records, one nameless', { medications_list: [{ name: 'A' }, { dose: '1' }] }, [{ name: 'A' }, { dose: '1' }]],
    ['non-record elements become empty', { medications: ['x', { name: 'B' }] }, [{}, { name: 'B' }]],
    ['a printed list falls back to the doctor\'s lines', { medications_list: 'A 5mg', medications: [{ name: 'A' }] }, [{ name: 'A' }]],
    ['a text alone gives none', { medications_list: 'A 5mg', medications: 'A' }, []],
  ])('medications: %s', (_, metadata, meds) => {
    expect(medicationsOf(metadata)).toEqual(meds);
  });
});
