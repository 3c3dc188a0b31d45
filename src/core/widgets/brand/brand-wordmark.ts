// One module per picture: the build writes small pictures into the code, and a page's chunk
// should carry only the one it shows (see brand-assets.ts for why by URL).
export const brandWordmark = new URL('../../../assets/branding/nuvaro_wordmark.svg', import.meta.url).href;
