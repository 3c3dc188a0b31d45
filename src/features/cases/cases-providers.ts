import { queryOptions } from '@tanstack/react-query';
import { queryBackend } from '../../core/providers/query-backend';
import { CasesRepository } from './cases-repository';

export type { CaseListRow } from './case-rows';

/** The key every status of the cases list starts with, for invalidating all of them at once. */
export const casesListRoot = ['cases', 'list'] as const;
export const caseRoot = ['cases', 'one'] as const;
export const caseHistoryRoot = ['cases', 'history'] as const;
export const caseRequestsRoot = ['cases', 'requests'] as const;
export const caseDocumentsRoot = ['cases', 'documents'] as const;
export const myCasesKey = ['cases', 'mine'] as const;
export const companyCasesKey = ['cases', 'company'] as const;

type Context = { client: Parameters<typeof queryBackend>[0] };

const repo = (ctx: Context) => new CasesRepository(queryBackend(ctx.client));

/** The signed-in patient's cases. */
export function myCasesProvider() {
  return queryOptions({ queryKey: myCasesKey, queryFn: (ctx) => repo(ctx).myCases() });
}

/** The cases of one status ("open", "closed", "cancelled"), newest first. */
export function casesListProvider(status: string) {
  return queryOptions({
    queryKey: [...casesListRoot, status] as const,
    queryFn: (ctx) => repo(ctx).list(status),
  });
}

export function caseProvider(caseId: string) {
  return queryOptions({ queryKey: [...caseRoot, caseId] as const, queryFn: (ctx) => repo(ctx).get(caseId) });
}

export function caseHistoryProvider(caseId: string) {
  return queryOptions({
    queryKey: [...caseHistoryRoot, caseId] as const,
    queryFn: (ctx) => repo(ctx).history(caseId),
  });
}

export function caseRequestsProvider(caseId: string) {
  return queryOptions({
    queryKey: [...caseRequestsRoot, caseId] as const,
    queryFn: (ctx) => repo(ctx).requests(caseId),
  });
}

export function caseDocumentsProvider(caseId: string) {
  return queryOptions({
    queryKey: [...caseDocumentsRoot, caseId] as const,
    queryFn: (ctx) => repo(ctx).documents(caseId),
  });
}

/** The cases of the signed-in user's partner company. */
export function companyCasesProvider() {
  return queryOptions({ queryKey: companyCasesKey, queryFn: (ctx) => repo(ctx).companyCases() });
}
