import { type QueryClient, queryOptions } from '@tanstack/react-query';
import { myCasesKey } from '../../core/lookups/my-cases';
import { invalidateAll } from '../../core/providers/invalidate';
import { queryBackend } from '../../core/providers/query-backend';
import { CasesRepository } from './cases-repository';

export { myCasesKey, myCasesProvider } from '../../core/lookups/my-cases';
export type { CaseListRow } from './case-rows';

/** The key every status of the cases list starts with, for invalidating all of them at once. */
export const casesListRoot = ['cases', 'list'] as const;
export const caseRoot = ['cases', 'one'] as const;
export const caseHistoryRoot = ['cases', 'history'] as const;
export const caseRequestsRoot = ['cases', 'requests'] as const;
export const caseDocumentsRoot = ['cases', 'documents'] as const;
export const companyCasesKey = ['cases', 'company'] as const;

type Context = { client: Parameters<typeof queryBackend>[0] };

const repo = (ctx: Context) => new CasesRepository(queryBackend(ctx.client));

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

// The refresh after each write of a case, so the pages name no query keys of their own.

/** After the case itself was saved or its status set: the case and every status list. */
export const afterCaseChanged = (queryClient: QueryClient, caseId: string) =>
  invalidateAll(queryClient, [caseProvider(caseId).queryKey, casesListRoot]);

/** After a stage change: the case, its stage history and every status list. */
export const afterStageChanged = (queryClient: QueryClient, caseId: string) =>
  invalidateAll(queryClient, [
    caseProvider(caseId).queryKey,
    caseHistoryProvider(caseId).queryKey,
    casesListRoot,
  ]);

/**
 * After a document was uploaded or deleted, or one was asked for: the documents and the asks, both
 * the office's and those the patient's cases carry.
 */
export const afterDocumentsChanged = (queryClient: QueryClient, caseId: string) =>
  invalidateAll(queryClient, [
    caseDocumentsProvider(caseId).queryKey,
    caseRequestsProvider(caseId).queryKey,
    myCasesKey,
  ]);

/** After the case form returned from an edit: the case, since the form tells no result and may have saved. */
export const afterCaseEdited = (queryClient: QueryClient, caseId: string) =>
  invalidateAll(queryClient, [caseProvider(caseId).queryKey]);

/**
 * After a page opened from the cases list returned (a case, the new-case form): every status list,
 * since it may have added a case or moved one between them.
 */
export const afterCasesListReturned = (queryClient: QueryClient) =>
  invalidateAll(queryClient, [casesListRoot]);

/** After a case was opened from elsewhere (a converted treatment request): every status list. */
export const afterCaseOpened = (queryClient: QueryClient) => invalidateAll(queryClient, [casesListRoot]);

/** After the patient linked a file with a code: their cases. */
export const afterCaseLinked = (queryClient: QueryClient) => invalidateAll(queryClient, [myCasesKey]);
