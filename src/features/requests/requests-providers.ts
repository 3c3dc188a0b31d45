import { queryOptions } from '@tanstack/react-query';

/** A treatment request row, as the office inbox reads it. */
export type RequestRow = Readonly<Record<string, unknown>>;

/** The key every filter of the office requests starts with, for invalidating all of them at once. */
export const officeRequestsRoot = ['requests', 'office'] as const;

/**
 * The treatment requests office users handle, of one status or (null) of every status.
 * Answers an empty list until the requests inbox lands; the key is final.
 */
export function officeRequestsProvider(status: string | null) {
  return queryOptions({
    queryKey: [...officeRequestsRoot, status] as const,
    queryFn: async (): Promise<readonly RequestRow[]> => [],
  });
}

export const myRequestsKey = ['requests', 'mine'] as const;

/**
 * The signed-in user's own treatment requests, newest first.
 * Answers an empty list until the requests pages land; the key is final.
 */
export function myRequestsProvider() {
  return queryOptions({
    queryKey: myRequestsKey,
    queryFn: async (): Promise<readonly RequestRow[]> => [],
  });
}
