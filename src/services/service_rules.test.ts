// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { RefusedException, ServerException, UnreadableReply } from '../core/errors/app_exception';
import { failureOf, loaded, part } from '../core/errors/failure_mark';
import { ApiResponse } from '../core/network/api_response';
import { debugLog } from '../core/services/logger';
import {
  DOCTOR_LIST_KEYS,
  LAB_LIST_KEYS,
  PATIENT_LIST_KEYS,
  PHARMACY_LIST_KEYS,
  QueryBuilder,
  StrictReadError,
  adminListExtract,
  countersOf,
  dataWhenSuccess,
  extractData,
  extractNestedData,
  guarded,
  pathId,
  recordOf,
  roleListExtract,
  servicePath,
  smartExtract,
  strictList,
  tolerantList,
} from './service_rules';

/**
 * Shared by many cases, so no test may change them. Some checks compare identity with toBe, where
 * an equal object would not do.
 */
const A = { id: 1, name: 'A' };
const B = { id: 2, name: 'B' };
/**
 * The message is null, so a refusal built with it gives no reason; cases that need one build their
 * ApiResponse themselves.
 */
const envelope = (data: unknown, success = true) => new ApiResponse(success, null, data, 200);
/** The expected outcome of a reply that does not hold what was read. */
const FAILS = Symbol('fails');

// One leading slash is taken off and no more: '//patient/vitals' keeps its second slash. A path
// without one goes out unchanged.
describe('paths', () => {
  it.each([
    ['/patient/vitals', 'patient/vitals'],
    ['//patient/vitals', '/patient/vitals'],
    ['patient/vitals', 'patient/vitals'],
    ['patient/dashboard', 'patient/dashboard'],
    ['medical/records', 'medical/records'],
    ['subscription/offline-payment', 'subscription/offline-payment'],
  ])('%s goes out as %s', (path, sent) => {
    expect(servicePath(path)).toBe(sent);
  });
});

describe('query rule', () => {
  // The two optional forms differ: addIfText drops '' but keeps ' x ' with its spaces, while
  // addIfGiven drops null and keeps 0, so a test for truthiness would lose a real value.
  it('adds optional values only when given, texts only when not empty, in order', () => {
    const q = new QueryBuilder()
      .addIfText('query', '')
      .addIfText('name', ' x ')
      .addIfGiven('specialty_id', 0)
      .addIfGiven('wilaya', null)
      .add('limit', 50)
      .build();
    expect(q).toEqual({ name: ' x ', specialty_id: 0, limit: 50 });
    // toEqual ignores the order of keys, so the order is checked apart.
    expect(Object.keys(q!)).toEqual(['name', 'specialty_id', 'limit']);
  });

  // undefined and not {}, so the result can be passed straight on as the query argument, where
  // undefined stands for no query.
  it('an empty query is no query at all', () => {
    expect(new QueryBuilder().addIfText('query', undefined).addIfGiven('status', undefined).build()).toBeUndefined();
  });
});

describe('copies', () => {
  // Length and positions are kept: five elements in, five out, with the number, the text, null and
  // the inner list each turned into {}. One bad element therefore costs its own row and not the
  // whole list.
  it('tolerant: objects are copied, anything else becomes an empty map', () => {
    const list = [A, 3, 'x', null, [1]];
    const out = tolerantList(list);
    expect(out).toEqual([A, {}, {}, {}, {}]);
    expect(out[0]).not.toBe(A);
  });

  it.each([
    ['a list of objects', [A, B], [A, B]],
    ['an empty list', [], []],
  ])('strict: %s is copied', (_, list, expected) => {
    expect(strictList(list)).toEqual(expected);
  });

  // The opposite of the tolerant copy: [A, 'B'] throws although its first element is good, so a
  // caller never gets a partly read list.
  it.each([
    ['a text as second element', [A, 'B']],
    ['a nested list', [[A]]],
    ['not a list at all', { data: [A] }],
  ])('strict: %s fails the whole read', (_, list) => {
    expect(() => strictList(list)).toThrow(TypeError);
  });
});

