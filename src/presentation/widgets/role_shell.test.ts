// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { failureOf, loaded, markFailure } from '../../core/errors/failure_mark';
import { refusalText, SharedRecord } from './role_shell';

/** A fetch that answers from a script of outcomes, as a service's catch-all would: a failure is a marked neutral value. */
function scripted(outcomes: ('ok' | 'fail')[]) {
  // Counts the fetches and also picks the next outcome. It is returned as n too, so a result tells
  // which fetch produced it.
  let calls = 0;
  const fetch = () => {
    // Calls beyond the end of the script succeed.
    const outcome = outcomes[calls] ?? 'ok';
    calls += 1;
    if (outcome === 'ok') return Promise.resolve({ n: calls });
    const value = {};
    const p = Promise.resolve(value);
    // Both the value and its promise carry the mark, so the failure can be found from either one.
    markFailure(value, new Error('down'));
    markFailure(p, new Error('down'));
    return p;
  };
  // The counter is handed out as a function, since a plain number would stay at 0.
  return { fetch, calls: () => calls };
}

describe('a record that several tabs of a shell show', () => {
  it('is asked for once, and every tab gets the same answer', async () => {
    const s = scripted(['ok']);
    const record = new SharedRecord(s.fetch);
    // Both calls are made before the first has settled, so they must share one running fetch. The
    // later get must return the same object without another fetch.
    const [a, b] = await Promise.all([record.get(), record.get()]);
    expect(a).toBe(b);
    expect(await record.get()).toBe(a);
    expect(s.calls()).toBe(1);
  });

  it('keeps the failure visible to every tab, then asks again on the next load (Retry)', async () => {
    const s = scripted(['fail', 'ok']);
    const record = new SharedRecord(s.fetch);
    const first = record.get();
    // The first load has to finish failing before the next get. Its promise keeps its mark, while
    // the retry is a new promise with the second fetch's answer, n: 2.
    await expect(loaded(first)).rejects.toThrow('down');
    expect(failureOf(first)).toBeDefined();
    const again = record.get();
    expect(again).not.toBe(first);
    expect(await loaded(again)).toEqual({ n: 2 });
    expect(s.calls()).toBe(2);
  });

  it('asks the server again after a refresh', async () => {
    const s = scripted(['ok', 'ok']);
    const record = new SharedRecord(s.fetch);
    await record.get();
    expect(await record.refresh()).toEqual({ n: 2 });
    // The refreshed answer replaces the old one for later gets, which is why the count stays at 2.
    expect(await record.get()).toEqual({ n: 2 });
    expect(s.calls()).toBe(2);
  });
});

describe('the text of a refused action', () => {
  // This refusalText comes from role_shell and puts the reason after the screen's text with a
  // colon; the one in refusal.ts returns the reason alone.
  it.each([
    ['a refusal with the server’s reason', new Error('للطلب نتيجة مسجّلة'), 'فشل الرفع: للطلب نتيجة مسجّلة'],
    ['a refusal without a reason', null, 'فشل الرفع'],
  ])('%s', (_, failure, text) => {
    const request = Promise.resolve(false);
    // With null the promise stays unmarked, so only the screen's text is left.
    if (failure) markFailure(request, failure);
    expect(refusalText(request, 'فشل الرفع')).toBe(text);
  });
});
