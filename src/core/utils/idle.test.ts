/*
 * Steps the idle helpers through fake time, so that waits of seconds pass at once and both sides
 * of each limit can be checked. The helpers keep their count of open requests and the time of the
 * last input at module level, shared by all tests here. A test that opens a request therefore has
 * to settle it before it ends, or later idle work would be held back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { endsWithin, QUIET_WAIT_LIMIT_MS, STILL_MS, trackRequest, whenIdle, whenStill } from './idle';

/** A request whose answer the test gives. */
function openRequest() {
  // The promise executor runs at once, so this placeholder is replaced before `openRequest`
  // returns.
  let answer = () => {};
  const request = trackRequest(new Promise<void>((resolve) => (answer = resolve)));
  return {
    answer: async () => {
      answer();
      // Awaits the promise `trackRequest` returned, not the inner one: when it settles, the count
      // has dropped and the waiting callbacks have been called.
      await request;
    },
  };
}

describe('whenIdle', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('runs once the browser is idle, and not once cancelled', () => {
    const run = vi.fn();
    const cancelled = vi.fn();
    whenIdle(run);
    whenIdle(cancelled)();
    vi.advanceTimersByTime(1_000);
    expect(run).toHaveBeenCalledOnce();
    expect(cancelled).not.toHaveBeenCalled();
  });

  it('holds back while a backend request is open, then waits for idle again', async () => {
    const run = vi.fn();
    const request = openRequest();
    whenIdle(run);
    vi.advanceTimersByTime(2_000);
    expect(run).not.toHaveBeenCalled();
    await request.answer();
    // Settling does not run the work itself; it only starts a fresh wait for idle.
    expect(run).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1_000);
    expect(run).toHaveBeenCalledOnce();
  });

  it('runs at the limit while requests keep it busy, and never after a cancel', async () => {
    const run = vi.fn();
    const cancelled = vi.fn();
    const request = openRequest();
    whenIdle(run);
    const cancel = whenIdle(cancelled);
    // Moves both past their first idle callback, so `cancel` has to stop the later wait for quiet.
    vi.advanceTimersByTime(1_000);
    cancel();
    // The clock now stands at 9,000 ms, past the 8,000 ms limit and the idle wait that follows it.
    vi.advanceTimersByTime(QUIET_WAIT_LIMIT_MS);
    expect(run).toHaveBeenCalledOnce();
    await request.answer();
    vi.advanceTimersByTime(1_000);
    expect(run).toHaveBeenCalledOnce();
    expect(cancelled).not.toHaveBeenCalled();
  });

  it('counts a failed request as settled', async () => {
    const run = vi.fn();
    const failed = trackRequest(Promise.reject(new Error('offline')));
    whenIdle(run);
    // `trackRequest` passes the rejection on, so it has to be caught here.
    await failed.catch(() => {});
    vi.advanceTimersByTime(1_000);
    expect(run).toHaveBeenCalledOnce();
  });
});

describe('whenStill', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // A scroll every 50 ms never leaves a gap of `STILL_MS`. The event does not bubble, and reaches
  // the window's listener only because that one captures.
  const scrollFor = (ms: number) => {
    for (let t = 0; t < ms; t += 50) {
      document.dispatchEvent(new Event('scroll'));
      vi.advanceTimersByTime(50);
    }
  };

  it('waits while the page scrolls and runs once it has been still a while', () => {
    const run = vi.fn();
    whenStill(run);
    scrollFor(2_000);
    expect(run).not.toHaveBeenCalled();
    // The last scroll was 50 ms before `scrollFor` returned, so this makes 250 ms of stillness,
    // just short of 300.
    vi.advanceTimersByTime(STILL_MS - 100);
    expect(run).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1_000);
    expect(run).toHaveBeenCalledOnce();
    scrollFor(500);
    vi.advanceTimersByTime(2_000);
    expect(run).toHaveBeenCalledOnce();
  });

  it('runs nothing once cancelled, whichever wait it was in', () => {
    const early = vi.fn();
    const late = vi.fn();
    whenStill(early)();
    const cancelLate = whenStill(late);
    scrollFor(1_000);
    cancelLate();
    vi.advanceTimersByTime(5_000);
    expect(early).not.toHaveBeenCalled();
    expect(late).not.toHaveBeenCalled();
  });
});

describe('endsWithin', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    ['ends in time', (end: () => void) => setTimeout(end, 900), true],
    ['fails in time', (_end: () => void, fail: () => void) => setTimeout(fail, 900), true],
    ['ends too late', (end: () => void) => setTimeout(end, 1100), false],
    ['never ends', () => undefined, false],
  ])('%s', async (_name, plan, expected) => {
    const work = new Promise<void>((resolve, reject) => plan(resolve, () => reject(new Error('x'))));
    const ended = endsWithin(1000, work);
    // The async form lets promise callbacks run between timers; 1,200 ms passes both the limit and
    // the latest plan.
    await vi.advanceTimersByTimeAsync(1200);
    await expect(ended).resolves.toBe(expected);
  });
});
