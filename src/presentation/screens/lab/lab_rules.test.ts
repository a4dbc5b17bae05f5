// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { appLocalizations } from '../../../l10n/app_localizations';
import {
  completedToday,
  datePart,
  priceOf,
  greetingName,
  headerName,
  newTestBody,
  orderCard,
  orderDetailRows,
  ordersWithStatus,
  pendingTestRow,
  profileBody,
  profileFields,
  recordId,
  safeInt,
  testRow,
  uploadRoad,
  uploadStart,
} from './lab_rules';

/**
 * Two languages are used because some fallbacks follow the language and some do not: an empty
 * order in French keeps an Arabic title but gets the subtitle 'Patient'.
 */
const ar = appLocalizations('ar');
const fr = appLocalizations('fr');

describe('identifiers', () => {
  // Each row holds the input, the result of safeInt and that of recordId. They differ on
  // unreadable input: null for the first, 0 for the second. A number is truncated, 17.9 to 17, but
  // the text '17.5' is refused, and true does not count as 1.
  it.each<[unknown, number | null, number]>([
    [17, 17, 17],
    [17.9, 17, 17],
    ['17', 17, 17],
    [' 42 ', 42, 42],
    ['-3', -3, -3],
    ['17.5', null, 0],
    ['abc', null, 0],
    ['', null, 0],
    [undefined, null, 0],
    [null, null, 0],
    [true, null, 0],
    [Number.NaN, null, 0],
  ])('%j reads as %j (tolerant %j)', (value, strict, tolerant) => {
    expect(safeInt(value)).toBe(strict);
    expect(recordId(value)).toBe(tolerant);
  });
});

describe('home', () => {
  // A user record without full_name is greeted like no user at all.
  it.each([
    [{ full_name: 'مخبر الأمل' }, 'مخبر الأمل'],
    [{ id: '6' }, 'مخبر'],
    [null, 'مخبر'],
  ])('greets %j as %s', (user, name) => {
    expect(greetingName(user, ar)).toBe(name);
  });

  it('a pending test without its keys reads as a lab result of no one, pending', () => {
    expect(pendingTestRow({}, fr)).toEqual({ title: "Résultat d'analyse", subtitle: '', status: 'pending' });
    expect(pendingTestRow({ test_name: 'TSH', patient_name: 'أمينة', status: 'active' }, fr)).toEqual({
      title: 'TSH',
      subtitle: 'أمينة',
      status: 'active',
    });
  });

  // A missing profile and a profile without the key both read '0', which is why the home screen
  // marks a failed profile separately.
  it.each([
    [null, '0'],
    [{}, '0'],
    [{ completed_today: 4 }, '4'],
  ])('completed today of %j is %s', (profile, shown) => {
    expect(completedToday(profile)).toBe(shown);
  });
});

