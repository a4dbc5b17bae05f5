// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { documentPath, fileKindOf, nameForBytes, safeFileName, signatureOf } from './files';

// safeFileName builds the name and documentPath checks it again, so the rows below also show that
// a name from the first passes the second.
describe('local file names', () => {
  // Each character outside the allowed set becomes its own "_" with no merging: the eight
  // characters of the Arabic title give eight, and the separator before the id makes nine. An
  // upper-case extension is lowered, and the slashes and dots of "../../etc" turn into six
  // underscores.
  it.each([
    ['تحليل دم', 1, 'pdf', '_________1.pdf'],
    ['Scan 2026/12', 7, 'JPG', 'Scan_2026_12_7.jpg'],
    ['report', 3, 'bin', 'report_3.bin'],
    ['x-ray_1', 4, 'webp', 'x-ray_1_4.webp'],
    ['../../etc', 5, 'txt', '______etc_5.txt'],
  ])('%s #%d .%s → %s', (title, id, ext, name) => {
    expect(safeFileName(title, id, ext)).toBe(name);
    expect(documentPath(name)).toBe(`documents/${name}`);
  });

  // Each row breaks one rule, so the message shows which check refused it. 1.5 fails the
  // whole-number test, while -1 is whole and fails only the sign test.
  it.each([
    ['an unknown extension', 'a', 1, 'html', 'نوع الملف غير مدعوم'],
    ['an extension with a path', 'a', 1, 'pdf/../x', 'نوع الملف غير مدعوم'],
    ['a fractional id', 'a', 1.5, 'pdf', 'معرّف الملف غير صالح'],
    ['a negative id', 'a', -1, 'pdf', 'معرّف الملف غير صالح'],
  ])('refuses %s', (_, title, id, ext, message) => {
    expect(() => safeFileName(title, id, ext)).toThrow(message);
  });

  // "page_1.html" has the right shape and falls at the extension set; "name.PDF" falls at the
  // pattern, because documentPath does not lower the case as safeFileName does.
  it.each([
    '../secret.pdf',
    'a/b.pdf',
    'name.PDF',
    '',
    // Types the web view would run or draw with script, a program, and names of no shape.
    'page_1.html',
    'logo_1.svg',
    'tool_1.apk',
    '.pdf',
    'report_1',
    'report_1.pdf.html',
  ])('documentPath refuses %j', (name) => {
    expect(() => documentPath(name)).toThrow('اسم الملف غير صالح');
  });
});

describe('the kind of a file', () => {
  const bytes = (...b: number[]) => new Uint8Array(b);
  // signatureOf reads indexes 0, 1 and 8 here and needs twelve bytes, so the zeros between play no
  // part.
  const WEBP = bytes(0x52, 0x49, 0x46, 0x46, 0, 0, 0, 0, 0x57, 0x45, 0x42, 0x50);
  it.each([
    ['PDF', bytes(0x25, 0x50, 0x44, 0x46, 0x2d), 'pdf', 'pdf'],
    ['JPEG', bytes(0xff, 0xd8, 0xff, 0xe0), 'image', 'jpg'],
    ['PNG', bytes(0x89, 0x50, 0x4e, 0x47), 'image', 'png'],
    ['GIF', bytes(0x47, 0x49, 0x46, 0x38), 'image', 'gif'],
    ['WebP', WEBP, 'image', 'webp'],
  ])('a %s signature', (_, b, kind, extension) => {
    expect(signatureOf(b)).toEqual({ kind, extension });
    // The signature wins over any address extension and any fallback.
    expect(fileKindOf(b, 'txt', 'bin')).toEqual({ kind, extension });
    expect(nameForBytes('scan_3.bin', b)).toBe(`scan_3.${extension}`);
  });

  // No row yields a signature: three bytes are too few even though they begin like a PDF. "jpeg"
  // then stays "jpeg", while "tiff" is not a known extension and gives way to the fallback.
  it.each([
    ['three bytes', bytes(0x25, 0x50, 0x44), 'pdf', 'bin', { kind: 'pdf', extension: 'pdf' }],
    ['unknown bytes named jpeg', bytes(1, 2, 3, 4), 'jpeg', 'pdf', { kind: 'image', extension: 'jpeg' }],
    ['unknown bytes of an unknown extension', bytes(1, 2, 3, 4), 'tiff', 'jpg', { kind: 'image', extension: 'jpg' }],
    ['unknown bytes without extension or kind', bytes(1, 2, 3, 4), '', 'bin', { kind: 'other', extension: 'bin' }],
    ['no bytes', null, 'png', 'bin', { kind: 'image', extension: 'png' }],
  ])('%s', (_, b, ext, fallback, result) => {
    expect(signatureOf(b)).toBeNull();
    expect(fileKindOf(b, ext, fallback)).toEqual(result);
    expect(nameForBytes('a_1.pdf', b)).toBe('a_1.pdf');
  });
});
