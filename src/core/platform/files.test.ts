// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { UnsafeFileNameError, documentPath, safeFileName } from './files';

describe('local file names', () => {
  it.each([
    ['a name made by safeFileName', safeFileName('تحليل دم', 7, 'PDF'), 'documents/_________7.pdf'],
    ['a prescription export', 'prescription_12.txt', 'documents/prescription_12.txt'],
    ['a picture', 'patient_1_file_3.jpeg', 'documents/patient_1_file_3.jpeg'],
  ])('keeps %s inside the documents folder', (_, name, path) => {
    expect(documentPath(name)).toBe(path);
  });

  it.each([
    ['a way out of the folder', '../secret.pdf'],
    ['a sub-folder', 'a/b_1.pdf'],
    ['a page the web view would run', 'page_1.html'],
    ['a drawing that can carry script', 'logo_1.svg'],
    ['a program', 'tool_1.apk'],
    ['a name without a stem', '.pdf'],
    ['a name without a type', 'report_1'],
    ['a type in capitals', 'report_1.PDF'],
    ['two dots', 'report_1.pdf.html'],
  ])('refuses %s', (_, name) => {
    expect(() => documentPath(name)).toThrow(UnsafeFileNameError);
  });

  it.each([
    ['an unknown type', () => safeFileName('x', 1, 'html')],
    ['an id that is not whole', () => safeFileName('x', 1.5, 'pdf')],
    ['a negative id', () => safeFileName('x', -1, 'pdf')],
  ])('safeFileName refuses %s', (_, make) => {
    expect(make).toThrow(UnsafeFileNameError);
  });
});
