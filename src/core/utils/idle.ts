/** Without `requestIdleCallback` (Safari's web view) a short pause stands in. */
const IDLE_FALLBACK_MS = 300;

/** Idle work waits for open backend requests this long at most, then runs anyway. */
export const QUIET_WAIT_LIMIT_MS = 8_000;

let openRequests = 0;
const onQuiet = new Set<() => void>();

/**
 * Counts a backend request as open until it settles: the browser is idle while it waits for an
 * answer, but work put off until idle (prefetches, tooltips) would then land on the page just as
 * the answer has to be drawn.
 */
export function trackRequest<T>(request: Promise<T>): Promise<T> {
  openRequests += 1;
  return request.finally(() => {
    openRequests -= 1;
    if (openRequests > 0) return;
    for (const run of [...onQuiet]) run();
  });
}

function idleCallback(run: () => void): () => void {
  if (typeof window.requestIdleCallback === 'function') {
    const handle = window.requestIdleCallback(run);
    return () => window.cancelIdleCallback(handle);
  }
  const handle = window.setTimeout(run, IDLE_FALLBACK_MS);
  return () => window.clearTimeout(handle);
}

/**
 * Runs `run` once the browser is idle with no backend request open (or, should requests keep
 * coming, once `QUIET_WAIT_LIMIT_MS` have passed); the returned function cancels it.
 */
export function whenIdle(run: () => void): () => void {
  const deadline = Date.now() + QUIET_WAIT_LIMIT_MS;
  let cancel = () => {};
  const attempt = () => {
    cancel = idleCallback(() => {
      const left = deadline - Date.now();
      if (openRequests === 0 || left <= 0) {
        run();
        return;
      }
      const again = () => {
        onQuiet.delete(again);
        window.clearTimeout(timer);
        attempt();
      };
      const timer = window.setTimeout(again, left);
      onQuiet.add(again);
      cancel = () => {
        onQuiet.delete(again);
        window.clearTimeout(timer);
      };
    });
  };
  attempt();
  return () => cancel();
}

/** An idle period this long means the page is drawing no frames: nothing scrolls or moves. */
export const STILL_IDLE_MS = 40;

/**
 * As `whenIdle`, then at the first idle period in which the page draws nothing: for work that
 * holds the main thread a long while (evaluating a large module), which landing in the short
 * idle periods between a scroll's frames would stall the scroll.
 */
export function whenStill(run: () => void): () => void {
  let cancel = () => {};
  const wait = () => {
    if (typeof window.requestIdleCallback !== 'function') {
      run();
      return;
    }
    const handle = window.requestIdleCallback((deadline) => {
      if (deadline.didTimeout || deadline.timeRemaining() >= STILL_IDLE_MS) run();
      else wait();
    });
    cancel = () => window.cancelIdleCallback(handle);
  };
  cancel = whenIdle(wait);
  return () => cancel();
}

/** Whether `work` ends (or fails) within `ms`; never rejects. */
export function endsWithin(ms: number, work: Promise<unknown>): Promise<boolean> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(false), ms);
    const ended = () => {
      clearTimeout(timer);
      resolve(true);
    };
    work.then(ended, ended);
  });
}
