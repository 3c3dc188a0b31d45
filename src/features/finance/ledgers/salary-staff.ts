/*
 * Reads the people who can be chosen as the employee of a salary payment. Two queries run in turn:
 * the office roles that fit the division, then the profiles holding one of those roles. The result
 * is cached per division under the finance root key, so invalidating that root covers these lists
 * too.
 */
import { queryOptions } from '@tanstack/react-query';
import { listOf, type Tables } from '../../../core/backend';
import { must } from '../../../core/backend/errors';
import { queryBackend } from '../../../core/providers/query-backend';
import { financeRoot } from '../finance-providers';
import type { SalaryDivision } from '../finance-repository';

export type StaffMember = { readonly id: string; readonly full_name: string };

/**
 * The staff a division pays: the profiles holding one of its office roles (a medical role or
 * one of both divisions for the medical office), by name, inactive accounts too.
 */
export function staffProvider(division: SalaryDivision) {
  return queryOptions({
    queryKey: [...financeRoot, 'salary_staff', division] as const,
    queryFn: async ({ client }): Promise<StaffMember[]> => {
      const backend = queryBackend(client);
      // Nothing is sent yet: the request goes out when the builder is awaited below, after the
      // division filter is added.
      const roles = backend.from('roles').select('id').eq('scope', 'office');
      const roleRows = listOf<Pick<Tables<'roles'>, 'id'>>(
        must(
          await (division === 'store'
            ? roles.eq('division', 'store')
            : roles.in('division', ['medical', 'all'])),
        ),
        'roles',
      );
      const ids = roleRows.map((row) => String(row.id));
      // Without a matching role nobody can qualify, so the second query is skipped.
      if (ids.length === 0) return [];
      const people = listOf<Pick<Tables<'profiles'>, 'id' | 'full_name'>>(
        must(
          await backend
            .from('profiles')
            .select('id, full_name')
            .in('role_id', ids)
            .order('full_name', { ascending: true, nullsFirst: false }),
        ),
        'profiles',
      );
      // A null name becomes empty text; `String(null)` alone would show the word "null".
      return people.map((row) => ({ id: String(row.id), full_name: String(row.full_name ?? '') }));
    },
  });
}
