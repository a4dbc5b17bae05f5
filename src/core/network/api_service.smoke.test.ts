// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { useSandbox } from '../../../test/sandbox';

describe('REST client against the stand-in platform', () => {
  const sb = useSandbox();

  it('signs in and reads the current user with the stored bearer', async () => {
    const { api } = await sb.client('patient');
    const me = await api.get('auth/me');
    expect(me.success).toBe(true);
    expect((me.data as Record<string, unknown>).user_type).toBe('patient');
    const [logged] = await sb.requests();
    // The request log masks the token, so this shows that a bearer was sent but not which one; the
    // patient's data above shows that it was accepted.
    expect(logged?.headers.authorization).toBe('Bearer ***');
  });
});
