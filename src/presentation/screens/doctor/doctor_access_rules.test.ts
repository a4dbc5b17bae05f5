// @vitest-environment node
import { ForbiddenException, NetworkException, NotFoundException, ServerException } from '../../../core/errors/app_exception';
import {
  annotationContentError,
  cardDate,
  cardKindOf,
  cardSize,
  dayOf,
  detectType,
  downloadFailure,
  fileIdOf,
  fileNameOf,
  filterByStatus,
  formatExpiry,
  isNoAccess,
  patientIdOf,
  permission,
  readPatientFiles,
  isOwnNote,
  requestChip,
  safeMimeOf,
  viewerKind,
  scopeLine,
  viewerDate,
  viewerSize,
} from './doctor_access_rules';

/**
 * A fixed clock, handed to formatExpiry and cardDate as their second argument, so the expected
 * texts do not depend on the day the tests run.
 */
const NOW = Date.parse('2026-03-10T12:00:00Z');
const MIN = 60_000;
const HOUR = 60 * MIN;
const DAY = 24 * HOUR;
/**
 * ISO text for a moment the given milliseconds from NOW; a negative offset lies in the past, so
 * at(-DAY) is noon UTC on 9 March.
 */
const at = (offset: number) => new Date(NOW + offset).toISOString();

describe('the request form', () => {
  // A fraction is cut here, 7.9 to 7, unlike a file id further down, where 2.5 becomes 0.
  // Unreadable or missing ids give 0 in both.
  it.each([
    [{ id: 12 }, 12],
    [{ id: '12' }, 12],
    [{ id: 7.9 }, 7],
    [{ id: 'abc' }, 0],
    [{}, 0],
  ])('reads the chosen patient %j as id %i', (record, id) => {
    expect(patientIdOf(record)).toBe(id);
  });
});

describe('the viewer', () => {
  // Only the opening bytes that signatureOf has to recognise, not complete files.
  const PDF = [0x25, 0x50, 0x44, 0x46, 0x2d];
  const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  // The bytes outrank the record, so a wrong file_type cannot change the viewer. Bytes 1, 2, 3, 4
  // have no known signature, and the '.pdf' ending of file_path decides instead; with an empty
  // record the answer is 'other'.
  it.each([
    ['PDF bytes of a record typed as an image', { file_type: 'image/jpeg', file_url: 'a.jpg' }, PDF, 'pdf'],
    ['PNG bytes of a record typed as a PDF', { file_type: 'pdf' }, PNG, 'image'],
    ['unknown bytes follow the record', { file_path: 'a.pdf' }, [1, 2, 3, 4], 'pdf'],
    ['no bytes follow the record', { file_type: 'image' }, null, 'image'],
    ['unknown bytes of an unknown record', {}, [1, 2, 3, 4], 'other'],
  ])('%s', (_, file, bytes, kind) => {
    expect(viewerKind(file, bytes === null ? null : new Uint8Array(bytes))).toBe(kind);
  });

  // The signed-in id may arrive as text, so '3' matches 3. The pair 0 and 0 must fail although the
  // numbers are equal: ids that fall back to 0 would otherwise make a stranger's note look like
  // the doctor's own.
  it.each([
    [3, 3, true],
    [3, '3', true],
    [4, 3, false],
    [0, 0, false],
    [3, null, false],
    [3, 'abc', false],
  ])('a note by doctor %s, signed in as %j: own is %s', (noteDoctor, me, own) => {
    expect(isOwnNote(noteDoctor, me)).toBe(own);
  });
});

