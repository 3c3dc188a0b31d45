import { normalizeArabic, type Random, randomIndex, shuffle } from './normalize-arabic';

/** The side of the square area the words are laid on before it is trimmed. */
export const AREA = 15;
const MAX_ENTRIES = 9;
const ENOUGH_ENTRIES = 8;
const ATTEMPTS = 12;

/** One placed word. `row`/`col` are its first letter's cell; column 0 is the rightmost on screen. */
export interface CrosswordEntry {
  readonly word: string;
  readonly clue: string;
  row: number;
  col: number;
  readonly across: boolean;
  number: number;
  guess: string;
}

export type Cell = readonly [row: number, col: number];

/** The word's cells in letter order. */
export function entryCells(entry: Pick<CrosswordEntry, 'word' | 'row' | 'col' | 'across'>): Cell[] {
  return Array.from(entry.word, (_letter, i) =>
    entry.across ? ([entry.row, entry.col + i] as const) : ([entry.row + i, entry.col] as const),
  );
}

const key = (row: number, col: number) => row * AREA + col;
const inArea = (row: number, col: number) => row >= 0 && col >= 0 && row < AREA && col < AREA;

/** Lays words one after the other so that each crosses one already placed, never side by side. */
export class CrosswordBuilder {
  readonly letters = new Map<number, string>();
  readonly entries: CrosswordEntry[] = [];

  constructor(private readonly random: Random) {}

  /** Places the word where it can cross the grid; whether it did. */
  tryAdd(word: string, clue: string): boolean {
    if (this.entries.length === 0) {
      this.place(word, clue, 7, Math.floor((AREA - word.length) / 2), true);
      return true;
    }
    const candidates: [number, number, boolean][] = [];
    for (const entry of this.entries) {
      const cells = entryCells(entry);
      for (let j = 0; j < entry.word.length; j++) {
        for (let k = 0; k < word.length; k++) {
          if (word[k] !== entry.word[j]) continue;
          const [r, c] = cells[j] as Cell;
          const across = !entry.across;
          const row = across ? r : r - k;
          const col = across ? c - k : c;
          if (this.fits(word, row, col, across)) candidates.push([row, col, across]);
        }
      }
    }
    if (candidates.length === 0) return false;
    const [row, col, across] = candidates[randomIndex(this.random, candidates.length)] as [
      number,
      number,
      boolean,
    ];
    this.place(word, clue, row, col, across);
    return true;
  }

  private free(row: number, col: number): boolean {
    return !inArea(row, col) || !this.letters.has(key(row, col));
  }

  private fits(word: string, row: number, col: number, across: boolean): boolean {
    if (row < 0 || col < 0) return false;
    const dr = across ? 0 : 1;
    const dc = across ? 1 : 0;
    const n = word.length;
    if (row + dr * (n - 1) >= AREA || col + dc * (n - 1) >= AREA) return false;
    if (!this.free(row - dr, col - dc) || !this.free(row + dr * n, col + dc * n)) return false;
    let crossings = 0;
    for (let i = 0; i < n; i++) {
      const r = row + dr * i;
      const c = col + dc * i;
      const there = this.letters.get(key(r, c));
      if (there !== undefined) {
        if (there !== word[i]) return false;
        crossings++;
      } else if (!this.free(r - dc, c - dr) || !this.free(r + dc, c + dr)) {
        return false;
      }
    }
    return this.entries.length === 0 || crossings > 0;
  }

  private place(word: string, clue: string, row: number, col: number, across: boolean): void {
    const entry: CrosswordEntry = { word, clue, row, col, across, number: 0, guess: '' };
    entryCells(entry).forEach(([r, c], i) => {
      this.letters.set(key(r, c), word[i] as string);
    });
    this.entries.push(entry);
  }

  /** Trims the area to the cells used and numbers the clues; the trimmed grid's rows and columns. */
  finish(): { rows: number; cols: number } {
    const cells = [...this.letters.keys()].map((k) => [Math.floor(k / AREA), k % AREA] as const);
    const rows = cells.map(([r]) => r);
    const cols = cells.map(([, c]) => c);
    const top = Math.min(...rows);
    const first = Math.min(...cols);
    for (const entry of this.entries) {
      entry.row -= top;
      entry.col -= first;
    }
    const starts = [...new Set(this.entries.map((e) => key(e.row, e.col)))].sort((a, b) => a - b);
    for (const entry of this.entries) entry.number = 1 + starts.indexOf(key(entry.row, entry.col));
    return { rows: Math.max(...rows) - top + 1, cols: Math.max(...cols) - first + 1 };
  }
}

export interface Crossword {
  readonly entries: CrosswordEntry[];
  readonly rows: number;
  readonly cols: number;
}

/**
 * A crossword from the bank's words of 3 to 8 characters (counted as stored), or null when none is
 * usable. Words that fold to nothing are left out: they would be entries without cells.
 */
export function buildCrossword(
  bank: readonly { readonly word?: unknown; readonly clue?: unknown }[],
  random: Random,
): Crossword | null {
  const pairs: [string, string][] = [];
  for (const row of bank) {
    const word = String(row.word ?? '');
    if (word.length < 3 || word.length > 8) continue;
    const folded = normalizeArabic(word);
    if (folded !== '') pairs.push([folded, String(row.clue ?? '')]);
  }
  shuffle(pairs, random);
  let best: CrosswordBuilder | null = null;
  for (let attempt = 0; attempt < ATTEMPTS; attempt++) {
    const builder = new CrosswordBuilder(random);
    for (const [word, clue] of pairs) {
      if (builder.entries.length >= MAX_ENTRIES) break;
      if (builder.entries.some((e) => e.word === word)) continue;
      builder.tryAdd(word, clue);
    }
    if (best === null || builder.entries.length > best.entries.length) best = builder;
    if (best.entries.length >= ENOUGH_ENTRIES) break;
  }
  if (best === null || best.entries.length === 0) return null;
  const size = best.finish();
  return { entries: best.entries, ...size };
}

/** The cells' solution letters of a finished crossword, by "row,col". */
export function solutionLetters(entries: readonly CrosswordEntry[]): Map<string, string> {
  const letters = new Map<string, string>();
  for (const entry of entries) {
    entryCells(entry).forEach(([r, c], i) => {
      letters.set(`${r},${c}`, entry.word[i] as string);
    });
  }
  return letters;
}

/** The letters typed for each cell, by "row,col"; a later entry's guess wins on a shared cell. */
export function typedLetters(entries: readonly CrosswordEntry[]): Map<string, string> {
  const typed = new Map<string, string>();
  for (const entry of entries) {
    const guess = normalizeArabic(entry.guess);
    entryCells(entry).forEach(([r, c], i) => {
      if (i < guess.length) typed.set(`${r},${c}`, guess[i] as string);
    });
  }
  return typed;
}

/** Whether the entry's guess, folded, is its word. */
export const isSolved = (entry: CrosswordEntry) => normalizeArabic(entry.guess) === entry.word;
