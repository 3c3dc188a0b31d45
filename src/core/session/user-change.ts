import type { SessionController, SessionState } from './session-controller';

/** The user a session state belongs to; undefined when a failed load could not tell. */
function userOf(state: SessionState): string | null | undefined {
  if (state.status === 'failed') return state.userId;
  return state.access?.id ?? null;
}

/**
 * Calls `changed` whenever the signed-in user changes (sign-in, sign-out, account switch),
 * also when the new user's access failed to load. A failed reload of the same user, or one
 * that could not tell whose session it was, keeps the user.
 */
export function onUserChange(
  session: Pick<SessionController, 'getSnapshot' | 'subscribe'>,
  changed: () => void,
): () => void {
  let userId = userOf(session.getSnapshot()) ?? null;
  return session.subscribe(() => {
    const next = userOf(session.getSnapshot());
    if (next === undefined || next === userId) return;
    userId = next;
    changed();
  });
}
