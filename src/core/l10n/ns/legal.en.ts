/*
 * Holds the English last-update line; change its month with the Arabic.
 */
import type { texts as ar } from './legal.ar';

export const texts: Record<keyof typeof ar, string> = {
  legal_updated: 'Last updated: November 2026',
};
