// @vitest-environment node
import { describe, expect, it } from 'vitest';
import {
  accountKind,
  isCurrentPlan,
  parsePlanColor,
  readCurrentSub,
  readHistoryEntry,
  readPlan,
  selectedPlan,
  selectionAfterLoad,
  toPlanList,
} from './subscription_view';

describe('plan colour', () => {
  // Short texts are filled up with FF in front and only the last eight digits count, so '#3B82F6'
  // becomes opaque and '#FFF' ends as FFFFFFFF, white. In '#807C3AED' the leading 80 is the
  // opacity: 128 / 255 is 0.502 after rounding to three places. Text with other characters than
  // hex digits, and values that are not text, fall back to the green.
  it.each([
    ['#059669', '#059669'],
    ['#3B82F6', '#3B82F6'],
    ['FF7C3AED', '#7C3AED'],
    ['#807C3AED', 'rgba(124, 58, 237, 0.502)'],
    ['#FFF', '#FFFFFF'],
    ['', '#059669'],
    [undefined, '#059669'],
    [42, '#059669'],
    ['not-a-colour', '#059669'],
  ])('%j gives %s', (text, css) => {
    expect(parsePlanColor(text)).toBe(css);
  });
});

describe('plan card', () => {
  const features = (n: number) => Array.from({ length: n }, (_, i) => `f${i + 1}`);

  // A price is cut, not rounded: 99.5 reads 99, not 100. A missing period falls back to 'شهري',
  // and a price of 0 drops the period altogether.
  it.each([
    ['no price', {}, 'مجاني'],
    ['price 0', { price: 0 }, 'مجاني'],
    ['1500 without a period', { price: 1500 }, '1500 د.ج / شهري'],
    ['99.5 yearly', { price: 99.5, period_label: 'سنوي' }, '99 د.ج / سنوي'],
  ])('%s reads %s', (_n, plan, line) => {
    expect(readPlan(plan).priceLine).toBe(line);
  });

  // Six is the limit itself and still fits without an extra line; at eight, six chips remain and 8
  // - 6 = 2 are counted in the line.
  it.each([
    [0, 0, null],
    [6, 6, null],
    [8, 6, '+2 ميزة أخرى'],
  ])('%i features give %i chips and %j', (count, chips, more) => {
    const view = readPlan({ features: features(count) });
    expect(view.chips).toHaveLength(chips);
    expect(view.moreLine).toBe(more);
  });

  it('takes the Arabic name first and keeps the badge', () => {
    expect(readPlan({ name: 'Pro', name_ar: 'احترافي', badge: 'الأكثر طلباً' })).toMatchObject({ name: 'احترافي', badge: 'الأكثر طلباً' });
    expect(readPlan({ name: 'Pro' })).toMatchObject({ name: 'Pro', badge: null });
  });
});

describe('plans and the current plan', () => {
  // Two plans share the identifier 3, once as text and once as a number, so the tests can tell the
  // first match at index 1 from the second at index 2.
  const plans = [{ id: 1 }, { id: '3' }, { id: 3 }];

  // The fourth case shows that only one level is unwrapped: "data" is taken first, and since it
  // holds an object and not a list, the result is empty.
  it.each([
    [{ data: plans }, 3],
    [{ plans }, 3],
    [plans, 3],
    [{ data: { plans } }, 0],
    [null, 0],
  ])('the plan list of %j has %i plans', (reply, n) => {
    expect(toPlanList(reply)).toHaveLength(n);
  });

  it('compares identifiers as texts and selects the first current plan', () => {
    expect(isCurrentPlan({ id: '3' }, { plan_id: 3 })).toBe(true);
    expect(isCurrentPlan({ id: 1 }, { plan_id: 3 })).toBe(false);
    expect(isCurrentPlan({ id: 1 }, null)).toBe(false);
    expect(selectionAfterLoad(plans, { plan_id: 3 }, -1)).toBe(1);
    // No plan has the identifier 9, so the previous index 2 is kept; the next line keeps 0 because
    // there is no current subscription.
    expect(selectionAfterLoad(plans, { plan_id: 9 }, 2)).toBe(2);
    expect(selectionAfterLoad(plans, null, 0)).toBe(0);
  });

  it('an index beyond the list counts as no selection', () => {
    expect(selectedPlan(plans, 2)).toEqual({ id: 3 });
    // With three plans the last valid index is 2, so 3 is the first one outside.
    expect(selectedPlan(plans, 3)).toBeNull();
    expect(selectedPlan(plans, -1)).toBeNull();
  });
});

describe('current subscription card', () => {
  // The name is looked for in name_ar, then plan_name, then the free plan text passed in. An
  // expired subscription shows no name, expires_at stands in for a missing end_date, and a date is
  // cut at its 'T'.
  it.each([
    [{ status: 'active', name_ar: 'الذهبية', end_date: '2027-01-01T00:00:00Z' }, true, '✅ اشتراكك الحالي: الذهبية', 'ينتهي في: 2027-01-01'],
    [{ status: 'active', plan_name: 'Gold' }, true, '✅ اشتراكك الحالي: Gold', null],
    [{ status: 'active' }, true, '✅ اشتراكك الحالي: الخطة المجانية', null],
    [{ status: 'expired', expires_at: '2025-03-01T00:00:00Z' }, false, '⏰ انتهى اشتراكك', 'ينتهي في: 2025-03-01'],
  ])('%j', (sub, active, title, ends) => {
    expect(readCurrentSub(sub, 'الخطة المجانية')).toEqual({ active, title, endsLine: ends });
  });
});

describe('account kind badge', () => {
  // 'admin' has no entry of its own, so the kind itself becomes the label, with the neutral icon
  // and colour.
  it.each([
    ['patient', '🏥', 'مريض', '#059669'],
    ['doctor', '👨⚕️', 'طبيب', '#059669'],
    ['pharmacy', '💊', 'صيدلية', '#3B82F6'],
    ['lab', '🔬', 'مختبر', '#F59E0B'],
    ['transport', '🚑', 'نقل طبي', '#F43F5E'],
    ['admin', '👤', 'admin', '#64748B'],
  ])('%s', (kind, emoji, label, color) => {
    expect(accountKind(kind)).toEqual({ emoji, label, color });
  });
});

describe('history card', () => {
  // An entry without a status counts as pending, while an unknown one such as 'refunded' is shown
  // as it came, in slate. An end date without a time part passes unchanged, and a missing price
  // gives null, not a price of 0.
  it.each([
    [{ plan_name: 'Gold', status: 'active', start_date: '2026-01-01T00:00:00Z', end_date: '2026-02-01', price: 2500 }, 'Gold', 'نشط', '#059669', '2026-01-01 → 2026-02-01', '2500 د.ج'],
    [{ status: 'expired' }, 'غير معروف', 'منتهي', '#64748B', ' → ', null],
    [{ status: 'cancelled' }, 'غير معروف', 'ملغى', '#F43F5E', ' → ', null],
    [{ status: 'refunded' }, 'غير معروف', 'refunded', '#64748B', ' → ', null],
    [{}, 'غير معروف', 'في الانتظار', '#F59E0B', ' → ', null],
  ])('%j', (entry, plan, label, color, period, price) => {
    expect(readHistoryEntry(entry)).toEqual({ plan, statusLabel: label, statusColor: color, period, priceLine: price });
  });
});
