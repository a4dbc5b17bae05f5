// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { allVitalsSorted, chartGeometry, formatTime, generateAlerts, groupVitals, hasUnreadAlert, isRead, latestOf, timeAgo, vitalBody, VITAL_TYPES } from './vital_rules';

/**
 * A fixed moment handed to the functions under test, so relative times do not depend on the day
 * the tests run.
 */
const NOW = new Date('2026-12-21T12:00:00Z');
/**
 * Gives the ISO text of a moment that many milliseconds before NOW.
 */
const ago = (ms: number) => new Date(NOW.getTime() - ms).toISOString();
const MIN = 60_000;
const HOUR = 60 * MIN;
const DAY = 24 * HOUR;

describe('vital signs', () => {
  // Readings 2 and 4 carry different kind names but must share one group, and reading 5, which has
  // no kind, still gets a group.
  it('groups by kind in reply order, oxygen saturation as oxygen, unknown kinds too', () => {
    const { grouped } = groupVitals([
      { id: 1, vital_type: 'weight', recorded_at: ago(DAY) },
      { id: 2, vital_type: 'oxygen_saturation' },
      { id: 3, vital_type: 'weight', recorded_at: ago(HOUR) },
      { id: 4, vital_type: 'oxygen' },
      { id: 5 },
      { id: 6, vital_type: 'mood' },
    ]);
    // A Map iterates in insertion order, so this also proves that kinds stand in the order first
    // met.
    expect([...grouped.keys()]).toEqual(['weight', 'oxygen', '', 'mood']);
    expect(grouped.get('oxygen')!.map((r) => r.id)).toEqual([2, 4]);
  });

  // Each row gives a case name, a group and the id that must win; the rows fix both the choice of
  // date field and the handling of ties.
  it.each([
    ['out of order: the greatest recorded_at', [{ id: 1, recorded_at: ago(DAY) }, { id: 2, recorded_at: ago(HOUR) }, { id: 3, recorded_at: ago(2 * DAY) }], 2],
    ['created_at where recorded_at is absent', [{ id: 1, recorded_at: ago(DAY) }, { id: 2, created_at: ago(MIN) }], 2],
    ['recorded_at wins over a newer created_at', [{ id: 1, recorded_at: ago(DAY), created_at: ago(MIN) }, { id: 2, recorded_at: ago(HOUR) }], 2],
    ['a dated reading over one without a date', [{ id: 1 }, { id: 2, recorded_at: ago(DAY) }], 2],
    ['equal dates: the first met', [{ id: 1, recorded_at: ago(HOUR) }, { id: 2, recorded_at: ago(HOUR) }], 1],
    ['no dates at all: the first met', [{ id: 1 }, { id: 2, recorded_at: 'yesterday' }], 1],
  ])('the latest reading, %s', (_name, group, id) => {
    expect(latestOf(group)!.id).toBe(id);
    // Repeats the check through groupVitals, giving the readings one common kind so that they land
    // in a single group.
    expect(groupVitals(group.map((r) => ({ ...r, vital_type: 'weight' }))).latest.get('weight')!.id).toBe(id);
  });

  it('sorts every reading newest first, created_at only when recorded_at is absent, bad dates last', () => {
    const { grouped } = groupVitals([
      { id: 1, vital_type: 'weight', recorded_at: ago(2 * DAY) },
      { id: 2, vital_type: 'weight', recorded_at: 'yesterday', created_at: ago(HOUR) },
      { id: 3, vital_type: 'heart_rate', created_at: ago(MIN) },
      { id: 4, vital_type: 'heart_rate', recorded_at: ago(DAY) },
    ]);
    // Reading 3 is a minute old by created_at, 4 is a day old and 1 two days. Reading 2 comes last
    // although its created_at is an hour old: an unreadable recorded_at is still present, so
    // created_at is not consulted and the date counts as 1 January 2000.
    expect(allVitalsSorted(grouped).map((r) => r.id)).toEqual([3, 4, 1, 2]);
  });

  // The rows sit on both sides of each unit change, and units round down: 59 minutes stays in
  // minutes, 60 becomes 1 hour, and 23 hours 59 minutes is still 23 hours. The last row names no
  // time zone, so its clock time is expected as written.
  it.each([
    [null, ''],
    ['not a date', 'not a date'],
    [ago(59 * MIN), 'منذ 59 دقيقة'],
    [ago(60 * MIN), 'منذ 1 ساعة'],
    [ago(23 * HOUR + 59 * MIN), 'منذ 23 ساعة'],
    [ago(DAY), 'منذ 1 يوم'],
    [ago(6 * DAY + 23 * HOUR), 'منذ 6 يوم'],
    ['2026-11-02T07:05:00', '02/11/2026 07:05'],
  ])('writes %j as %j', (value, text) => {
    expect(formatTime(value, NOW)).toBe(text);
  });

  // The clock time of a week-old reading is the device's own (the browser tests run it in Algiers).
  it.each(['2026-12-14T12:00:00Z', '2026-11-02T07:05:00+01:00', '2026-12-13T23:30:00Z'])('writes %j on the local clock', (value) => {
    // The expected text is built from the local getters, so the test holds in whatever zone it
    // runs. The first value is exactly seven days before NOW and must already be written as a
    // date.
    const d = new Date(value);
    const two = (n: number) => String(n).padStart(2, '0');
    const local = `${two(d.getDate())}/${two(d.getMonth() + 1)}/${d.getFullYear()} ${two(d.getHours())}:${two(d.getMinutes())}`;
    expect(formatTime(value, NOW)).toBe(local);
  });

  // The rows cover Arabic-Indic digits, a comma or Arabic decimal sign, and spaces around a
  // number. A second value typed for weight is dropped to null, while notes made only of spaces
  // are kept as written.
  it.each([
    ['blood_pressure', '120', '80', '', { value: 120, value2: 80, unit: 'mmHg', notes: null }],
    ['blood_pressure', ' 130.5 ', '85', 'ok', { value: 130.5, value2: 85, notes: 'ok' }],
    ['blood_pressure', '١٢٠', '٨٠', '', { value: 120, value2: 80 }],
    ['weight', '70', 'ignored', '   ', { value: 70, value2: null, unit: 'kg', notes: '   ' }],
    ['temperature', '36,6', '', '', { value: 36.6 }],
    ['temperature', '٣٦٫٦', '', '', { value: 36.6 }],
    ['oxygen', '97', '', '', { vital_type: 'oxygen', unit: '%', value2: null }],
  ])('builds the body of a %s reading', (key, value, value2, notes, expected) => {
    // Searches the list directly because vitalTypeOf would turn a mistyped key into blood pressure
    // and hide the mistake.
    const type = VITAL_TYPES.find((t) => t.key === key)!;
    // Matches a subset, so each row names just the fields it is about.
    expect(vitalBody(type, value, value2, notes)).toMatchObject({ vital_type: key, ...expected });
  });

  // Blood pressure is refused when either value is missing or unreadable; the other kinds are
  // refused for their single value, including a negative one or one with two decimal points.
  it.each([
    ['blood_pressure', '150', 'abc'],
    ['blood_pressure', '130', ''],
    ['blood_pressure', '130', '   '],
    ['blood_pressure', '', '80'],
    ['blood_pressure', 'abc', '80'],
    ['temperature', '3a7', ''],
    ['weight', '-5', ''],
    ['weight', 'abc', ''],
    ['heart_rate', '   ', ''],
    ['heart_rate', '1.2.3', ''],
  ])('sends nothing for a %s reading of %j / %j', (key, value, value2) => {
    const type = VITAL_TYPES.find((t) => t.key === key)!;
    expect(vitalBody(type, value, value2, '')).toBeNull();
  });

  it.each([
    ['ن'.repeat(1000), true],
    ['ن'.repeat(1001), false],
  ])('takes notes of %#: %s', (notes, sent) => {
    // The value 72 is a valid heart rate, so the length of the notes alone decides: 1000
    // characters pass and 1001 do not.
    expect(vitalBody(VITAL_TYPES[1]!, '72', '', notes) !== null).toBe(sent);
  });
});

