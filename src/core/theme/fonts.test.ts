/*
 * Checks the two halves of loading the screen font early: the decision, made from the page's own
 * timing, and the requests, made through a fake `load` that needs no browser fonts.
 */
import { describe, expect, it, vi } from 'vitest';
import { fontsComeFast, loadScreenFontsEarly } from './fonts';

const page = (requestStart: number, responseEnd: number) =>
  ({ requestStart, responseEnd }) as PerformanceNavigationTiming;

describe('the screen font ahead of the first layout', () => {
  it.each([
    ['on the phone, whose files are local', true, undefined, true],
    ['a page that came within 50 ms', false, page(100, 150), true],
    ['a page from the cache', false, page(0, 0), true],
    ['a page that took longer, as over a mobile network', false, page(100, 151), false],
    ['a browser that tells nothing of the page', false, undefined, false],
  ])('%s: %s', (_case, native, timing, early) => {
    // The limit itself counts as fast: 150 - 100 = 50 passes, while 151 - 100 = 51 does not.
    expect(fontsComeFast(native, timing)).toBe(early);
  });

  it("asks for every weight the theme uses, for the text's scripts, and lets a failed load go", async () => {
    // Only weight 700 fails, so the other three show that one rejection stops nothing.
    const load = vi.fn((font: string) =>
      font.startsWith('700') ? Promise.reject(new Error('offline')) : Promise.resolve([]),
    );
    loadScreenFontsEarly({ load }, 'عa');
    expect(load.mock.calls).toEqual(
      [400, 500, 600, 700].map((weight) => [`${weight} 16px "IBM Plex Sans Arabic"`, 'عa']),
    );
    // The rejected load is handled: nothing reaches the page as an unhandled rejection.
    await Promise.resolve();
  });
});
