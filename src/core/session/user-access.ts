import type { Permission } from './permissions';

export type { Permission } from './permissions';

/** The states of the session, in their fixed order. */
export const SESSION_STATUSES = ['loading', 'signedOut', 'signedIn', 'inactive', 'failed'] as const;
export type SessionStatus = (typeof SESSION_STATUSES)[number];

/** The kinds of role, in their fixed order. */
export const ROLE_SCOPES = ['office', 'patient', 'company', 'interpreter'] as const;
export type RoleScope = (typeof ROLE_SCOPES)[number];

/** A role's scope by its text; a missing or unknown text counts as `patient`. */
export function roleScopeOf(text: string | null): RoleScope {
  return ROLE_SCOPES.find((scope) => scope === text) ?? 'patient';
}

/** One further role of the user, as the backend sent it (at least `name_ar` and `name_en`). */
export type ExtraRole = Readonly<Record<string, unknown>>;

type JsonObject = Readonly<Record<string, unknown>>;

function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function fail(key: string, expected: string, value: unknown): never {
  const got = Array.isArray(value) ? 'a list' : value === null ? 'null' : typeof value;
  throw new TypeError(`get_my_access: "${key}" should be ${expected}, got ${got}`);
}

function requiredText(json: JsonObject, key: string, path = key): string {
  const value = json[key];
  if (typeof value !== 'string') fail(path, 'a text', value);
  return value;
}

function optionalText(json: JsonObject, key: string, path = key): string | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') fail(path, 'a text or null', value);
  return value;
}

function flag(json: JsonObject, key: string, fallback: boolean): boolean {
  const value = json[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'boolean') fail(key, 'true, false or null', value);
  return value;
}

function list(json: JsonObject, key: string): readonly unknown[] {
  const value = json[key];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) fail(key, 'a list or null', value);
  return value;
}

/** The signed-in user and what they may do, from the answer of `get_my_access`. Immutable. */
export class UserAccess {
  readonly id: string;
  readonly fullName: string;
  readonly phone: string | null;
  readonly locale: string;
  readonly isActive: boolean;
  readonly roleId: string;
  readonly roleNameAr: string;
  readonly roleNameEn: string;
  readonly scope: RoleScope;
  readonly permissions: ReadonlySet<string>;
  readonly companyName: string | null;
  readonly branchNameAr: string | null;
  readonly branchNameEn: string | null;
  readonly storeEnabled: boolean;
  readonly branchesPublic: boolean;
  readonly isOwner: boolean;
  readonly extraRoles: readonly ExtraRole[];

  private constructor(json: JsonObject) {
    this.id = requiredText(json, 'id');
    this.fullName = optionalText(json, 'full_name') ?? '';
    this.phone = optionalText(json, 'phone');
    this.locale = optionalText(json, 'locale') ?? 'ar';
    this.isActive = flag(json, 'is_active', true);
    const role = json.role;
    if (!isObject(role)) fail('role', 'an object', role);
    this.roleId = requiredText(role, 'id', 'role.id');
    this.roleNameAr = requiredText(role, 'name_ar', 'role.name_ar');
    this.roleNameEn = requiredText(role, 'name_en', 'role.name_en');
    this.scope = roleScopeOf(optionalText(role, 'scope', 'role.scope'));
    this.permissions = new Set(
      list(json, 'permissions').map((key, i) =>
        typeof key === 'string' ? key : fail(`permissions[${i}]`, 'a text', key),
      ),
    );
    this.companyName = optionalText(json, 'company_name');
    this.branchNameAr = optionalText(json, 'branch_name_ar');
    this.branchNameEn = optionalText(json, 'branch_name_en');
    this.storeEnabled = flag(json, 'store_enabled', false);
    this.branchesPublic = flag(json, 'branches_public', false);
    this.isOwner = flag(json, 'is_owner', false);
    this.extraRoles = Object.freeze(
      list(json, 'extra_roles').map((entry, i) =>
        isObject(entry) ? Object.freeze({ ...entry }) : fail(`extra_roles[${i}]`, 'an object', entry),
      ),
    );
    Object.freeze(this);
  }

  /**
   * Reads the answer of `get_my_access`. Throws when it is not an object, when `id` or the role's
   * `id`, `name_ar` or `name_en` is missing, or when any field has the wrong type.
   */
  static fromJson(json: unknown): UserAccess {
    if (!isObject(json)) fail('answer', 'an object', json);
    return new UserAccess(json);
  }

  can(key: Permission): boolean {
    return this.permissions.has(key);
  }

  /** True when the user holds at least one of `keys`; false for none. */
  canAny(keys: Iterable<Permission>): boolean {
    for (const key of keys) if (this.permissions.has(key)) return true;
    return false;
  }
}
