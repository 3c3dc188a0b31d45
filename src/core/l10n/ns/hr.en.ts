/*
 * Holds the English attendance label, keyed by the Arabic part.
 */
import type { texts as ar } from './hr.ar';

export const texts: Record<keyof typeof ar, string> = {
  attendance: 'Attendance',
};
