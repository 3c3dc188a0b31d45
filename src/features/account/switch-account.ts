import type { SavedAccount } from '../auth';
import { restoreSavedSignIn } from '../auth';

export type { SwitchDeps, SwitchOutcome } from '../auth';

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

/** Switches to a remembered account in place of the current user; see `restoreSavedSignIn`. */
export const switchToAccount = restoreSavedSignIn;
