/*
 * Checks that version names are compared numerically, part by part, with the first difference
 * deciding and a part that is no number read as 0.
 */
import { describe, expect, it } from 'vitest';
import { isNewerVersion } from './version';

describe('isNewerVersion', () => {
  // "1.4.beta" reads as 1.4.0, so 1.4.1 is newer.
  it.each([
    ['1.4.2', '1.4.1', true],
    ['1.4.1', '1.4.2', false],
    ['1.4.2', '1.4.2', false],
    ['1.4.2+7', '1.4.2+5', false],
    ['1.4.3', '1.4.2+99', true],
    ['1.10.0', '1.9.9', true],
    ['1.9.9', '1.10.0', false],
    ['2', '1.9.9', true],
    ['1.4', '1.4.0', false],
    ['1.4.0', '1.4', false],
    ['2.0.0', '10.0.0', false],
    ['1.4.2.9', '1.4.2', false],
    [' 1 . 5 ', '1.4', true],
    ['1.4.x', '1.4.0', false],
    ['1.4.1', '1.4.beta', true],
    ['', '0.0.1', false],
    ['0.0.1', '', true],
  ])('%s against installed %s is %s', (candidate, installed, newer) => {
    expect(isNewerVersion(candidate, installed)).toBe(newer);
  });
});
