import type { SessionController, SessionState } from '../src/core/session/session-controller';
import { UserAccess } from '../src/core/session/user-access';
import { Observable } from '../src/core/utils/observable';

/** A `get_my_access` answer with sensible defaults; pass only what a test cares about. */
export function accessJson(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: 'user-1',
    full_name: 'Sara Ali',
    phone: '967771234567',
    locale: 'ar',
    is_active: true,
    role: { id: 'coordinator', name_ar: 'منسق', name_en: 'Coordinator', scope: 'office' },
    permissions: [],
    company_id: null,
    company_name: null,
    branch_id: null,
    branch_name_ar: null,
    branch_name_en: null,
    extra_roles: [],
    store_enabled: false,
    branches_public: false,
    is_owner: false,
    ...overrides,
  };
}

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

  getSnapshot = (): SessionState => this.state;

  get status() {
    return this.state.status;
  }

  get access() {
    return this.state.access;
  }

  set(state: SessionState): void {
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
    return this as unknown as SessionController;
  }
}
