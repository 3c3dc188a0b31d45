import type { createBrowserRouter } from 'react-router';

export type AppRouter = ReturnType<typeof createBrowserRouter>;

/** What a history entry carries besides its path: the key of its extra value, if it has one. */
export interface PageState {
  readonly extraKey?: string;
}

/**
 * The extra values of pages, kept in memory by history entry and never in the browser's history
 * state, which outlives the user (Forward after a sign-out) and the run. An entry whose extra is
 * gone (another user, a reload) opens without it, as a fresh open of its path does.
 */
export class PageExtras {
  private readonly values = new Map<string, unknown>();

  /** The history state of a page opened with `extra`. */
  stateFor(extra: unknown): PageState {
    if (extra === undefined) return {};
    const extraKey = crypto.randomUUID();
    this.values.set(extraKey, extra);
    return { extraKey };
  }

  /** The extra value of a history entry's state, if this run still holds it. */
  extraOf(state: unknown): unknown {
    if (typeof state !== 'object' || state === null || !('extraKey' in state)) return undefined;
    const { extraKey } = state;
    return typeof extraKey === 'string' ? this.values.get(extraKey) : undefined;
  }

  clear(): void {
    this.values.clear();
  }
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

export function createNavigator(router: AppRouter, extras: PageExtras = new PageExtras()): Navigator {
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
      await router.navigate(path, { state: extras.stateFor(extra) });
      // Redirected: the pushed page never showed, so nothing waits on it.
      if (router.state.location.pathname !== new URL(path, window.location.href).pathname) return;
      const index = historyIndex();
      const key = router.state.location.key;
      return new Promise<void>((settle) => {
        pending.push({ index, key, settle });
      });
    },
    async replace(path, extra) {
      await router.navigate(path, { replace: true, state: extras.stateFor(extra) });
    },
    async go(path, extra) {
      await router.navigate(path, { replace: true, state: extras.stateFor(extra) });
      settleWhere(() => true);
    },
    back() {
      void router.navigate(-1);
    },
  };
}
