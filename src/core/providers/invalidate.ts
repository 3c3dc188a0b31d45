import type { QueryClient, QueryKey } from '@tanstack/react-query';

/** Invalidates each family of query keys, settling when the shown ones have been read again. */
export async function invalidateAll(queryClient: QueryClient, keys: readonly QueryKey[]): Promise<void> {
  await Promise.all(keys.map((queryKey) => queryClient.invalidateQueries({ queryKey })));
}
