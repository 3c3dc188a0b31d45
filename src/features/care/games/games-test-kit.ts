// Seeded random sources for the games' tests (not a test file itself).
import type { Random } from './normalize-arabic';

/** A small seeded generator (mulberry32): the same seed gives the same numbers. */
export function seeded(seed: number): Random {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** The seeds every generator test runs over. */
export const SEEDS = Array.from({ length: 500 }, (_x, i) => i + 1);

/** The one solution of a sudoku grid, by plain backtracking. */
export function solveSudoku(grid: readonly number[]): number[] {
  const cells = [...grid];
  const fits = (i: number, d: number) => {
    const r = Math.floor(i / 9);
    const c = i % 9;
    for (let k = 0; k < 9; k++) {
      const br = Math.floor(r / 3) * 3 + Math.floor(k / 3);
      const bc = Math.floor(c / 3) * 3 + (k % 3);
      if (cells[r * 9 + k] === d || cells[k * 9 + c] === d || cells[br * 9 + bc] === d) return false;
    }
    return true;
  };
  const fill = (): boolean => {
    const i = cells.indexOf(0);
    if (i === -1) return true;
    for (let d = 1; d <= 9; d++) {
      if (!fits(i, d)) continue;
      cells[i] = d;
      if (fill()) return true;
      cells[i] = 0;
    }
    return false;
  };
  fill();
  return cells;
}

/** The first and last cells of `word` in a 10 × 10 letter grid, read along any straight line. */
export function findInGrid(letters: readonly string[], word: string): [number, number] | null {
  const steps = [
    [0, 1],
    [1, 0],
    [1, 1],
    [1, -1],
    [0, -1],
    [-1, 0],
    [-1, -1],
    [-1, 1],
  ];
  for (let start = 0; start < 100; start++) {
    for (const [dr, dc] of steps as [number, number][]) {
      const cells: number[] = [];
      for (let l = 0; l < word.length; l++) {
        const r = Math.floor(start / 10) + dr * l;
        const c = (start % 10) + dc * l;
        if (r < 0 || r > 9 || c < 0 || c > 9) break;
        cells.push(r * 10 + c);
      }
      if (cells.length === word.length && cells.every((cell, l) => letters[cell] === word[l])) {
        return [start, cells[cells.length - 1] as number];
      }
    }
  }
  return null;
}
