import { isObject } from '../../../core/network/api_response';
import type { ApiService } from '../../../core/network/api_service';

const VERIFY_PATH = 'payment/chargily/verify';

export interface WatchedApi {
  /** The same client; its card verifications are observed. */
  api: ApiService;
  /** The gateway's own word ("paid", "failed", "canceled", …) of the last verification reply, or null when none came back. */
  lastVerifyState(): string | null;
}

/**
 * The payment result says "failed" both for a payment the gateway refused and for a check
 * that never reached it; only the first may forget the stored payment. This reads the
 * gateway's word from the verification reply as it passes, without a second request.
 */
export function watchVerifications(api: ApiService): WatchedApi {
  let state: string | null = null;
  const watched = Object.create(api) as ApiService;
  watched.post = async (path: string, body?: unknown) => {
    const isVerify = path.replace(/^\//, '') === VERIFY_PATH;
    if (isVerify) state = null;
    const reply = await api.post(path, body);
    if (isVerify && reply.success && isObject(reply.data)) {
      const record = isObject(reply.data.data) ? reply.data.data : reply.data;
      state = record.status === undefined || record.status === null ? '' : String(record.status);
    }
    return reply;
  };
  return { api: watched, lastVerifyState: () => state };
}
