// @vitest-environment node
// The subsetter's WebAssembly takes Node's own byte arrays, which a page environment replaces.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import fontkit from '@pdf-lib/fontkit';
import { beforeAll, describe, expect, it } from 'vitest';
import { tourPagesAr, tourPagesEn } from '../src/nuvaro_info/tour-content';
import {
  CSS_FILE,
  type Face,
  formatRange,
  OUT_DIR,
  ownFile,
  type PackagedSubset,
  parseRange,
  planFaces,
  readPackaged,
  SUBSETS,
  type Subset,
  subsetFonts,
  WEIGHTS,
  type Weight,
} from './subset-fonts.ts';

/** A committed face as the style sheet states it. */
interface SheetFace {
  weight: Weight;
  /**
   * Either `./name`, a file in `OUT_DIR`, or a package path that `require.resolve` finds.
   */
  url: string;
  points: Set<number>;
}

/**
 * Faces come back in the order of the sheet, which the comparison with the generator's faces
 * relies on.
 */
function sheetFaces(css: string): SheetFace[] {
  return [...css.matchAll(/@font-face\s*{([^}]*)}/g)].map(([, body]) => {
    // Takes the value up to the next semicolon and folds its white space, so a range wrapped over
    // several lines reads as one.
    const field = (name: string) => {
      const match = new RegExp(`${name}:\\s*([^;]+);`).exec(body!);
      if (!match) throw new Error(`a face without ${name}`);
      return match[1]!.replace(/\s+/g, ' ').trim();
    };
    const url = /url\(([^)]+)\)/.exec(field('src'))![1]!;
    return {
      weight: Number(field('font-weight')) as Weight,
      url,
      points: parseRange(field('unicode-range')),
    };
  });
}

const require = createRequire(import.meta.url);
const sheet = sheetFaces(readFileSync(join(OUT_DIR, CSS_FILE), 'utf8'));
/**
 * './plex-latin-400.woff2' gives 'plex-latin-400.woff2'; a face left to the package gives null.
 */
const ownName = (url: string) => (url.startsWith('./') ? url.slice(2) : null);
const committedFont = (name: string) => fontkit.create(readFileSync(join(OUT_DIR, name)));

/** What the packaged faces of `weight` drew: each subset's declared range that its file has. */
function drawnByPackaged(weight: Weight): Set<number> {
  const packaged = readPackaged(weight);
  // Declaring a character is not enough: where the file has no glyph, a browser passes on to
  // another face, so such a point was never drawn by this one.
  return new Set(
    SUBSETS.flatMap((subset) =>
      [...packaged[subset].declared].filter((point) => packaged[subset].cmap.has(point)),
    ),
  );
}

/** Every character the app's own texts hold that is drawn (controls and bidi marks are not). */
function appCharacters(): Map<number, string> {
  // Loaded eagerly, so the texts are there at once and `appCharacters` can run while the tests are
  // being collected.
  const modules = import.meta.glob<{ texts: Record<string, unknown> }>('../src/core/l10n/ns/*.ts', {
    eager: true,
  });
  const found = new Map<number, string>();
  // Goes down through objects and arrays by key, building the path a failure will show. Other
  // values, functions among them, add nothing.
  const walk = (value: unknown, where: string): void => {
    if (typeof value === 'string') {
      for (const char of value) {
        if (/[\p{Cc}\p{Cf}]/u.test(char)) continue;
        // The first place a character turns up is kept, as an example for the failure message.
        if (!found.has(char.codePointAt(0)!)) found.set(char.codePointAt(0)!, `${where}: ${value}`);
      }
    } else if (value && typeof value === 'object') {
      for (const [key, inner] of Object.entries(value)) walk(inner, `${where}.${key}`);
    }
  };
  for (const [file, module] of Object.entries(modules)) walk(module.texts, file);
  walk(tourPagesAr, 'tour (ar)');
  walk(tourPagesEn, 'tour (en)');
  return found;
}

