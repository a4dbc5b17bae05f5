import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { buildSandbox, DEFAULT_DEMO_PASSWORD, type SandboxOptions } from '../sandbox/app';
import { DEMO_ACCOUNTS } from '../sandbox/accounts';
import { ApiService } from '../src/core/network/api_service';
import { KeyValueStore } from '../src/core/platform/key_value_store';

export interface LoggedRequest {
  method: string;
  path: string;
  query: Record<string, unknown>;
  headers: Record<string, unknown>;
  body: unknown;
}

export interface FaultSpec {
  method: string;
  path: string;
  times?: number;
  status?: number;
  body?: unknown;
  contentType?: string;
  delayMs?: number;
}

export type DemoRole = 'patient' | 'patient2' | 'doctor' | 'doctor2' | 'pharmacy' | 'lab' | 'transport' | 'admin';

/** A running stand-in platform for one test file, reset before every test. */
export interface TestSandbox {
  /** e.g. http://127.0.0.1:40123 */
  url: string;
  /** The API base, ending in "/api/v1/". */
  apiBase: string;
  app: FastifyInstance;
  reset(): Promise<void>;
  fault(spec: FaultSpec): Promise<void>;
  expireTokens(): Promise<void>;
  /** Gives a demo doctor (the second one is not verified) the platform's verification. */
  verifyDoctor(role: 'doctor' | 'doctor2'): Promise<void>;
  requests(): Promise<LoggedRequest[]>;
  clearRequests(): Promise<void>;
  /** The last one-time code issued for a number, or null when none was. */
  otp(phone: string): Promise<string | null>;
  /** Signs a demo account in and gives its tokens and user record. */
  login(role: DemoRole): Promise<{ access_token: string; refresh_token: string; user: Record<string, unknown> }>;
  /** A REST client of its own over an in-memory store, signed in as the role when one is given. */
  client(role?: DemoRole): Promise<{ api: ApiService; store: KeyValueStore }>;
}

function phoneOf(role: DemoRole): string {
  const index: Record<DemoRole, number> = {
    patient: 0,
    patient2: 1,
    doctor: 2,
    doctor2: 3,
    pharmacy: 4,
    lab: 5,
    transport: 6,
    admin: 7,
  };
  return DEMO_ACCOUNTS[index[role]]!.phone;
}

/** Starts a sandbox on a free port for the calling test file (in its own worker). */
export function useSandbox(options: SandboxOptions = {}): TestSandbox {
  const sb = {} as TestSandbox;
  const control = async (method: string, path: string, body?: unknown): Promise<unknown> => {
    const res = await fetch(`${sb.url}${path}`, {
      method,
      headers: body === undefined ? {} : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const json = (await res.json()) as { data: unknown };
    return json.data;
  };

  beforeAll(async () => {
    const app = await buildSandbox({ controls: true, timeOfDay: '08:00', ...options });
    await app.listen({ host: '127.0.0.1', port: 0 });
    const addr = app.server.address();
    const port = typeof addr === 'object' && addr ? addr.port : 0;
    Object.assign(sb, {
      app,
      url: `http://127.0.0.1:${port}`,
      apiBase: `http://127.0.0.1:${port}/api/v1/`,
    });
  });
  afterAll(async () => {
    await sb.app?.close();
  });
  beforeEach(async () => {
    await sb.reset();
  });

  Object.assign(sb, {
    reset: async () => void (await control('POST', '/__sandbox/reset')),
    fault: async (spec: FaultSpec) => void (await control('POST', '/__sandbox/fault', spec)),
    expireTokens: async () => void (await control('POST', '/__sandbox/expire-tokens')),
    verifyDoctor: async (role: 'doctor' | 'doctor2') => {
      const id = DEMO_ACCOUNTS.find((a) => a.phone === phoneOf(role))!.id;
      await control('POST', `/__sandbox/verify-doctor/${id}`);
    },
    requests: async () => (await control('GET', '/__sandbox/requests')) as LoggedRequest[],
    clearRequests: async () => void (await control('DELETE', '/__sandbox/requests')),
    otp: async (phone: string) => {
      const data = (await control('GET', `/__sandbox/otp/${encodeURIComponent(phone)}`)) as { code?: string } | null;
      return data?.code ?? null;
    },
    login: async (role: DemoRole) => {
      const res = await fetch(`${sb.apiBase}auth/login`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ phone: phoneOf(role), password: options.demoPassword ?? DEFAULT_DEMO_PASSWORD }),
      });
      const json = (await res.json()) as { data: { access_token: string; refresh_token: string; user: Record<string, unknown> } };
      return json.data;
    },
    client: async (role?: DemoRole) => {
      const store = KeyValueStore.memory();
      const api = ApiService.forBaseUrl(sb.apiBase);
      api.prefs = store;
      if (role) {
        const s = await sb.login(role);
        await api.saveTokens(s.access_token, s.refresh_token);
        await sb.clearRequests();
      }
      return { api, store };
    },
  });
  return sb;
}
