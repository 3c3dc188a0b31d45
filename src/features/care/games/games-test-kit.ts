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
