// Without imports: the page's start-up script makes the request before the app's entry has loaded.

/**
 * Where the start-up script leaves the requests it made ahead for the app: the two are separate
 * scripts, and only the page's global object is shared.
 */
export const EARLY_REQUESTS_KEY = '__nuvaroEarlyRequests';

interface EarlyRequest {
  readonly url: string;
  readonly key: string;
  readonly answer: Promise<Response>;
}

export type EarlyHolder = { [EARLY_REQUESTS_KEY]?: EarlyRequest[] };

const keyOf = (method: string, authorization: string | null, body: string) =>
  JSON.stringify([method.toUpperCase(), authorization, body]);

const normalUrl = (url: string | URL) => new URL(url).href;

/**
 * Starts a POST with a text body whose answer the app's first request of the same kind (address,
 * bearer, body) takes instead of asking again.
 */
export function postEarly(
  holder: EarlyHolder,
  url: string,
  headers: Readonly<Record<string, string>>,
  body: string,
  send: typeof fetch = fetch,
): void {
  const answer = send(url, { method: 'POST', headers, body });
  // Nobody's to report until the app takes it: the app's own request reports a failure.
  answer.catch(() => undefined);
  const list = holder[EARLY_REQUESTS_KEY] ?? [];
  list.push({ url: normalUrl(url), key: keyOf('POST', headers.Authorization ?? null, body), answer });
  holder[EARLY_REQUESTS_KEY] = list;
}

/**
 * The answer of a request made ahead for the same address, method, bearer and body, or null.
 * The first request to an address ends what was made ahead for it, taken or not: an answer
 * stands only for the start's own request, never for a later one as a stale copy.
 */
export function takeEarly(
  holder: EarlyHolder,
  input: RequestInfo | URL,
  init?: RequestInit,
): Promise<Response> | null {
  const list = holder[EARLY_REQUESTS_KEY];
  if (!list?.length || (typeof input !== 'string' && !(input instanceof URL))) return null;
  let url: string;
  try {
    url = normalUrl(input);
  } catch {
    return null;
  }
  const index = list.findIndex((request) => request.url === url);
  if (index === -1) return null;
  const [request] = list.splice(index, 1);
  const body = init?.body ?? '';
  if (typeof body !== 'string') return null;
  const authorization = new Headers(init?.headers).get('Authorization');
  return request?.key === keyOf(init?.method ?? 'GET', authorization, body) ? request.answer : null;
}
