export enum Environment {
  production = 'production',
}

/** Browser-test builds only: each test worker opens the app on its own port and has its own stand-in. */
function testWorkerBaseUrl(): string | undefined {
  const table = import.meta.env.VITE_E2E_API_BASES as string | undefined;
  if (!table || typeof location === 'undefined') return undefined;
  const entry = table.split(',').find((e) => e.startsWith(`${location.port}=`));
  return entry?.slice(entry.indexOf('=') + 1);
}

function readBaseUrl(): string {
  const fromEnv = testWorkerBaseUrl() ?? (import.meta.env.VITE_API_BASE_URL as string | undefined);
  const value = fromEnv && fromEnv.trim() !== '' ? fromEnv.trim() : 'https://api.orvanta.dz/api/v1/';
  return value.endsWith('/') ? value : `${value}/`;
}

function readList(name: string): string[] {
  // An unset variable gives an empty list, and 'a, ,b' gives ['a', 'b'].
  const raw = (import.meta.env[name] as string | undefined) ?? '';
  return raw
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s !== '');
}

export class EnvironmentConfig {
  static readonly _currentEnvironment: Environment = Environment.production;
  static readonly baseUrl: string = readBaseUrl();
  /** Seconds. */
  static readonly connectionTimeout = 30;
  static get isDevelopment(): boolean {
    return false;
  }
  /** Seconds. */
  static get receiveTimeout(): number {
    return EnvironmentConfig.isDevelopment ? 60 : 30;
  }
  /** Hosts whose https pages may be opened as the card checkout. */
  static readonly paymentGatewayHosts: string[] = [
    'pay.chargily.net',
    'pay.chargily.com',
    ...readList('VITE_PAYMENT_GATEWAY_HOSTS'),
  ];
  /** Extra checkout origins allowed in development (the stand-in server's own page). */
  static readonly devCheckoutOrigins: string[] = readList('VITE_DEV_CHECKOUT_ORIGINS');
  static readonly supportPhone: string = (import.meta.env.VITE_SUPPORT_PHONE as string | undefined) ?? '+213555000000';
  static readonly supportEmail: string = (import.meta.env.VITE_SUPPORT_EMAIL as string | undefined) ?? 'support@orvanta.dz';
}
