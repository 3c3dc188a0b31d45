import { QueryClient, type QueryKey } from '@tanstack/react-query';

/**
 * The names of `keys` that `refresh` marks as stale, in name order: each key holds data in a
 * fresh cache before it runs.
 */
export async function invalidatedBy(
  keys: Readonly<Record<string, QueryKey>>,
  refresh: (cache: QueryClient) => Promise<unknown>,
): Promise<string[]> {
  const cache = new QueryClient();
  for (const key of Object.values(keys)) cache.setQueryData(key, []);
  await refresh(cache);
  return Object.entries(keys)
    .filter(([, key]) => cache.getQueryState(key)?.isInvalidated)
    .map(([name]) => name)
    .sort();
}
