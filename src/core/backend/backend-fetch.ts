import { trackRequest } from '../utils/idle';
import { type EarlyHolder, takeEarly } from './early-request';

/** How long a request may wait for the backend's answer before it fails. */
export const REQUEST_TIME_LIMIT_MS = 15_000;
/** Uploads carry a whole file, so they get longer. */
export const UPLOAD_TIME_LIMIT_MS = 120_000;

export interface TimeLimits {
  readonly request: number;
  readonly upload: number;
}

const DEFAULT_LIMITS: TimeLimits = { request: REQUEST_TIME_LIMIT_MS, upload: UPLOAD_TIME_LIMIT_MS };

/** The backend did not answer in time; the request was given up. */
export class RequestTimeoutError extends Error {
  constructor(readonly limitMs: number) {
    super(`The request timed out: no answer within ${Math.round(limitMs / 1000)} s`);
    this.name = 'RequestTimeoutError';
  }
}

function isBinary(body: unknown): boolean {
  return (
    body instanceof Blob ||
    body instanceof ArrayBuffer ||
    ArrayBuffer.isView(body) ||
    body instanceof FormData
  );
}

/** `answer`, or the signal's reason once it aborts first. */
function untilAborted(answer: Promise<Response>, signal: AbortSignal): Promise<Response> {
  if (signal.aborted) return Promise.reject(signal.reason);
  return new Promise((resolve, reject) => {
    const abort = () => reject(signal.reason);
    signal.addEventListener('abort', abort, { once: true });
    answer.then(resolve, reject).finally(() => signal.removeEventListener('abort', abort));
  });
}

/**
 * `fetch` with a time limit: the request is aborted once the limit has passed without an answer
 * (the caller's own signal still aborts it too).
 */
export function timedFetch(limits: TimeLimits = DEFAULT_LIMITS): typeof fetch {
  return async (input, init) => {
    const limit = isBinary(init?.body) ? limits.upload : limits.request;
    const timer = new AbortController();
    const id = setTimeout(() => timer.abort(), limit);
    const own = init?.signal ?? null;
    const signal = own ? AbortSignal.any([own, timer.signal]) : timer.signal;
    try {
      // The start-up script may have asked already; its answer keeps this request's time limit.
      const early = takeEarly(globalThis as EarlyHolder, input, init);
      // Looked up per call: test transports replace the global fetch after the client is made.
      return await trackRequest(
        early ? untilAborted(early, signal) : globalThis.fetch(input, { ...init, signal }),
      );
    } catch (error) {
      if (timer.signal.aborted && !own?.aborted) throw new RequestTimeoutError(limit);
      throw error;
    } finally {
      clearTimeout(id);
    }
  };
}

/** What the session retry needs of the backend client. */
export interface SessionRefresh {
  /** Renews the session `stale` was the token of; the new access token, or null when it did not happen. */
  refresh(stale: string): Promise<string | null>;
  /** The public key, which is also sent as the bearer of a request without a session. */
  readonly anonKey: string;
}

const AUTH_PATH = '/auth/v1/';

function urlOf(input: RequestInfo | URL): string {
  if (typeof input === 'string') return input;
  return input instanceof URL ? input.href : input.url;
}

/**
 * `fetch` for the data services (tables, functions, storage): a 401 to a request made with the
 * user's token (an expired JWT) refreshes the session once and repeats the request with the new
 * token. Authentication's own requests are passed through; they decide about the session.
 */
export function sessionRetryFetch(base: typeof fetch, session: SessionRefresh): typeof fetch {
  return async (input, init) => {
    const response = await base(input, init);
    if (response.status !== 401 || urlOf(input).includes(AUTH_PATH)) return response;
    const headers = new Headers(init?.headers);
    const bearer = headers.get('Authorization')?.replace(/^Bearer\s+/i, '') ?? '';
    if (bearer === '' || bearer === session.anonKey) return response;
    // A stream cannot be sent twice.
    if (init?.body instanceof ReadableStream) return response;
    const token = await session.refresh(bearer);
    if (token === null) return response;
    headers.set('Authorization', `Bearer ${token}`);
    return base(input, { ...init, headers });
  };
}
