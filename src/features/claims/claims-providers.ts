import { type QueryClient, queryOptions } from '@tanstack/react-query';
import { invalidateAll } from '../../core/providers/invalidate';
import { queryBackend } from '../../core/providers/query-backend';
import { type Claim, type ClaimCategory, ClaimsRepository, type WholeClaim } from './claims-repository';

const repo = (ctx: { client: QueryClient }) => new ClaimsRepository(queryBackend(ctx.client));

export const claimsRoot = ['claims'] as const;

/** Every claim category, active or not, by `sort_order`. */
export function claimCategoriesProvider() {
  return queryOptions({
    queryKey: [...claimsRoot, 'categories'] as const,
    queryFn: (ctx): Promise<readonly ClaimCategory[]> => repo(ctx).categories(),
  });
}

/** The newest 200 claims, with their case's patient and their item totals. */
export function allClaimsProvider() {
  return queryOptions({
    queryKey: [...claimsRoot, 'all'] as const,
    queryFn: (ctx): Promise<readonly Claim[]> => repo(ctx).all(),
  });
}

/** The claims of one case, newest first, with their item totals. */
export function caseClaimsProvider(caseId: string) {
  return queryOptions({
    queryKey: [...claimsRoot, 'case', caseId] as const,
    queryFn: (ctx): Promise<readonly Claim[]> => repo(ctx).ofCase(caseId),
  });
}

/** One claim with its items and their categories. */
export function claimProvider(id: string) {
  return queryOptions({
    queryKey: [...claimsRoot, 'one', id] as const,
    queryFn: (ctx): Promise<WholeClaim> => repo(ctx).one(id),
  });
}

/** After the claim's header or one of its items was saved from its sheet: that claim. */
export const afterClaimSaved = (queryClient: QueryClient, id: string) =>
  invalidateAll(queryClient, [claimProvider(id).queryKey]);

/** A claim's page returned, which tells no result: the lists that show claims. */
export const afterClaimPageClosed = (queryClient: QueryClient) =>
  invalidateAll(queryClient, [allClaimsProvider().queryKey, [...claimsRoot, 'case']]);

/** A claim started on a case: that case's claims and the list of all. */
export const afterClaimCreated = (queryClient: QueryClient, caseId: string) =>
  invalidateAll(queryClient, [caseClaimsProvider(caseId).queryKey, allClaimsProvider().queryKey]);
