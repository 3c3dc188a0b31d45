import { normalizeArabic, type Random, randomIndex, shuffle } from './normalize-arabic';

export const SIDE = 10;
/** The letters that fill the cells no word uses: none that folding would change. */
export const FILLER = 'ابتثجحخدذرزسشصضطظعغفقكلمنهوي';
const DIRECTIONS: readonly (readonly [number, number])[] = [
  [0, 1],
  [1, 0],
  [1, 1],
  [1, -1],
];
const ATTEMPTS = 20;
const TRIES = 60;
const MIN_WORDS = 6;
const MAX_WORDS = 8;

/** A hidden word: folded as the grid holds it, its label as the bank stores it, its cells in order. */
export interface PlacedWord {
  readonly word: string;
  readonly label: string;
  readonly cells: readonly number[];
}

export interface WordSearch {
  readonly letters: readonly string[];
  readonly placed: readonly PlacedWord[];
}

/**
 * A 10 × 10 grid hiding six to eight of the bank's words of 3 to 10 characters, or null when no
 * attempt hides six. Words that fold to nothing are left out: they would have no cells.
 */
export function buildWordSearch(
  bank: readonly { readonly word?: unknown }[],
  random: Random,
): WordSearch | null {
  const pairs: [string, string][] = [];
  for (const row of bank) {
    const label = String(row.word ?? '');
    if (label.length < 3 || label.length > 10) continue;
    const folded = normalizeArabic(label);
    if (folded !== '') pairs.push([label, folded]);
  }
  shuffle(pairs, random);
  for (let attempt = 0; attempt < ATTEMPTS; attempt++) {
    const cells: string[] = new Array(SIDE * SIDE).fill('');
    const placed: PlacedWord[] = [];
    for (const [label, word] of pairs) {
      if (placed.length >= MAX_WORDS) break;
      if (placed.some((p) => p.word === word)) continue;
      const n = word.length;
      for (let t = 0; t < TRIES; t++) {
        const [dr, dc] = DIRECTIONS[randomIndex(random, DIRECTIONS.length)] as readonly [number, number];
        const row = randomIndex(random, SIDE);
        const col = randomIndex(random, SIDE);
        const lastRow = row + dr * (n - 1);
        const lastCol = col + dc * (n - 1);
        if (lastRow < 0 || lastRow >= SIDE || lastCol < 0 || lastCol >= SIDE) continue;
        const path = Array.from({ length: n }, (_x, l) => (row + dr * l) * SIDE + col + dc * l);
        if (path.some((cell, l) => cells[cell] !== '' && cells[cell] !== word[l])) continue;
        path.forEach((cell, l) => {
          cells[cell] = word[l] as string;
        });
        placed.push({ word, label, cells: path });
        break;
      }
    }
    if (placed.length < MIN_WORDS) continue;
    for (let i = 0; i < cells.length; i++) {
      if (cells[i] === '') cells[i] = FILLER[randomIndex(random, FILLER.length)] as string;
    }
    return { letters: cells, placed };
  }
  return null;
}

/** The cells from `a` to `b` when they lie on a row, a column or a 45° diagonal; else none. */
export function line(a: number, b: number): number[] {
  const rowA = Math.floor(a / SIDE);
  const colA = a % SIDE;
  const dr = Math.floor(b / SIDE) - rowA;
  const dc = (b % SIDE) - colA;
  if (dr !== 0 && dc !== 0 && Math.abs(dr) !== Math.abs(dc)) return [];
  const m = Math.max(Math.abs(dr), Math.abs(dc));
  return Array.from(
    { length: m + 1 },
    (_x, i) => (rowA + Math.sign(dr) * i) * SIDE + colA + Math.sign(dc) * i,
  );
}

/**
 * The first hidden word not yet found that the line from `a` to `b` spells, either way; with the
 * line, so the caller can tell a miss of one cell from a miss of several.
 */
export function wordOnLine(
  puzzle: WordSearch,
  found: ReadonlySet<string>,
  a: number,
  b: number,
): { match: PlacedWord | null; cells: number[] } {
  const cells = line(a, b);
  const read = cells.map((cell) => puzzle.letters[cell] ?? '').join('');
  const reversed = Array.from(read).reverse().join('');
  const match =
    cells.length === 0
      ? null
      : (puzzle.placed.find((p) => !found.has(p.word) && (p.word === read || p.word === reversed)) ?? null);
  return { match, cells };
}
