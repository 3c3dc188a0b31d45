// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { CentSums, cents } from './report-numbers';

// The negative case matters because Math.round(-100.5) is -100; cents rounds the absolute value
// and then restores the sign, giving -101.
describe('cents', () => {
  // Each amount's product with 100 carries binary noise; the cents must not.
  it.each<[unknown, number]>([
    [1.005, 101],
    [-1.005, -101],
    [19.99, 1999],
    [0.1, 10],
    ['4.35', 435],
    [1234567.895, 123456790],
    [0.004, 0],
    [null, 0],
    ['', 0],
    ['abc', 0],
    [Number.NaN, 0],
  ])('%j is %d cents', (value, expected) => {
    expect(cents(value)).toBe(expected);
  });
});

describe('CentSums', () => {
  // Each amount is rounded before it is added: 1.005 three times is 101 + 101 + 101 = 303, so
  // 3.03, while rounding the sum 3.015 would give 3.02.
  it('adds amounts whose plain sum is off, per key in order of first occurrence', () => {
    const sums = new CentSums();
    for (const [key, value] of [
      ['USD', 0.1],
      ['YER', 1.005],
      ['USD', 0.2],
      ['YER', 1.005],
      ['YER', '1.005'],
      ['EUR', 1.1],
      ['EUR', 2.2],
    ] as const)
      sums.add(key, value);
    expect(sums.entries()).toEqual([
      ['USD', 0.3],
      ['YER', 3.03],
      ['EUR', 3.3],
    ]);
  });
});
