// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { AccessRequest } from '../../../data/models/access_request';
import { lastAccessDate, sortRequests } from './patient_access_rules';

/**
 * 24 × 3,600,000 milliseconds.
 */
const DAY = 86_400_000;
/**
 * Noon on 20 June 2026 in local time, as months count from 0. Being fixed, it keeps the expected
 * texts independent of the day the tests run.
 */
const NOW = new Date(2026, 5, 20, 12, 0, 0).getTime();

describe('the request tabs', () => {
  const req = (id: number, status: string) => AccessRequest.fromJson({ id, status });

  it('sorts by exact status in the server order and keeps the server count', () => {
    // The count of 7 differs on purpose from the two pending requests in the list, so a count
    // taken from the list's length would fail here.
    const sorted = sortRequests({ requests: [req(1, 'approved'), req(2, 'pending'), req(3, 'revoked'), req(4, 'expired'), req(5, 'pending')], pending_count: 7 });
    expect(sorted.pending.map((r) => r.id)).toEqual([2, 5]);
    expect(sorted.approved.map((r) => r.id)).toEqual([1]);
    expect(sorted.other.map((r) => r.id)).toEqual([3, 4]);
    expect(sorted.pendingCount).toBe(7);
  });

  it('counts 0 without a pending count', () => {
    // Null is neither a number nor a string of digits, so the starting 0 stays.
    expect(sortRequests({ requests: [], pending_count: null }).pendingCount).toBe(0);
  });
});

describe('the date of the last access', () => {
  // Whole elapsed days decide, not calendar days: 20 hours before noon is the previous date, yet
  // floors to 0 and reads as today. Thirteen days give 13 / 7, cut to 1 week.
  it.each([
    ['20 hours ago', new Date(NOW - 20 * 3_600_000).toISOString(), 'اليوم'],
    ['a day ago', new Date(NOW - DAY - 60_000).toISOString(), 'أمس'],
    ['two days ago', new Date(NOW - 2 * DAY).toISOString(), 'منذ 2 أيام'],
    ['thirteen days ago', new Date(NOW - 13 * DAY).toISOString(), 'منذ 1 أسابيع'],
    ['a date 30 days or more ago', '2024-03-05T10:00:00', '2024-03-05'],
    ['an unreadable text', 'last tuesday', 'last tuesday'],
    ['none', undefined, 'غير محدد'],
  ])('%s', (_, value, text) => {
    expect(lastAccessDate(value, 'اليوم', NOW)).toBe(text);
  });
});
