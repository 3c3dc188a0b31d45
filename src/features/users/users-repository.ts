import { type QueryClient, queryOptions } from '@tanstack/react-query';
import { type Backend, invokeFunction, listOf, must, mustRow } from '../../core/backend';
import type { AdminUsersBody, AdminUsersCreateBody, UsersTables } from '../../core/backend/database/users';
import { supabaseProvider } from '../../core/providers/app-providers';
import { invalidateAll } from '../../core/providers/invalidate';
import { queryBackend } from '../../core/providers/query-backend';
import { provider } from '../../core/providers/registry';
import { utcIso } from '../../core/utils/local-moment';
import { AppUser, type RoleRow } from './app-user';

/** Extra role id → its end, or null for no end date. */
export type ExtraRoles = ReadonlyMap<string, Date | null>;

export type GrantLogRow = UsersTables['role_grant_log']['Row'];

const USERS_SELECT =
  'id, full_name, phone, role_id, company_id, branch_id, is_active, ' +
  'roles!profiles_role_id_fkey(name_ar, name_en, scope), companies(name), branches(name_ar, name_en), ' +
  'extra:user_extra_roles!user_extra_roles_user_id_fkey(role_id, expires_at)';

/** Rows per read of the accounts: the backend's row cap, so a full page means there may be more. */
export const USERS_PAGE = 1000;

const ADMIN_USERS = 'admin-users';

const sameEnd = (a: Date | null, b: Date | null) =>
  a === null || b === null ? a === b : a.getTime() === b.getTime();

/** Accounts, their roles and extra roles, through the backend and its `admin-users` function. */
export class UsersRepository {
  constructor(private readonly client: Backend) {}

  async roles(): Promise<RoleRow[]> {
    const rows = must(
      await this.client
        .from('roles')
        .select('id, name_ar, name_en, scope, is_system')
        .order('scope', { ascending: true })
        .order('id', { ascending: true }),
    );
    return listOf<RoleRow>(rows, 'roles');
  }

  /**
   * Every account, newest first, read a page at a time until a short page: one read would stop
   * at the backend's row cap and hide the oldest accounts.
   */
  async list(): Promise<AppUser[]> {
    const users: AppUser[] = [];
    for (let from = 0; ; from += USERS_PAGE) {
      const page = listOf<unknown>(
        must(
          await this.client
            .from('profiles')
            .select(USERS_SELECT)
            .order('created_at', { ascending: false })
            .order('id', { ascending: true })
            .range(from, from + USERS_PAGE - 1),
        ),
        'profiles',
      );
      for (const row of page) users.push(AppUser.fromRow(row));
      if (page.length < USERS_PAGE) return users;
    }
  }

  /** Makes the account; gives its profile id, or null when the answer carries none. */
  async createUser(
    fullName: string,
    password: string,
    phone: string,
    roleId: string,
    { email, companyId }: { email?: string | null; companyId?: string | null } = {},
  ): Promise<string | null> {
    const body: AdminUsersCreateBody = {
      action: 'create',
      full_name: fullName,
      phone,
      ...(email ? { email } : {}),
      password,
      role_id: roleId,
      company_id: companyId ?? null,
    };
    const answer: unknown = await this.call(body);
    if (typeof answer !== 'object' || answer === null || Array.isArray(answer)) return null;
    const id = (answer as { id?: unknown }).id;
    return typeof id === 'string' && id !== '' ? id : null;
  }

  /** The main role, with the company kept only for `company_user` and the branch only for `branch_staff`. */
  async updateRole(
    userId: string,
    roleId: string,
    companyId: string | null,
    branchId: string | null,
  ): Promise<void> {
    const row = {
      role_id: roleId,
      company_id: roleId === 'company_user' ? companyId : null,
      branch_id: roleId === 'branch_staff' ? branchId : null,
    };
    // Asked back, so a change the backend's rules refuse fails instead of passing as saved.
    mustRow(await this.client.from('profiles').update(row).eq('id', userId).select('id'), 'profile');
  }

  async setActive(userId: string, active: boolean): Promise<void> {
    await this.call({ action: 'set_active', user_id: userId, is_active: active });
  }

  /** Sends the password as given; the callers check its length. */
  async resetPassword(userId: string, password: string): Promise<void> {
    await this.call({ action: 'reset_password', user_id: userId, password });
  }

  /**
   * Brings the account's extra roles from `current` to `wanted`: deletes the removed ones, then
   * upserts the new ones and those whose end changed. Stops at the first failure; a delete done
   * stays done, and the same call again finishes the job.
   */
  async setExtraRoles(userId: string, current: ExtraRoles, wanted: ExtraRoles): Promise<void> {
    const removed = [...current.keys()].filter((roleId) => !wanted.has(roleId));
    if (removed.length > 0) {
      must(await this.client.from('user_extra_roles').delete().eq('user_id', userId).in('role_id', removed));
    }
    const rows: UsersTables['user_extra_roles']['Insert'][] = [];
    for (const [roleId, end] of wanted) {
      if (current.has(roleId) && sameEnd(current.get(roleId) ?? null, end)) continue;
      rows.push({ user_id: userId, role_id: roleId, expires_at: end === null ? null : utcIso(end) });
    }
    if (rows.length > 0) {
      must(await this.client.from('user_extra_roles').upsert(rows, { onConflict: 'user_id,role_id' }));
    }
  }

  /** The account's 20 newest grants and revocations of extra roles. */
  async grantLog(userId: string): Promise<GrantLogRow[]> {
    const rows = must(
      await this.client
        .from('role_grant_log')
        .select('*')
        .eq('user_id', userId)
        .order('at', { ascending: false })
        .limit(20),
    );
    return listOf<GrantLogRow>(rows, 'role_grant_log');
  }

  private call(body: AdminUsersBody): Promise<unknown> {
    return invokeFunction(this.client, ADMIN_USERS, body);
  }
}

export const usersRepositoryProvider = provider<UsersRepository>(
  'usersRepositoryProvider',
  (r) => new UsersRepository(r.read(supabaseProvider)),
);

export const usersRoot = ['users'] as const;
export const usersListKey = [...usersRoot, 'list'] as const;
export const grantLogRoot = [...usersRoot, 'grantLog'] as const;
export const rolesKey = ['roles'] as const;

const repositoryOf = (client: QueryClient) => new UsersRepository(queryBackend(client));

/** Every account, newest first. */
export const usersListProvider = () =>
  queryOptions({ queryKey: usersListKey, queryFn: ({ client }) => repositoryOf(client).list() });

/** The role rows by scope, then id. */
export const rolesProvider = () =>
  queryOptions({ queryKey: rolesKey, queryFn: ({ client }) => repositoryOf(client).roles() });

/** One account's grant log; read when its section opens. */
export const grantLogProvider = (userId: string) =>
  queryOptions({
    queryKey: [...grantLogRoot, userId] as const,
    queryFn: ({ client }) => repositoryOf(client).grantLog(userId),
  });

/** After an account was made or changed from the form: the accounts and the grant logs. */
export const afterUserSaved = (queryClient: QueryClient) =>
  invalidateAll(queryClient, [usersListKey, grantLogRoot]);

/** After a role was made, changed or deleted: the role rows. */
export const afterRolesChanged = (queryClient: QueryClient) => invalidateAll(queryClient, [rolesKey]);
