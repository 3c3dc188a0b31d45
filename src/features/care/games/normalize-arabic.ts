/** A source of random numbers in [0, 1), as `Math.random` gives them. */
export type Random = () => number;

/** A whole number from 0 to `n` − 1, drawn uniformly from `random`. */
export function randomIndex(random: Random, n: number): number {
  return Math.min(n - 1, Math.floor(random() * n));
}

/** Shuffles `items` in place (Fisher–Yates) and returns them. */
export function shuffle<T>(items: T[], random: Random): T[] {
  for (let i = items.length - 1; i > 0; i--) {
    const j = randomIndex(random, i + 1);
    const held = items[i] as T;
    items[i] = items[j] as T;
    items[j] = held;
  }
  return items;
}

/**
 * The form in which the word games compare Arabic words: hamza seats, teh marbuta and alef
 * maksura folded to their bare letters, and every diacritic, tatweel and space removed.
 */
export function normalizeArabic(text: string): string {
  return text
    .trim()
    .replace(/[أإآ]/g, 'ا')
    .replace(/ة/g, 'ه')
    .replace(/ى/g, 'ي')
    .replace(/ؤ/g, 'و')
    .replace(/ئ/g, 'ي')
    .replace(/[\u064B-\u0652\u0640\s]/g, '');
}
