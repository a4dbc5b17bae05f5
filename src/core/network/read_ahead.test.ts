// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { useSandbox } from '../../../test/sandbox';

// Checks that a GET sent early through readAhead is handed to the page's own matching request
// instead of going out twice. The tests send reads ahead, make the page's call or sign out first,
// then count the GETs the sandbox recorded.
describe('reads sent ahead', () => {
  const sb = useSandbox();
  // Matching on the ending lets a recorded path carry a prefix before the one the test names.
  const gets = async (path: string) => (await sb.requests()).filter((r) => r.method === 'GET' && r.path.endsWith(path));

  it.each([
    ['no query', 'patient/medications', undefined],
    ['a query in another order', 'patient/appointments', { status: 'upcoming', page: 1 }],
  ] as const)('the page’s same GET takes the reply sent ahead, and nothing is sent twice (%s)', async (_case, path, query) => {
    const { api } = await sb.client('patient');
    await sb.clearRequests();
    api.readAhead([[path, query]]);
    // Gives { page: 1, status: 'upcoming' }; keyOf sorts entries by name, so both orders make one
    // key.
    const reordered = query ? Object.fromEntries(Object.entries(query).reverse()) : undefined;
    const reply = await api.get(path, reordered);
    expect(reply.success).toBe(true);
    expect(await gets(path)).toHaveLength(1);
    // Taken once: a later reload asks the server again.
    await api.get(path, reordered);
    expect(await gets(path)).toHaveLength(2);
  });

  it('a GET with another query is sent on its own', async () => {
    const { api } = await sb.client('patient');
    await sb.clearRequests();
    api.readAhead([['patient/appointments']]);
    // The keys differ: "patient/appointments?[]" was sent ahead, while this one ends in
    // [["status","past"]].
    await api.get('patient/appointments', { status: 'past' });
    const sent = await gets('patient/appointments');
    // The order of arrival is left open; with the length check, each query must appear exactly
    // once.
    expect(sent.map((r) => r.query)).toEqual(expect.arrayContaining([{}, { status: 'past' }]));
    expect(sent).toHaveLength(2);
  });

  it('a failure sent ahead is the page’s failure, told when it takes it', async () => {
    const { api } = await sb.client('patient');
    await sb.fault({ method: 'GET', path: 'patient/dashboard', status: 500, body: { success: false, message: 'عطل' }, times: 1 });
    api.readAhead([['patient/dashboard']]);
    await expect(api.read('patient/dashboard')).rejects.toThrow();
    expect(await gets('patient/dashboard')).toHaveLength(1);
  });

  it('signing out drops what was read ahead for the session', async () => {
    const { api } = await sb.client('patient');
    await sb.clearRequests();
    api.readAhead([['patient/medications']]);
    await api.clearTokens();
    // Sent again, now without the session's token.
    await api.get('patient/medications').catch(() => undefined);
    // One GET from before signing out and one after; a count of 1 would mean the kept reply
    // outlived the session.
    expect(await gets('patient/medications')).toHaveLength(2);
  });
});
