// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { useSandbox, type DemoRole } from '../../test/sandbox';

/** Finding a patient by telephone number, however the number is written. */
describe('stand-in patient lookups by telephone', () => {
  const sb = useSandbox();

  // Calls the server with plain fetch so that the tests can read the raw status. URLSearchParams
  // matters here: it encodes the plus sign of +213, which would otherwise be read as a space.
  const get = async (role: DemoRole, path: string, query: Record<string, string>) => {
    const token = (await sb.login(role)).access_token;
    const res = await fetch(`${sb.apiBase}${path}?${new URLSearchParams(query).toString()}`, {
      headers: { authorization: `Bearer ${token}` },
    });
    const json = (await res.json()) as { success: boolean; data: Record<string, unknown> | null };
    return { status: res.status, ...json };
  };

  // One number in many spellings: with spaces or dashes, in two sets of Arabic-script digits, and
  // with 0, +213, 00213, 213 or nothing in front.
  const WHOLE = ['0555123456', '0555 12 34 56', '٠٥٥٥١٢٣٤٥٦', '۰۵۵۵۱۲۳۴۵۶', '+213555123456', '+213 555 12 34 56', '00213555123456', '213555123456', '555123456', '0555-12-34-56'];
  const EXACT: [string, DemoRole, string][] = [
    ['doctor/access/patient-by-phone', 'doctor', 'phone'],
    ['lab/patients/search', 'lab', 'phone'],
  ];

  describe.each(EXACT)('%s', (path, role, key) => {
    it.each(WHOLE)('finds the patient by %j', async (phone) => {
      const r = await get(role, path, { [key]: phone });
      expect(r.status).toBe(200);
      expect(r.data).toMatchObject({ id: 1, phone: '+213555123456' });
    });

    // One digit off, only the start of the number, and an unrelated number: these lookups need the
    // whole number to match.
    it.each(['0555123457', '٠٥٥٥', '0661234567'])('finds no patient by %j', async (phone) => {
      expect((await get(role, path, { [key]: phone })).status).toBe(404);
    });
  });

  // Unlike the lookups above, this search accepts part of a number, from its start or its middle,
  // as well as a name. No match gives an empty list.
  it.each([
    ...WHOLE.map((q): [string, number[]] => [q, [1]]),
    ['0555', [1, 2]],
    ['٠٥٥٥ ١٢', [1]],
    ['+213 555 98', [2]],
    ['987 654', [2]],
    ['أمينة', [1]],
    ['0666', []],
  ])("the doctor's patient search %j finds %j", async (search, ids) => {
    const r = await get('doctor', 'doctor/patients', { search });
    const patients = (r.data?.patients ?? []) as { id: number }[];
    // The default sort compares ids as text, which is right for 1 and 2 but would put 10 before 2.
    expect(patients.map((p) => p.id).sort()).toEqual(ids);
  });
});