describe('history chart', () => {
  const weight = VITAL_TYPES.find((t) => t.key === 'weight')!;
  // A single reading would also divide by zero when points are spread over n - 1 gaps.
  it('draws nothing for fewer than two readings', () => {
    expect(chartGeometry([], 300, 100, 20, 250).points).toEqual([]);
    expect(chartGeometry([{ value: 60 }], 300, 100, 20, 250).points).toEqual([]);
  });

  it('places two readings on the edges, oldest on the left, out-of-range and bad values on the nearer edge', () => {
    // The group is reversed, so 'abc' is drawn first at x = 0 on the bottom edge, and 300, above
    // the maximum of 250, is held at the top. Canvas y grows downwards, so the top is 0.
    const pts = chartGeometry([{ value: 300 }, { value: 'abc' }], 300, 100, weight.min, weight.max).points;
    expect(pts).toEqual([
      { x: 0, y: 100 },
      { x: 300, y: 0 },
    ]);
    // With a range of 35 to 42, the value 42 reaches the top at y = 0 and 30 is held at the bottom
    // at y = 50; the reversal puts 42 first.
    const temp = chartGeometry([{ value: 30 }, { value: 42 }], 100, 50, 35, 42).points;
    expect(temp.map((p) => p.y)).toEqual([0, 50]);
  });

  it('draws the first twenty of a group, its first reading rightmost', () => {
    const group = Array.from({ length: 25 }, (_, i) => ({ value: 100 + i }));
    const pts = chartGeometry(group, 190, 100, 20, 250).points;
    expect(pts).toHaveLength(20);
    // The first reading, 100, ends up last: 80 of the 230 units in the range put it at a y of
    // about 65.2.
    expect(pts.at(-1)).toEqual({ x: 190, y: 100 - ((100 - 20) / 230) * 100 });
    // Twenty points leave nineteen gaps, and 190 / 19 = 10.
    expect(pts[1]!.x).toBeCloseTo(10);
  });
});

