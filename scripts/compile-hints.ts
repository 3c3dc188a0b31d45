// Nearly every function of the entry runs as the app starts. Chromium (the Android web view too)
// reads this comment at the top of a script as a hint to compile all its functions at once, off
// the main thread while the file streams in, rather than each on the main thread when first
// called; under a 4× slower CPU the tour was usable some 200 ms sooner. Other browsers skip it.
import type { Plugin } from 'vite';

export const EAGER_COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

export function compileHints(): Plugin {
  return {
    name: 'nuvaro-compile-hints',
    apply: 'build',
    // After Vite has put its preload table at the top of the entry.
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== 'chunk' || !chunk.isEntry || chunk.code.startsWith(EAGER_COMPILE_HINT)) continue;
          chunk.code = EAGER_COMPILE_HINT + chunk.code;
          // The hint's line comes before every mapped one.
          const map = bundle[`${chunk.fileName}.map`];
          if (map?.type === 'asset' && typeof map.source === 'string') {
            const json = JSON.parse(map.source) as { mappings: string };
            map.source = JSON.stringify({ ...json, mappings: `;${json.mappings}` });
          }
        }
      },
    },
  };
}
