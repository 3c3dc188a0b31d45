import { createContext, type ReactNode, useContext, useSyncExternalStore } from 'react';
import type { Observable } from '../utils/observable';
import type { Provider, ProviderRegistry } from './registry';

const RegistryContext = createContext<ProviderRegistry | null>(null);

export function RegistryScope({ registry, children }: { registry: ProviderRegistry; children: ReactNode }) {
  return <RegistryContext.Provider value={registry}>{children}</RegistryContext.Provider>;
}

export function useRegistry(): ProviderRegistry {
  const registry = useContext(RegistryContext);
  if (!registry) throw new Error('No provider registry above this element');
  return registry;
}

/** Reads a provider's value once (for routines that act, not for what a screen shows). */
export function useRead<T>(p: Provider<T>): T {
  return useRegistry().read(p);
}

/** Reads a change-notifying provider and re-renders whenever its object notifies. */
export function useWatch<O extends Observable<unknown>>(p: Provider<O>): [ReturnType<O['getSnapshot']>, O] {
  const observable = useRead(p);
  const snapshot = useSyncExternalStore(observable.subscribe, observable.getSnapshot, observable.getSnapshot);
  return [snapshot as ReturnType<O['getSnapshot']>, observable];
}
