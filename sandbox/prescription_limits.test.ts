// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { PRESCRIPTION_LIMITS as APP } from '../src/presentation/screens/doctor/practice_rules';
import { useSandbox } from '../test/sandbox';
import { ValidationException } from '../src/core/errors/app_exception';
import { PRESCRIPTION_LIMITS as STAND_IN } from './limits';

/**
 * The letter is one UTF-16 unit, so the text's length is exactly n, the measure the server
 * compares.
 */
const long = (n: number) => 'ن'.repeat(n);

describe('the bounds of a new prescription', () => {
  const sb = useSandbox();

  // The cases below take their lengths from the app's table, so they test the server's bounds only
  // while the two are equal.
  it('are one table in the app and the same in the stand-in', () => {
    expect(APP).toEqual(STAND_IN);
  });

  // The spread comes last, so a long name replaces the short default and stays the only text past
  // its bound.
  const medication = (m: Record<string, string>) => ({ patient_id: 1, diagnosis: 'زكام', medications: [{ name: 'دواء', ...m }] });
  it.each<[string, Record<string, unknown>, string]>([
    ['a 50,000-character diagnosis', { patient_id: 1, diagnosis: long(50_000) }, 'diagnosis'],
    ['a diagnosis one past its bound', { patient_id: 1, diagnosis: long(APP.diagnosis + 1) }, 'diagnosis'],
    ['notes one past their bound', { patient_id: 1, diagnosis: 'زكام', notes: long(APP.notes + 1) }, 'notes'],
    ['a medicine name one past its bound', medication({ name: long(APP.name + 1) }), 'name'],
    ['a dosage one past its bound', medication({ dosage: long(APP.dosage + 1) }), 'dosage'],
    ['a frequency one past its bound', medication({ frequency: long(APP.frequency + 1) }), 'frequency'],
  ])('the stand-in refuses %s with its reason', async (_case, body, member) => {
    const { api } = await sb.client('doctor');
    // Turns a refusal into a value; a request that succeeds gives null and fails the next check.
    const error = await api.post('doctor/prescriptions', body).then(
      () => null,
      (e: unknown) => e,
    );
    expect(error).toBeInstanceOf(ValidationException);
    // The message must name the member, which rules out a refusal caused by another field.
    expect((error as Error).message).toContain(member);
  });

  // The bound itself is allowed: with a limit of 500, 500 characters pass and 501 are refused.
  it('keeps a diagnosis at its bound', async () => {
    const { api } = await sb.client('doctor');
    const r = await api.post('doctor/prescriptions', { patient_id: 1, diagnosis: long(APP.diagnosis) });
    expect(r.success).toBe(true);
  });
});
