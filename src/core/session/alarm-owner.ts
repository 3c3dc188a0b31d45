import type { LocalAlarms } from '../platform/local-alarms';
import type { PreferencesStore } from '../platform/preferences';
import { logError } from '../utils/log';
import type { SessionController, SessionState } from './session-controller';

/** The preference naming the user whose medicine alarms are planned on this device. */
export const ALARMS_OWNER_KEY = 'nuvaro_alarms_owner';

/** Who is signed in; undefined while that is not known yet (loading, or a failed load of nobody known). */
function settledUser(state: SessionState): string | null | undefined {
  if (state.status === 'loading') return undefined;
  if (state.status === 'failed') return state.userId;
  return state.access?.id ?? null;
}

/** Notes whose alarms the device now holds: none when nothing was planned. */
export function recordAlarmsOwner(prefs: PreferencesStore, userId: string | null): Promise<void> {
  return userId === null ? prefs.remove(ALARMS_OWNER_KEY) : prefs.setString(ALARMS_OWNER_KEY, userId);
}

/**
 * Cancels the alarms planned for someone who is no longer signed in: after a sign-out or a switch
 * of account, and on a start whose session has ended or changed since the alarms were planned.
 * It runs from start-up, so no alarm of a former user rings although no planner was ever made in
 * this run; the alarms (and the notifications plugin) are loaded only when there is something to
 * cancel. The device's alarms run their steps in order, so a plan the next user makes later is
 * not undone by this cancel.
 */
export function alarmOwnerGuard(
  session: Pick<SessionController, 'getSnapshot' | 'subscribe'>,
  prefs: PreferencesStore,
  alarms: () => Promise<LocalAlarms>,
  log: (error: unknown) => void = logError,
): () => void {
  const check = () => {
    const user = settledUser(session.getSnapshot());
    const owner = prefs.getString(ALARMS_OWNER_KEY);
    if (user === undefined || owner === null || owner === user) return;
    void (async () => {
      try {
        await (await alarms()).cancelAll();
        // Only once cancelled: a failure leaves the owner so the next start tries again.
        if (prefs.getString(ALARMS_OWNER_KEY) === owner) await prefs.remove(ALARMS_OWNER_KEY);
      } catch (error) {
        log(error);
      }
    })();
  };
  check();
  return session.subscribe(check);
}
