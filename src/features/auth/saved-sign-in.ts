import {
  type Backend,
  exchangeRefreshToken,
  type FreshTokens,
  isRefreshRefused,
  must,
} from '../../core/backend';
import type { AppConfig } from '../../core/config';
import type { SessionController } from '../../core/session/session-controller';
import { logError } from '../../core/utils/log';
import { type SavedAccount, SavedAccounts } from './saved-accounts';

type Endpoint = Pick<AppConfig, 'supabaseUrl' | 'supabaseAnonKey'>;

/** How signing in with a remembered account ended. */
export type SwitchOutcome = 'switched' | 'refused' | 'failed';

export interface SwitchDeps {
  readonly client: Backend;
  readonly session: Pick<SessionController, 'reload'>;
  readonly endpoint: Endpoint;
}

/**
 * Makes `account` the signed-in one (from the sign-in page, or in place of the current user). The refresh token is traded straight at the auth server,
 * not through the backend client: when the client refreshes and is refused, it drops the session
 * it holds, which would sign the current user out. The new session is installed only once the
 * exchange has succeeded, so a failure leaves the current user signed in. Only a definite
 * refusal ('refused') clears the saved sign-in; a failure to reach the backend ('failed') keeps
 * it for another try.
 */
export async function restoreSavedSignIn(
  { client, session, endpoint }: SwitchDeps,
  account: SavedAccount,
): Promise<SwitchOutcome> {
  if (account.refreshToken === null) return 'refused';
  let tokens: FreshTokens;
  try {
    tokens = await exchangeRefreshToken(endpoint, account.refreshToken);
  } catch (error) {
    logError(error);
    if (!isRefreshRefused(error)) return 'failed';
    await SavedAccounts.save(account.copyWith({ clearToken: true })).catch(logError);
    return 'refused';
  }
  try {
    const { session: installed } = must(await client.auth.setSession(tokens));
    if (!installed) throw new Error('no session from the saved sign-in');
  } catch (error) {
    logError(error);
    // The exchange has spent the saved token; the one it gave back is the account's now.
    await SavedAccounts.save(account.copyWith({ refreshToken: tokens.refresh_token })).catch(logError);
    return 'failed';
  }
  // The client announced the session itself; the reload makes sure the other user's access is in
  // place before the caller moves on. The remembered-accounts binding stores the new token.
  await session.reload();
  return 'switched';
}