describe("the doctor's requests", () => {
  // 'constructor' is a name every plain object inherits. A bare REQUEST_CHIPS[status] would return
  // a function for it, so the lookup has to test for an own property first.
  it.each([
    ['approved', 'موافق عليه', '#059669'],
    ['rejected', 'مرفوض', '#F43F5E'],
    ['revoked', 'ملغى', '#F59E0B'],
    ['pending', 'قيد الانتظار', '#3B82F6'],
    // A status outside the table is shown as the server wrote it, never as pending.
    ['expired', 'expired', '#64748B'],
    ['cancelled', 'cancelled', '#64748B'],
    ['constructor', 'constructor', '#64748B'],
  ])('status %s gives the chip %s', (status, label, color) => {
    expect(requestChip(status)).toEqual({ label, color });
  });

  // The 'cancelled' entry shows that a status without a tab survives only in the unfiltered list.
  // The two pending entries, first and last, prove that order is kept.
  it('filters by exact status in list order, and keeps everything without one', () => {
    const list = [{ status: 'pending' }, { status: 'approved' }, { status: 'cancelled' }, { status: 'pending' }];
    expect(filterByStatus(list)).toEqual(list);
    expect(filterByStatus(list, 'pending')).toEqual([list[0], list[3]]);
    expect(filterByStatus(list, 'approved')).toEqual([list[1]]);
  });

  // The date is built from local parts, with month 2 meaning March, and is formatted in local time
  // too, so the result is the same in every time zone.
  it('writes the local day of an afternoon without its time', () => {
    expect(dayOf(new Date(2026, 2, 5, 16, 45))).toBe('2026-03-05');
  });
});

describe("a patient's files", () => {
  // The number 2.5 is not a safe integer, so it takes the route through text, fails to read as a
  // whole number and ends as 0 rather than 2.
  it.each([
    [{ id: 4 }, 4],
    [{ id: '9' }, 9],
    [{ id: 'x' }, 0],
    [{ id: 2.5 }, 0],
    [{}, 0],
  ])('file %j has id %i', (file, id) => {
    expect(fileIdOf(file)).toBe(id);
  });

  // file_name wins when both members exist; the last row gets the default of the fallback
  // parameter.
  it.each([
    [{ file_name: 'a.pdf', title: 'A' }, 'a.pdf'],
    [{ title: 'A' }, 'A'],
    [{}, 'ملف'],
  ])('file %j is named %s', (file, name) => {
    expect(fileNameOf(file)).toBe(name);
  });

  it('reads the files and the access info, and refuses a file entry that is not a record', () => {
    expect(readPatientFiles({ files: [{ id: 1 }], access_info: { scope: 'all' } })).toEqual({
      files: [{ id: 1 }],
      accessInfo: { scope: 'all' },
    });
    // A missing list means no files and passes quietly, while a list of the wrong type throws
    // below.
    expect(readPatientFiles({})).toEqual({ files: [], accessInfo: null });
    // One bad entry fails the whole listing instead of being dropped. The resulting TypeError is
    // not taken for a missing grant, as the isNoAccess table checks.
    expect(() => readPatientFiles({ files: [{ id: 1 }, 3] })).toThrow(TypeError);
    expect(() => readPatientFiles({ files: 'none' })).toThrow(TypeError);
  });

  // The comparison is with the boolean true itself: 1 and 'true' are refused, and so is a reply
  // without permissions or without any access info.
  it.each([
    [{ permissions: { download: true, annotate: false } }, true, false],
    [{ permissions: { download: 1, annotate: 'true' } }, false, false],
    [{}, false, false],
    [null, false, false],
  ])('permissions of %j: download %s, annotate %s', (info, download, annotate) => {
    expect(permission(info, 'download')).toBe(download);
    expect(permission(info, 'annotate')).toBe(annotate);
  });

  // Order matters in isNoAccess. The network message contains words from the search list, so that
  // class must be ruled out first. The bare default text of a 403 contains none of them and is
  // matched by class and exact message. The suspended account shows that the class alone is not
  // enough.
  it.each([
    [new ForbiddenException('لا يوجد وصول'), true],
    [new ServerException('Request failed: 403'), true],
    [new Error('FORBIDDEN here'), true],
    [new ServerException('ليس لديك وصول'), true],
    [new ServerException('عطل في الخادم'), false],
    [new ForbiddenException('غير مسموح'), true],
    [new ForbiddenException('الحساب موقوف'), false],
    [new TypeError('a file entry is not a record'), false],
    [new NetworkException('لا يوجد اتصال بالإنترنت'), false],
  ])('a refusal %s means no access: %s', (e, noAccess) => {
    expect(isNoAccess(e)).toBe(noAccess);
  });

  // Only 'all' gives the first line; any other scope, even one the request form does not offer,
  // gives the second.
  it.each([
    ['all', 'لديك وصول لجميع الملفات'],
    ['specific', 'لديك وصول لملفات محددة'],
    ['prescriptions', 'لديك وصول لملفات محددة'],
  ])('scope %s gives %s', (scope, line) => {
    expect(scopeLine({ scope })).toBe(line);
  });

  // The largest unit that fits is used and its fraction cut: 36 hours is 1.5 days and shows 1, and
  // 90 minutes shows 1 hour. Less than a minute and an end already past share one text.
  it.each([
    [at(36 * HOUR), 'بعد 1 يوم'],
    [at(24 * HOUR), 'بعد 1 يوم'],
    [at(90 * MIN), 'بعد 1 ساعة'],
    [at(59 * MIN + 59_000), 'بعد 59 دقيقة'],
    [at(30_000), 'قريباً'],
    [at(-DAY), 'قريباً'],
    ['not a date', 'not a date'],
  ])('an access ending %s shows %s', (text, shown) => {
    expect(formatExpiry(text, NOW)).toBe(shown);
  });
});

