// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { useSandbox, type TestSandbox } from '../../test/sandbox';
import { debugLog } from '../core/services/logger';
import { MedicalRecordType } from '../data/models/medical_record';
import { RECORD_LINK_FAILURE, fileMedicalRecord } from './medical_record_service';

describe('the record-filing request', () => {
  const sb: TestSandbox = useSandbox();
  beforeEach(() => {
    // The log is one shared array that both tests compare as a whole. Emptying it in place keeps
    // the imported reference valid and drops lines left by an earlier test.
    debugLog.lines.length = 0;
  });

  it.each([
    [
      'a prescription, without address or notes',
      'doctor',
      { patientId: 1, type: MedicalRecordType.prescription, title: 'وصفة طبية', referenceId: 1, sourceRole: 'doctor', notes: null },
      [['patient_id', 1], ['type', 'prescription'], ['title', 'وصفة طبية'], ['reference_id', 1], ['source_role', 'doctor'], ['visibility', 'all'], ['status', 'active']],
    ],
    [
      'a laboratory result with its address and notes',
      'lab',
      { patientId: 2, type: MedicalRecordType.labResult, title: 'تحليل', referenceId: 0, sourceRole: 'lab', fileUrl: 'lab/results/1/file', notes: 'صائم' },
      [['patient_id', 2], ['type', 'lab_result'], ['title', 'تحليل'], ['reference_id', 0], ['source_role', 'lab'], ['file_url', 'lab/results/1/file'], ['notes', 'صائم'], ['visibility', 'all'], ['status', 'active']],
    ],
  ] as const)('posts %s to medical/records', async (_, role, filing, body) => {
    const { api } = await sb.client(role);
    await fileMedicalRecord(api, filing, RECORD_LINK_FAILURE.doctor);
    const [sent] = await sb.requests();
    expect(sent).toMatchObject({ method: 'POST', path: 'medical/records' });
    // Comparing entries instead of objects also checks the order of the members. In the
    // prescription row the null notes and the absent address leave no member behind, while in the
    // laboratory row a referenceId of 0 must still be sent, because the body builder tests for
    // null and undefined, not for falsy values.
    expect(Object.entries(sent!.body as object)).toEqual(body);
    expect(debugLog.lines).toEqual([]);
  });

  it.each([
    ['doctor', RECORD_LINK_FAILURE.doctor, '⚠️ [Doctor] Medical record link failed (non-critical): تعطل'],
    ['lab', RECORD_LINK_FAILURE.lab, '⚠️ [Lab] Medical record link: تعطل'],
  ] as const)('a failure only writes the %s line and never raises', async (role, line, expected) => {
    // The 500 reply makes the post raise, and its message is the text expected after the prefix in
    // the log line.
    await sb.fault({ method: 'POST', path: 'medical/records', status: 500, body: { success: false, message: 'تعطل', data: null } });
    const { api } = await sb.client(role);
    const filing = { patientId: 1, type: MedicalRecordType.labResult, title: 't', referenceId: 0, sourceRole: role };
    // A rejected promise would fail here, so this is the check that the failure stays inside the
    // call.
    await expect(fileMedicalRecord(api, filing, line)).resolves.toBeUndefined();
    expect(debugLog.lines).toEqual([expected]);
  });
});