describe('data readers', () => {
  // extractData looks at the shape of the data only; the success flag plays no part, as the second
  // case shows. A list gives null, so a caller can't tell it from a reply without data.
  it.each([
    ['an object', { a: 1 }, true, { a: 1 }],
    ['an object when success is false', { a: 1 }, false, { a: 1 }],
    ['a list', [1, 2], true, null],
    ['nothing', null, true, null],
  ])('extractData of %s', (_, data, success, expected) => {
    expect(extractData(envelope(data, success))).toEqual(expected);
  });

  // The same object gives null or itself depending on the flag alone.
  it('data when success: nothing unless success is true', () => {
    expect(dataWhenSuccess(envelope({ a: 1 }, false))).toBeNull();
    expect(dataWhenSuccess(envelope({ a: 1 }))).toEqual({ a: 1 });
  });

  // The inner data is unwrapped only when it is an object: { data: { plan: 1 }, x: 2 } gives {
  // plan: 1 } and loses x. When the inner data is a list, the outer object comes back whole, with
  // data and plans still in it.
  it.each([
    ['an inner data object', { data: { plan: 1 }, x: 2 }, { plan: 1 }],
    ['an inner data list', { data: [1, 2], plans: [] }, { data: [1, 2], plans: [] }],
    ['no inner data', { plans: [] }, { plans: [] }],
    ['a list', [1], null],
  ])('the nested reading of %s', (_, data, expected) => {
    expect(extractNestedData(envelope(data))).toEqual(expected);
  });
});

describe('a record read', () => {
  // Both refusals carry a readable { id: 1 }, yet they throw, so success false outweighs good
  // data. The message decides the kind: with a reason it is a RefusedException, without one a
  // ServerException.
  it.each([
    ['a record', envelope({ id: 1, full_name: 'أمينة' }), { id: 1, full_name: 'أمينة' }],
    ['an empty record is nothing yet', envelope({}), null],
    ['an empty list is nothing yet', envelope([]), null],
    ['a list for the record', envelope([A]), StrictReadError],
    ['a word for the record', envelope('abc'), StrictReadError],
    ['no record is nothing yet', envelope(null), null],
    ['a refusal that says why', new ApiResponse(false, 'مرفوض', { id: 1 }, 200), RefusedException],
    ['a refusal without a reason', new ApiResponse(false, null, { id: 1 }, 200), ServerException],
  ])('%s', (_, reply, expected) => {
    // The expected column holds either a class or a plain value; classes are functions to typeof,
    // and none of the plain values is.
    if (typeof expected === 'function') expect(() => recordOf(reply)).toThrow(expected);
    else expect(recordOf(reply)).toEqual(expected);
  });

  // A caller can change the record it gets without changing the data held by the reply.
  it('hands on a copy, not the decoded object', () => {
    const data = { id: 1 };
    expect(recordOf(envelope(data))).not.toBe(data);
  });
});

describe('a figures read', () => {
  // Whether a text is acceptable depends on its key: period may be 'month', but total_patients may
  // not be 'abc'. Numeric texts pass, with a decimal comma too, as in '2,5'. The good cases expect
  // the data unchanged, so '3' stays a text and turning it into a number is left to the caller.
  it.each([
    ['numbers and numeric texts', { total_patients: 12, files_count: '3', growth_rate: '2,5', period: 'month' }, 'read'],
    ['a real zero', { appointments_count: 0, today_appointments: 0 }, 'read'],
    ['lists and objects beside the counts', { upcoming_appointments: [A], chart_data: [], total_revenue: 4000 }, 'read'],
    ['an absent count', { pending_reports: null }, 'read'],
    ['a count that is a word', { total_patients: 'abc' }, FAILS],
    ['a count that is a flag', { files_count: true }, FAILS],
    ['an amount that is a word', { monthly_revenue: 'beaucoup' }, FAILS],
    ['a list for the figures', [1, 2], FAILS],
    ['a word for the figures', 'abc', FAILS],
  ])('%s', (_, data, expected) => {
    if (expected === FAILS) expect(() => countersOf(envelope(data))).toThrow(StrictReadError);
    else expect(countersOf(envelope(data))).toEqual(data);
  });
});

