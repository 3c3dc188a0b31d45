// Writes the screen font's faces (src/core/theme/fonts/): per weight, the Arabic letters Arabic
// writing uses and the whole Latin file, both without hinting, and the @font-face rules that name
// them. Every other character the packaged font draws keeps a face on the packaged file, with a
// unicode-range of exactly what it adds, so the browser fetches that file only for a text that
// holds one. Hinting only fits outlines to the pixel grid; the glyphs and their shaping (every
// layout feature, with its substitutions' glyphs) stay. After updating the font package run
//   npm run subset-fonts
import { execFileSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join, resolve } from 'node:path';
import fontkit from '@pdf-lib/fontkit';
import subsetFont from 'subset-font';

export const FAMILY = 'IBM Plex Sans Arabic';
/** The weights the theme uses; the first screens show each of them. */
export const WEIGHTS = [400, 500, 600, 700] as const;
export type Weight = (typeof WEIGHTS)[number];

const PACKAGE = '@fontsource/ibm-plex-sans-arabic';
export const OUT_DIR = resolve(import.meta.dirname, '../src/core/theme/fonts');
export const CSS_FILE = 'faces.css';

/** The packaged subsets, in the order their own style sheet declares them. */
export const SUBSETS = ['arabic', 'cyrillic-ext', 'latin-ext', 'latin'] as const;
export type Subset = (typeof SUBSETS)[number];

/**
 * The letters, marks, digits and punctuation Arabic (and Persian loan names) are written with:
 * what the first screens draw of the Arabic file.
 */
export const FIRST_ARABIC: readonly number[] = [
  0x060c,
  0x061b,
  0x061f,
  ...span(0x0621, 0x0652),
  ...span(0x0660, 0x066d),
  0x0670,
  ...[0x067e, 0x0686, 0x0698, 0x06a9, 0x06af, 0x06cc],
];

function span(first: number, last: number): number[] {
  return Array.from({ length: last - first + 1 }, (_, i) => first + i);
}

/** The code points of a CSS unicode-range ("U+0600-06FF,U+200C"). */
export function parseRange(range: string): Set<number> {
  const points = new Set<number>();
  for (const part of range.split(',')) {
    const match = /^\s*U\+([0-9A-F]+)(?:-([0-9A-F]+))?\s*$/i.exec(part);
    if (!match) throw new Error(`not a unicode-range: ${part}`);
    const first = Number.parseInt(match[1]!, 16);
    const last = match[2] === undefined ? first : Number.parseInt(match[2], 16);
    for (let point = first; point <= last; point++) points.add(point);
  }
  return points;
}

/** The shortest unicode-range of `points`, in order. */
export function formatRange(points: Iterable<number>): string {
  const sorted = [...new Set(points)].sort((a, b) => a - b);
  if (sorted.length === 0) throw new Error('an empty unicode-range');
  const hex = (point: number) => point.toString(16).toUpperCase().padStart(4, '0');
  const parts: string[] = [];
  let first = sorted[0]!;
  let last = first;
  for (const point of [...sorted.slice(1), Number.NaN]) {
    if (point === last + 1) {
      last = point;
      continue;
    }
    parts.push(first === last ? `U+${hex(first)}` : `U+${hex(first)}-${hex(last)}`);
    first = point;
    last = point;
  }
  return parts.join(',');
}

/** One @font-face of a weight: the file it names and the characters it draws. */
export interface Face {
  weight: Weight;
  /** A file of ours in OUT_DIR, or the packaged file. */
  file: { own: string } | { packaged: string };
  points: ReadonlySet<number>;
}

/** What the packaged font offers of one subset: its declared range and its file's characters. */
export interface PackagedSubset {
  file: string;
  declared: ReadonlySet<number>;
  cmap: ReadonlySet<number>;
}

const packagedFile = (subset: Subset, weight: Weight) =>
  `${PACKAGE}/files/${FAMILY.toLowerCase().replaceAll(' ', '-')}-${subset}-${weight}-normal.woff2`;
export const ownFile = (kind: 'arabic' | 'latin', weight: Weight) => `plex-${kind}-${weight}.woff2`;

/**
 * The faces of one weight. Each character the packaged faces draw goes to the face that draws it
 * today (where their ranges overlap, the one declared last, as a browser picks), and to no other;
 * a character outside every file is left out, so no face makes the browser fetch a file for nothing.
 */
