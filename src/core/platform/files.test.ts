// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { documentPath, safeFileName } from './files';

describe('local file names', () => {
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

  it.each([
    ['an unknown extension', 'a', 1, 'html', 'نوع الملف غير مدعوم'],
    ['an extension with a path', 'a', 1, 'pdf/../x', 'نوع الملف غير مدعوم'],
    ['a fractional id', 'a', 1.5, 'pdf', 'معرّف الملف غير صالح'],
    ['a negative id', 'a', -1, 'pdf', 'معرّف الملف غير صالح'],
  ])('refuses %s', (_, title, id, ext, message) => {
    expect(() => safeFileName(title, id, ext)).toThrow(message);
  });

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
