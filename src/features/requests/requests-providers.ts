import { type QueryClient, queryOptions } from '@tanstack/react-query';
import { invalidateAll } from '../../core/providers/invalidate';
import { queryBackend } from '../../core/providers/query-backend';
import { afterCaseOpened, CasesRepository } from '../cases';
import type { RequestRow } from './request-model';
import { RequestsRepository } from './requests-repository';

export type { RequestRow } from './request-model';

function repository(queryClient: QueryClient): RequestsRepository {
  const client = queryBackend(queryClient);
  return new RequestsRepository(client, new CasesRepository(client));
}

/** The key every filter of the office requests starts with, for invalidating all of them at once. */
export const officeRequestsRoot = ['requests', 'office'] as const;

/** The newest 200 requests of other users, of one status or (null) of every status. */
export function officeRequestsProvider(status: string | null) {
  return queryOptions({
    queryKey: [...officeRequestsRoot, status] as const,
    queryFn: ({ client }): Promise<readonly RequestRow[]> => repository(client).office(status),
  });
}

/** How many new requests wait: the length of the new-requests list, which it follows. */
export function newRequestsCountProvider() {
  return queryOptions({
    ...officeRequestsProvider('new'),
    select: (rows: readonly RequestRow[]) => rows.length,
  });
}

export const requestRoot = ['requests', 'one'] as const;

/** One request by id; fails when there is none. */
export function requestProvider(id: string) {
  return queryOptions({
    queryKey: [...requestRoot, id] as const,
    queryFn: ({ client }): Promise<RequestRow> => repository(client).one(id),
  });
}

export const myRequestsKey = ['requests', 'mine'] as const;

/** The signed-in user's own treatment requests, newest first. */
export function myRequestsProvider() {
  return queryOptions({
    queryKey: myRequestsKey,
    queryFn: ({ client }): Promise<readonly RequestRow[]> => repository(client).mine(),
  });
}

/** After the user sent a request, or part of one got through before a failure: their requests. */
export const afterRequestSent = (queryClient: QueryClient) => invalidateAll(queryClient, [myRequestsKey]);

/** After the office opened a new request, which marks it as being reviewed: that request. */
export const afterRequestReviewed = (queryClient: QueryClient, id: string) =>
  invalidateAll(queryClient, [requestProvider(id).queryKey]);

/** After a request became a case: the office lists of requests and of cases. */
export const afterRequestConverted = (queryClient: QueryClient) =>
  Promise.all([invalidateAll(queryClient, [officeRequestsRoot]), afterCaseOpened(queryClient)]).then(
    () => undefined,
  );

/** After a request was declined: the office lists of requests. */
export const afterRequestDeclined = (queryClient: QueryClient) =>
  invalidateAll(queryClient, [officeRequestsRoot]);
