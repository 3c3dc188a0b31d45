import type { Page } from '@playwright/test';

/**
 * Scrolls the page's pull-to-refresh list by `step` pixels a frame, to its end or for `most`
 * frames, and gives the time between frames (the first left out).
 */
export function scrollFrames(page: Page, step = 60, most = Number.POSITIVE_INFINITY): Promise<number[]> {
  return page.evaluate(
    ({ step, most }) =>
      new Promise<number[]>((resolve) => {
        const scroller = document.querySelector<HTMLElement>('[data-testid="pull-to-refresh"]');
        if (!scroller) throw new Error('no list');
        const gaps: number[] = [];
        let last = performance.now();
        const frame = (now: number) => {
          gaps.push(now - last);
          last = now;
          scroller.scrollTop += step;
          if (gaps.length > most || scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1)
            resolve(gaps.slice(1));
          else requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      }),
    { step, most },
  );
}
