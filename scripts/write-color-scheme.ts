// Writes the Material 3 colour roles of the brand seed (palette.brandTeal) to
// src/core/theme/tonal-scheme.ts, so the app carries constants and not the colour library.
// Run after changing the seed: node scripts/write-color-scheme.ts
import { writeFileSync } from 'node:fs';
import { registerHooks } from 'node:module';
import { extname, join, relative, resolve } from 'node:path';

const ROOT = resolve(import.meta.dirname, '..');
const SCHEME_FILE = join(ROOT, 'src/core/theme/tonal-scheme.ts');

// The colour library and the app's modules import relative files without their extension, as
// bundlers allow and Node does not: try the extensions a bundler would.
registerHooks({
  resolve(specifier, context, nextResolve) {
    try {
      return nextResolve(specifier, context);
    } catch (error) {
      if (!specifier.startsWith('.') || extname(specifier)) throw error;
      for (const extension of ['.js', '.ts', '.tsx']) {
        try {
          return nextResolve(specifier + extension, context);
        } catch {}
      }
      throw error;
    }
  },
});

const { palette } = await import('../src/core/theme/app-theme.ts');
const { schemeModule } = await import('./color-scheme.ts');
writeFileSync(SCHEME_FILE, schemeModule(palette.brandTeal));
console.log(`${relative(ROOT, SCHEME_FILE)}  seed ${palette.brandTeal}`);
