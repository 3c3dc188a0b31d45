/*
 * Holds a session state that changes only through `set` or `signOut`, both of which notify
 * observers, and counts reload and sign-out calls for tests to check.
 */
import type { SessionController, SessionState } from '../src/core/session/session-controller';
import { UserAccess } from '../src/core/session/user-access';
import { Observable } from '../src/core/utils/observable';
import { accessJson } from './fake-backend/access';

export { accessJson };

export function access(overrides: Record<string, unknown> = {}): UserAccess {
  return UserAccess.fromJson(accessJson(overrides));
}

/** A session whose state the test sets by hand. */
export class FakeSession extends Observable<SessionState> {
  private state: SessionState;
  reloads = 0;
  signOuts = 0;

  constructor(state: SessionState = { status: 'signedOut', access: null }) {
    super();
    this.state = state;
  }

  /**
   * An arrow property, so it keeps its `this` when passed around as a bare function.
   */
  getSnapshot = (): SessionState => this.state;

  get status() {
    return this.state.status;
  }

  get access() {
    return this.state.access;
  }

  set(state: SessionState): void {
    // Stored before notifying, so a listener that reads the snapshot gets the new state.
    this.state = state;
    this.notify();
  }

  async reload(): Promise<void> {
    this.reloads++;
  }

  async signOut(): Promise<void> {
    this.signOuts++;
    this.set({ status: 'signedOut', access: null });
  }

  dispose(): void {}

  /** For the registry, which hands out the real controller's type. */
  asController(): SessionController {
    // The double cast turns off type checking: a controller member not defined here is undefined
    // at run time.
    return this as unknown as SessionController;
  }
}
