import type { QueryClient } from '@tanstack/react-query';
import type { Backend } from '../backend';
import { backendInstance } from '../backend/instance';

type ClientSource = Backend | (() => Backend);

const bound = new WeakMap<QueryClient, ClientSource>();

/**
 * Ties a query cache to the backend client its queries read through. A query function only
 * gets the cache, not the provider registry, so the registry binds its own client here (a test
 * registry binds the test's client).
 */
export function bindQueryBackend(queryClient: QueryClient, client: ClientSource): void {
  bound.set(queryClient, client);
}

/** The backend client of a cache's queries: the bound one, else the process's one client. */
export function queryBackend(queryClient: QueryClient): Backend {
  const source = bound.get(queryClient);
  if (!source) return backendInstance();
  return typeof source === 'function' ? source() : source;
}