describe('the patient list rule', () => {
  // The order is part of the rule, since the first key holding a list wins. Moving a key can
  // change which list a reply with several of them gives.
  it('keeps the nineteen keys in their order', () => {
    expect(PATIENT_LIST_KEYS).toEqual([
      'data', 'items', 'list', 'records', 'results', 'appointments', 'medications', 'files', 'vitals', 'notifications',
      'prescriptions', 'lab_results', 'pharmacies', 'laboratories', 'transport', 'doctors', 'favorites', 'orders', 'inventory',
    ]);
  });

  // With { vitals: [B], appointments: [A] } the result is [A], because appointments is the sixth
  // key and vitals the ninth; the order in the reply does not matter. A data member that is an
  // object is passed over and the search goes on to items.
  it.each([
    ['a list with a number', [A, B, { id: 3 }, 7], [A, B, { id: 3 }, {}]],
    ['a present member that is not a list is passed over', { data: { x: 1 }, items: [A] }, [A]],
    ['the first list in key order wins', { vitals: [B], appointments: [A] }, [A]],
    ['a real empty list', { appointments: [] }, []],
    // A reply that holds no list is a failed read, never an empty list.
    ['a key outside the nineteen', { specialties: [A] }, FAILS],
    ['a list member that is a word', { appointments: 'abc' }, FAILS],
    ['a text', 'abc', FAILS],
    ['nothing yet', null, []],
    ['an empty object', {}, []],
  ])('%s', (_, data, expected) => {
    if (expected === FAILS) expect(() => smartExtract(data, PATIENT_LIST_KEYS)).toThrow(StrictReadError);
    else expect(smartExtract(data, PATIENT_LIST_KEYS)).toEqual(expected);
  });
});

describe('the role list rules', () => {
  // Stricter than the patient rule: { data: { x: 1 }, items: [A] } gives [A] there but fails here,
  // because the first key present has to hold the list. A null member counts as absent, so data:
  // null still lets patients be found.
  it.each([
    ['doctor: a present non-list member ends the search, and fails the read', DOCTOR_LIST_KEYS, { data: { x: 1 }, items: [A] }, FAILS],
    ['doctor: nothing counts as absent', DOCTOR_LIST_KEYS, { data: null, patients: [A] }, [A]],
    ['doctor: none of its keys fails the read', DOCTOR_LIST_KEYS, { users: [A] }, FAILS],
    ['doctor: a bare list', DOCTOR_LIST_KEYS, [A, B], [A, B]],
    ['doctor: a real empty list', DOCTOR_LIST_KEYS, { patients: [] }, []],
    ['lab: orders before items', LAB_LIST_KEYS, { items: [B], orders: [A] }, [A]],
    ['lab: a list that is a word', LAB_LIST_KEYS, { orders: 'abc' }, FAILS],
    ['pharmacy: inventory, elements tolerant', PHARMACY_LIST_KEYS, { inventory: [A, 5] }, [A, {}]],
    ['pharmacy: a number for data', PHARMACY_LIST_KEYS, 3, FAILS],
  ])('%s', (_, keys, data, expected) => {
    if (expected === FAILS) expect(() => roleListExtract(data, keys)).toThrow(StrictReadError);
    else expect(roleListExtract(data, keys)).toEqual(expected);
  });
});

describe('the administration rule', () => {
  // Success false gives [] even with a filled list beside it, and does not throw. Users are looked
  // for only inside data: { users: [A] } at the top fails, while { data: { users: null } } is an
  // empty answer.
  it.each([
    ['success false', { success: false, data: [A] }, []],
    ['a bare list', [A], [A]],
    ['a data list', { data: [A] }, [A]],
    ['users inside data', { data: { users: [A] } }, [A]],
    ['users outside data fail the read', { users: [A] }, FAILS],
    ['users that are a word', { data: { users: 'abc' } }, FAILS],
    ['a real empty list', { data: [] }, []],
    ['nothing', null, []],
    ['an empty object', {}, []],
    ['users under data that are nothing yet', { data: { users: null } }, []],
    ['a non-object element', [A, 2], [A, {}]],
  ])('%s', (_, data, expected) => {
    if (expected === FAILS) expect(() => adminListExtract(data)).toThrow(StrictReadError);
    else expect(adminListExtract(data)).toEqual(expected);
  });

  // Unlike the tolerant copy, so changing an element of the result changes the decoded reply too.
  it('hands the elements on as they are, not as copies', () => {
    expect(adminListExtract([A])[0]).toBe(A);
  });
});

