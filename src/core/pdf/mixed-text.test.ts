// @vitest-environment node
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { type FontFile, mixedFontNames, setPdfFontReader } from './fonts';
import { type _Fonts, _hasArabic, _para, _runs, loadMixedFonts } from './mixed-text';

// Styles are compared by font identity; the layout never reads these bytes.
const file = (name: FontFile['name']): FontFile => ({ name, bytes: new Uint8Array() });
/**
 * Filled before the tests run but after the `it.each` tables are built, so the tables hold font
 * names and not these objects.
 */
let fonts: _Fonts;
beforeAll(() => {
  fonts = {
    bold: file('notoNaskhArabicBold'),
    regular: file('notoNaskhArabicRegular'),
    latin: file('carlitoBold'),
  };
});

const AR1 = 'مستشفى';
const AR2 = 'الهند';

type Shown = [text: string, font: string, size: number];
/**
 * Sizes are rounded to two decimals because scaling by 0.92 leaves floating-point residue.
 * `isolate` is left out, so these comparisons don't cover it.
 */
const shown = (text: string, size: number, options = {}): Shown[] =>
  _runs(text, fonts, size, options).map((r) => [r.text, r.style.font.name, Number(r.style.size.toFixed(2))]);

describe('_hasArabic', () => {
  // The cases sit around the edges of the letter range: the tatweel is inside it, U+064B comes
  // just after its end at U+064A, and the Arabic digits and punctuation fall outside. One letter
  // anywhere is enough, as in the mixed word.
  it.each([
    ['سند', true],
    ['City', false],
    ['ـ', true],
    ['١٢٣', false],
    ['،؛؟', false],
    ['\u064B', false],
    ['abcسند', true],
  ])('%s → %s', (text, expected) => expect(_hasArabic(text)).toBe(expected));
});

describe('_runs', () => {
  // Splitting on spaces removes the space between two scripts, and the later run gets it back at
  // its front: " City" is 15.5 * 0.92 = 14.26 in size. Extra spaces are empty words that stay with
  // the run being collected, so "City  Hospital" remains whole. A later line without words still
  // gives a "\n" run, which keeps blank lines and trailing breaks, while a first line of only
  // spaces gives nothing.
  it.each<[string, string, number, Record<string, unknown>, Shown[]]>([
    ['empty text', '', 13, {}, []],
    [
      'Arabic, City, Arabic',
      `${AR1} City ${AR2}`,
      15.5,
      {},
      [
        [AR1, 'notoNaskhArabicBold', 15.5],
        [' City', 'carlitoBold', 14.26],
        [` ${AR2}`, 'notoNaskhArabicBold', 15.5],
      ],
    ],
    ['a mixed-script word is Arabic', 'abcسند', 13, {}, [['abcسند', 'notoNaskhArabicBold', 13]]],
    [
      'double spaces stay in the Latin run',
      `City  Hospital ${AR1}`,
      10,
      {},
      [
        ['City  Hospital', 'carlitoBold', 9.2],
        [` ${AR1}`, 'notoNaskhArabicBold', 10],
      ],
    ],
    ['leading spaces stay at the start', `  ${AR1}`, 10, {}, [[`  ${AR1}`, 'notoNaskhArabicBold', 10]]],
    [
      'a blank line and a trailing break',
      `${AR1}\n\n${AR2}\n`,
      10,
      {},
      [
        [AR1, 'notoNaskhArabicBold', 10],
        ['\n', 'notoNaskhArabicBold', 10],
        [`\n${AR2}`, 'notoNaskhArabicBold', 10],
        ['\n', 'notoNaskhArabicBold', 10],
      ],
    ],
    ['a first line of spaces gives no run', `   \n${AR1}`, 10, {}, [[`\n${AR1}`, 'notoNaskhArabicBold', 10]]],
    [
      'Arabic-Indic digits are Latin',
      `${AR1} ١٢٣`,
      10,
      {},
      [
        [AR1, 'notoNaskhArabicBold', 10],
        [' ١٢٣', 'carlitoBold', 9.2],
      ],
    ],
    [
      'latinSize',
      `${AR1} City`,
      10,
      { latinSize: 14 },
      [
        [AR1, 'notoNaskhArabicBold', 10],
        [' City', 'carlitoBold', 14],
      ],
    ],
  ])('%s', (_name, text, size, options, expected) => expect(shown(text, size, options)).toEqual(expected));

  // The fallback of a Latin run follows the chosen Arabic weight, so a regular document doesn't
  // need the bold font for it.
  it('with regular set, Arabic runs use the regular weight and Latin runs fall back to it', () => {
    const runs = _runs(`${AR1} City`, fonts, 10, { regular: true });
    expect(runs.map((r) => r.style.font.name)).toEqual(['notoNaskhArabicRegular', 'carlitoBold']);
    expect(runs.map((r) => r.style.fallbacks.map((f) => f.name))).toEqual([
      ['carlitoBold'],
      ['notoNaskhArabicRegular'],
    ]);
  });
});

