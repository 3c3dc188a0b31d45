/*
 * Holds the English account page label, keyed by the Arabic part.
 */
import type { texts as ar } from './profile.ar';

export const texts: Record<keyof typeof ar, string> = {
  profile: 'My account',
};
