import type { AppConfig } from '../config';
import { timedFetch } from './backend-fetch';

/**
 * A refresh that did not give a session. `refused`: the auth server refused the token itself (it
 * is unknown, spent or revoked), and only that ends a remembered sign-in; otherwise (a 5xx, an
 * answer that is not a session) the token may still be good.
 */
export class RefreshFailed extends Error {
  constructor(
    readonly status: number,
    readonly body: unknown,
    readonly refused: boolean,
  ) {
    super(`refresh grant ${refused ? 'refused' : 'failed'} with ${status}: ${JSON.stringify(body)}`);
    this.name = 'RefreshFailed';
  }
}

/** Whether `error` is the auth server's definite refusal of a refresh token. */
export function isRefreshRefused(error: unknown): boolean {
  return error instanceof RefreshFailed && error.refused;
}

export interface FreshTokens {
  readonly access_token: string;
  readonly refresh_token: string;
}

/** The auth server's words for a refresh token it will never accept. */
const REFUSALS = new Set(['invalid_grant', 'refresh_token_not_found', 'refresh_token_already_used']);

function refusal(status: number, body: unknown): boolean {
  if (status !== 400 || typeof body !== 'object' || body === null) return false;
  const { error_code: code, error } = body as Record<string, unknown>;
  return (
    (typeof code === 'string' && REFUSALS.has(code)) || (typeof error === 'string' && REFUSALS.has(error))
  );
}

type Endpoint = Pick<AppConfig, 'supabaseUrl' | 'supabaseAnonKey'>;

/**
 * Trades a refresh token for a new session straight at the auth server, within the time limit
 * and without the client's retries. A definite refusal throws a `refused` `RefreshFailed`; a
 * connection failure, time-out or server error throws something else.
 */
export async function exchangeRefreshToken(
  endpoint: Endpoint,
  refreshToken: string,
  fetch: typeof globalThis.fetch = timedFetch(),
): Promise<FreshTokens> {
  const base = endpoint.supabaseUrl.replace(/\/+$/, '');
  const response = await fetch(`${base}/auth/v1/token?grant_type=refresh_token`, {
    method: 'POST',
    headers: { apikey: endpoint.supabaseAnonKey, 'Content-Type': 'application/json;charset=UTF-8' },
    body: JSON.stringify({ refresh_token: refreshToken }),
  });
  const body: unknown = await response.json().catch(() => null);
  if (refusal(response.status, body)) throw new RefreshFailed(response.status, body, true);
  if (!response.ok || body === null || typeof body !== 'object')
    throw new RefreshFailed(response.status, body, false);
  const { access_token: accessToken, refresh_token: nextToken } = body as Record<string, unknown>;
  if (
    typeof accessToken !== 'string' ||
    typeof nextToken !== 'string' ||
    accessToken === '' ||
    nextToken === ''
  ) {
    throw new RefreshFailed(response.status, body, false);
  }
  return { access_token: accessToken, refresh_token: nextToken };
}