describe('_para', () => {
  // `_para` tests for blank text before making runs; `_runs` alone would turn the last case into
  // two "\n" runs. `%j` makes the breaks visible in the test names.
  it.each(['', '   ', ' \n \n'])('%j is the empty box', (text) =>
    expect(_para(text, fonts, 13)).toEqual({ kind: 'empty' }),
  );

  // Without `latinSize` the size is 14 * 0.92 = 12.88; a given `latinSize` is used unscaled.
  it.each<[string, Record<string, unknown>, number]>([
    ['without latinSize', {}, 12.88],
    ['with latinSize', { latinSize: 14 }, 14],
  ])('a Latin-only text is one left-to-right Carlito block %s', (_name, options, size) => {
    // `regular` has no effect on this path: the fallback stays the bold Arabic font, unlike in
    // `_runs`. The block also keeps the default right alignment although it reads left to right.
    const block = _para('City Hospital', fonts, 14, { ...options, regular: true });
    expect(block).toMatchObject({ kind: 'text', direction: 'ltr', align: 'right' });
    // Narrowing on `kind` gives access to `span`; a block of another kind becomes null and fails
    // the next check.
    const span = block.kind === 'text' ? block.span : null;
    expect(span?.text).toBe('City Hospital');
    expect(span?.style?.font?.name).toBe('carlitoBold');
    expect(span?.style?.fallbacks?.map((f) => f.name)).toEqual(['notoNaskhArabicBold']);
    expect(span?.style?.size).toBeCloseTo(size, 5);
  });

  // None of these characters counts as an Arabic letter, so the text stays one span and isn't
  // split into runs.
  it('takes the plain path for Arabic digits and the Arabic comma alone', () => {
    expect(_para('١٢٣، ٤', fonts, 10)).toMatchObject({ direction: 'ltr' });
  });

  it('puts an Arabic text in a right-to-left block of the runs', () => {
    const block = _para(`${AR1} City`, fonts, 10, { align: 'center', lineSpacing: -2 });
    expect(block).toMatchObject({ kind: 'text', direction: 'rtl', align: 'center', lineSpacing: -2 });
    const span = block.kind === 'text' ? block.span : null;
    // The parent span has no style because each run brings its own font and size.
    expect(span?.style).toBeUndefined();
    expect(span?.children?.map((r) => r.text)).toEqual([AR1, ' City']);
  });
});

describe('loadMixedFonts', () => {
  // The reader and the font cache are module state, so without this reset later loads would get
  // the stub bytes.
  afterEach(() => setPdfFontReader(null));

  it.each([true, false])(
    'reads the files mixedFontNames names (regular: %s), and no others',
    async (regular) => {
      const read: string[] = [];
      // Setting the reader also empties the cache. It has to come before the load, since a cached
      // font would never reach `read`.
      setPdfFontReader(async (name) => {
        read.push(name);
        return new Uint8Array([1]);
      });
      const loaded = await loadMixedFonts({ regular });
      // Both lists are sorted because the regular font is requested last but named second.
      expect(read.sort()).toEqual(mixedFontNames(regular).sort());
      expect(loaded.regular?.name).toBe(regular ? 'notoNaskhArabicRegular' : undefined);
      // A run asking for the weight that was not loaded fails rather than drawing another.
      if (!regular) expect(() => _runs(AR1, loaded, 10, { regular: true })).toThrow('without the regular');
    },
  );
});
