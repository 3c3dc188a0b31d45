// @vitest-environment node
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { measure } from './blocks';
import { svgVector } from './vector';

/**
 * Read while the module loads, since the table of cases below needs the text before any test runs.
 */
const lockup = readFileSync(new URL('../../assets/branding/nuvaro_lockup.svg', import.meta.url), 'utf8');

describe('svgVector', () => {
  it.each([
    ['as committed', lockup],
    ['inlined by the build, in single quotes', lockup.replaceAll('"', "'")],
  ])('reads the brand lockup %s, at its proportions', (_name, svg) => {
    const block = svgVector(svg, 34);
    expect(block).toMatchObject({ kind: 'vector', viewWidth: 396.5, viewHeight: 100, height: 34 });
    // Six characters are enough to tell the paths apart and show they keep the file's order.
    expect(block.kind === 'vector' && block.paths.map((p) => p.d.slice(0, 6))).toEqual([
      'M0 91.',
      'M96 8.',
      'M116 7',
    ]);
    // The width follows the view box: 396.5 / 100 × 34 = 134.81, well within the 500 offered.
    expect(measure(block, 500).width).toBeCloseTo(134.81, 2);
  });

  // Each row is sound but for the one thing it names, so a single check has to reject it.
  it.each([
    ['no view box', '<svg><path fill="#000000" d="M0 0H1V1Z"/></svg>'],
    ['no paths', '<svg viewBox="0 0 10 10"><circle r="4"/></svg>'],
    ['a fill that is not a colour', '<svg viewBox="0 0 10 10"><path fill="url(#g)" d="M0 0H1V1Z"/></svg>'],
  ])('fails for artwork with %s', (_name, svg) => {
    expect(() => svgVector(svg, 34)).toThrow();
  });
});
