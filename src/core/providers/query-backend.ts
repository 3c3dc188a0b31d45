import type { QueryClient } from '@tanstack/react-query';
import type { Backend } from '../backend';
import { backendInstance } from '../backend/instance';
import type { ProviderRegistry } from './registry';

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

const registries = new WeakMap<QueryClient, ProviderRegistry>();

/** Ties a query cache to its registry, for the few queries that act on the device as they load. */
export function bindQueryRegistry(queryClient: QueryClient, registry: ProviderRegistry): void {
  registries.set(queryClient, registry);
}

/** The registry of a cache's queries; none for a cache that no registry made. */
export function queryRegistry(queryClient: QueryClient): ProviderRegistry | null {
  return registries.get(queryClient) ?? null;
}
