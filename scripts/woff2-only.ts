// Bundled font styles name a .woff file after each .woff2. Every browser the app runs in reads
// woff2, so the fallback is dropped before the build copies the files it names.
import type { Plugin } from 'vite';

const WOFF_FALLBACK = /,\s*url\([^)]*\.woff\)\s*format\(\s*['"]woff['"]\s*\)/g;

export function dropWoffFallback(css: string): string {
  return css.replace(WOFF_FALLBACK, '');
}

export function woff2Only(): Plugin {
  return {
    name: 'nuvaro-woff2-only',
    // Before Vite's own style plugin turns the file names into build assets.
    enforce: 'pre',
    transform(code, id) {
      if (!id.split('?')[0]!.endsWith('.css')) return null;
      const css = dropWoffFallback(code);
      return css === code ? null : { code: css, map: null };
    },
  };
}
