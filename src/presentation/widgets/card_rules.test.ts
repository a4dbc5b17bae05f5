// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { STATUS_COLORS as C, fileDate, fileKind, fileSize, logActionColor, timeRemainingColor } from './card_rules';

/**
 * A fixed clock handed to the functions as now, so the results do not depend on when the tests
 * run. Date.UTC counts months from 0, so 5 is June.
 */
const NOW = Date.UTC(2026, 5, 1, 12, 0, 0);
const H = 3_600_000;

describe('file card', () => {
  // An undefined type becomes an empty text, matches no branch and ends as a plain file.
  it.each([
    ['application/pdf', 'مستند PDF', C.red],
    ['image/jpeg', 'صورة', C.blue],
    ['jpeg', 'ملف', C.grey],
    ['application/vnd.openxmlformats-officedocument.spreadsheetml.sheet', 'مستند Word', C.indigo],
    ['application/vnd.ms-excel', 'جدول Excel', C.green],
    [undefined, 'ملف', C.grey],
  ])('kind of %s', (type, label, color) => {
    // toMatchObject compares only the label and colour; the icon is left unchecked.
    expect(fileKind(type)).toMatchObject({ label, color });
  });

  // Sits on the unit borders: 1023 stays in bytes, 1024 turns to KB, and 1536 / 1024 gives 1.5.
  // 'abc' and 12.5 fail the digits-only test.
  it.each([
    [1023, '1023 B'],
    [1024, '1.0 KB'],
    [1536, '1.5 KB'],
    [1_048_576, '1.0 MB'],
    [1_073_741_824, '1.0 GB'],
    ['abc', ''],
    [12.5, ''],
    [undefined, ''],
  ])('size %s', (value, text) => {
    expect(fileSize(value)).toBe(text);
  });

  // Parts of a unit are dropped: 30 hours is 1 day, 10 days 1 week, 45 days 1 month, 800 days 2
  // years.
  it.each([
    [new Date(NOW - 30 * H).toISOString(), 'أمس'],
    [new Date(NOW - 2 * H).toISOString(), 'اليوم'],
    [new Date(NOW - 10 * 24 * H).toISOString(), 'منذ 1 أسابيع'],
    [new Date(NOW - 45 * 24 * H).toISOString(), 'منذ 1 أشهر'],
    [new Date(NOW - 800 * 24 * H).toISOString(), 'منذ 2 سنوات'],
    ['yesterday-ish', 'yesterday-ish'],
    [undefined, 'غير محدد'],
  ])('date %s', (value, text) => {
    expect(fileDate(value, NOW)).toBe(text);
  });
});

describe('access cards', () => {
  // Each pair surrounds a threshold: 5 h 59 min still counts as 5 hours, while 6 h is already
  // amber.
  it.each([
    [30 * 60_000, C.red],
    [5 * H + 59 * 60_000, C.orange],
    [6 * H, C.amber],
    [23 * H + 59 * 60_000, C.amber],
    [24 * H, C.green],
  ])('%s ms left is coloured %s', (left, color) => {
    expect(timeRemainingColor(new Date(NOW + left), NOW)).toBe(color);
  });

  it('no expiry is green', () => {
    expect(timeRemainingColor(null, NOW)).toBe(C.green);
  });

  it.each([
    ['viewed', C.blue],
    ['downloaded', C.green],
    ['annotated', C.purple],
    ['shared', C.orange],
    ['other', C.grey],
  ])('log action %s', (action, color) => {
    expect(logActionColor(action)).toBe(color);
  });
});