describe('health alerts', () => {
  // Builds a reading; dates go in through the extra fields, and rows without them rely on the
  // first reading met being the latest.
  const r = (vital_type: string, value: unknown, extra = {}) => ({ vital_type, value, ...extra });
  // Thresholds are strict, so 140 and 94 raise nothing while 140.5 and 93 do. Weight has no rule,
  // and the text '101' counts as a number. When several alerts arise, those of later rules stand
  // first, because each new alert is put at the front.
  it.each([
    [[r('blood_pressure', 140)], []],
    [[r('blood_pressure', 140.5)], ['ضغط الدم أعلى من الطبيعي: 140.5']],
    [[r('oxygen', 94)], []],
    [[r('oxygen', 93)], ['نسبة الأكسجين منخفضة: 93.0']],
    // A reading without a numeric value raises nothing (it is no low reading).
    [[r('oxygen_saturation', null)], []],
    [[r('oxygen', 'n/a')], []],
    [[r('oxygen', undefined)], []],
    [[r('heart_rate', 90), r('heart_rate', 150)], []],
    // The latest reading by its date, whatever the reply's order.
    [[r('heart_rate', 90, { recorded_at: ago(DAY) }), r('heart_rate', 150, { recorded_at: ago(HOUR) })], ['معدل نبض القلب مرتفع: 150.0']],
    [[r('heart_rate', 150, { created_at: ago(DAY) }), r('heart_rate', 90, { created_at: ago(HOUR) })], []],
    [[r('oxygen', 97, { recorded_at: ago(DAY) }), r('oxygen', null, { recorded_at: ago(HOUR) })], []],
    [[r('weight', 400), r('blood_sugar', 201), r('heart_rate', '101')], ['معدل نبض القلب مرتفع: 101.0', 'مستوى السكر مرتفع: 201.0']],
    [[r('temperature', 39), r('oxygen', 90)], ['نسبة الأكسجين منخفضة: 90.0', 'درجة الحرارة مرتفعة: 39.0']],
  ])('readings %j raise %j', (readings, bodies) => {
    expect(generateAlerts(readings, NOW).map((a) => a.body)).toEqual(bodies);
  });

  it('makes a record of the notification form', () => {
    // The reading has only created_at, which the alert must carry over unchanged as its own date.
    const [alert] = generateAlerts([r('temperature', 38.5, { created_at: '2026-12-20T08:00:00Z' })], NOW);
    expect(alert).toEqual({
      id: -1,
      type: 'health_alert',
      title: '⚠️ حمى',
      body: 'درجة الحرارة مرتفعة: 38.5',
      is_read: false,
      created_at: '2026-12-20T08:00:00Z',
      alert_type: 'temperature',
      alert_color: '#D97706',
      alert_icon: 'thermometer',
    });
    // An undated reading takes the time of NOW on the local clock, which varies by zone, so just
    // the shape is checked: milliseconds and no zone suffix.
    expect(generateAlerts([r('temperature', 40)], NOW)[0]!.created_at).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}$/);
  });

  // Only the boolean true and the number 1 count as read; the text '1' does not.
  it.each([
    [true, true],
    [1, true],
    [false, false],
    [0, false],
    ['1', false],
    [null, false],
    [undefined, false],
  ])('is_read %j reads as read: %j, for the badge and the cards alike', (is_read, read) => {
    const alert = { type: 'health_alert', is_read };
    expect(isRead(alert)).toBe(read);
    // The added message is unread but of another type, so it must not light the badge when the
    // alert itself has been read.
    expect(hasUnreadAlert([alert, { type: 'message', is_read: false }])).toBe(!read);
  });

  it('writes the date alone from seven days on', () => {
    // Twenty days before NOW, so the date comes from the text argument, without a clock time.
    expect(timeAgo(new Date('2026-12-01T10:00:00Z'), '2026-12-01T10:00:00Z', NOW)).toBe('01/12/2026');
    // Below seven days the result is computed from the Date, and the text argument is not used.
    expect(timeAgo(new Date(NOW.getTime() - 2 * HOUR), '', NOW)).toBe('منذ 2 ساعة');
  });
});