describe('orders', () => {
  // Id 3 has no status and id 6 has a capital letter; neither appears in the pending tab, so the
  // match is exact and has no fallback. Ids 1 and 5 stand apart to show that the order received is
  // kept.
  const orders = [
    { id: 1, status: 'pending' },
    { id: 2, status: 'cancelled' },
    { id: 3 },
    { id: 4, status: 'in_progress' },
    { id: 5, status: 'pending' },
    { id: 6, status: 'Pending' },
  ];

  it.each([
    ['pending', [1, 5]],
    ['in_progress', [4]],
    ['completed', []],
  ])('the %s tab lists %j, in the order received', (word, ids) => {
    expect(ordersWithStatus(orders, word).map((o) => o.id)).toEqual(ids);
  });

  // The date is cut at the time part: '2024-05-01T10:00:00Z' becomes '2024-05-01'. A missing date
  // stays empty here, whereas the detail rows show '-'.
  it('a card falls back to the order kind, the patient word of the language and the pending pill', () => {
    expect(orderCard({}, fr)).toEqual({ title: 'طلب تحليل', subtitle: 'Patient', status: 'pending', date: '' });
    expect(orderCard({ test_type: 'سكر الدم', patient_name: 'كريم', status: 'completed', created_at: '2024-05-01T10:00:00Z' }, ar)).toEqual({
      title: 'سكر الدم',
      subtitle: 'كريم',
      status: 'completed',
      date: '2024-05-01',
    });
  });

  // The number of values matters too: four dashes mean that the notes row is left out when the
  // notes are missing or empty, and a fifth row appears when they hold text.
  it.each([
    ['a complete order', { patient_name: 'أمينة', patient_phone: '+213555', status: 'in_progress', created_at: '2024-05-01T10:00:00Z', notes: 'صائم' }, ['أمينة', '+213555', 'in_progress', '2024-05-01', 'صائم']],
    ['an empty order', {}, ['-', '-', '-', '-']],
    ['empty notes', { notes: '' }, ['-', '-', '-', '-']],
  ])('the detail rows of %s', (_name, order, values) => {
    expect(orderDetailRows(order, ar).map((r) => r.value)).toEqual(values);
  });

  // The status and date labels are expected in Arabic in all three languages; the other three
  // change with the language.
  it.each([
    ['ar', ['مريض', 'الهاتف', 'الحالة', 'التاريخ', 'ملاحظات']],
    ['fr', ['Patient', 'Téléphone', 'الحالة', 'التاريخ', 'Notes']],
    ['en', ['Patient', 'Phone', 'الحالة', 'التاريخ', 'Notes']],
  ] as const)('the detail rows are labelled in %s where the texts translate them', (code, labels) => {
    const order = { patient_name: 'أمينة', patient_phone: '+213555', status: 'pending', created_at: '2024-05-01', notes: 'صائم' };
    expect(orderDetailRows(order, appLocalizations(code)).map((r) => r.label)).toEqual(labels);
  });

  it('a date without a time part stays whole', () => {
    expect(datePart('2024-05-01')).toBe('2024-05-01');
  });
});

describe('tests', () => {
  // The id passes through as a number, '9' to 9, and the price is joined to its currency as text.
  // The fallback status is 'active' here, not 'pending' as for a pending test.
  it('a test without its keys shows a lab result at 0 dinars, active', () => {
    expect(testRow({}, ar)).toEqual({ id: 0, title: 'نتيجة تحليل', subtitle: '0 د.ج', status: 'active' });
    expect(testRow({ id: '9', test_name: 'TSH', price: 1800, status: 'cancelled' }, ar)).toEqual({
      id: 9,
      title: 'TSH',
      subtitle: '1800 د.ج',
      status: 'cancelled',
    });
  });

  // Arabic digits and a decimal comma are accepted, so '١٢,٥' is 12.5. Blank text means 0, while
  // null means refused: words, negatives and values that are not finite. '1e400' belongs to the
  // last group because it overflows to Infinity.
  it.each([
    ['250', 250],
    [' 12.5 ', 12.5],
    ['٢٥٠', 250],
    ['١٢,٥', 12.5],
    ['', 0],
    ['   ', 0],
    ['abc', null],
    ['-5', null],
    ['1e400', null],
    ['Infinity', null],
  ])('the price text %j reads as %j', (text, price) => {
    expect(priceOf(text)).toBe(price);
  });

  // A blank price is sent as 0 and a blank type as '', so the keys are present whatever was typed.
  // The patient id comes from the second argument, and the status starts as 'pending'.
  it('the body trims every text and keeps empty ones', () => {
    expect(newTestBody({ testName: '  TSH ', testType: '  ', price: '', notes: '' }, 42)).toEqual({
      test_name: 'TSH',
      test_type: '',
      patient_id: 42,
      price: 0,
      notes: '',
      status: 'pending',
    });
  });

  // Null tells the caller to send nothing, so a mistyped price cannot turn into a test at 0.
  it('a price that is not a number gives no body', () => {
    expect(newTestBody({ testName: 'TSH', testType: '', price: 'x', notes: '' }, 42)).toBeNull();
  });
});

