/**
 * Holds the one Arabic text here, the account page label.
 */
export const texts = {
  profile: 'حسابي',
} as const;
