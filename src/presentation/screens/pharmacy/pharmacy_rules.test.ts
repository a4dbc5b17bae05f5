// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { appLocalizations } from '../../../l10n/app_localizations';
import {
  addressLine,
  displayName,
  inventoryId,
  inventoryRow,
  isLowStock,
  itemBody,
  prescriptionCard,
  prescriptionId,
  profileCounters,
  splitPrescriptions,
  type ItemForm,
  type JsonMap,
} from './pharmacy_rules';

/**
 * Two languages tell the translated fallbacks apart: Arabic serves the table of cards, French the
 * case with missing names.
 */
const ar = appLocalizations('ar');
const fr = appLocalizations('fr');

describe('low stock', () => {
  // The comparison is strict, with 0 standing in for a missing stock and 5 for a missing minimum.
  // An empty item gives 0 < 5 and is low, while a stock of 5 gives 5 < 5 and is not. A minimum of
  // 0 is a real value and does not turn into 5.
  it.each<[JsonMap, boolean]>([
    [{ stock: 4 }, true],
    [{ stock: 5 }, false],
    [{ stock: 0, min_stock: 0 }, false],
    [{}, true],
    [{ stock: 12, min_stock: 20 }, true],
    [{ stock: 2.5, min_stock: 3 }, true],
    [{ stock: '7', min_stock: 10 }, true],
  ])('%j is low: %s', (item, low) => {
    expect(isLowStock(item)).toBe(low);
  });
});

describe('inventory row', () => {
  // An empty dosage counts as present: only an absent one moves on to the concentration, so ''
  // hides the second line even with '5mg' at hand.
  it.each<[string, JsonMap, Partial<ReturnType<typeof inventoryRow>>]>([
    ['the dosage', { name: 'Paracetamol', dosage: '500mg', concentration: '1g', price: 150, stock: 120, min_stock: 20 }, { name: 'Paracetamol', detail: '500mg', priceLine: '150 د.ج', stock: '120', low: false }],
    ['the concentration without a dosage', { concentration: '5mg' }, { name: '-', detail: '5mg', priceLine: '0 د.ج', stock: '0', low: true }],
    ['no second line for an empty dosage', { dosage: '', concentration: '5mg' }, { detail: null }],
    ['no second line without either', { name: 'X' }, { detail: null }],
    ['the date part of an expiry date-time', { price: 320, expiry_date: '2027-03-01T00:00:00Z' }, { priceLine: '320 د.ج · ينتهي: 2027-03-01' }],
    ['nothing after the price for an empty expiry', { price: 320, expiry_date: '' }, { priceLine: '320 د.ج' }],
  ])('%s', (_, item, expected) => {
    // Only the listed fields are compared, so a case can name just what it is about.
    expect(inventoryRow(item)).toMatchObject(expected);
  });

  // Numbers lose their fraction, but text has to be a whole number as it stands: 17.9 becomes 17,
  // while '17.5' fails the pattern and becomes 0.
  it.each<[unknown, number]>([
    ['17', 17],
    [17.0, 17],
    [17.9, 17],
    ['abc', 0],
    ['17.5', 0],
    [undefined, 0],
    [null, 0],
  ])('deletes %j as %d', (id, expected) => {
    expect(inventoryId(id)).toBe(expected);
  });
});

describe('home values', () => {
  it.each<[JsonMap | null, string]>([
    [{ full_name: 'صيدلية الشفاء' }, 'صيدلية الشفاء'],
    [{}, 'الصيدلية'],
    [null, 'الصيدلية'],
  ])('the name of %j is %s', (user, name) => {
    expect(displayName(user)).toBe(name);
  });

  it('falls back to the pharmacy for a missing address and to 0 for missing counters', () => {
    expect(addressLine(null)).toBe('الصيدلية');
    expect(addressLine({ address: '21 شارع الاستقلال' })).toBe('21 شارع الاستقلال');
    // The currency is added after the fallback, so a missing revenue still reads as an amount.
    expect(profileCounters({})).toEqual({ completed: '0', revenue: '0 د.ج' });
    expect(profileCounters({ completed_orders: 3, revenue: 650 })).toEqual({ completed: '3', revenue: '650 د.ج' });
  });
});

