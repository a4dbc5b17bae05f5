// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { MedicalRecord, MedicalRecordType } from './medical_record';

describe('MedicalRecordType', () => {
  it('lists the kinds in their order with their server texts and labels', () => {
    // Mapping the whole list fixes its order and length as well as the texts, so adding, removing
    // or moving a kind fails here. Names and server texts differ for the kinds of two words, as in
    // labOrder and lab_order.
    expect(MedicalRecordType.values.map((t) => [t.name, t.api, t.label])).toEqual([
      ['prescription', 'prescription', 'وصفة طبية'],
      ['labOrder', 'lab_order', 'طلب تحليل'],
      ['labResult', 'lab_result', 'نتيجة تحليل'],
      ['radiology', 'radiology', 'أشعة'],
      ['report', 'report', 'تقرير طبي'],
      ['scan', 'scan', 'مسح'],
      ['medicalNote', 'medical_note', 'ملاحظة طبية'],
      ['transportRecord', 'transport_record', 'سجل نقل طبي'],
      ['referral', 'referral', 'إحالة'],
      ['other', 'other', 'أخرى'],
    ]);
  });

  // Both spellings of a kind are understood, the server text and the name. Matching is by exact
  // case, so 'Radiology' gives other, as do an unknown word, an empty text and null; none of them
  // throws.
  it.each([
    ['lab_result', MedicalRecordType.labResult],
    ['labResult', MedicalRecordType.labResult],
    ['transport_record', MedicalRecordType.transportRecord],
    ['radiology', MedicalRecordType.radiology],
    ['xray', MedicalRecordType.other],
    ['Radiology', MedicalRecordType.other],
    ['', MedicalRecordType.other],
    [null, MedicalRecordType.other],
  ])('fromString(%j)', (text, expected) => {
    // toBe compares identity, so fromString must return the shared member of the type and not an
    // equal copy.
    expect(MedicalRecordType.fromString(text)).toBe(expected);
  });
});

describe('MedicalRecord.toJson', () => {
  it('a bare record has exactly the five required members', () => {
    // Comparing the full list of entries shows that unset optional members are left out entirely
    // and not sent as null.
    const json = new MedicalRecord({ patientId: 1, type: MedicalRecordType.labOrder, title: 'طلب تحليل' }).toJson();
    expect(Object.entries(json)).toEqual([
      ['patient_id', 1],
      ['type', 'lab_order'],
      ['title', 'طلب تحليل'],
      ['status', 'active'],
      ['visibility', 'all'],
    ]);
  });

  it('writes the optional members in their places when set', () => {
    const json = new MedicalRecord({
      id: 9,
      patientId: 1,
      type: MedicalRecordType.prescription,
      title: 'وصفة',
      notes: 'n',
      fileUrl: 'https://x/f.pdf',
      sourceRole: 'د. يوسف مراد',
      metadata: { diagnosis: 'd' },
      status: 'archived',
    }).toJson();
    // Checks the order of the keys: id comes first when set, and metadata comes last, after the
    // visibility.
    expect(Object.keys(json)).toEqual(['id', 'patient_id', 'type', 'title', 'notes', 'file_url', 'source_role', 'status', 'visibility', 'metadata']);
    expect(json.status).toBe('active');
    expect(json.metadata).toEqual({ diagnosis: 'd' });
  });
});