export function planFaces(weight: Weight, packaged: Readonly<Record<Subset, PackagedSubset>>): Face[] {
  const taken = new Set<number>();
  const drawn = (subset: Subset) => {
    const { declared, cmap } = packaged[subset];
    const points = [...declared].filter((point) => cmap.has(point) && !taken.has(point));
    for (const point of points) taken.add(point);
    return new Set(points);
  };
  const faces: Face[] = [];
  for (const subset of [...SUBSETS].reverse()) {
    const points = drawn(subset);
    if (subset === 'latin') {
      faces.push({ weight, file: { own: ownFile('latin', weight) }, points });
    } else if (subset === 'arabic') {
      const first = new Set(FIRST_ARABIC.filter((point) => points.has(point)));
      const rest = new Set([...points].filter((point) => !first.has(point)));
      faces.push({ weight, file: { own: ownFile('arabic', weight) }, points: first });
      faces.push({ weight, file: { packaged: packaged.arabic.file }, points: rest });
    } else {
      faces.push({ weight, file: { packaged: packaged[subset].file }, points });
    }
  }
  // A packaged face whose every character an earlier one draws (cyrillic-ext: only ₴, which
  // latin-ext has) would never be fetched.
  return faces.filter((face) => face.points.size > 0);
}

const require = createRequire(import.meta.url);
const unicodeRanges = () =>
  JSON.parse(readFileSync(require.resolve(`${PACKAGE}/unicode.json`), 'utf8')) as Record<Subset, string>;

/** The packaged files of one weight, with what each declares and holds. */
export function readPackaged(weight: Weight): Record<Subset, PackagedSubset & { bytes: Buffer }> {
  const ranges = unicodeRanges();
  const read = (subset: Subset) => {
    const file = packagedFile(subset, weight);
    const bytes = readFileSync(require.resolve(file));
    const cmap = new Set(fontkit.create(bytes).characterSet);
    return { file, bytes, declared: parseRange(ranges[subset]), cmap };
  };
  return {
    arabic: read('arabic'),
    'cyrillic-ext': read('cyrillic-ext'),
    'latin-ext': read('latin-ext'),
    latin: read('latin'),
  };
}

/** The rules of `faces`, in the order given (their ranges never overlap, so the order does not matter). */
export function facesCss(faces: readonly Face[]): string {
  const rules = faces.map((face) => {
    const url = 'own' in face.file ? `./${face.file.own}` : face.file.packaged;
    return [
      '@font-face {',
      `  font-family: "${FAMILY}";`,
      '  font-style: normal;',
      '  font-display: swap;',
      `  font-weight: ${face.weight};`,
      `  src: url(${url}) format("woff2");`,
      `  unicode-range: ${formatRange(face.points).replaceAll(',', ', ')};`,
      '}',
    ].join('\n');
  });
  return `/* Written by scripts/subset-fonts.ts (npm run subset-fonts): edit that, not this. */\n${rules.join('\n\n')}\n`;
}

/** Every file the generator writes, by name in OUT_DIR, with the faces of every weight. */
export async function subsetFonts(): Promise<{ files: Map<string, Uint8Array>; faces: Face[] }> {
  const files = new Map<string, Uint8Array>();
  const faces: Face[] = [];
  for (const weight of WEIGHTS) {
    const packaged = readPackaged(weight);
    const planned = planFaces(weight, packaged);
    for (const face of planned) {
      if (!('own' in face.file)) continue;
      const source = face.file.own.startsWith('plex-arabic') ? packaged.arabic : packaged.latin;
      const text = String.fromCodePoint(...face.points);
      files.set(
        face.file.own,
        new Uint8Array(await subsetFont(source.bytes, text, { targetFormat: 'woff2', noHinting: true })),
      );
    }
    faces.push(...planned);
  }
  files.set(CSS_FILE, new TextEncoder().encode(facesCss(faces)));
  return { files, faces };
}

if (import.meta.main) {
  const { files } = await subsetFonts();
  for (const [name, bytes] of files) {
    writeFileSync(join(OUT_DIR, name), bytes);
    console.log(`${name}: ${bytes.length} bytes`);
  }
  // Laid out as the linter wants it; the test compares the rules, not the layout.
  execFileSync(
    resolve(import.meta.dirname, '../node_modules/.bin/biome'),
    ['format', '--write', join(OUT_DIR, CSS_FILE)],
    {
      stdio: 'inherit',
    },
  );
}
