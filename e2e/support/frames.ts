import type { Page } from '@playwright/test';

/**
 * Scrolls the page's pull-to-refresh area by `step` pixels a frame to its end (a negative step:
 * to its top), or for `most` frames, and answers the time between frames, in milliseconds.
 */
export function scrollFrames(page: Page, step: number, most = Number.POSITIVE_INFINITY): Promise<number[]> {
  return page.evaluate(
    ([step, most]) =>
      new Promise<number[]>((resolve) => {
        const scroller = document.querySelector<HTMLElement>('[data-testid="pull-to-refresh"]');
        if (!scroller) throw new Error('no list');
        const gaps: number[] = [];
        let last = performance.now();
        const next = (now: number) => {
          gaps.push(now - last);
          last = now;
          scroller.scrollTop += step;
          const end =
            step > 0
              ? scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1
              : scroller.scrollTop <= 0;
          if (gaps.length > most || end) resolve(gaps.slice(1));
          else requestAnimationFrame(next);
        };
        requestAnimationFrame(next);
      }),
    [step, most] as const,
  );
}
