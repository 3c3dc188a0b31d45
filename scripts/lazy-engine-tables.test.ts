/*
 * Holds the two source rewrites of lazy-engine-tables.ts to the installed packages. Each working
 * case rewrites a package's real source, writes it under test-results, imports the copy and
 * compares its results with those of the untouched package imported here. The refusal cases pass a
 * source without the expected statements and wait for the error that would stop a build.
 */
import { cpSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import fontkit from '@pdf-lib/fontkit';
import { Encodings } from '@pdf-lib/standard-fonts';
import { describe, expect, it } from 'vitest';
import { lazyBrotliDictionary, lazyStandardEncodings } from './lazy-engine-tables.ts';

const ROOT = resolve(import.meta.dirname, '..');
const require = createRequire(import.meta.url);
/**
 * Joining "../" onto the path of package.json drops the file name and leaves the package's folder.
 */
const SOURCE = join(require.resolve('@pdf-lib/fontkit/package.json'), '../dist/fontkit.es.js');
const STANDARD_FONTS = join(require.resolve('@pdf-lib/standard-fonts/package.json'), '../es');
const WOFF2 = join(
  ROOT,
  'node_modules/@fontsource/ibm-plex-sans-arabic/files/ibm-plex-sans-arabic-arabic-700-normal.woff2',
);

type Fontkit = typeof fontkit;
/**
 * Opening a WOFF2 font goes through the Brotli decoder, so in the rewritten copy this sets off the
 * delayed dictionary.
 */
const outlines = (kit: Fontkit) => {
  const font = kit.create(readFileSync(WOFF2));
  return font.layout('سند قبض رقم 12').glyphs.map((g) => g.path.toSVG());
};

describe('lazyBrotliDictionary', () => {
  it('leaves fontkit reading WOFF2 fonts as before', async () => {
    // Beside the project's node_modules, so the module's own imports resolve.
    const dir = join(ROOT, 'test-results/lazy-brotli');
    mkdirSync(dir, { recursive: true });
    const file = join(dir, 'fontkit.mjs');
    writeFileSync(file, lazyBrotliDictionary(readFileSync(SOURCE, 'utf8')));
    const patched = ((await import(/* @vite-ignore */ pathToFileURL(file).href)) as { default: Fontkit })
      .default;
    const drawn = outlines(patched);
    // Two empty lists would also be equal, so the text must first give real glyphs.
    expect(drawn.length).toBeGreaterThan(5);
    expect(drawn).toEqual(outlines(fontkit));
  });

  it('refuses a fontkit it does not know rather than build it unchanged', () => {
    expect(() => lazyBrotliDictionary('export default {};')).toThrow('fontkit has changed');
  });
});

describe('lazyStandardEncodings', () => {
  it('gives the same encodings, each one object, made at the first ask', async () => {
    const dir = join(ROOT, 'test-results/lazy-encodings');
    // The whole folder is copied and only Encoding.js replaced, so its relative imports find their
    // neighbours.
    cpSync(STANDARD_FONTS, dir, { recursive: true });
    writeFileSync(
      join(dir, 'Encoding.js'),
      lazyStandardEncodings(readFileSync(join(STANDARD_FONTS, 'Encoding.js'), 'utf8')),
    );
    const lazy = (
      (await import(/* @vite-ignore */ pathToFileURL(join(dir, 'Encoding.js')).href)) as {
        Encodings: typeof Encodings;
      }
    ).Encodings;
    for (const name of ['WinAnsi', 'Symbol', 'ZapfDingbats'] as const) {
      // Each read runs the getter again; both must get the one object kept in encodingsMade.
      expect(lazy[name]).toBe(lazy[name]);
      expect(lazy[name].name).toBe(Encodings[name].name);
      expect(lazy[name].supportedCodePoints).toEqual(Encodings[name].supportedCodePoints);
    }
    expect(lazy.WinAnsi.encodeUnicodeCodePoint(0x20ac)).toEqual(
      Encodings.WinAnsi.encodeUnicodeCodePoint(0x20ac),
    );
  });

  it('refuses a pdf-lib it does not know', () => {
    expect(() => lazyStandardEncodings('export var Encodings = {};')).toThrow('pdf-lib has changed');
  });
});
