import type { AuthChangeEvent, Session } from '@supabase/supabase-js';
import type { Backend } from '../backend';
import { must } from '../backend/errors';
import { debugLog } from '../utils/log';
import { Observable } from '../utils/observable';
import { ACCESS_FUNCTION } from './access-function';
import { type SessionStatus, UserAccess } from './user-access';

export interface SessionState {
  readonly status: SessionStatus;
  readonly access: UserAccess | null;
  /** In the failed state: the signed-in user whose access did not load, when known. */
  readonly userId?: string;
}

const reloadingEvents: ReadonlySet<AuthChangeEvent> = new Set([
  'INITIAL_SESSION',
  'SIGNED_IN',
  'USER_UPDATED',
]);

/** Why a failed state failed, kept beside it so the state itself stays plain data. */
const failures = new WeakMap<SessionState, unknown>();

/**
 * Who is signed in and what they may do. Follows the backend client's authentication events
 * and loads the user's access with `get_my_access`.
 */
export class SessionController extends Observable<SessionState> {
  private state: SessionState = { status: 'loading', access: null };
  private generation = 0;
  private latest: { generation: number; done: Promise<void> } = { generation: 0, done: Promise.resolve() };
  private readonly unsubscribe: () => void;
  private disposed = false;
  /** The access token the newest load read its session with. */
  private loadedToken: string | null = null;

  constructor(readonly client: Backend) {
    super();
    const { data } = client.auth.onAuthStateChange((event, session) => this.onAuthEvent(event, session));
    this.unsubscribe = () => data.subscription.unsubscribe();
    setTimeout(() => {
      if (!this.disposed && this.state.status === 'loading') void this.reload();
    }, 0);
  }

  getSnapshot = (): SessionState => this.state;

  get status(): SessionStatus {
    return this.state.status;
  }

  get access(): UserAccess | null {
    return this.state.access;
  }

  /** In the failed state: why the access did not load (no connection, or the backend's answer). */
  get failure(): unknown {
    return failures.get(this.state);
  }

  /**
   * Loads the access again. Only the newest reload sets the status: an older answer that arrives
   * later is dropped, and its caller settles when the newest reload does. Never fails.
   */
  reload(): Promise<void> {
    const generation = ++this.generation;
    const done = this.run(generation);
    this.latest = { generation, done };
    return done;
  }

  /**
   * Signs out on this device only. The local session is dropped first (the sign-out event sets
   * the status), then the backend is asked to end it; that request's failure reaches the caller.
   */
  async signOut(): Promise<void> {
    const { error } = await this.client.auth.signOut({ scope: 'local' });
    if (error) throw error;
  }

  dispose(): void {
    this.disposed = true;
    this.generation++;
    this.unsubscribe();
    this.releaseListeners();
  }

  private onAuthEvent(event: AuthChangeEvent, session: Session | null): void {
    if (this.disposed) return;
    if (event === 'SIGNED_OUT') {
      this.generation++; // answers still on their way belong to the user who left
      this.loadedToken = null;
      this.set({ status: 'signedOut', access: null });
      return;
    }
    if (!reloadingEvents.has(event)) return;
    if (!session) {
      this.generation++;
      this.set({ status: 'signedOut', access: null });
      return;
    }
    // Never await the backend inside the client's auth callback: it holds the client's lock.
    setTimeout(() => {
      if (this.disposed || this.alreadyLoadedFor(event, session)) return;
      void this.reload();
    }, 0);
  }

  /**
   * A restored session is announced twice at start (signed in, then the initial session) while
   * the start's own load reads it: the same token needs no second request, unless that load failed.
   * A changed user's details always load again.
   */
  private alreadyLoadedFor(event: AuthChangeEvent, session: Session): boolean {
    return (
      event !== 'USER_UPDATED' && session.access_token === this.loadedToken && this.state.status !== 'failed'
    );
  }

  private async run(generation: number): Promise<void> {
    const next = await this.load();
    if (generation === this.generation && !this.disposed) {
      if (next) this.set(next);
      return;
    }
    const newer = this.latest;
    if (newer.generation > generation) await newer.done;
  }

  /** The state the current session leads to, or null when the session changed during the call. */
  private async load(): Promise<SessionState | null> {
    let userId: string;
    try {
      const { data, error } = await this.client.auth.getSession();
      if (error) throw error;
      if (!data.session) return { status: 'signedOut', access: null };
      this.loadedToken = data.session.access_token;
      userId = data.session.user.id;
      if (!userId) throw new Error('the session names no user');
    } catch (error) {
      return this.failed(error);
    }
    try {
      // `must` turns PostgREST's plain error object into an Error, so the log shows its message.
      const data: unknown = must(await this.client.rpc(ACCESS_FUNCTION));
      if (data === null || data === undefined) throw new Error('no answer');
      const access = UserAccess.fromJson(data);
      const { data: now } = await this.client.auth.getSession();
      // The session changed while the answer was on its way: the change brings its own state.
      if (now.session?.user.id !== userId) return null;
      // Same session, someone else's access: a broken answer, not one to wait past.
      if (access.id !== userId) throw new Error(`answer is for user ${access.id}, not ${userId}`);
      return { status: access.isActive ? 'signedIn' : 'inactive', access };
    } catch (error) {
      return this.failed(error, userId);
    }
  }

  private failed(error: unknown, userId?: string): SessionState {
    debugLog(`get_my_access failed: ${String(error)}`);
    const state: SessionState =
      userId === undefined ? { status: 'failed', access: null } : { status: 'failed', access: null, userId };
    failures.set(state, error);
    return state;
  }

  private set(state: SessionState): void {
    this.state = state;
    this.notify();
  }
}
