// What the message bar must not cover: the controls a person would press next.
const CONTROLS = 'button, a[href], input, select, textarea, [role="button"], [role="link"], [tabindex="0"]';
const GAP = 8;
// Points sampled across the bar's box, as fractions of its width and height.
const XS = [0.02, 0.25, 0.5, 0.75, 0.98];
const YS = [0.1, 0.5, 0.9];

export interface Box {
  readonly top: number;
  readonly left: number;
  readonly width: number;
  readonly height: number;
}

/**
 * How many pixels the bar in `bar` must rise so that no control under it stays covered: 0 when
 * none is. `under(x, y)` names the elements at a point, topmost first (`document.elementsFromPoint`);
 * `own` tells the bar's own elements apart. The bar rises at most to the top half of the screen,
 * so a tall control (a whole page of a list) does not push it out of sight.
 */
export function clearance(
  bar: Box,
  viewportHeight: number,
  under: (x: number, y: number) => readonly Element[],
  own: (element: Element) => boolean,
): number {
  let highestTop = Number.POSITIVE_INFINITY;
  for (const fx of XS)
    for (const fy of YS) {
      const x = bar.left + bar.width * fx;
      const y = bar.top + bar.height * fy;
      const below = under(x, y).find((element) => !own(element));
      const control = below?.closest(CONTROLS);
      if (!control) continue;
      const box = control.getBoundingClientRect();
      // A control taller than a third of the screen is a region, not a button beside the bar.
      if (box.height > viewportHeight / 3) continue;
      highestTop = Math.min(highestTop, box.top);
    }
  if (!Number.isFinite(highestTop)) return 0;
  const lift = bar.top + bar.height + GAP - highestTop;
  return Math.max(0, Math.min(lift, viewportHeight / 2));
}