describe('the first-screen faces', () => {
  const characters = appCharacters();

  it('draw every character of the translations and the tour, in every weight, from their own files', () => {
    // The texts hold both scripts: a glob that matched nothing would pass vacuously.
    expect(characters.has('م'.codePointAt(0)!) && characters.has('e'.codePointAt(0)!)).toBe(true);
    for (const weight of WEIGHTS) {
      // A character left to a packaged face counts as missing here, since showing it would fetch
      // one more file on the first screen.
      const own = sheet.filter((face) => face.weight === weight && ownName(face.url));
      const fonts = new Map(own.map((face) => [face, committedFont(ownName(face.url)!)]));
      // Arrows and emoji the face never had come from the system's fonts, as before.
      const drawnBefore = drawnByPackaged(weight);
      // Needs both the declared range and the glyph: without the first a browser does not ask the
      // file, without the second the file has nothing to draw.
      const missing = [...characters]
        .filter(([point]) => drawnBefore.has(point))
        .filter(
          ([point]) =>
            !own.some((face) => face.points.has(point) && fonts.get(face)!.hasGlyphForCodePoint(point)),
        )
        .map(([point, where]) => `U+${point.toString(16).toUpperCase()} ${weight} (${where})`);
      expect(missing).toEqual([]);
    }
  });

  it('shape Arabic words as the packaged file does: the same glyph count and advances', () => {
    // Whatever lies outside the Arabic letters and marks splits words, so Latin text, punctuation
    // and digits (U+0661, say) fall away. The filter drops the empty pieces at the ends.
    const words = [
      ...new Set(
        [...tourPagesAr.flatMap((page) => [page.title, page.body, ...page.bullets])]
          .join(' ')
          .split(/[^\u0621-\u0652\u0670]+/u)
          .filter(Boolean),
      ),
    ];
    // Lam-alef, a word with marks, joining across every letter form.
    words.push('لا', 'تخطٍّ', 'مُستشفى');
    for (const weight of WEIGHTS) {
      const packaged = fontkit.create(readPackaged(weight).arabic.bytes);
      const cut = committedFont(`plex-arabic-${weight}.woff2`);
      // One entry per glyph, so comparing the lists compares the glyph count too: a lam-alef that
      // no longer joined into one glyph would give a longer list.
      const shape = (font: typeof cut, word: string) =>
        font
          .layout(word)
          .positions.map((position) => [position.xAdvance, position.xOffset, position.yOffset]);
      for (const word of words) expect(shape(cut, word), `${word} ${weight}`).toEqual(shape(packaged, word));
    }
  });
});

describe('the faces of one weight', () => {
  it.each(WEIGHTS)(
    '%i: never overlap, and draw every character the packaged faces drew, from a file that has it',
    (weight) => {
      const faces = sheet.filter((face) => face.weight === weight);
      // Which face has claimed each character so far. The check comes before the entry is set, so
      // a clash reports the url of the face that had it first.
      const owner = new Map<number, SheetFace>();
      for (const face of faces) {
        for (const point of face.points) {
          expect(owner.get(point)?.url, `U+${point.toString(16)} in two faces`).toBeUndefined();
          owner.set(point, face);
        }
        const own = ownName(face.url);
        const font = own ? committedFont(own) : fontkit.create(readFileSync(require.resolve(face.url)));
        const absent = [...face.points].filter((point) => !font.hasGlyphForCodePoint(point));
        expect(
          absent.map((point) => point.toString(16)),
          face.url,
        ).toEqual([]);
      }
      const drawnBefore = drawnByPackaged(weight);
      // With the check below, this makes the sheet's characters exactly those the packaged faces
      // drew: none lost here, none added there.
      expect(
        [...drawnBefore].filter((point) => !owner.has(point)).map((point) => point.toString(16)),
      ).toEqual([]);
      expect(
        [...owner.keys()].filter((point) => !drawnBefore.has(point)).map((point) => point.toString(16)),
      ).toEqual([]);
    },
  );
});

