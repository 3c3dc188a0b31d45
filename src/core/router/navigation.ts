import type { createBrowserRouter } from 'react-router';

export type AppRouter = ReturnType<typeof createBrowserRouter>;

/** What a page carries besides its path: the optional extra value of the route. */
export interface PageState {
  readonly extra?: unknown;
}

export interface Navigator {
  /** Opens a page on top of the current one; settles when that page is closed (or replaced). */
  push(path: string, extra?: unknown): Promise<void>;
  /** Opens a page in place of the current one; pages waiting on the replaced one settle. */
  replace(path: string, extra?: unknown): Promise<void>;
  /** Goes to a page as a fresh start: every page still waiting to be closed settles. */
  go(path: string, extra?: unknown): Promise<void>;
  /** Closes the current page. */
  back(): void;
}

interface Pending {
  readonly index: number;
  readonly key: string;
  readonly settle: () => void;
}

/** The position of the current entry in the history stack, as react-router records it. */
function historyIndex(): number {
  const state: unknown = window.history.state;
  if (state && typeof state === 'object' && 'idx' in state && typeof state.idx === 'number') return state.idx;
  return 0;
}

export function createNavigator(router: AppRouter): Navigator {
  let pending: Pending[] = [];

  const settleWhere = (closed: (p: Pending) => boolean) => {
    const done = pending.filter(closed);
    pending = pending.filter((p) => !closed(p));
    for (const p of done) p.settle();
  };

  router.subscribe((state) => {
    if (state.navigation.state !== 'idle') return;
    const index = historyIndex();
    const key = state.location.key;
    // A page is closed once the stack is below it, or when its entry now holds another page.
    settleWhere((p) => index < p.index || (index === p.index && key !== p.key));
  });

  return {
    async push(path, extra) {
      await router.navigate(path, { state: { extra } satisfies PageState });
      // Redirected: the pushed page never showed, so nothing waits on it.
      if (router.state.location.pathname !== new URL(path, window.location.href).pathname) return;
      const index = historyIndex();
      const key = router.state.location.key;
      return new Promise<void>((settle) => {
        pending.push({ index, key, settle });
      });
    },
    async replace(path, extra) {
      await router.navigate(path, { replace: true, state: { extra } satisfies PageState });
    },
    async go(path, extra) {
      await router.navigate(path, { replace: true, state: { extra } satisfies PageState });
      settleWhere(() => true);
    },
    back() {
      void router.navigate(-1);
    },
  };
}