describe('the file card', () => {
  it.each([
    ['application/pdf', 'مستند PDF', 'pdf'],
    ['image/jpeg', 'صورة', 'image'],
    ['jpeg', 'ملف', 'other'],
    ['application/vnd.openxmlformats-officedocument.spreadsheetml.sheet', 'مستند Word', 'word'],
    ['application/vnd.ms-excel', 'جدول Excel', 'excel'],
    [undefined, 'ملف', 'other'],
  ])('type %s is %s', (type, label, kind) => {
    // toMatchObject leaves the colour that cardKindOf also returns unchecked.
    expect(cardKindOf(type === undefined ? {} : { file_type: type })).toMatchObject({ label, kind });
  });

  // Each unit starts exactly at its limit: 1023 stays in bytes, 1024 is already 1.0 KB, and 1536 /
  // 1024 gives 1.5. Text is accepted when it reads as a whole number, so 10.5 shows nothing.
  it.each([
    [1023, '1023 B'],
    [1024, '1.0 KB'],
    [1536, '1.5 KB'],
    [1_048_576, '1.0 MB'],
    [1_073_741_824, '1.0 GB'],
    ['2048', '2.0 KB'],
    ['abc', ''],
    [10.5, ''],
    [undefined, ''],
  ])('size %s shows %s', (size, shown) => {
    expect(cardSize(size)).toBe(shown);
  });

  // Counts elapsed spans of 24 hours and cuts fractions: 30 hours give 1, which reads as
  // yesterday; 10 days give 10 / 7, so 1 week; 800 days give 800 / 365, so 2 years.
  it.each([
    [at(-2 * HOUR), 'اليوم'],
    [at(-30 * HOUR), 'أمس'],
    [at(-3 * DAY), 'منذ 3 أيام'],
    [at(-10 * DAY), 'منذ 1 أسابيع'],
    [at(-45 * DAY), 'منذ 1 أشهر'],
    [at(-800 * DAY), 'منذ 2 سنوات'],
    ['yesterday-ish', 'yesterday-ish'],
    [undefined, 'غير محدد'],
  ])('added %s shows %s', (value, shown) => {
    expect(cardDate(value, NOW)).toBe(shown);
  });
});

