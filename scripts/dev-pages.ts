// The browser tests' own pages (every shared element, the PDF preview) come from a second build
// into the same folder, once the app's is written: built beside the app they would share its
// chunks, so the app the tests open would not be the one that ships.
import { build, type Plugin } from 'vite';

/** Set while the second build runs, so the config builds only those pages. */
export const DEV_PAGES_PASS = 'NUVARO_DEV_PAGES_PASS';

export function devPagesAfter(configFile: string): Plugin {
  let outDir = '';
  return {
    name: 'nuvaro-dev-pages',
    apply: 'build',
    configResolved(config) {
      outDir = config.build.outDir;
    },
    async closeBundle() {
      process.env[DEV_PAGES_PASS] = '1';
      try {
        await build({ configFile, logLevel: 'warn', build: { outDir, emptyOutDir: false } });
      } finally {
        delete process.env[DEV_PAGES_PASS];
      }
    },
  };
}
