import { useEffect, useState } from 'react';
import { logError } from '../../utils/log';

// What each loader gave, so a part shown again renders at once rather than after a pending round.
const loadedModules = new WeakMap<() => Promise<unknown>, unknown>();

export interface LazyModule<T> {
  /** The module once it is in. */
  readonly module: T | null;
  /** Why it did not come (offline); null while loading or once in. */
  readonly error: unknown;
  /** Asks again after a failure. */
  readonly retry: () => void;
}

/**
 * A part of a page from a chunk of its own, asked for when first shown: a card only some users
 * see then costs the others nothing. A failed fetch stays the part's own: it shows its error and
 * tries again on `retry`, and the page around it stays.
 */
export function useLazyModule<T>(load: () => Promise<T>): LazyModule<T> {
  const [module, setModule] = useState<T | null>(() => (loadedModules.get(load) as T | undefined) ?? null);
  const [error, setError] = useState<unknown>(null);
  useEffect(() => {
    // A failure waits for `retry`, which clears it.
    if (module !== null || error !== null) return;
    let live = true;
    load().then(
      (loaded) => {
        loadedModules.set(load, loaded);
        if (live) setModule(() => loaded);
      },
      (failure: unknown) => {
        logError(failure);
        if (live) setError(failure ?? new Error('the part did not load'));
      },
    );
    return () => {
      live = false;
    };
  }, [load, module, error]);
  const retry = () => setError(null);
  return { module, error, retry };
}
