// The numbers of the reports: what the backend sends as amounts, and sums that add whole cents
// so that many small amounts never pick up binary fractions (0.1 + 0.2).

/** A number the backend sent as a number or a numeric text; none for anything else. */
export function num(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value);
    return Number.isFinite(n) ? n : null;
  }
  return null;
}

/**
 * An amount in whole cents, an exact half away from zero as the amounts are shown (1.005 → 101);
 * none counts 0. Scaling first to 15 significant digits drops the binary noise of the product
 * (1.005 * 100 is 100.49999…).
 */
export function cents(value: unknown): number {
  const amount = num(value) ?? 0;
  const whole = Math.round(Number((Math.abs(amount) * 100).toPrecision(15)));
  return amount < 0 ? -whole : whole;
}

/** Sums per key in whole cents, keys in the order they first occur. */
export class CentSums {
  private readonly sums = new Map<string, number>();

  add(key: string, value: unknown): void {
    this.sums.set(key, (this.sums.get(key) ?? 0) + cents(value));
  }

  entries(): [string, number][] {
    return [...this.sums].map(([key, sum]) => [key, sum / 100]);
  }
}
