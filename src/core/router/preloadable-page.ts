import { type ComponentType, createElement, lazy, useState } from 'react';

/** A page in its own chunk, loaded when first shown or ahead of time by `preload`. */
export interface PreloadablePage<P> {
  readonly Page: ComponentType<P>;
  readonly preload: () => Promise<unknown>;
  /** Whether the page has arrived, so a caller need not wait for `preload`. */
  readonly loaded: () => boolean;
}

export function preloadablePage<P extends object>(load: () => Promise<ComponentType<P>>): PreloadablePage<P> {
  let loaded: ComponentType<P> | undefined;
  let pending: Promise<ComponentType<P>> | undefined;
  const preload = () => {
    pending ??= load().then(
      (page) => (loaded = page),
      (error: unknown) => {
        // A failed fetch (offline) is tried again on the next open.
        pending = undefined;
        throw error;
      },
    );
    return pending;
  };
  const Lazy = lazy(async () => ({ default: await preload() }));
  // biome-ignore lint/correctness/noComponentHookFactories: made once per page at module level, never in a render
  function Page(props: P) {
    // A page loaded ahead renders at once, without a suspense round; the choice is kept so the
    // element type never changes under a mounted page.
    const [Shown] = useState<ComponentType<P>>(() => loaded ?? Lazy);
    return createElement(Shown, props);
  }
  return { Page, preload, loaded: () => loaded !== undefined };
}
