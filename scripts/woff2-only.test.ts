// @vitest-environment node
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { dropWoffFallback } from './woff2-only';

describe('dropWoffFallback', () => {
  it('keeps only the woff2 source of each face of the bundled font', () => {
    const file = resolve(import.meta.dirname, '../node_modules/@fontsource/ibm-plex-sans-arabic/400.css');
    const css = readFileSync(file, 'utf8');
    // Counted before the change, this is the number of faces that must remain; zero would let the
    // test pass on nothing.
    const woff2 = css.match(/\.woff2\)/g)?.length ?? 0;
    const result = dropWoffFallback(css);
    expect(woff2).toBeGreaterThan(0);
    expect(result).not.toMatch(/\.woff\)/);
    // The semicolon right after the format shows that the comma went with the fallback.
    expect(result.match(/src: url\([^)]*\.woff2\) format\('woff2'\);/g)).toHaveLength(woff2);
  });

  it('leaves a face without a woff2 source alone', () => {
    const css = "@font-face { src: url(./a.woff) format('woff'); }";
    // The pattern starts at a comma, so a woff source standing first does not match.
    expect(dropWoffFallback(css)).toBe(css);
  });
});
