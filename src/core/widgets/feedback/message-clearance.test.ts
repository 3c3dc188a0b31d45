/*
 * Checks how far the bar must rise, using stubbed elements in place of a laid-out page. The same
 * list answers at each sampled point, so a result depends only on the boxes and the 800-pixel
 * screen height.
 */
import { describe, expect, it } from 'vitest';
import { clearance } from './message-clearance';

/** An element whose nearest control (or none) has the box `top`..`top + height`. */
function under(control: { top: number; height: number } | null): Element {
  const found = control && {
    getBoundingClientRect: () => ({ top: control.top, height: control.height }) as DOMRect,
  };
  return { closest: () => found } as unknown as Element;
}

const BAR = { top: 744, left: 8, width: 344, height: 48 };

describe('clearance', () => {
  // The bar's bottom plus the gap is 800: a top of 728 gives 72, and a top of 300 gives 500,
  // capped at 400.
  it.each<[string, { top: number; height: number } | null, number]>([
    ['nothing pressable under the bar', null, 0],
    ['a Save button under it', { top: 728, height: 52 }, 72],
    ['a tall list under it', { top: 100, height: 700 }, 0],
    ['a control that would lift it past the middle', { top: 300, height: 200 }, 400],
  ])('%s', (_case, control, lift) => {
    expect(
      clearance(
        BAR,
        800,
        () => [under(control)],
        () => false,
      ),
    ).toBe(lift);
  });

  it("looks past the bar's own elements to what lies below them", () => {
    // Measured by mistake, this one would give 800 - 744 = 56.
    const own = under({ top: 744, height: 48 });
    const below = under({ top: 728, height: 52 });
    expect(
      clearance(
        BAR,
        800,
        () => [own, below],
        (e) => e === own,
      ),
    ).toBe(72);
  });
});