describe('failures end in the neutral value with one log line', () => {
  beforeEach(() => {
    // The log is shared by all tests of the file. Setting the length empties the same array in
    // place, so the logger and the tests keep looking at one list; without it, lines of earlier
    // tests would break the exact comparisons below.
    debugLog.lines.length = 0;
  });

  // The line is made of the tag, the operation and the failure's text. An AppException gives its
  // bare message; another error gets "Exception: " before it.
  it.each([
    ['an AppException shows its message', new ServerException('خطأ في الخادم'), '❌ [Patient] getVitals: خطأ في الخادم'],
    ['a plain failure shows the prefix', new Error('boom'), '❌ [Patient] getVitals: Exception: boom'],
  ])('%s', async (_, failure, line) => {
    const out = await guarded('Patient', 'getVitals', [] as unknown[], () => Promise.reject(failure));
    expect(out).toEqual([]);
    expect(debugLog.lines).toEqual([line]);
  });

  // The fifth argument replaces the whole beginning of the line, tag included; only the failure's
  // message is added after it.
  it('an operation with its own line writes that one', async () => {
    const out = await guarded('Patient', 'getDashboardStats', {}, () => Promise.reject(new ServerException('x')), '❌ getDashboardStats: ');
    expect(out).toEqual({});
    expect(debugLog.lines).toEqual(['❌ getDashboardStats: x']);
  });

  // null, false and 0 are primitives and cannot carry a mark, so the failure has to be found
  // through the promise. That is why call is kept and passed to failureOf and loaded, and not the
  // awaited value.
  it.each([
    ['a list', [] as unknown],
    ['nothing', null],
    ['a flag', false],
    ['a map', {}],
    ['a number', 0],
  ])('the neutral value (%s) is given as before, and its failure is visible to a load', async (_name, neutral) => {
    const failure = new ServerException('تعطل');
    const call = guarded('Patient', 'op', neutral, () => Promise.reject(failure));
    expect(await call).toEqual(neutral);
    expect(failureOf(call)).toBe(failure);
    await expect(loaded(call)).rejects.toBe(failure);
  });

  // The missing log line does not mean success: the failure is still marked, so a screen that
  // loads through loaded shows its error.
  it('a reply that was not JSON gives the neutral value, unlogged, and fails a load', async () => {
    const call = guarded('Patient', 'op', [] as unknown[], () => Promise.reject(new UnreadableReply('Non-JSON response from server')));
    expect(await call).toEqual([]);
    expect(debugLog.lines).toEqual([]);
    await expect(loaded(call)).rejects.toBeInstanceOf(UnreadableReply);
  });

  // Awaiting part does not throw in any of these cases, even when the run itself rejects. An empty
  // list can be real or a failure, so p.failure and not the value tells them apart.
  it.each([
    ['a real result', () => Promise.resolve([A]), [A], false],
    ['a real empty list', () => Promise.resolve([]), [], false],
    ['a failure ending in the marked neutral value', () => guarded('Patient', 'getVitals', [] as unknown[], () => Promise.reject(new ServerException('x'))), [], true],
    ['a raised failure', () => Promise.reject(new ServerException('x')), [], true],
  ])('one part of a composed load: %s', async (_, run, value, failed) => {
    const p = await part(run() as Promise<unknown[]>, [] as unknown[]);
    expect(p.value).toEqual(value);
    expect(p.failure !== undefined).toBe(failed);
  });

  it('a shared neutral constant is never marked, and a success is not a failure', async () => {
    const EMPTY: unknown[] = [];
    const failed = await guarded('Patient', 'op', EMPTY, () => Promise.reject(new Error('x')));
    // On failure guarded gives out another array than the one passed in. A constant shared between
    // calls therefore stays unmarked, and a later success that uses it is not taken for a failure.
    expect(failed).not.toBe(EMPTY);
    expect(failureOf(EMPTY)).toBeUndefined();
    const ok = guarded('Patient', 'op', EMPTY, () => Promise.resolve([] as unknown[]));
    await expect(loaded(ok)).resolves.toEqual([]);
  });

  it('a success writes nothing', async () => {
    expect(await guarded('Patient', 'op', false, () => Promise.resolve(true))).toBe(true);
    expect(debugLog.lines).toEqual([]);
  });
});

describe('path identifiers', () => {
  // The id comes back as the same number, so the call can stand directly inside a path template.
  it.each([1, 7, 123456])('%s is accepted', (id) => {
    expect(pathId(id)).toBe(id);
  });

  // Nothing is converted: '7' is refused although 7 is accepted. 1e21 is a whole number to
  // JavaScript, but it is beyond the exact integer range and would be written into the path as
  // 1e+21. A text such as '../7' would change which path is requested.
  it.each([['0', 0], ['-3', -3], ['1.5', 1.5], ['a numeric text', '7'], ['nothing', null], ['a huge number', 1e21], ['a path', '../7']])(
    '%s is refused',
    (_, id) => {
      expect(() => pathId(id)).toThrow('معرّف غير صالح');
    },
  );
});
