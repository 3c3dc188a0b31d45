// Resolved by URL rather than imported: Vite still fingerprints the files in the build, while
// tests and type checks do not need the artwork on disk. Vite only rewrites literal paths.
export const brandAssets = {
  /** One colour on transparent: screens tint it. */
  mark: new URL('../../../assets/branding/nuvaro_mark.png', import.meta.url).href,
} as const;