describe('the file viewer', () => {
  // The image test runs before the PDF test, so an image type beats a '.pdf' address. The address
  // is lower-cased before its ending is compared, and a type such as 'report' leaves the decision
  // to it.
  it.each([
    [{ file_type: 'image/png', file_url: 'https://x/a.pdf' }, 'image'],
    [{ file_type: 'application/pdf' }, 'pdf'],
    [{ file_path: 'files/SCAN.JPG' }, 'image'],
    [{ url: 'https://x/photo.webp' }, 'image'],
    [{ file_path: 'medical-files/3.pdf', file_type: 'report' }, 'pdf'],
    [{ file_url: 'https://x/anim.gif' }, 'other'],
    [{}, 'other'],
  ])('record %j is a %s', (record, kind) => {
    expect(detectType(record)).toBe(kind);
  });

  // Unlike cardSize, this scale stops at megabytes: 5,000,000,000 / 1,048,576 is about 4768.37 and
  // shows as 4768.4 MB.
  it.each([
    [1023, '1023 B'],
    [1024, '1.0 KB'],
    [1_048_576, '1.0 MB'],
    [5_000_000_000, '4768.4 MB'],
    ['big', '—'],
  ])('size %s shows %s', (size, shown) => {
    expect(viewerSize(size)).toBe(shown);
  });

  // The day is copied from the text, not converted. 23:30 at +01:00 is already 6 March on a clock
  // at +03:00, yet 5 March must be shown.
  it.each([
    ['2026-03-05T10:00:00Z', '05/03/2026'],
    ['2026-03-05T23:30:00+01:00', '05/03/2026'],
    ['2026-03-05', '05/03/2026'],
    ['5 March', '5 March'],
  ])('date %s shows %s', (value, shown) => {
    expect(viewerDate(value)).toBe(shown);
  });

  // An empty message falls through to the fixed text because downloadFailure uses || and not ??.
  it.each([
    [new Error('disk full'), 'disk full'],
    [new Error(''), 'فشل تنزيل الملف'],
    [new NotFoundException('الملف غير موجود'), 'الملف غير موجود'],
    [new ServerException('boom'), 'فشل تنزيل الملف'],
  ])('a download failure %s is reported as %s', (e, text) => {
    expect(downloadFailure(e)).toBe(text);
  });

  // Adds eight zero bytes, so the signature is followed by other data as in a real file: the four
  // JPEG bytes become an array of twelve.
  const bytes = (...b: number[]) => new Uint8Array([...b, 0, 0, 0, 0, 0, 0, 0, 0]);
  const text = (s: string) => new TextEncoder().encode(s);
  // WebP needs two matches, at offsets 0 and 8; the four bytes between them are not compared. In
  // an empty array each lookup gives undefined, which equals no signature byte, so the result is
  // null.
  it.each([
    ['PNG', bytes(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a), 'image/png'],
    ['JPEG', bytes(0xff, 0xd8, 0xff, 0xe0), 'image/jpeg'],
    ['WebP', text('RIFF\0\0\0\0WEBPVP8 '), 'image/webp'],
    ['PDF', text('%PDF-1.4\n'), 'application/pdf'],
    ['SVG', text('<svg xmlns="http://www.w3.org/2000/svg"></svg>'), null],
    ['HTML', text('<!doctype html><script>alert(1)</script>'), null],
    ['empty', new Uint8Array(), null],
  ])('%s bytes are drawn as %s', (_name, data, mime) => {
    expect(safeMimeOf(data)).toBe(mime);
  });
});

describe('a new annotation', () => {
  // Tabs and line breaks count as blank because the text is trimmed before the test. Length is not
  // judged here; the form itself cuts the text at ANNOTATION_MAX.
  it.each([
    ['', 'يجب كتابة محتوى الملاحظة'],
    ['  \n\t \n', 'يجب كتابة محتوى الملاحظة'],
    ['x', null],
  ])('content %j gives %s', (content, error) => {
    expect(annotationContentError(content)).toBe(error);
  });
});
