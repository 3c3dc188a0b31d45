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

/** A page this long without a scroll, a touch or a key counts as still. */
export const STILL_MS = 300;

const INPUTS = ['scroll', 'wheel', 'touchmove', 'pointerdown', 'keydown'] as const;
let lastInput = Number.NEGATIVE_INFINITY;
let listening = false;

/** Notes the time of every scroll (of the page or any part of it), touch and key from now on. */
function listenForInput(): void {
  if (listening) return;
  listening = true;
  const note = () => {
    lastInput = Date.now();
  };
  for (const type of INPUTS) window.addEventListener(type, note, { capture: true, passive: true });
}

/**
 * As `whenIdle`, and not before the page has gone `STILL_MS` without a scroll, a touch or a key:
 * for work that holds the main thread a long while (evaluating a large module), which landing
 * between a scroll's frames would stall the scroll.
 */
export function whenStill(run: () => void): () => void {
  listenForInput();
  let cancel = () => {};
  const check = () => {
    const quiet = Date.now() - lastInput;
    if (quiet >= STILL_MS) {
      run();
      return;
    }
    const timer = window.setTimeout(() => {
      cancel = whenIdle(check);
    }, STILL_MS - quiet);
    cancel = () => window.clearTimeout(timer);
  };
  cancel = whenIdle(check);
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