describe('prescriptions', () => {
  it('splits new from settled, those without a status with the settled, in the server order', () => {
    // The settled half gets a known word, a missing status and a word the card has no entry for.
    // Filtering keeps the order, so 1 and 4 come out on one side and 2, 3 and 5 on the other.
    const list = [{ id: 1, status: 'pending' }, { id: 2, status: 'dispensed' }, { id: 3 }, { id: 4, status: 'pending' }, { id: 5, status: 'cancelled' }];
    const { fresh, done } = splitPrescriptions(list);
    expect(fresh.map((p) => p.id)).toEqual([1, 4]);
    expect(done.map((p) => p.id)).toEqual([2, 3, 5]);
  });

  // A missing status is read as 'pending', which has no entry of its own and so ends like
  // 'cancelled', with the label for new. An empty patient name is kept and gets the question mark,
  // whereas a missing one takes the fallback and its first letter.
  it.each<[string, JsonMap, Partial<ReturnType<typeof prescriptionCard>>]>([
    ['dispensed in green', { status: 'dispensed' }, { status: { color: '#4CAF50', label: 'تم الصرف' } }],
    ['rejected in red', { status: 'rejected' }, { status: { color: '#F44336', label: 'مرفوضة' } }],
    ['any other word as new', { status: 'cancelled' }, { status: { color: '#FF9800', label: 'جديدة' } }],
    ['no status as new', {}, { status: { color: '#FF9800', label: 'جديدة' } }],
    ['an empty patient name with a question mark', { patient_name: '' }, { patient: '', initial: '؟' }],
    ['a missing patient name with the fallback', {}, { patient: 'مريض', initial: 'م', doctor: 'طبيب', date: '' }],
    ['the date part of created_at', { created_at: '2026-04-02T10:00:00Z' }, { date: '2026-04-02' }],
    ['a created_at without a T whole', { created_at: '2 avril' }, { date: '2 avril' }],
  ])('shows %s', (_, p, expected) => {
    expect(prescriptionCard(p, ar)).toMatchObject(expected);
  });

  it('names the missing patient and doctor in French and lists at most three medicines', () => {
    const items = [1, 2, 3, 4, 5].map((n) => ({ name: `M${n}`, quantity: n }));
    // The second of five entries is replaced by one without a name. It keeps its place with an
    // empty text, the fourth and fifth are cut, and the numeric quantities come out as text.
    const card = prescriptionCard({ items: [...items.slice(0, 1), { quantity: 2 }, ...items.slice(2)] }, fr);
    expect(card).toMatchObject({ patient: 'Patient', initial: 'P', doctor: 'Médecin' });
    expect(card.items).toEqual([
      { name: 'M1', quantity: '1' },
      { name: '', quantity: '2' },
      { name: 'M3', quantity: '3' },
    ]);
  });

  // Stricter than the inventory's id: the text '12' is refused here, while inventoryId reads '17'
  // as 17.
  it.each<[unknown, number | 'refused']>([
    [12, 12],
    [undefined, 0],
    ['12', 'refused'],
    [12.5, 'refused'],
  ])('sends the id %j as %s', (id, expected) => {
    // For undefined the key is left out altogether, so the case covers an absent field.
    const p = id === undefined ? {} : { id };
    if (expected === 'refused') expect(() => prescriptionId(p)).toThrow();
    else expect(prescriptionId(p)).toBe(expected);
  });
});

describe('new item body', () => {
  // Baseline that the cases below spread and change in one field. The padded name and the blank
  // notes are there to show the trimming.
  const form: ItemForm = {
    name: '  Ibuprofen  ',
    scientificName: '',
    barcode: '',
    price: '250',
    quantity: '30',
    minStock: '',
    notes: '   ',
    category: 'medicine',
  };

  it('trims the name into both keys and sends empty optional texts as null, an empty scientific name as empty text', () => {
    expect(itemBody(form)).toEqual({
      medication_name: 'Ibuprofen',
      medication_name_ar: 'Ibuprofen',
      generic_name: '',
      barcode: null,
      unit_price: 250,
      quantity: 30,
      min_stock: 5,
      category: 'medicine',
      notes: null,
      is_available: true,
    });
  });

  it.each<[string, number | null]>([
    ['12.5', 12.5],
    [' 250 ', 250],
    ['12,5', 12.5],
    ['١٢٠', 120],
    ['١٢٫٥', 12.5],
    ['abc', null],
    ['-5', null],
    ['', null],
  ])('reads the price %j as %j (null: nothing is sent)', (price, expected) => {
    // One unreadable number makes the whole body null, and the optional chaining turns that into
    // the null of the table.
    expect(itemBody({ ...form, price })?.unit_price ?? null).toBe(expected);
  });

  // The same text goes into each field in turn, since both follow COUNT_RULE: 0 is accepted, a
  // fraction or a minus sign is not. The 0 row also depends on ?? in the checks, because || would
  // turn it into null.
  it.each<[string, number | null, number | null]>([
    ['7', 7, 7],
    ['١٠', 10, 10],
    ['0', 0, 0],
    ['12.5', null, null],
    ['abc', null, null],
    ['-3', null, null],
  ])('reads the whole number %j as quantity %j and minimum stock %j', (text, quantity, minStock) => {
    expect(itemBody({ ...form, quantity: text })?.quantity ?? null).toBe(quantity);
    expect(itemBody({ ...form, minStock: text })?.min_stock ?? null).toBe(minStock);
  });

  it('an empty minimum stock is sent as 5', () => {
    // Two spaces trim to nothing, which selects the default before any number is read; 'abc' in
    // the same field gives no body at all.
    expect(itemBody({ ...form, minStock: '  ' })?.min_stock).toBe(5);
  });
});
