import { type QueryClient, queryOptions } from '@tanstack/react-query';
import { type Backend, listOf, must, mustRow, NoRowError } from '../../core/backend';
import type { Json } from '../../core/backend/database/json';
import type { SettingsTables } from '../../core/backend/database/settings';
import { supabaseProvider } from '../../core/providers/app-providers';
import { invalidateAll } from '../../core/providers/invalidate';
import { queryBackend } from '../../core/providers/query-backend';
import { provider } from '../../core/providers/registry';

export type PermissionRow = SettingsTables['permissions']['Row'];

/** A new office role as it is sent: exactly these four columns, the rest left to the backend. */
export type NewRole = { id: string; name_ar: string; name_en: string; scope: 'office' };

/** The permission catalogue, the grants of each role, the roles themselves and the settings rows. */
export class SettingsRepository {
  constructor(private readonly client: Backend) {}

  /** Every permission, by category, then key. */
  async permissions(): Promise<PermissionRow[]> {
    const rows = must(
      await this.client
        .from('permissions')
        .select('*')
        .order('category', { ascending: true })
        .order('id', { ascending: true }),
    );
    return listOf<PermissionRow>(rows, 'permissions');
  }

  /** The keys granted to the role. */
  async rolePermissions(roleId: string): Promise<ReadonlySet<string>> {
    const rows = listOf<{ permission_id: unknown }>(
      must(await this.client.from('role_permissions').select('permission_id').eq('role_id', roleId)),
      'role_permissions',
    );
    return new Set(
      rows.map((row) => row.permission_id).filter((key): key is string => typeof key === 'string'),
    );
  }

  /**
   * Withdraws `removed`, then grants `added`, one request each. Removals go first, so a failure
   * never leaves the role with more than was asked; a removal done stays done, and the same call
   * again finishes the change (a key already gone deletes nothing).
   */
  async changeGrants(roleId: string, removed: readonly string[], added: readonly string[]): Promise<void> {
    if (removed.length > 0) {
      must(
        await this.client
          .from('role_permissions')
          .delete()
          .eq('role_id', roleId)
          .in('permission_id', removed),
      );
    }
    if (added.length > 0) {
      const rows: SettingsTables['role_permissions']['Insert'][] = added.map((key) => ({
        role_id: roleId,
        permission_id: key,
      }));
      must(await this.client.from('role_permissions').insert(rows));
    }
  }

  /** Asked back, so an insert the backend's rules drop fails instead of passing as made. */
  async createRole(role: NewRole): Promise<void> {
    mustRow(await this.client.from('roles').insert(role).select('id'), 'role');
  }

  /** Asked back, so a delete the backend's rules refuse fails instead of passing as done. */
  async deleteRole(roleId: string): Promise<void> {
    mustRow(await this.client.from('roles').delete().eq('id', roleId).select('id'), 'role');
  }

  /** Writes one `app_settings` row, replacing the row of that key; the row is asked back. */
  async putSetting(key: string, value: Json): Promise<void> {
    const rows = listOf<{ key: unknown }>(
      must(
        await this.client.from('app_settings').upsert({ key, value }, { onConflict: 'key' }).select('key'),
      ),
      'app_settings',
    );
    if (!rows.some((row) => row.key === key)) throw new NoRowError('setting');
  }
}

export const settingsRepositoryProvider = provider<SettingsRepository>(
  'settingsRepositoryProvider',
  (r) => new SettingsRepository(r.read(supabaseProvider)),
);

export const permissionsKey = ['settings', 'permissions'] as const;
export const rolePermsRoot = ['settings', 'rolePerms'] as const;

const repositoryOf = (client: QueryClient) => new SettingsRepository(queryBackend(client));

/** The permission catalogue; dropped when no page shows it. */
export const permissionsProvider = () =>
  queryOptions({
    queryKey: permissionsKey,
    queryFn: ({ client }) => repositoryOf(client).permissions(),
    gcTime: 0,
  });

/** One role's granted keys; dropped when no page shows it. */
export const rolePermsProvider = (roleId: string) =>
  queryOptions({
    queryKey: [...rolePermsRoot, roleId] as const,
    queryFn: ({ client }) => repositoryOf(client).rolePermissions(roleId),
    gcTime: 0,
  });

/** After a role's grants were saved: that role's granted keys. */
export const afterGrantsSaved = (queryClient: QueryClient, roleId: string) =>
  invalidateAll(queryClient, [rolePermsProvider(roleId).queryKey]);
