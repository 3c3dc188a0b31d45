/**
 * Holds the Arabic last-update line, its month written as text.
 */
export const texts = {
  legal_updated: 'آخر تحديث: نوفمبر 2026',
} as const;
