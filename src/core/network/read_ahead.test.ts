// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { useSandbox } from '../../../test/sandbox';
import { ReadsAhead } from './read_ahead';

describe('reads sent ahead', () => {
  const sb = useSandbox();
  const gets = async (path: string) => (await sb.requests()).filter((r) => r.method === 'GET' && r.path.endsWith(path));

  it.each([
    ['no query', 'get', 'patient/medications', undefined],
    ['a query in another order', 'get', 'patient/appointments', { status: 'upcoming', page: 1 }],
    ['a read, as the homes send', 'read', 'patient/dashboard', undefined],
    ['a read with a query', 'read', 'pharmacy/orders', { status: 'pending' }],
  ] as const)('the page’s same GET takes the reply sent ahead, and nothing is sent twice (%s)', async (_case, how, path, query) => {
    const { api } = await sb.client(path.startsWith('pharmacy/') ? 'pharmacy' : 'patient');
    await sb.clearRequests();
    api.readAhead([[path, query]]);
    const reordered = query ? Object.fromEntries(Object.entries(query).reverse()) : undefined;
    const reply = await api[how](path, reordered);
    expect(reply.success).toBe(true);
    expect(await gets(path)).toHaveLength(1);
    // Taken once: a later reload asks the server again.
    await api[how](path, reordered);
    expect(await gets(path)).toHaveLength(2);
  });

  it('a GET with another query is sent on its own', async () => {
    const { api } = await sb.client('patient');
    await sb.clearRequests();
    api.readAhead([['patient/appointments']]);
    await api.get('patient/appointments', { status: 'past' });
    const sent = await gets('patient/appointments');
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
    expect(await gets('patient/medications')).toHaveLength(2);
  });
});

describe('a reply sent ahead and its page', () => {
  it.each([
    ['a reply', () => Promise.resolve('reply'), 'reply'],
    ['a failure', () => Promise.reject(new Error('refused')), 'refused'],
  ] as const)('%s that came before the page was shown is given to it once it is shown', async (_case, get, outcome) => {
    const ahead = new ReadsAhead<string>();
    let shown!: () => void;
    ahead.send([['patient/dashboard']], get, new Promise<void>((r) => (shown = r)));
    let given = false;
    const taken = ahead.take('patient/dashboard', undefined)!.then(
      (r) => ((given = true), r),
      (e: Error) => ((given = true), e.message),
    );
    // Every reply and timer already due has run: the page is not shown yet, so nothing is given.
    await new Promise((r) => setTimeout(r, 0));
    expect(given).toBe(false);
    shown();
    expect(await taken).toBe(outcome);
  });
});
