import { type Random, shuffle } from './normalize-arabic';

/** 81 digits row by row; 0 is an empty cell. */
export type Grid = number[];

const rowOf = (i: number) => Math.floor(i / 9);
const colOf = (i: number) => i % 9;
const boxOf = (i: number) => Math.floor(rowOf(i) / 3) * 3 + Math.floor(colOf(i) / 3);

/** Whether `digit` may stand in cell `i`: no other cell of its row, column or box holds it. */
export function allowed(grid: readonly number[], i: number, digit: number): boolean {
  const r = rowOf(i);
  const c = colOf(i);
  const br = Math.floor(r / 3) * 3;
  const bc = Math.floor(c / 3) * 3;
  for (let k = 0; k < 9; k++) {
    const inRow = r * 9 + k;
    const inCol = k * 9 + c;
    const inBox = (br + Math.floor(k / 3)) * 9 + bc + (k % 3);
    if (inRow !== i && grid[inRow] === digit) return false;
    if (inCol !== i && grid[inCol] === digit) return false;
    if (inBox !== i && grid[inBox] === digit) return false;
  }
  return true;
}

/** A random full solution, filled cell by cell in index order with backtracking. */
export function solved(random: Random): Grid {
  const grid: Grid = new Array(81).fill(0);
  const fill = (i: number): boolean => {
    if (i === 81) return true;
    for (const digit of shuffle([1, 2, 3, 4, 5, 6, 7, 8, 9], random)) {
      if (!allowed(grid, i, digit)) continue;
      grid[i] = digit;
      if (fill(i + 1)) return true;
      grid[i] = 0;
    }
    return false;
  };
  fill(0);
  return grid;
}

const FULL = 0x3fe; // the bits of the digits 1 to 9

/**
 * How many solutions the grid has, 0, 1 or 2 (meaning two or more). The search takes the empty
 * cell with the fewest candidates first: the count does not depend on the order, and this keeps
 * the hard puzzles fast. The grid is left as it came.
 */
export function count(grid: readonly number[]): number {
  const cells = [...grid];
  const rows = new Array<number>(9).fill(0);
  const cols = new Array<number>(9).fill(0);
  const boxes = new Array<number>(9).fill(0);
  for (let i = 0; i < 81; i++) {
    const d = cells[i] as number;
    if (d === 0) continue;
    const bit = 1 << d;
    const r = rowOf(i);
    const c = colOf(i);
    const b = boxOf(i);
    // A grid that already breaks the rules has no solution.
    if ((rows[r] as number) & bit || (cols[c] as number) & bit || (boxes[b] as number) & bit) return 0;
    rows[r] = (rows[r] as number) | bit;
    cols[c] = (cols[c] as number) | bit;
    boxes[b] = (boxes[b] as number) | bit;
  }
  const search = (): number => {
    let best = -1;
    let bestFree = 0;
    let bestCount = 10;
    for (let i = 0; i < 81; i++) {
      if (cells[i] !== 0) continue;
      const free =
        FULL & ~((rows[rowOf(i)] as number) | (cols[colOf(i)] as number) | (boxes[boxOf(i)] as number));
      let n = 0;
      for (let f = free; f !== 0; f &= f - 1) n++;
      if (n < bestCount) {
        best = i;
        bestFree = free;
        bestCount = n;
        if (n <= 1) break;
      }
    }
    if (best === -1) return 1;
    if (bestCount === 0) return 0;
    const r = rowOf(best);
    const c = colOf(best);
    const b = boxOf(best);
    let found = 0;
    for (let d = 1; d <= 9 && found < 2; d++) {
      const bit = 1 << d;
      if (!(bestFree & bit)) continue;
      cells[best] = d;
      rows[r] = (rows[r] as number) | bit;
      cols[c] = (cols[c] as number) | bit;
      boxes[b] = (boxes[b] as number) | bit;
      found += search();
      rows[r] = (rows[r] as number) & ~bit;
      cols[c] = (cols[c] as number) & ~bit;
      boxes[b] = (boxes[b] as number) & ~bit;
      cells[best] = 0;
    }
    return Math.min(found, 2);
  };
  return search();
}

/**
 * The solution with up to `holes` cells emptied in random order, each removal kept only while the
 * puzzle still has exactly one solution.
 */
export function puzzle(solution: readonly number[], holes: number, random: Random): Grid {
  const grid = [...solution];
  let removed = 0;
  for (const i of shuffle(
    Array.from({ length: 81 }, (_x, k) => k),
    random,
  )) {
    if (removed >= holes) break;
    const digit = grid[i] as number;
    grid[i] = 0;
    if (count(grid) === 1) removed++;
    else grid[i] = digit;
  }
  return grid;
}

/** The difficulties of the menu: how many cells a new puzzle empties. */
export const SUDOKU_LEVELS = [
  { key: 'g_easy', holes: 34 },
  { key: 'g_medium', holes: 42 },
  { key: 'g_hard', holes: 50 },
] as const;

export const START_HOLES = 40;
