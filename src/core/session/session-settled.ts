import type { SessionState } from './session-controller';

interface WatchedSession {
  subscribe(listener: () => void): () => void;
  getSnapshot(): SessionState;
}

/** Resolves once the session has left `loading` (at once when it has). */
export function sessionSettled(session: WatchedSession): Promise<SessionState> {
  return new Promise((resolve) => {
    const settled = () => {
      const state = session.getSnapshot();
      if (state.status === 'loading') return false;
      resolve(state);
      return true;
    };
    if (settled()) return;
    const stop = session.subscribe(() => {
      if (settled()) stop();
    });
  });
}
