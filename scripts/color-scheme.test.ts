/*
 * Guards the committed colours against drift: the roles are computed afresh from palette.brandTeal
 * and compared whole, first with tonalScheme as it stands, then with the theme's scheme after its
 * four overrides, so a role missing from either fails.
 */
import { describe, expect, it } from 'vitest';
import { palette, scheme } from '../src/core/theme/app-theme';
import { tonalScheme } from '../src/core/theme/tonal-scheme';
import { computeTonalScheme } from './color-scheme';

describe('the committed colour scheme', () => {
  it('is what the colour library computes from the brand seed (else run node scripts/write-color-scheme.ts)', () => {
    expect(tonalScheme).toEqual(computeTonalScheme(palette.brandTeal));
  });

  it('gives the theme every generated role, with the brand colours in place of four', () => {
    const computed = computeTonalScheme(palette.brandTeal);
    expect(scheme).toEqual({
      ...computed,
      primary: palette.deepTeal,
      secondary: palette.orange,
      surface: palette.white,
      error: palette.errorRed,
    });
  });
});
