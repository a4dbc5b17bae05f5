import type { AxiosError, AxiosInstance, AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import { EnvironmentConfig } from '../../config/environment_config';
import {
  AppException,
  ForbiddenException,
  NetworkException,
  NotFoundException,
  ServerException,
  TooManyRequestsException,
  UnauthorizedException,
  UnreadableReply,
  ValidationException,
} from '../errors/app_exception';
import type { KeyValueStore } from '../platform/key_value_store';
import { files, type LocalFileRef } from '../platform/files';
import { ApiEndpoints } from './api_constants';
import { ApiResponse, isObject, type RawReply } from './api_response';
import { ReadsAhead, type Read } from './read_ahead';

type Query = Record<string, unknown>;

type AxiosModule = typeof import('axios');

// The HTTP library comes with the first request rather than with the first screen, which sends none.
let axiosModule: AxiosModule | null = null;
let axiosLoading: Promise<AxiosModule> | null = null;
function loadAxios(): Promise<AxiosModule> {
  axiosLoading ??= import('axios').then(
    (m) => (axiosModule = m),
    (e: unknown) => {
      // A chunk that did not arrive (offline) is asked for again by the next request.
      axiosLoading = null;
      throw e;
    },
  );
  return axiosLoading;
}

/** A failure of the HTTP library (none can exist before it is loaded). */
function isAxiosError(e: unknown): e is AxiosError {
  return axiosModule !== null && e instanceof axiosModule.AxiosError;
}

interface OvRequestConfig extends InternalAxiosRequestConfig {
  _ovRenewal?: boolean;
  _ovRepeat?: boolean;
  _ovSentToken?: string | null;
}

/** Named like the failures they stand for, so their text form reads "FormatException: …". */
class FormatException extends Error {
  override name = 'FormatException';
}
class FileSystemException extends Error {
  override name = 'FileSystemException';
}

// How long a refused renewal waits, in turn, for another window's renewed pair to be saved.
const RENEWAL_REREAD_WAITS_MS = [0, 150, 400];

const JSON_TYPE = /^(application|text)\/json\b|\+json\b/i;

function isJsonReply(headers: AxiosResponse['headers'] | undefined): boolean {
  const type = headers?.['content-type'];
  return typeof type === 'string' && JSON_TYPE.test(type.split(';')[0]!.trim());
}

/** Turns a text reply into what the rest of the client reads: JSON when it says so, else text. */
function decode(response: AxiosResponse): RawReply {
  const raw = response.data;
  let text: string;
  if (typeof raw === 'string') text = raw;
  else if (raw instanceof ArrayBuffer) text = new TextDecoder('utf-8').decode(raw);
  else if (raw instanceof Uint8Array) text = new TextDecoder('utf-8').decode(raw);
  else if (raw === undefined || raw === null) text = '';
  else return { status: response.status, body: raw, isText: false };
  if (isJsonReply(response.headers)) {
    if (text.trim() === '') return { status: response.status, body: null, isText: false, isEmpty: true };
    try {
      return { status: response.status, body: JSON.parse(text) as unknown, isText: false };
    } catch (e) {
      throw new FormatException((e as Error).message);
    }
  }
  return { status: response.status, body: text, isText: true };
}

/** The REST client of the platform: one instance for the whole run. */
export class ApiService {
  private static _instance: ApiService | null = null;

  /** The device's store; while it is not set, token reads give nothing and writes do nothing. */
  prefs: KeyValueStore | null = null;

  private client: AxiosInstance | null = null;
  private clientLoading: Promise<AxiosInstance> | null = null;
  private readonly base: string;
  private readonly timeoutMs: number;
  private readonly apiOrigin: string;
  private renewal: Promise<boolean> | null = null;
  private readonly sessionEndListeners = new Set<() => void>();
  private readonly ahead = new ReadsAhead<AxiosResponse>();

  private constructor(baseUrl: string, timeoutMs = EnvironmentConfig.receiveTimeout * 1000) {
    this.apiOrigin = new URL(baseUrl).origin;
    this.base = baseUrl;
    this.timeoutMs = timeoutMs;
  }

  /** The HTTP client, made with the first request. */
  private http(): Promise<AxiosInstance> {
    if (this.client) return Promise.resolve(this.client);
    this.clientLoading ??= loadAxios().then(
      (m) => (this.client = this.makeClient(m)),
      (e: unknown) => {
        this.clientLoading = null;
        throw e;
      },
    );
    return this.clientLoading;
  }

  /** Makes the HTTP client ahead of the first request, so that request leaves at once. */
  prepare(): Promise<void> {
    return this.http().then(
      () => undefined,
      () => undefined,
    );
  }

  /** Sends the GETs a page about to open sends first; that page's same GETs take these replies. */
  readAhead(reads: readonly Read[]): void {
    this.ahead.send(reads, (path, query) => this.httpGet(path, query));
  }

  private async httpGet(path: string, query?: Query): Promise<AxiosResponse> {
    return (await this.http()).get(path, { params: query });
  }

  /** A GET's HTTP reply, its failure not yet converted: the one sent ahead, taken once, or a new one. */
  private sendGet(path: string, query?: Query): Promise<AxiosResponse> {
    return this.ahead.take(path, query) ?? this.httpGet(path, query);
  }

  private makeClient(m: AxiosModule): AxiosInstance {
    const http = m.default.create({
      baseURL: this.base,
      timeout: this.timeoutMs,
      headers: {
        'Content-Type': 'application/json',
        Accept: 'application/json',
        'Accept-Language': 'ar',
      },
      responseType: 'text',
      transformResponse: [(data: unknown) => data],
      validateStatus: (s) => s >= 200 && s < 300,
    });
    http.interceptors.request.use((config) => this._onRequest(config as OvRequestConfig));
    http.interceptors.response.use(
      (r) => r,
      (e: unknown) => this._onError(e),
    );
    return http;
  }

  static get instance(): ApiService {
    ApiService._instance ??= new ApiService(EnvironmentConfig.baseUrl);
    return ApiService._instance;
  }

  /** A client of its own for another base address; for tests against a local server. */
  static forBaseUrl(baseUrl: string, options: { timeoutMs?: number } = {}): ApiService {
    return new ApiService(baseUrl, options.timeoutMs);
  }

  get baseUrl(): string {
    return this.base;
  }

  // ---- operations ----

  async get(path: string, query?: Query): Promise<ApiResponse> {
    return this.envelope(() => this.sendGet(path, query));
  }

  /**
   * A GET that reads a record or a list. A reply that holds nothing readable (not JSON, JSON that
   * does not parse, an empty body) fails it; a success whose data is null, absent, [] or {} is
   * "nothing yet" and goes on to the reader, as does a reply that says it failed. With
   * `notFoundIsNothing`, a 404 is "nothing yet" too: the platform answers so for a record not made.
   */
  async read(path: string, query?: Query, options: { notFoundIsNothing?: boolean } = {}): Promise<ApiResponse> {
    let r: ApiResponse;
    try {
      r = await this.envelope(() => this.sendGet(path, query), true);
    } catch (e) {
      if (options.notFoundIsNothing && e instanceof NotFoundException) return new ApiResponse(true, null, null, 404);
      throw e;
    }
    if (r.unreadable) throw new UnreadableReply(r.message);
    if (r.emptyBody) throw new UnreadableReply('empty body');
    return r;
  }

  async post(path: string, body?: unknown): Promise<ApiResponse> {
    return this.envelope(async () => (await this.http()).post(path, body === undefined ? undefined : JSON.stringify(body)));
  }

  async put(path: string, body: unknown): Promise<ApiResponse> {
    return this.envelope(async () => (await this.http()).put(path, JSON.stringify(body)));
  }

  async delete(path: string): Promise<ApiResponse> {
    return this.envelope(async () => (await this.http()).delete(path));
  }

  /** The reply's bytes, or null when the body is empty. */
  async getRaw(path: string): Promise<Uint8Array | null> {
    const response = await this.call(async () => (await this.http()).get(path, { responseType: 'arraybuffer' }));
    const bytes = toBytes(response.data);
    return bytes.length === 0 ? null : bytes;
  }

  /** Multipart POST: every extra field, then the part "file" under the file's own name. */
  async uploadFile(path: string, file: LocalFileRef, fields: Record<string, unknown> = {}): Promise<ApiResponse> {
    return this.envelope(async () => {
      // Read inside the call, so that an unreadable file becomes the failure that says so.
      const bytes = await readLocal(file);
      const form = new FormData();
      for (const [key, value] of Object.entries(fields)) form.append(key, String(value));
      const type = typeof file === 'string' ? 'application/octet-stream' : file.type || 'application/octet-stream';
      form.append('file', new Blob([bytes as BlobPart], { type }), files.fileName(file));
      return (await this.http()).post(path, form, { headers: { 'Content-Type': undefined }, transformRequest: [(d: unknown) => d] });
    });
  }

  /** Writes the reply's content into the local file at savePath (created or replaced). */
  async downloadFile(pathOrUrl: string, savePath: string): Promise<void> {
    const response = await this.call(async () =>
      (await this.http()).get(pathOrUrl, {
        responseType: 'arraybuffer',
        timeout: 120_000,
        headers: { Accept: 'application/json' },
      }),
    );
    await files.writeFile(savePath, toBytes(response.data));
  }

  // Both writes are issued at once (the store applies them in order), so a read right after
  // the call already sees the pair.
  async saveTokens(accessToken: string, refreshToken: string): Promise<void> {
    if (!this.prefs) return;
    await Promise.all([this.prefs.setString('auth_token', accessToken), this.prefs.setString('refresh_token', refreshToken)]);
  }

  async clearTokens(): Promise<void> {
    // What was read for this session is not another's.
    this.ahead.clear();
    if (!this.prefs) return;
    await Promise.all([this.prefs.remove('auth_token'), this.prefs.remove('refresh_token')]);
  }

  /**
   * Called when the stored tokens can no longer work (the server refused the refresh token, or a
   * renewed request failed again) and were removed; gives the function that stops listening.
   */
  onSessionEnded(listener: () => void): () => void {
    this.sessionEndListeners.add(listener);
    return () => {
      this.sessionEndListeners.delete(listener);
    };
  }

  /** Removes the tokens; tells the listeners once, by whichever request found them dead first. */
  private async endSession(hadTokens?: boolean): Promise<void> {
    const had = hadTokens ?? (!!this.storedToken('auth_token') || !!this.storedToken('refresh_token'));
    await this.clearTokens();
    if (!had) return;
    for (const listener of [...this.sessionEndListeners]) listener();
  }

  // ---- the interceptor ----

  private storedToken(key: 'auth_token' | 'refresh_token'): string | null {
    return this.prefs?.getString(key) ?? null;
  }

  /** True when the request goes to the API's own origin; only those carry the bearer. */
  private isApiRequest(config: InternalAxiosRequestConfig): boolean {
    try {
      // Only ever asked from inside the client, which therefore exists.
      const url = this.client!.getUri(config);
      return new URL(url, this.baseUrl).origin === this.apiOrigin;
    } catch {
      return false;
    }
  }

  private _onRequest(config: OvRequestConfig): OvRequestConfig {
    const token = this.storedToken('auth_token');
    config._ovSentToken = null;
    if (token && this.isApiRequest(config)) {
      config.headers.set('Authorization', `Bearer ${token}`);
      config._ovSentToken = token;
    } else if (!this.isApiRequest(config)) {
      config.headers.delete('Authorization');
    }
    return config;
  }

  private async _onError(error: unknown): Promise<AxiosResponse> {
    if (!isAxiosError(error) || !error.config || error.response?.status !== 401) throw error;
    const config = error.config as OvRequestConfig;
    if (config._ovRenewal || config._ovRepeat) throw error;
    // Another host's 401 says nothing about our tokens.
    if (!this.isApiRequest(config)) throw error;

    // A renewal that finished while this request was out already gave a newer token.
    const current = this.storedToken('auth_token');
    const renewed = current && config._ovSentToken && current !== config._ovSentToken ? true : await this.renewOnce();
    if (!renewed) throw error;

    const repeat: OvRequestConfig = { ...config, _ovRepeat: true, headers: config.headers };
    repeat.headers.set('Authorization', `Bearer ${this.storedToken('auth_token') ?? ''}`);
    try {
      return await (await this.http()).request(repeat);
    } catch {
      await this.endSession();
      throw error;
    }
  }

  /** Requests that fail with 401 together share one renewal request. */
  private renewOnce(): Promise<boolean> {
    this.renewal ??= this._refreshToken().finally(() => {
      this.renewal = null;
    });
    return this.renewal;
  }

  private async _refreshToken(): Promise<boolean> {
    const refresh = this.storedToken('refresh_token');
    if (!refresh) return false;
    try {
      const response = await (await this.http()).post(ApiEndpoints.refreshToken, JSON.stringify({ refresh_token: refresh }), {
        headers: { Authorization: '' },
        _ovRenewal: true,
      } as Partial<OvRequestConfig>);
      if (response.status !== 200) return false;
      const body = decode(response).body;
      if (!isObject(body) || body.success !== true) return false;
      const source = isObject(body.data) ? body.data : body;
      const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));
      await this.saveTokens(text(source.access_token), text(source.refresh_token));
      return true;
    } catch (e) {
      // A refresh token the server refuses never recovers; a network or server failure may.
      if (isAxiosError(e) && e.response?.status === 401) {
        if (await this.renewedElsewhere(refresh)) return true;
        await this.endSession(true);
      }
      return false;
    }
  }

  /**
   * After a refused renewal: true when the saved pair is no longer the one this renewal sent, because
   * another window of the app (a browser tab) renewed it first with the same refresh token; the new
   * pair is then in memory. The other window may still be writing it, so the store is read a few times.
   */
  private async renewedElsewhere(sentRefresh: string): Promise<boolean> {
    const prefs = this.prefs;
    if (!prefs) return false;
    for (const wait of RENEWAL_REREAD_WAITS_MS) {
      if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait));
      await Promise.all([prefs.reread('auth_token'), prefs.reread('refresh_token')]);
      const refresh = this.storedToken('refresh_token');
      const access = this.storedToken('auth_token');
      if (!refresh && !access) return false;
      if (refresh && access && refresh !== sentRefresh) return true;
    }
    return false;
  }

  // ---- failures ----

  private async call(send: () => Promise<AxiosResponse>): Promise<AxiosResponse> {
    try {
      return await send();
    } catch (e) {
      throw this.convert(e);
    }
  }

  private async envelope(send: () => Promise<AxiosResponse>, reading = false): Promise<ApiResponse> {
    const response = await this.call(send);
    let reply: RawReply;
    try {
      reply = decode(response);
    } catch (e) {
      // A body that claims to be JSON and is not: the reading failed, as inside the HTTP client;
      // a read tells it as any reply that cannot be read.
      if (reading) throw new UnreadableReply(String(e));
      throw convertErrorText(String(e));
    }
    return ApiResponse.fromResponse(reply);
  }

  /** Turns a failure of the HTTP client into the application's failure type. */
  private convert(e: unknown): unknown {
    if (!isAxiosError(e)) {
      if (e instanceof AppException) return e;
      return convertErrorText(String(e));
    }
    if (e.response) return this._handleBadResponse(e.response);
    switch (e.code) {
      case 'ECONNABORTED':
      case 'ETIMEDOUT':
        return new NetworkException('انتهت مهلة الاتصال. الرجاء المحاولة مرة أخرى');
      case 'ERR_CANCELED':
        return new AppException('تم إلغاء الطلب');
      case 'ERR_NETWORK':
      case 'ECONNREFUSED':
      case 'ENOTFOUND':
      case 'ECONNRESET':
      case 'EHOSTUNREACH':
        return new NetworkException('لا يوجد اتصال بالإنترنت');
      case 'CERT_HAS_EXPIRED':
      case 'DEPTH_ZERO_SELF_SIGNED_CERT':
      case 'UNABLE_TO_VERIFY_LEAF_SIGNATURE':
      case 'SELF_SIGNED_CERT_IN_CHAIN':
        return new AppException('حدث خطأ غير متوقع');
      default:
        return convertErrorText(e.cause === undefined || e.cause === null ? '' : String(e.cause));
    }
  }

  _handleBadResponse(response: AxiosResponse | undefined): AppException {
    if (!response) return new ServerException('حدث خطأ في الخادم');
    let body: unknown = null;
    try {
      body = decode(response).body;
    } catch {
      body = null;
    }
    const status = response.status;
    const readMessage = (): string => {
      if (!isObject(body) || body.message === undefined || body.message === null) return '';
      if (typeof body.message !== 'string') throw new TypeError('"message" is not a text');
      return body.message;
    };
    const or = (fallback: string) => {
      const m = readMessage();
      return m === '' ? fallback : m;
    };
    switch (status) {
      case 400:
        return new ValidationException(or('بيانات غير صالحة'));
      case 401:
        return new UnauthorizedException(or('غير مصرح'));
      case 403:
        return new ForbiddenException(or('غير مسموح'));
      case 404:
        return new NotFoundException(or('غير موجود'));
      case 422: {
        const m = readMessage();
        if (isObject(body) && body.errors !== undefined && body.errors !== null && !isObject(body.errors)) {
          throw new TypeError('"errors" is not an object');
        }
        return new ValidationException(m);
      }
      case 429:
        return new TooManyRequestsException('طلبات كثيرة. انتظر قليلاً');
      case 500:
      case 502:
      case 503:
        return new ServerException(or('خطأ في الخادم'));
      default:
        return new ServerException(or('حدث خطأ'));
    }
  }
}

/** The failure for a transport error known only by its text (the inner error's text form). */
export function convertErrorText(text: string): AppException {
  if (text.includes('SocketException') || text.includes('Connection refused')) {
    return new NetworkException('تعذّر الاتصال بالخادم. تحقق من الإنترنت');
  }
  if (text.includes('FileSystemException') || text.includes('No such file')) {
    return new AppException('الملف غير موجود أو تعذّر قراءته. حاول اختيار الملف مجدداً');
  }
  if (text.includes('HandshakeException') || text.includes('SSL')) {
    return new NetworkException('خطأ في الاتصال الآمن (SSL)');
  }
  return new AppException(`خطأ في الاتصال: ${text.slice(0, 120)}`);
}

function toBytes(data: unknown): Uint8Array {
  if (data instanceof Uint8Array) return data;
  if (data instanceof ArrayBuffer) return new Uint8Array(data);
  if (typeof data === 'string') return new TextEncoder().encode(data);
  return new Uint8Array();
}

async function readLocal(file: LocalFileRef): Promise<Uint8Array> {
  try {
    return await files.readFile(file);
  } catch (e) {
    throw new FileSystemException(e instanceof Error ? e.message : String(e));
  }
}