describe('result upload', () => {
  // The type wins over the name here, so an order with both starts with 'A'.
  it.each([
    ['test type first', { test_type: 'A', test_name: 'B' }, 'A'],
    ['then test name', { test_name: 'B' }, 'B'],
    ['else empty', {}, ''],
  ])('the title starts with the %s', (_name, order, title) => {
    expect(uploadStart(order).title).toBe(title);
  });

  // An unreadable patient id gives null but still a patient object with empty texts; the patient
  // itself is null just when there is no order, as the next test shows.
  it.each([
    [{ patient_id: '42', patient_name: 'أمينة', patient_phone: '+213' }, 42, { id: 42, full_name: 'أمينة', phone: '+213' }],
    [{ patient_id: 'x' }, null, { id: null, full_name: '', phone: '' }],
  ])('the patient of order %j', (order, id, patient) => {
    const s = uploadStart(order);
    expect(s.patientId).toBe(id);
    expect(s.patient).toEqual(patient);
  });

  it('without an order nothing is known', () => {
    expect(uploadStart(null)).toEqual({ title: '', patient: null, patientId: null });
  });

  // A positive id after conversion picks the order road: '17' gives 17 and 3.7 gives 3. Ids of 0,
  // -2 or 'x' fall to the linked road, which needs the patient id 5 and a title. The order road
  // carries neither of those and sends the notes as `results`.
  it.each<[string, Record<string, unknown> | null, unknown]>([
    ['an order with id "17"', { id: '17' }, { kind: 'order', orderId: 17, results: 'صائم' }],
    ['an order with id 3.7', { id: 3.7 }, { kind: 'order', orderId: 3, results: 'صائم' }],
    ['an order without id', {}, { kind: 'linked', patientId: 5, title: 'Titre', notes: 'صائم' }],
    ['an order with id 0', { id: 0 }, { kind: 'linked', patientId: 5, title: 'Titre', notes: 'صائم' }],
    ['an order with id -2', { id: -2 }, { kind: 'linked', patientId: 5, title: 'Titre', notes: 'صائم' }],
    ['an order with id "x"', { id: 'x' }, { kind: 'linked', patientId: 5, title: 'Titre', notes: 'صائم' }],
    ['no order', null, { kind: 'linked', patientId: 5, title: 'Titre', notes: 'صائم' }],
  ])('%s takes its road', (_name, order, road) => {
    expect(uploadRoad(order, 5, { title: ' Titre ', notes: ' صائم ' }, fr)).toEqual(road);
  });

  // Blank notes become null on both roads, under `notes` or `results`; the title fallback matters
  // on the linked road alone.
  it('blank notes are not sent and a blank title is the lab result of the language', () => {
    expect(uploadRoad(null, 5, { title: '   ', notes: '  ' }, fr)).toEqual({ kind: 'linked', patientId: 5, title: "Résultat d'analyse", notes: null });
    expect(uploadRoad({ id: 8 }, 5, { title: '', notes: ' ' }, fr)).toEqual({ kind: 'order', orderId: 8, results: null });
  });
});

describe('profile', () => {
  // full_name comes before name and address before clinic_address. A numeric phone is turned into
  // text, 213771 to '213771', since the input fields work with strings.
  it.each([
    [{ full_name: 'A', name: 'B', phone: 213771, email: 'e@x.dz', address: 'X', clinic_address: 'Y' }, { name: 'A', phone: '213771', email: 'e@x.dz', address: 'X' }],
    [{ name: 'B', clinic_address: 'Y' }, { name: 'B', phone: '', email: '', address: 'Y' }],
    [{}, { name: '', phone: '', email: '', address: '' }],
  ])('fields of %j', (profile, fields) => {
    expect(profileFields(profile)).toEqual(fields);
  });

  // Empty fields are sent as '' and not left out, which lets a user clear a value.
  it('the body always holds the four keys, trimmed', () => {
    expect(profileBody({ name: ' A ', phone: '', email: '', address: '' })).toEqual({ full_name: 'A', phone: '', email: '', address: '' });
  });

  // The name in the field comes first, then the user's full_name, then the word for a laboratory
  // in the current language.
  it.each([
    ['typed', { full_name: 'U' }, 'typed'],
    ['', { full_name: 'U' }, 'U'],
    ['', null, 'Laboratoire'],
  ])('the header name with %j typed and user %j', (typed, user, shown) => {
    expect(headerName(typed, user, fr)).toBe(shown);
  });
});
