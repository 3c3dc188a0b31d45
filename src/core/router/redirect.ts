import type { Permission, SessionStatus, UserAccess } from '../session/user-access';

/** What the redirect reads of the session. */
export interface SessionView {
  readonly status: SessionStatus;
  readonly access: UserAccess | null;
}

/** Open in every status but `loading`. */
export const OPEN_PAGES: readonly string[] = ['/privacy', '/terms'];
export const SIGN_IN_PAGES: readonly string[] = ['/login', '/register', '/forgot-password'];
export const STATUS_PAGES: readonly string[] = ['/splash', '/inactive', '/failed'];

export interface GuardEntry {
  readonly prefix: string;
  /** Any one of these opens the prefix. */
  readonly keys: readonly Permission[];
  /** The main role the prefix needs besides a key; an extra role of that id does not count. */
  readonly mainRole?: string;
}

/** Ordered: the first matching prefix decides, so a narrower prefix stands before the one containing it. */
export const GUARD_MAP: readonly GuardEntry[] = [
  { prefix: '/users', keys: ['users.view'] },
  { prefix: '/companies', keys: ['companies.view'] },
  { prefix: '/cases/new', keys: ['cases.manage'] },
  { prefix: '/cases', keys: ['cases.view_all', 'cases.view_assigned', 'cases.view_branch'] },
  { prefix: '/quotes', keys: ['quotes.manage'] },
  { prefix: '/content', keys: ['content.manage'] },
  { prefix: '/feedback-dashboard', keys: ['feedback.view'] },
  { prefix: '/suggestions-inbox', keys: ['feedback.view'] },
  { prefix: '/patient-medicines', keys: ['cases.manage'] },
  { prefix: '/finance', keys: ['finance.view'] },
  { prefix: '/hr/settings', keys: ['hr.manage'] },
  { prefix: '/hr', keys: ['hr.view', 'store.hr'] },
  { prefix: '/requests', keys: ['requests.handle', 'cases.view_branch', 'roles.manage'] },
  { prefix: '/request-new', keys: ['cases.view_own'] },
  { prefix: '/my-requests', keys: ['cases.view_own'] },
  { prefix: '/claims', keys: ['finance.view'] },
  { prefix: '/reports', keys: ['reports.view'] },
  { prefix: '/settings/audit', keys: ['audit.view'] },
  { prefix: '/settings/deletions', keys: ['users.manage'] },
  { prefix: '/settings/roles', keys: ['roles.manage'] },
  { prefix: '/settings/branches', keys: ['branches.manage'] },
  // What the whole system offers: for the system's administrators only.
  { prefix: '/settings/login-methods', keys: ['settings.manage'], mainRole: 'admin' },
  { prefix: '/settings/features', keys: ['settings.manage'], mainRole: 'admin' },
  { prefix: '/settings', keys: ['settings.manage'] },
  { prefix: '/my-cases', keys: ['cases.view_own'] },
  { prefix: '/store/products', keys: ['store.products'] },
  { prefix: '/store/inventory', keys: ['store.inventory'] },
  { prefix: '/store/purchases', keys: ['store.purchases', 'store.inventory', 'store.finance.view'] },
  { prefix: '/store/suppliers', keys: ['store.purchases'] },
  { prefix: '/store/finance', keys: ['store.finance.view'] },
  { prefix: '/store/salaries', keys: ['store.finance.view'] },
  { prefix: '/store/staff', keys: ['store.users', 'store.hr'] },
  { prefix: '/store/reps', keys: ['store.reps', 'store.finance.view', 'store.sell'] },
  { prefix: '/store/orders', keys: ['store.orders', 'store.deliver'] },
  { prefix: '/store', keys: ['store.view'] },
  { prefix: '/shop', keys: ['store.shop', 'store.sell'] },
];

/**
 * The path of a location as the router matches it: no query or hash, percent escapes decoded per
 * segment (an escaped "/" stays escaped), no trailing slash. The guard must judge the same path
 * the router opens, or "/cases/%6Eew" would reach the new-case form under the weaker "/cases" rule.
 */
export function locationPath(location: string): string {
  const end = location.search(/[?#]/);
  let path = end === -1 ? location : location.slice(0, end);
  try {
    path = path
      .split('/')
      .map((segment) => decodeURIComponent(segment).replace(/\//g, '%2F'))
      .join('/');
  } catch {
    // A malformed escape: the router keeps such a path as it is, so do we.
  }
  path = path.replace(/\/+$/, '');
  return path === '' ? '/' : path;
}

/**
 * The location the browser was opened at, when it is a path of this app to resume after the
 * splash; null otherwise. Only one leading "/" is taken: "//host/x" and "/\\host/x" are read by
 * browsers as another site, and a location that does not stay on `origin` is never followed.
 */
export function resumeLocation(location: string, origin: string): string | null {
  if (!location.startsWith('/') || /^\/[/\\]/.test(location)) return null;
  let url: URL;
  try {
    url = new URL(location, origin);
  } catch {
    return null;
  }
  // Parsing drops tabs and line breaks, so "/\t/host" is another site by now.
  if (url.origin !== new URL(origin).origin) return null;
  const path = url.pathname + url.search;
  return /^\/[/\\]/.test(path) ? null : path;
}

/**
 * The keys of the first guard entry whose prefix is the path or a whole-segment start of it
 * ("/store" covers "/store/orders", not "/store-order/1"); null when no entry matches.
 */
export function requiredPermissions(location: string): readonly string[] | null {
  return guardFor(locationPath(location))?.keys ?? null;
}

function guardFor(path: string): GuardEntry | null {
  // Compared without case: the router may match paths case-insensitively, the guard must not be weaker.
  const lower = path.toLowerCase();
  return GUARD_MAP.find(({ prefix }) => lower === prefix || lower.startsWith(`${prefix}/`)) ?? null;
}

/** Where the session sends a request for `location`, or null to show it. */
export function redirect(session: SessionView, location: string): string | null {
  const path = locationPath(location);
  const { status, access } = session;
  if (OPEN_PAGES.includes(path) && status !== 'loading') return null;
  switch (status) {
    case 'loading':
      return path === '/splash' ? null : '/splash';
    case 'signedOut':
      return SIGN_IN_PAGES.includes(path) ? null : '/login';
    case 'signedIn': {
      // An empty phone text still counts as a phone; only a missing one holds the user.
      if (access?.phone == null) return path === '/complete-phone' ? null : '/complete-phone';
      if (path === '/complete-phone' || SIGN_IN_PAGES.includes(path) || STATUS_PAGES.includes(path))
        return '/';
      const guard = guardFor(path);
      if (guard === null) return null;
      const refused =
        !access.canAny(guard.keys) || (guard.mainRole !== undefined && access.roleId !== guard.mainRole);
      return refused ? '/' : null;
    }
    case 'inactive':
      return path === '/inactive' ? null : '/inactive';
    case 'failed':
      return path === '/failed' ? null : '/failed';
  }
}
