import type { SupabaseClient } from '@supabase/supabase-js';
import { must } from '../../core/backend';
import type { AppConfig } from '../../core/config';
import type { SessionController } from '../../core/session/session-controller';
import { logError } from '../../core/utils/log';
import { type SavedAccount, SavedAccounts } from '../auth/saved-accounts';

/** The remembered accounts one can switch to: not the current user's, and holding a token. */
export function switchCandidates(
  accounts: readonly SavedAccount[],
  currentUserId: string | null,
): SavedAccount[] {
  return accounts.filter(
    (account) =>
      account.userId !== currentUserId && account.refreshToken !== null && account.refreshToken !== '',
  );
}

/** The auth server refused a saved refresh token, or answered something that is not a session. */
export class SavedSignInRefused extends Error {
  constructor(
    readonly status: number,
    readonly body: unknown,
  ) {
    super(`refresh grant refused with ${status}: ${JSON.stringify(body)}`);
    this.name = 'SavedSignInRefused';
  }
}

export interface FreshTokens {
  readonly access_token: string;
  readonly refresh_token: string;
}

type Endpoint = Pick<AppConfig, 'supabaseUrl' | 'supabaseAnonKey'>;

/**
 * Trades a saved refresh token for a new session straight at the auth server. The backend
 * client is not asked: when it refreshes and is refused, it drops the session it holds, which
 * would sign the current user out and clear that user's own saved token.
 */
export async function exchangeRefreshToken(endpoint: Endpoint, refreshToken: string): Promise<FreshTokens> {
  const base = endpoint.supabaseUrl.replace(/\/+$/, '');
  const response = await fetch(`${base}/auth/v1/token?grant_type=refresh_token`, {
    method: 'POST',
    headers: { apikey: endpoint.supabaseAnonKey, 'Content-Type': 'application/json;charset=UTF-8' },
    body: JSON.stringify({ refresh_token: refreshToken }),
  });
  const body: unknown = await response.json().catch(() => null);
  if (!response.ok || body === null || typeof body !== 'object') {
    throw new SavedSignInRefused(response.status, body);
  }
  const { access_token: accessToken, refresh_token: nextToken } = body as Record<string, unknown>;
  if (
    typeof accessToken !== 'string' ||
    typeof nextToken !== 'string' ||
    accessToken === '' ||
    nextToken === ''
  ) {
    throw new SavedSignInRefused(response.status, body);
  }
  return { access_token: accessToken, refresh_token: nextToken };
}

export interface SwitchDeps {
  readonly client: SupabaseClient;
  readonly session: Pick<SessionController, 'reload'>;
  readonly endpoint: Endpoint;
}

/**
 * Makes `account` the signed-in one. The new session is installed only once the exchange has
 * succeeded, so a dead token leaves the current user signed in. Returns false when the saved
 * sign-in was refused; the account then stays remembered without its token.
 */
export async function switchToAccount(
  { client, session, endpoint }: SwitchDeps,
  account: SavedAccount,
): Promise<boolean> {
  try {
    if (account.refreshToken === null) throw new Error('the account holds no saved sign-in');
    const tokens = await exchangeRefreshToken(endpoint, account.refreshToken);
    const { session: installed } = must(await client.auth.setSession(tokens));
    if (!installed) throw new Error('no session from the saved sign-in');
  } catch (error) {
    logError(error);
    // The token was refused or has been spent by the exchange: either way it is gone.
    await SavedAccounts.save(account.copyWith({ clearToken: true })).catch(logError);
    return false;
  }
  // The client announced the session itself; the reload makes sure the other user's access is in
  // place before the caller moves on. The remembered-accounts binding stores the new token.
  await session.reload();
  return true;
}
