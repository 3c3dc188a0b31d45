/** Colours the shared elements use besides the theme's palette. */
export const kitColors = {
  /** Highlighted figures, captions on orange. */
  brown: '#8A5300',
  /** Labels on the headline card. */
  darkBrown: '#5C3700',
  /** The accent the store hands to its tiles. */
  darkOrange: '#D98A0B',
  disabledGrey: '#8FA7AB',
  green: '#1F6B3A',
} as const;
