import { type Random, shuffle } from './normalize-arabic';

/** The levels of the menu: how many pairs a new game deals. */
export const MEMORY_LEVELS = [
  { key: 'g_easy', pairs: 6 },
  { key: 'g_medium', pairs: 8 },
  { key: 'g_hard', pairs: 10 },
] as const;

export const START_PAIRS = 8;

/** The cards of a new game in table order: every symbol from 0 to `pairs` − 1 twice, shuffled. */
export function deal(pairs: number, random: Random): number[] {
  const cards = Array.from({ length: pairs * 2 }, (_x, i) => Math.floor(i / 2));
  return shuffle(cards, random);
}

export const columnsFor = (pairs: number) => (pairs > 6 ? 4 : 3);

const two = (n: number) => String(n).padStart(2, '0');

/** The clock text: whole minutes (past 59 too) and seconds, each at least two digits. */
export function clock(seconds: number): string {
  return `${two(Math.floor(seconds / 60))}:${two(seconds % 60)}`;
}