describe('the committed files', () => {
  let generated: Awaited<ReturnType<typeof subsetFonts>>;
  // Cutting all the fonts takes longer than a hook is normally given, so it runs once for the
  // group with a minute's limit.
  beforeAll(async () => {
    generated = await subsetFonts();
  }, 60_000);

  it('are what the generator writes', () => {
    for (const [name, bytes] of generated.files) {
      // The sheet is compared by its faces below, so its layout and spacing may differ from the
      // generator's.
      if (name === CSS_FILE) continue;
      expect(Buffer.from(readFileSync(join(OUT_DIR, name))).equals(Buffer.from(bytes)), name).toBe(true);
    }
    // Brings a planned face and one read from the sheet to the same shape. `formatRange` writes
    // both ranges, so two spellings of the same characters compare equal.
    const asSheet = (face: Face | SheetFace) => ({
      weight: face.weight,
      url: 'url' in face ? face.url : 'own' in face.file ? `./${face.file.own}` : face.file.packaged,
      range: formatRange(face.points),
    });
    expect(sheet.map(asSheet)).toEqual(generated.faces.map(asSheet));
  });

  // An Arabic first screen draws every weight of both own files; more than this and the fonts
  // outweigh the screen's code again (a hinted or uncut file, a weight added).
  it('weigh at most 120 kB for the four weights, Arabic and Latin', () => {
    const bytes = WEIGHTS.flatMap((w) => [ownFile('arabic', w), ownFile('latin', w)]).reduce(
      (sum, name) => sum + readFileSync(join(OUT_DIR, name)).length,
      0,
    );
    expect(bytes).toBeLessThanOrEqual(120_000);
  });
});

describe('planFaces', () => {
  // Every packaged file is called x, so an x in the expected lists marks characters left to a
  // packaged file.
  const subset = (declared: string, cmap: string): PackagedSubset => ({
    file: 'x',
    declared: parseRange(declared),
    cmap: parseRange(cmap),
  });
  const packaged = (overrides: Partial<Record<Subset, PackagedSubset>>) => ({
    arabic: subset('U+0600-06FF,U+2010', 'U+0621-0630,U+0680,U+2010'),
    'cyrillic-ext': subset('U+20B4', 'U+20B4'),
    'latin-ext': subset('U+0100-017F,U+20B4', 'U+0100,U+20B4'),
    latin: subset('U+0000-00FF,U+2000-206F', 'U+0041-0042,U+2013'),
    ...overrides,
  });
  // A face's `file` holds its name under `own` or `packaged`; taking the first value reads either.
  const ranges = (faces: Face[]) =>
    faces.map((face) => [Object.values(face.file)[0], formatRange(face.points)]);

  // Arabic ends up as two faces: U+0621-0630 in the app's own file, U+0680 and U+2010 in the
  // packaged one.
  it('gives a shared character to the face declared last that has it, and leaves out what no file has', () => {
    // U+2010 is declared by latin and Arabic, but only the Arabic file has it; ₴ by latin-ext and
    // cyrillic-ext, and latin-ext is declared later, so the cyrillic face draws nothing and goes.
    expect(ranges(planFaces(400, packaged({})))).toEqual([
      ['plex-latin-400.woff2', 'U+0041-0042,U+2013'],
      ['x', 'U+0100,U+20B4'],
      ['plex-arabic-400.woff2', 'U+0621-0630'],
      ['x', 'U+0680,U+2010'],
    ]);
  });

  it('cuts the first Arabic face to what the file has, and drops a rest with nothing in it', () => {
    // U+0628 goes to the own file, which leaves the packaged rest empty, so one Arabic face comes
    // out instead of two. The slice skips the latin and latin-ext faces, which the override does
    // not touch.
    const faces = planFaces(700, packaged({ arabic: subset('U+0600-06FF', 'U+0628') }));
    expect(ranges(faces).slice(2)).toEqual([['plex-arabic-700.woff2', 'U+0628']]);
  });
});

describe('unicode ranges', () => {
  it.each([
    ['U+0041', [0x41]],
    ['U+0041-0043,U+0045', [0x41, 0x42, 0x43, 0x45]],
    ['U+1EE00-1EE01', [0x1ee00, 0x1ee01]],
  ])('%s', (range, points) => {
    expect([...parseRange(range)]).toEqual(points);
    // Given backwards, the points must still come out sorted and merged: 45, 43, 42, 41 becomes
    // U+0041-0043,U+0045.
    expect(formatRange([...points].reverse())).toBe(range);
  });

  it('refuses what is not a range', () => {
    expect(() => parseRange('U+00ZZ')).toThrow('not a unicode-range');
    // No characters means no range to write, so it throws rather than return an empty value for
    // the sheet.
    expect(() => formatRange([])).toThrow('empty');
  });
});
