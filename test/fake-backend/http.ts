/**
 * The transport-independent request and response shapes of the fake backend, and the
 * helpers that build answers. A transport (MSW in Vitest, Playwright in the browser tests)
 * turns its own request into a `FakeRequest` and plays the `FakeResponse` back.
 */

export interface FakeRequest {
  method: string;
  /** The full URL, with the query string. */
  url: string;
  /** Header names in lower case. */
  headers: Record<string, string>;
  /** Null when the request has no body. */
  bodyText: string | null;
}

export interface FakeHttpResponse {
  status: number;
  headers: Record<string, string>;
  body: string;
}

/** Tells the transport to fail the request the way a dropped connection does. */
export interface FakeNetworkError {
  networkError: true;
}

export type FakeResponse = FakeHttpResponse | FakeNetworkError;

export function networkError(): FakeNetworkError {
  return { networkError: true };
}

/** Tells the fake to leave the request unanswered (a backend that hangs); the client gives up. */
export interface FakeHang {
  hang: true;
}

export function hang(): FakeHang {
  return { hang: true };
}

export function isHang(value: unknown): value is FakeHang {
  return typeof value === 'object' && value !== null && (value as { hang?: unknown }).hang === true;
}

export function isNetworkError(value: unknown): value is FakeNetworkError {
  return (
    typeof value === 'object' && value !== null && (value as { networkError?: unknown }).networkError === true
  );
}

/**
 * A complete HTTP answer. It is a class so that a handler that usually returns plain data
 * (rows, a stored function's result) can return a whole answer instead, e.g. an error.
 */
/** Text bodies are UTF-8; anything else (an uploaded file) keeps its bytes one character each. */
export function isText(contentType: string | undefined): boolean {
  return !contentType || /json|text|x-www-form-urlencoded/.test(contentType);
}

export class Reply implements FakeHttpResponse {
  readonly status: number;
  readonly body: string;
  readonly headers: Record<string, string>;

  constructor(status: number, body = '', headers: Record<string, string> = {}) {
    this.status = status;
    this.body = body;
    this.headers = headers;
  }
}

export function json(status: number, value: unknown, headers: Record<string, string> = {}): Reply {
  return new Reply(status, JSON.stringify(value), {
    'content-type': 'application/json; charset=utf-8',
    ...headers,
  });
}

export function text(status: number, body: string, contentType = 'text/plain; charset=utf-8'): Reply {
  return new Reply(status, body, { 'content-type': contentType });
}

export function noContent(status = 204): Reply {
  return new Reply(status);
}

export interface PostgrestErrorInit {
  /** HTTP status; PostgREST answers a raised exception (SQLSTATE P0001) with 400. */
  status?: number;
  details?: string | null;
  hint?: string | null;
}

/** The error body PostgREST sends for a failed query or a stored function that raised. */
export function postgrestError(code: string, message: string, init: PostgrestErrorInit = {}): Reply {
  const { status = 400, details = null, hint = null } = init;
  return json(status, { code, message, details, hint });
}

/** A request as the fake received it, for assertions on what the app sent. */
export interface LoggedRequest {
  method: string;
  url: string;
  path: string;
  query: URLSearchParams;
  headers: Record<string, string>;
  /** Parsed JSON for a JSON body, the text otherwise, null without a body. */
  body: unknown;
}

/**
 * Picks requests: a path (`'/rest/v1/cases'`), a method and a path (`'PATCH /rest/v1/cases'`),
 * a regular expression tested against the path, or a predicate.
 */
export type RequestMatcher = string | RegExp | ((request: LoggedRequest) => boolean);

export function matchesRequest(matcher: RequestMatcher, request: LoggedRequest): boolean {
  if (typeof matcher === 'function') return matcher(request);
  if (matcher instanceof RegExp) return matcher.test(request.path);
  const space = matcher.indexOf(' ');
  if (space < 0) return request.path === matcher;
  return (
    request.method === matcher.slice(0, space).toUpperCase() && request.path === matcher.slice(space + 1)
  );
}

export function parseBody(bodyText: string | null, contentType: string | undefined): unknown {
  if (bodyText === null || bodyText === '') return null;
  if (contentType?.includes('json')) {
    try {
      return JSON.parse(bodyText) as unknown;
    } catch {
      return bodyText;
    }
  }
  return bodyText;
}

export function bearerToken(headers: Record<string, string>): string | null {
  const value = headers.authorization;
  if (!value?.toLowerCase().startsWith('bearer ')) return null;
  return value.slice('bearer '.length).trim();
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The rows of an insert's body, which may be one row or a list. */
export function bodyRows(value: unknown): Record<string, unknown>[] {
  return (Array.isArray(value) ? value : [value]).filter(isRecord);
}
